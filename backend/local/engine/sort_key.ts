// Order-preserving byte encoding of wire values: comparing two encodings with memcmp
// (SQLite's BLOB order, Buffer.compare) gives Firestore's value order. Every encoding is
// self-delimiting, so encodings can be concatenated into composite index keys.
import type { WireValue } from '../protocol/wire';

// Type tags, in Firestore's cross-type order. Bytes, references and geo points are not
// wire types, but their places are kept so arrays and maps sort after them.
const TAG_NULL = 0x05;
const TAG_BOOLEAN = 0x0a;
const TAG_NUMBER = 0x14;
const TAG_TIMESTAMP = 0x1e;
const TAG_STRING = 0x28;
const TAG_ARRAY = 0x50;
const TAG_MAP = 0x5a;
// Ends a list or a map; lower than every tag and than the entry marker.
const END = 0x00;
const MAP_ENTRY = 0x01;

class KeyWriter {
  private buf = Buffer.allocUnsafe(64);
  private len = 0;

  private ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }

  byte(b: number): void {
    this.ensure(1);
    this.buf[this.len++] = b;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
  }

  /** Text as UTF-8 with 0x00 escaped as 00 FF, ended by 00 01: shorter prefixes sort first. */
  text(s: string): void {
    const utf8 = Buffer.from(s, 'utf8');
    if (utf8.indexOf(0) < 0) {
      this.bytes(utf8);
    } else {
      for (const b of utf8) {
        this.byte(b);
        if (b === 0) this.byte(0xff);
      }
    }
    this.byte(0x00);
    this.byte(0x01);
  }

  result(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

const f64 = new DataView(new ArrayBuffer(8));

/** A double's bits made unsigned-comparable: negatives fully inverted, positives with the sign set. */
function writeDouble(w: KeyWriter, d: number): void {
  f64.setFloat64(0, d === 0 ? 0 : d); // -0 equals 0
  const out = new Uint8Array(8);
  const negative = (f64.getUint8(0) & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const b = f64.getUint8(i);
    out[i] = negative ? ~b & 0xff : i === 0 ? b | 0x80 : b;
  }
  w.bytes(out);
}

export function doubleOf(v: { readonly doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }): number {
  const d = v.doubleValue;
  if (d === 'NaN') return Number.NaN;
  if (d === 'Infinity') return Number.POSITIVE_INFINITY;
  if (d === '-Infinity') return Number.NEGATIVE_INFINITY;
  return d;
}

/** Microseconds since the epoch of an RFC 3339 text, as a bigint. */
export function timestampMicros(text: string): bigint {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) throw new RangeError(`Invalid timestamp text: ${text}`);
  const seconds = Date.parse(`${m[1]}Z`) / 1000;
  if (!Number.isFinite(seconds)) throw new RangeError(`Invalid timestamp text: ${text}`);
  const micros = BigInt((m[2] ?? '').padEnd(6, '0').slice(0, 6));
  return BigInt(seconds) * 1_000_000n + micros;
}

/**
 * A number as its nearest double, then the integer's distance from that double (zero for
 * doubles). Rounding never reverses an order, so (double, distance) orders 64-bit integers
 * and doubles together exactly, and 1 and 1.0 get the same key.
 */
function writeNumber(w: KeyWriter, n: number, exactInteger?: bigint): void {
  w.byte(TAG_NUMBER);
  if (Number.isNaN(n)) {
    w.byte(0x00); // NaN below every other number
    return;
  }
  w.byte(0x01);
  writeDouble(w, n);
  const distance = exactInteger === undefined ? 0 : Number(exactInteger - BigInt(n));
  w.byte(((distance + 0x8000) >> 8) & 0xff);
  w.byte((distance + 0x8000) & 0xff);
}

function writeValue(w: KeyWriter, v: WireValue): void {
  if ('nullValue' in v) {
    w.byte(TAG_NULL);
  } else if ('booleanValue' in v) {
    w.byte(TAG_BOOLEAN);
    w.byte(v.booleanValue ? 1 : 0);
  } else if ('integerValue' in v) {
    const exact = BigInt(v.integerValue);
    writeNumber(w, Number(exact), exact);
  } else if ('doubleValue' in v) {
    writeNumber(w, doubleOf(v));
  } else if ('timestampValue' in v) {
    w.byte(TAG_TIMESTAMP);
    const out = Buffer.allocUnsafe(8);
    out.writeBigUInt64BE(BigInt.asUintN(64, timestampMicros(v.timestampValue) + (1n << 63n)));
    w.bytes(out);
  } else if ('stringValue' in v) {
    w.byte(TAG_STRING);
    w.text(v.stringValue);
  } else if ('arrayValue' in v) {
    w.byte(TAG_ARRAY);
    for (const item of v.arrayValue.values ?? []) writeValue(w, item);
    w.byte(END);
  } else if ('mapValue' in v) {
    w.byte(TAG_MAP);
    const fields = v.mapValue.fields ?? {};
    for (const k of sortedKeys(fields)) {
      w.byte(MAP_ENTRY);
      w.text(k);
      writeValue(w, fields[k] as WireValue);
    }
    w.byte(END);
  } else {
    throw new TypeError(`Unknown wire value: ${JSON.stringify(v)}`);
  }
}

/** Map keys in UTF-8 byte order, the order Firestore compares maps in. */
export function sortedKeys(fields: object): string[] {
  return Object.keys(fields).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
}

/** One value's sort key. */
export function valueKey(v: WireValue): Buffer {
  const w = new KeyWriter();
  writeValue(w, v);
  return w.result();
}

/** A composite key: optional leading texts (collection path), then values, then an optional document id. */
export function compositeKey(texts: readonly string[], values: readonly WireValue[], id?: string): Buffer {
  const w = new KeyWriter();
  for (const t of texts) w.text(t);
  for (const v of values) writeValue(w, v);
  if (id !== undefined) w.text(id);
  return w.result();
}

/** Firestore's value order: negative, zero or positive. */
export function compareValues(a: WireValue, b: WireValue): number {
  return Buffer.compare(valueKey(a), valueKey(b));
}

/** Firestore's equality (1 == 1.0, -0 == 0). */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** The smallest key greater than every key that starts with `prefix`, or null when there is none. */
export function prefixEnd(prefix: Buffer): Buffer | null {
  const out = Buffer.from(prefix);
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== 0xff) {
      out[i] = (out[i] as number) + 1;
      return out.subarray(0, i + 1);
    }
  }
  return null;
}
