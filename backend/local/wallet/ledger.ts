// The coin invariant: coins in all balances plus platform fees equal the coins granted
// (sign-up bonus, store packs, task rewards) minus the coins redeemed.

import { COIN_GRANTS, PURCHASES, REDEEM_REQUESTS, STORE_PURCHASES, USERS } from '../../functions/paths';
import { textField } from '../../functions/read_fields';
import type { DocFields } from '../../functions/store';
import type { WireDoc } from '../protocol/wire';
import { docFields, type EngineTx, type TransactionalEngine } from './engine_store';

/** Every user record starts with this many coins. */
export const SIGNUP_BONUS = 100;

/**
 * The outcome of one ledger run, with all sums in coins. The separate grant figures are kept so
 * that a difference can be traced to its source.
 */
export interface Ledger {
  readonly users: number;
  readonly balances: number;
  readonly platformFees: number;
  readonly signupGrants: number;
  readonly packGrants: number;
  readonly taskGrants: number;
  /** Other recorded grants (demo seed, operator gifts). */
  readonly otherGrants: number;
  readonly redeemed: number;
  /** balances + platformFees − (grants − redeemed); zero when the books balance. */
  readonly difference: number;
  /**
   * Needs both a zero difference and no unreadable record, since a skipped value can leave the
   * sums equal by chance.
   */
  readonly holds: boolean;
  /** Records whose coin fields could not be read as whole numbers. */
  readonly unreadable: readonly string[];
}

/**
 * Reads a whole collection without a filter, so the cost of a ledger run grows with the number of
 * records.
 */
const all = (tx: EngineTx, collection: string): readonly WireDoc[] => tx.query({ collection, where: [] });

/**
 * Does all its reads in a single transaction, so the sums describe one state of the books. With
 * separate reads, a purchase landing between them could show a difference that never existed.
 */
export const computeLedger = (engine: TransactionalEngine): Promise<Ledger> =>
  engine.runTransaction((tx) => {
    const unreadable: string[] = [];
    // Adds up one field over the documents. A record turned down by the filter is skipped before
    // its field is looked at, so it can never be reported as unreadable.
    const sum = (docs: readonly WireDoc[], field: string, only?: (d: DocFields) => boolean): number => {
      let total = 0;
      for (const doc of docs) {
        const f = docFields(doc);
        if (only && !only(f)) continue;
        // A missing or null field counts as zero and is not reported.
        const v = f[field] ?? 0;
        // Text, fractions and numbers too large to be exact are left out of the total and listed
        // by path and field. A seller balance of '137' adds nothing and appears as
        // uzers/seller.coinsBalance.
        if (typeof v === 'number' && Number.isSafeInteger(v)) total += v;
        else unreadable.push(`${doc.path}.${field}`);
      }
      return total;
    };
    const users = all(tx, USERS);
    let taskGrants = 0;
    // Tasks are stored beneath each user, so this takes one query per user record.
    for (const user of users) {
      taskGrants += sum(all(tx, `${user.path}/tasks`), 'reward', (t) => t.completed === true);
    }
    const balances = sum(users, 'coinsBalance');
    const platformFees = sum(all(tx, PURCHASES), 'platformFee');
    const packGrants = sum(all(tx, STORE_PURCHASES), 'coins');
    const redeemed = sum(all(tx, REDEEM_REQUESTS), 'amount');
    const otherGrants = sum(all(tx, COIN_GRANTS), 'coins');
    // The bonus has no record of its own and is derived from the number of users. A user who
    // starts with another amount needs a grant record for the gap, or the books will not balance.
    const signupGrants = users.length * SIGNUP_BONUS;
    const granted = signupGrants + packGrants + taskGrants + otherGrants;
    // Positive means more coins exist than were granted, negative means some are gone. With
    // balances 607, fees 13, grants 1620 and 1000 redeemed, the result is 620 - 620 = 0.
    const difference = balances + platformFees - (granted - redeemed);
    return {
      users: users.length,
      balances,
      platformFees,
      signupGrants,
      packGrants,
      taskGrants,
      otherGrants,
      redeemed,
      difference,
      holds: difference === 0 && unreadable.length === 0,
      unreadable,
    };
  });

/**
 * Writes one label and value per line, separated by a tab. The verdict comes last, after any
 * unreadable records, and the ledger test checks for it at the end of the output.
 */
export const formatLedger = (l: Ledger): string =>
  [
    `users\t${l.users}`,
    `balances\t${l.balances}`,
    `platform fees\t${l.platformFees}`,
    `granted: sign-up\t${l.signupGrants}`,
    `granted: packs\t${l.packGrants}`,
    `granted: tasks\t${l.taskGrants}`,
    `granted: other\t${l.otherGrants}`,
    `redeemed\t${l.redeemed}`,
    `balances + fees\t${l.balances + l.platformFees}`,
    `grants − redeemed\t${l.signupGrants + l.packGrants + l.taskGrants + l.otherGrants - l.redeemed}`,
    ...l.unreadable.map((u) => `unreadable\t${u}`),
    l.holds ? 'ledger holds' : `LEDGER DOES NOT HOLD (difference ${l.difference})`,
  ].join('\n');

export interface RedeemRequestRow {
  readonly id: string;
  readonly uid: string;
  readonly email: string;
  readonly amount: number;
  readonly method: string;
  readonly createdAt: string;
}

/**
 * Lists the requests whose status is pending, oldest first. The id is the path without the
 * collection name and slash, so redeemRequests/paid1 gives paid1. An amount that is not a number
 * shows as 0.
 */
export const pendingRedeemRequests = (engine: TransactionalEngine): Promise<readonly RedeemRequestRow[]> =>
  engine.runTransaction((tx) =>
    tx
      .query({ collection: REDEEM_REQUESTS, where: [{ field: 'status', value: { stringValue: 'pending' } }] })
      .map((doc) => {
        const f = docFields(doc);
        // Taken from the wire form, where the timestamp is already text that can be compared and
        // printed. A record without one gets an empty string and sorts to the front.
        const created = doc.fields.createdAt;
        return {
          id: doc.path.slice(REDEEM_REQUESTS.length + 1),
          uid: textField(f, 'uid'),
          email: textField(f, 'email'),
          amount: typeof f.amount === 'number' ? f.amount : 0,
          method: textField(f, 'method'),
          createdAt: created && 'timestampValue' in created ? created.timestampValue : '',
        };
      })
      .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0)),
  );

/** Tabs and line breaks inside a field would break the one-line, tab-separated format. */
const cell = (v: string | number): string => String(v).replace(/[\t\r\n]+/g, ' ');

/**
 * The order of the values in each row must match the header. With no rows the output is the header
 * line alone.
 */
export const formatRedeemRequests = (rows: readonly RedeemRequestRow[]): string =>
  [
    'id\tuid\temail\tamount\tmethod\tcreatedAt',
    ...rows.map((r) => [r.id, r.uid, r.email, r.amount, r.method, r.createdAt].map(cell).join('\t')),
  ].join('\n');
