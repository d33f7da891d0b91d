// Codec between the app's store values and the wire's typed values.
// Pure TypeScript: bundled into the browser app as well as used by the server.
import type { DocData, StoreValue, WriteData, WriteValue } from '../../../app/src/platform/document_store';
import { Timestamp } from '../../../app/src/platform/timestamp';
import type { WireFields, WireValue, WireWriteFields, WireWriteValue } from './wire';

/**
 * Matches the marker by shape, not by class: 'kind' must be the sole key, so { kind:
 * 'serverTimestamp', note: 'x' } is encoded as an ordinary map.
 */
const isServerTimestamp = (v: object): boolean => {
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === 'kind' && (v as { kind?: unknown }).kind === 'serverTimestamp';
};

const encodeNumber = (n: number): WireValue => {
  // Integers up to 2^53 - 1 in size travel as decimal text, so 5 becomes '5' while 0.5 falls
  // through to a double. Negative zero is kept out because String(-0) is '0'.
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  // JSON has no NaN or infinities, and JSON.stringify would turn them into null, so they go as
  // text.
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Number.POSITIVE_INFINITY) return { doubleValue: 'Infinity' };
  if (n === Number.NEGATIVE_INFINITY) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
};

export function encodeValue(v: WriteValue): WireWriteValue {
  // Must precede the switch, since typeof null is 'object'.
  if (v === null) return { nullValue: null };
  switch (typeof v) {
    case 'boolean':
      return { booleanValue: v };
    case 'number':
      return encodeNumber(v);
    case 'string':
      return { stringValue: v };
    case 'object':
      break;
    default:
      throw new TypeError(`Unsupported value of type ${typeof v}`);
  }
  // Timestamps, arrays and the server-time marker are objects too, so they are tested before the
  // map fallback, which would encode them field by field.
  if (v instanceof Timestamp) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: (v as readonly WriteValue[]).map(encodeValue) } };
  if (isServerTimestamp(v)) return { serverTimestampValue: true };
  return { mapValue: { fields: encodeFields(v as WriteData) } };
}

export function encodeFields(d: WriteData): WireWriteFields {
  const out: { [field: string]: WireWriteValue } = {};
  for (const [k, v] of Object.entries(d)) {
    // An undefined field is left out, whereas undefined inside an array reaches encodeValue and
    // throws.
    if (v === undefined) continue;
    out[k] = encodeValue(v);
  }
  return out;
}

const decodeDouble = (d: number | 'NaN' | 'Infinity' | '-Infinity'): number => {
  if (d === 'NaN') return Number.NaN;
  if (d === 'Infinity') return Number.POSITIVE_INFINITY;
  if (d === '-Infinity') return Number.NEGATIVE_INFINITY;
  return d;
};

export function decodeValue(w: WireValue): StoreValue {
  if ('nullValue' in w) return null;
  if ('booleanValue' in w) return w.booleanValue;
  // Exact for integers written by encodeNumber, which sends only safe ones as text.
  if ('integerValue' in w) return Number(w.integerValue);
  if ('doubleValue' in w) return decodeDouble(w.doubleValue);
  if ('timestampValue' in w) return Timestamp.fromISOString(w.timestampValue);
  if ('stringValue' in w) return w.stringValue;
  if ('arrayValue' in w) return (w.arrayValue.values ?? []).map(decodeValue);
  if ('mapValue' in w) return decodeFields(w.mapValue.fields ?? {});
  throw new TypeError(`Unknown wire value: ${JSON.stringify(w)}`);
}

export function decodeFields(f: WireFields): DocData {
  const out: { [field: string]: StoreValue } = {};
  for (const [k, v] of Object.entries(f)) out[k] = decodeValue(v);
  return out;
}
