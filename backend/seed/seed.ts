// Writes the demo data into an engine: on first start (no seed marker yet) and after a reset.
import type { WriteData } from '../../app/src/platform/document_store';
import { Timestamp } from '../../app/src/platform/timestamp';
import { COIN_GRANTS } from '../functions/paths';
import type { AccountStore } from '../local/auth/accounts';
import type { Engine, Write } from '../local/engine/engine';
import { encodeFields } from '../local/protocol/values';
import { SIGNUP_BONUS } from '../local/wallet/ledger';
import { BRAND_LIST, BRAND_LIST_VERSION, brandById, CATEGORIES, POPULAR_BRANDS } from './catalogue';
import { demoCoupons, SELLERS, sellerRecord } from './demo_data';

export const SEED_MARKER = '_meta/seed';

export function isSeeded(engine: Engine): boolean {
  return engine.getDoc(SEED_MARKER) !== null;
}

const write = (path: string, data: WriteData): Write => ({ op: 'set', path, fields: encodeFields(data) });

/** All demo documents; ids are fixed so a second run rewrites the same documents. */
export function seedWrites(nowMs: number): Write[] {
  const writes: Write[] = [];
  for (const s of SELLERS) {
    writes.push(write(`uzers/${s.uid}`, sellerRecord(s, nowMs)));
    // Coins beyond the sign-up bonus are recorded as a grant, so the coin ledger balances.
    writes.push(
      write(`${COIN_GRANTS}/${s.uid}`, {
        uid: s.uid,
        coins: s.coins - SIGNUP_BONUS,
        reason: 'demo seed',
        createdAt: Timestamp.fromMillis(nowMs),
      }),
    );
  }
  for (const [cc, ids] of Object.entries(POPULAR_BRANDS)) {
    writes.push(write(`brands/${cc}`, { countryCode: cc }));
    ids.forEach((id, i) => {
      const b = brandById(id);
      writes.push(
        write(`brands/${cc}/popular/${b.id}`, {
          name: b.name,
          logoUrl: b.logo,
          category: b.category,
          priority: i + 1,
        }),
      );
    });
  }
  for (const c of CATEGORIES) {
    writes.push(write(`categories/${c.id}`, { name: c.name, iconUrl: c.iconUrl, priority: c.priority }));
  }
  for (const c of demoCoupons(nowMs)) writes.push(write(`divarevs/${c.id}`, c.data));
  return writes;
}

export function seed(engine: Engine, accounts: AccountStore, nowMs = Date.now()): void {
  for (const s of SELLERS) accounts.ensure(s.email, s.name, null, s.uid);
  engine.commit([
    ...seedWrites(nowMs),
    { op: 'set', path: SEED_MARKER, fields: { seededAt: { serverTimestampValue: true } } },
  ]);
}

export function seedIfEmpty(engine: Engine, accounts: AccountStore): boolean {
  if (isSeeded(engine)) return false;
  seed(engine, accounts);
  return true;
}

/** The JSON served at /brands_list.json. */
export const brandListJson = (): { lastUpdated: string; brands: typeof BRAND_LIST } => ({
  lastUpdated: BRAND_LIST_VERSION,
  brands: BRAND_LIST,
});
