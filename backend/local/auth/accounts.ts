// Local sign-in accounts, kept in the engine under a collection that no rule opens to clients.
import { randomBytes } from 'node:crypto';
import type { Engine } from '../engine/engine';
import type { AccountInfo, WireDoc, WireFields } from '../protocol/wire';

export const ACCOUNTS_COLLECTION = '_accounts';

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character uid, like Firebase Auth's. */
export function newUid(): string {
  const bytes = randomBytes(20);
  let out = '';
  // The remainder maps a byte onto the 62 characters: 200 % 62 is 14, which picks 'O'.
  for (const b of bytes) out += ID_CHARS[b % ID_CHARS.length];
  return out;
}

export const emailKey = (email: string): string => email.trim().toLowerCase();

/**
 * Gives null for a missing or non-text field, which lets toAccount keep "no photo" apart from an
 * empty text.
 */
const text = (f: WireFields, k: string): string | null => {
  const v = f[k];
  return v && 'stringValue' in v ? v.stringValue : null;
};

const toAccount = (d: WireDoc): AccountInfo => ({
  uid: text(d.fields, 'uid') ?? '',
  email: text(d.fields, 'email') ?? '',
  displayName: text(d.fields, 'displayName') ?? '',
  photoURL: text(d.fields, 'photoURL'),
});

/**
 * Holds no accounts of its own: each call reads the current engine, so accounts wiped there are
 * gone here at once.
 */
export class AccountStore {
  constructor(private readonly engine: () => Engine) {}

  list(): AccountInfo[] {
    return this.engine()
      .runQuery({ collection: ACCOUNTS_COLLECTION, where: [] })
      .map(toAccount)
      .sort((a, b) => a.email.localeCompare(b.email));
  }

  byUid(uid: string): AccountInfo | null {
    // The uid becomes part of a document path, so anything but letters and digits, a slash above
    // all, is answered as unknown without a lookup.
    if (!/^[A-Za-z0-9]{1,128}$/.test(uid)) return null;
    const d = this.engine().getDoc(`${ACCOUNTS_COLLECTION}/${uid}`);
    return d ? toAccount(d) : null;
  }

  byEmail(email: string): AccountInfo | null {
    // Queries the stored normalised key, not the e-mail as typed. One result is enough because
    // ensure creates no second account for a key.
    const [d] = this.engine().runQuery({
      collection: ACCOUNTS_COLLECTION,
      where: [{ field: 'emailKey', value: { stringValue: emailKey(email) } }],
      limit: 1,
    });
    return d ? toAccount(d) : null;
  }

  /** The account of this e-mail, created when new (an existing one keeps its name). */
  ensure(email: string, displayName: string, photoURL: string | null = null, uid = newUid()): AccountInfo {
    // The lookup and the commit below run without an await between them, so two sign-ins with one
    // e-mail cannot both create an account.
    const found = this.byEmail(email);
    if (found) return found;
    const account: AccountInfo = { uid, email: email.trim(), displayName: displayName.trim(), photoURL };
    // The e-mail is stored twice: as typed for display, and as emailKey, without which byEmail
    // would not find the account.
    this.engine().commit([
      {
        op: 'create',
        path: `${ACCOUNTS_COLLECTION}/${uid}`,
        fields: {
          uid: { stringValue: account.uid },
          email: { stringValue: account.email },
          emailKey: { stringValue: emailKey(account.email) },
          displayName: { stringValue: account.displayName },
          photoURL: photoURL === null ? { nullValue: null } : { stringValue: photoURL },
        },
      },
    ]);
    return account;
  }
}
