// Regenerates the SVG tiles in backend/seed/assets/ from the catalogue: `tsx backend/seed/write_assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRAND_COLORS, BRAND_LIST, CATEGORIES } from './catalogue';
import { tileSvg } from './svg';

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), 'assets');
mkdirSync(join(root, 'brands'), { recursive: true });
mkdirSync(join(root, 'categories'), { recursive: true });
// The id names the file and also picks the brand's colour; a rerun overwrites the file of the same
// id.
for (const b of BRAND_LIST)
  writeFileSync(join(root, 'brands', `${b.id}.svg`), tileSvg(b.name, BRAND_COLORS[b.id]));
for (const c of CATEGORIES) writeFileSync(join(root, 'categories', `${c.id}.svg`), tileSvg(c.name, c.color));
