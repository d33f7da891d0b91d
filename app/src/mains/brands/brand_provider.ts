// The remote brand list, preferring the phone's saved copy while the remote "lastUpdated" is unchanged.
import { failureText } from '../../platform/failure';
import type { HttpClient } from '../../platform/http';
import { platformProvider } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { futureProvider } from '../../state/providers';
import { type Brand, brandsOf } from './brand_model';

export const BRANDS_PREFERENCE_KEY = 'brands_js';
export const BRAND_LIST_PATH = '/brands_list.json';

/** JSON equality: the list's version may be any JSON value. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameJson(ra[k], rb[k]));
}

const versionOf = (list: unknown): unknown =>
  typeof list === 'object' && list !== null
    ? (list as { readonly lastUpdated?: unknown }).lastUpdated
    : undefined;

export interface BrandListSources {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly webHost: string;
  readonly log: (line: string) => void;
}

interface Saved {
  readonly json: unknown;
  readonly brands: readonly Brand[];
}

/** The saved copy, or null when there is none or it cannot be read (then the remote list decides). */
async function readSaved(src: BrandListSources): Promise<Saved | null> {
  const text = await src.preferences.getString(BRANDS_PREFERENCE_KEY);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return { json, brands: brandsOf(json) };
  } catch (e) {
    src.log(`⚠️ Ignoring unreadable saved brands: ${failureText(e)}`);
    return null;
  }
}

/** Never fails on the network: without a usable remote list it answers the saved one (or none). */
export async function loadBrandList(src: BrandListSources): Promise<readonly Brand[]> {
  const saved = await readSaved(src);
  try {
    const response = await src.http.get(`${src.webHost}${BRAND_LIST_PATH}`);
    if (response.status !== 200) return saved?.brands ?? [];
    const body = await response.json();
    if (saved && sameJson(versionOf(body), versionOf(saved.json))) return saved.brands;
    const brands = brandsOf(body);
    await src.preferences.setString(BRANDS_PREFERENCE_KEY, JSON.stringify(body));
    return brands;
  } catch (e) {
    src.log(`⚠️ Failed to fetch remote brands: ${failureText(e)}`);
    return saved?.brands ?? [];
  }
}

/** Kept for the whole run; the add-coupon form's close button invalidates it to fetch afresh. */
export const brandProvider = futureProvider<readonly Brand[]>(
  (ref) => {
    const p = ref.read(platformProvider);
    return loadBrandList({
      http: p.http,
      preferences: p.preferences,
      webHost: p.settings.webHost,
      log: p.log,
    });
  },
  { name: 'brandProvider' },
);
