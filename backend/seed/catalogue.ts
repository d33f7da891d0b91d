// Demo catalogue: brands, categories and the brand list the add-coupon form picks from.
// Brand names are made up; logos and icons are local SVG files under assets/.

export interface ListedBrand {
  /**
   * Also the logo's file name and the key brandById searches by, so changing it means renaming the
   * SVG and the ids used in POPULAR_BRANDS and the demo coupons.
   */
  readonly id: string;
  readonly name: string;
  readonly logo: string;
  /**
   * The category's display name, such as 'Food', not its id 'food'.
   */
  readonly category: string;
  readonly url: string;
}

export interface SeedCategory {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly priority: number;
  /** Tile colour of the icon. */
  readonly color: string;
}

/**
 * The id names the icon file: 'food' gives /assets/categories/food.svg, so a new category needs an
 * SVG with that name.
 */
const cat = (id: string, name: string, priority: number, color: string): SeedCategory => ({
  id,
  name,
  iconUrl: `/assets/categories/${id}.svg`,
  priority,
  color,
});

/**
 * Names must match the category text in BRAND_ROWS letter for letter; the seed test looks up the
 * category of each live Indian coupon among them.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  cat('food', 'Food', 1, '#E65100'),
  cat('electronics', 'Electronics', 2, '#1565C0'),
  cat('fashion', 'Fashion', 3, '#AD1457'),
  cat('groceries', 'Groceries', 4, '#2E7D32'),
  cat('travel', 'Travel', 5, '#00838F'),
  cat('beauty', 'Beauty', 6, '#6A1B9A'),
  cat('entertainment', 'Entertainment', 7, '#C62828'),
  cat('health', 'Health', 8, '#4E342E'),
];

/**
 * One row feeds both exports below: color goes to BRAND_COLORS, the other columns to BRAND_LIST,
 * which keeps the row order.
 */
const BRAND_ROWS: readonly (readonly [id: string, name: string, category: string, color: string])[] = [
  ['cartly', 'Cartly', 'Electronics', '#1E88E5'],
  ['voltbay', 'Voltbay', 'Electronics', '#3949AB'],
  ['gizmoorbit', 'Gizmo Orbit', 'Electronics', '#00897B'],
  ['biryanibox', 'Biryani Box', 'Food', '#F4511E'],
  ['pizzaroo', 'Pizzaroo', 'Food', '#E53935'],
  ['tiffintales', 'Tiffin Tales', 'Food', '#FB8C00'],
  ['chaijunction', 'Chai Junction', 'Food', '#8D6E63'],
  ['threadline', 'Threadline', 'Fashion', '#D81B60'],
  ['kurtacraft', 'Kurta Craft', 'Fashion', '#8E24AA'],
  ['solestreet', 'Sole Street', 'Fashion', '#5E35B1'],
  ['freshbasket', 'Fresh Basket', 'Groceries', '#43A047'],
  ['dailydaal', 'Daily Daal', 'Groceries', '#7CB342'],
  ['mandimart', 'Mandi Mart', 'Groceries', '#558B2F'],
  ['railroam', 'RailRoam', 'Travel', '#00ACC1'],
  ['skyhop', 'SkyHop', 'Travel', '#039BE5'],
  ['staywell', 'StayWell Inns', 'Travel', '#0097A7'],
  ['glowleaf', 'Glowleaf', 'Beauty', '#AB47BC'],
  ['kohlandco', 'Kohl & Co', 'Beauty', '#7B1FA2'],
  ['reelpass', 'ReelPass', 'Entertainment', '#C62828'],
  ['tunetide', 'TuneTide', 'Entertainment', '#AD1457'],
  ['playnook', 'Playnook', 'Entertainment', '#EF6C00'],
  ['medimile', 'MediMile', 'Health', '#6D4C41'],
  ['fitfolk', 'FitFolk', 'Health', '#2E7D32'],
  ['ayurnest', 'AyurNest', 'Health', '#827717'],
];

/**
 * The gaps in the pattern skip name and category. Should an id occur twice, the last row's colour
 * wins here, while brandById returns the first row.
 */
export const BRAND_COLORS: { readonly [id: string]: string } = Object.fromEntries(
  BRAND_ROWS.map(([id, , , color]) => [id, color]),
);

export const BRAND_LIST: readonly ListedBrand[] = BRAND_ROWS.map(([id, name, category]) => ({
  id,
  name,
  logo: `/assets/brands/${id}.svg`,
  category,
  url: `https://www.${id}.example`,
}));

/** Changes whenever BRAND_LIST changes, so phones refresh their saved copy. */
export const BRAND_LIST_VERSION = '2026-12-30T00:00:00Z';

/**
 * Throws rather than returning undefined, so a mistyped brand id in a demo coupon or in
 * POPULAR_BRANDS stops seedWrites while it is still building its list, before seed calls
 * engine.commit.
 */
export const brandById = (id: string): ListedBrand => {
  const b = BRAND_LIST.find((x) => x.id === id);
  if (!b) throw new Error(`Unknown seed brand ${id}`);
  return b;
};

/** Popular brands per country code, in row order. */
export const POPULAR_BRANDS: { readonly [countryCode: string]: readonly string[] } = {
  IN: [
    'cartly',
    'biryanibox',
    'threadline',
    'freshbasket',
    'railroam',
    'glowleaf',
    'reelpass',
    'medimile',
    'pizzaroo',
    'voltbay',
  ],
  US: ['cartly', 'pizzaroo', 'skyhop', 'tunetide'],
};
