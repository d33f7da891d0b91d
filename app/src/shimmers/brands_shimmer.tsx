/*
 * Renders the loading row for brands: 75 by 75 boxes in an 80 high row.
 */
import { ShimmerRow } from './shimmer_row';

export function buildBrandShimmer() {
  return <ShimmerRow rowHeight={80} boxWidth={75} boxHeight={75} label="Loading brands" />;
}
