// One typed reader for every record decoder: a missing or null key takes the caller's
// default, a present value of another type fails the whole decode naming both types.
import type { DocData, StoreValue } from '../platform/document_store';
import { Timestamp } from '../platform/timestamp';

export type FieldKind = 'text' | 'boolean' | 'whole number' | 'number' | 'timestamp' | 'list' | 'map';

/** A record field holding a value of the wrong type (or a required field that is absent). */
export class FieldTypeError extends TypeError {
  constructor(
    readonly field: string,
    readonly expected: FieldKind,
    readonly found: string,
  ) {
    super(`Field "${field}": expected ${expected}, found ${found}`);
    this.name = 'FieldTypeError';
  }
}

/** The type name of a stored value, as it appears in decode errors. */
export function kindOf(value: StoreValue | undefined): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'whole number' : 'not a whole number';
  if (value instanceof Timestamp) return 'timestamp';
  if (Array.isArray(value)) return 'list';
  return 'map';
}

export class FieldReader {
  constructor(private readonly data: DocData) {}

  /** The raw value; undefined when missing or null. */
  raw(field: string): StoreValue | undefined {
    const v = this.data[field];
    return v === null ? undefined : v;
  }

  text(field: string, fallback = ''): string {
    const v = this.raw(field);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new FieldTypeError(field, 'text', kindOf(v));
    return v;
  }

  boolean(field: string, fallback: boolean): boolean {
    const v = this.raw(field);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') throw new FieldTypeError(field, 'boolean', kindOf(v));
    return v;
  }

  /** A safe integer; a fractional number is refused. */
  wholeNumber(field: string, fallback: number): number {
    const v = this.raw(field);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v))
      throw new FieldTypeError(field, 'whole number', kindOf(v));
    return v;
  }

  /** Any number, whole or not. */
  number(field: string, fallback: number): number {
    const v = this.raw(field);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') throw new FieldTypeError(field, 'number', kindOf(v));
    return v;
  }

  /** A timestamp that must be present. */
  timestamp(field: string): Timestamp {
    const v = this.raw(field);
    if (!(v instanceof Timestamp)) throw new FieldTypeError(field, 'timestamp', kindOf(v));
    return v;
  }

  /** A timestamp, or the fallback when missing or null. */
  optionalTimestamp(field: string, fallback: () => Timestamp): Timestamp {
    return this.raw(field) === undefined ? fallback() : this.timestamp(field);
  }

  list(field: string): readonly StoreValue[] {
    const v = this.raw(field);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new FieldTypeError(field, 'list', kindOf(v));
    return v;
  }
}
