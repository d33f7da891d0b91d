// One passbook line of "uzers"/uid/"transactions". The backend writes these; the app only reads them.
import type { DocSnapshot } from '../platform/document_store';
import { FieldReader, FieldTypeError } from './field_reader';

export interface TransactionFields {
  /** "debit", "credit", "withdrawal", or "unknown" when the document has none. */
  readonly type: string;
  /** The number of coins as the backend wrote it, e.g. "250". */
  readonly amount: string;
  readonly trxName: string;
  /** Local date and time of the movement. */
  readonly createdAt: Date;
}

export class TransactionDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TransactionDecodeError';
  }
}

/** Text that must be present (neither missing nor null). */
function requiredText(r: FieldReader, field: string): string {
  if (r.raw(field) === undefined) throw new FieldTypeError(field, 'text', 'nothing');
  return r.text(field);
}

export class TransactionModel implements TransactionFields {
  readonly type: string;
  readonly amount: string;
  readonly trxName: string;
  readonly createdAt: Date;

  constructor(f: TransactionFields) {
    this.type = f.type;
    this.amount = f.amount;
    this.trxName = f.trxName;
    // A copy, so nobody can move the date of a frozen record through its Date object.
    this.createdAt = new Date(f.createdAt.getTime());
    Object.freeze(this);
  }

  /** Fails with a type error on a mistyped key, a missing "amount"/"status" or a missing "createdAt". */
  static fromDoc(snapshot: DocSnapshot): TransactionModel {
    const data = snapshot.data();
    if (data === undefined)
      throw new TransactionDecodeError(`Transaction document ${snapshot.path} does not exist`);
    const r = new FieldReader(data);
    const type = r.text('type', 'unknown');
    const amount = requiredText(r, 'amount');
    const trxName = r.text('trxName');
    const createdAt = r.timestamp('createdAt').toDate();
    // Not shown, but a passbook line without a backend status is not one the backend wrote.
    requiredText(r, 'status');
    return new TransactionModel({ type, amount, trxName, createdAt });
  }
}
