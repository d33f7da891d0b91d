/*
 * Renders the loading row for categories: 150 by 95 boxes in a 125 high row.
 */
import { ShimmerRow } from './shimmer_row';

export function buildCatShimmer() {
  return <ShimmerRow rowHeight={125} boxWidth={150} boxHeight={95} label="Loading categories" />;
}
