// The two shortcut rows above the home feed: popular brands and categories.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { BrandModel } from '../models/brands_model';
import type { CategoryModel } from '../models/category_model';
import { failureText } from '../platform/failure';
import { brandsProvider } from '../providers_o/brands_provider';
import { buildBrandShimmer } from '../shimmers/brands_shimmer';
import { buildCatShimmer } from '../shimmers/category_shimmer';
import type { AsyncValue } from '../state/async_value';
import { useWatch } from '../state/react';
import { NetworkImage } from '../ui/network_image';

const heading = { color: '#fff', fontSize: 16, fontWeight: 500, lineHeight: 1.4 } as const;
/**
 * Both settings hide the scrollbar: `scrollbarWidth` is the standard property and the
 * pseudo-element rule serves WebKit engines without it. The row can still be scrolled, so cards
 * past the right edge stay reachable.
 */
const rowScroll = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** Follows brandsProvider by itself, so a new balance re-renders only this row. */
function BrandRow(props: { readonly onBrand: (name: string) => void }) {
  const brands = useWatch(brandsProvider);
  // The two early returns narrow the value to its data case, which is why `brands.value` is read
  // below with no further check.
  if (brands.status === 'loading') return buildBrandShimmer();
  // The error text keeps the 75 pixels of the loaded row, so a failure doesn't change the height
  // of this block.
  if (brands.status === 'error')
    return <Typography sx={{ color: '#fff', height: 75 }}>Error Occur</Typography>;
  return (
    <Box data-testid="brand-row" sx={{ ...rowScroll, height: 75, gap: '10px' }}>
      {brands.value.map((b: BrandModel) => (
        <Card key={b.id} sx={{ flexShrink: 0, width: 75, height: 75, borderRadius: '12px', bgcolor: '#fff' }}>
          <ButtonBase
            aria-label={b.name}
            onClick={() => props.onBrand(b.name)}
            sx={{ width: '100%', height: '100%' }}
          >
            <NetworkImage src={b.logoUrl} alt="" width={75} height={75} fit="cover" />
          </ButtonBase>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Unlike BrandRow, this row gets its value from the parent and watches nothing. Its height of 100%
 * needs a parent of definite height: HomeShortcuts gives 125, of which the picture takes 95 and
 * the spacer 3, leaving 27 for the name. `noWrap` keeps a long name on one line so that it fits
 * there.
 */
function CategoryRow(props: {
  readonly categories: AsyncValue<readonly CategoryModel[]>;
  /**
   * Gets the name alone. Since names may repeat, two categories with the same name look the same
   * to the receiver.
   */
  readonly onCategory: (name: string) => void;
}) {
  const c = props.categories;
  if (c.status === 'loading') return buildCatShimmer();
  if (c.status === 'error')
    return <Typography sx={{ color: '#fff' }}>{`Error: ${failureText(c.error)}`}</Typography>;
  return (
    <Box data-testid="category-row" sx={{ ...rowScroll, height: '100%', gap: '10px' }}>
      {c.value.map((cat, i) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: categories keep no id and names may repeat
          key={`${i}:${cat.name}`}
          aria-label={cat.name}
          onClick={() => props.onCategory(cat.name)}
          sx={{ flexShrink: 0, width: 150, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <Card sx={{ width: 150, height: 95, borderRadius: '12px', overflow: 'hidden' }}>
            <NetworkImage src={cat.iconUrl} alt="" width={150} height={95} fit="cover" />
          </Card>
          <Box sx={{ height: 3 }} />
          <Typography noWrap sx={{ color: '#fff', fontSize: 14, textAlign: 'center' }}>
            {cat.name}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The fixed height has to hold both blocks. A heading is 16 × 1.4 = 22.4 high, so the brands take
 * 22.4 + 6 + 75 = 103.4 and the categories 22.4 + 6 + 125 = 153.4. That makes 256.8 of 270, and
 * `space-between` puts the remaining 13.2 between them. Raising a row's height by more than that
 * overflows the box. The texts are white and no background is painted here, so the parent must
 * supply a dark one.
 */
export function HomeShortcuts(props: {
  readonly categories: AsyncValue<readonly CategoryModel[]>;
  readonly onBrand: (name: string) => void;
  readonly onCategory: (name: string) => void;
}) {
  return (
    <Box
      sx={{
        m: '12px',
        height: 270,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box>
        <Typography sx={heading}>Popular Brands</Typography>
        <Box sx={{ height: 6 }} />
        <BrandRow onBrand={props.onBrand} />
      </Box>
      <Box>
        <Typography sx={heading}>Categories</Typography>
        <Box sx={{ height: 6 }} />
        <Box sx={{ height: 125 }}>
          <CategoryRow categories={props.categories} onCategory={props.onCategory} />
        </Box>
      </Box>
    </Box>
  );
}
