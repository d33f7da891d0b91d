// Checks incoming wire values and turns them into stored values: server timestamps become
// the commit time, integers and timestamps take one canonical text form.
import type { WireFields, WireValue, WireWriteFields, WireWriteValue } from '../protocol/wire';
import { EngineError } from './errors';
import { timestampMicros } from './sort_key';

/**
 * Kept as bigint because these bounds lie far beyond 2^53, where a number can no longer hold each
 * integer exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * Values of top-level fields are at depth 0 and each enclosing array or map adds one, so a value
 * inside 20 containers passes and one inside 21 is refused.
 */
const MAX_DEPTH = 20;

const bad = (message: string): EngineError => new EngineError('invalid-argument', message);

function microsToText(us: bigint): string {
  // Bigint division cuts towards zero, so a negative remainder needs one second less to round
  // down. For -750000n the quotient is 0n, seconds becomes -1n and micros 250000n, giving
  // 1969-12-31T23:59:59.250000Z. This keeps micros between 0 and 999999.
  const seconds = us / 1_000_000n - (us % 1_000_000n < 0n ? 1n : 0n);
  const micros = us - seconds * 1_000_000n;
  // Date keeps just milliseconds, so it is given whole seconds and its own fraction is sliced off;
  // the six digits are appended from `micros`.
  const base = new Date(Number(seconds) * 1000).toISOString().slice(0, 19);
  return `${base}.${String(micros).padStart(6, '0')}Z`;
}

/** RFC 3339 with exactly six fraction digits; extra precision is cut, as the store keeps microseconds. */
export function canonicalTimestamp(text: string): string {
  let us: bigint;
  try {
    // Whatever the parser throws is replaced by an invalid-argument error, so callers see one kind
    // of failure for bad text.
    us = timestampMicros(text);
  } catch {
    throw bad(`Invalid timestamp: ${String(text)}`);
  }
  return microsToText(us);
}

export const microsToTimestampText = (us: bigint): string => microsToText(us);

/**
 * Rebuilds the value from its checked parts instead of passing the input object on. It recurses
 * into arrays directly and into maps through `resolveFieldsAt`, handing the same commit time down
 * so that all server timestamps of one call agree.
 */
function resolveValue(v: WireWriteValue, commitTime: string, depth: number): WireValue {
  // Checked before descending further, which also bounds the recursion on deeply nested input.
  if (depth > MAX_DEPTH) throw bad('Value nested too deeply');
  // The null test is needed because `typeof null` is 'object'.
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw bad(`Invalid value: ${JSON.stringify(v)}`);
  const keys = Object.keys(v);
  if (keys.length !== 1) throw bad(`A value needs exactly one type key: ${JSON.stringify(v)}`);
  const kind = keys[0] as string;
  const raw: unknown = (v as Record<string, unknown>)[kind];
  // A `break` inside a case means the payload does not fit its type key; it leads to the throw
  // after the switch, as does an unknown key.
  switch (kind) {
    case 'serverTimestampValue':
      if (raw !== true) break;
      return { timestampValue: commitTime };
    case 'nullValue':
      if (raw !== null) break;
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') break;
      return { booleanValue: raw };
    case 'integerValue': {
      // The digit cap keeps huge texts away from BigInt, but 19 digits can still exceed the range:
      // 9999999999999999999 passes here and fails the next check.
      if (typeof raw !== 'string' || !/^-?\d{1,19}$/.test(raw)) break;
      const n = BigInt(raw);
      if (n < INT64_MIN || n > INT64_MAX) throw bad(`Integer out of range: ${raw}`);
      // Printing the parsed number drops leading zeros and the sign of zero, so '-007' is stored
      // as '-7' and '-0' as '0'.
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      // JSON has no literal for NaN or the infinities, so these three travel as strings.
      if (typeof raw === 'number' || raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') {
        return { doubleValue: raw };
      }
      break;
    case 'timestampValue':
      if (typeof raw !== 'string') break;
      return { timestampValue: canonicalTimestamp(raw) };
    case 'stringValue':
      if (typeof raw !== 'string') break;
      return { stringValue: raw };
    case 'arrayValue': {
      // A missing `values` list counts as an empty array; the map case below treats missing
      // `fields` alike.
      const values = (raw as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) break;
      return {
        arrayValue: { values: values.map((x: WireWriteValue) => resolveValue(x, commitTime, depth + 1)) },
      };
    }
    case 'mapValue': {
      const fields = (raw as { fields?: unknown } | null)?.fields ?? {};
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) break;
      return { mapValue: { fields: resolveFieldsAt(fields as WireWriteFields, commitTime, depth + 1) } };
    }
  }
  throw bad(`Invalid value: ${JSON.stringify(v)}`);
}

/**
 * Hands `depth` on unchanged: the map case has already added its one level, and `resolveFields`
 * starts at 0.
 */
function resolveFieldsAt(fields: WireWriteFields, commitTime: string, depth: number): WireFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw bad('Fields must be a map');
  const out: { [field: string]: WireValue } = {};
  for (const [k, v] of Object.entries(fields)) {
    if (k.length === 0) throw bad('Field names must not be empty');
    // This also refuses `__proto__`, which the assignment below would treat as setting the
    // prototype of `out` instead of adding a field.
    if (/^__.*__$/.test(k)) throw bad(`Field names of the form __name__ are reserved: ${k}`);
    out[k] = resolveValue(v, commitTime, depth);
  }
  return out;
}

/** Checks `fields` and resolves its server timestamps to `commitTime`. */
export const resolveFields = (fields: WireWriteFields, commitTime: string): WireFields =>
  resolveFieldsAt(fields, commitTime, 0);

/** Checks a value used in a query (no server timestamps allowed). */
export function checkQueryValue(v: WireValue): WireValue {
  if (v !== null && typeof v === 'object' && 'serverTimestampValue' in v) {
    throw bad('A server timestamp cannot be used in a query');
  }
  return resolveValue(v, '', 0);
}

/**
 * Copies each map along the path and shares the untouched siblings, so the input is not changed.
 * For parts ['m', 'y'] it copies the outer fields, then the fields of `m`, and sets `y` in that
 * inner copy.
 */
function setPath(fields: WireFields, parts: readonly string[], value: WireValue): WireFields {
  const [head, ...rest] = parts as [string, ...string[]];
  if (rest.length === 0) return { ...fields, [head]: value };
  // The own-property check keeps inherited names such as 'constructor' from being taken for stored
  // fields.
  const current = Object.hasOwn(fields, head) ? fields[head] : undefined;
  // A missing field or one that is not a map counts as an empty map, so setting 's.k' over a
  // string `s` discards the string.
  const inner = current && 'mapValue' in current ? (current.mapValue.fields ?? {}) : {};
  return { ...fields, [head]: { mapValue: { fields: setPath(inner, rest, value) } } };
}

/**
 * An update's fields over the stored ones. As in Firestore's update, a dotted name ('a.b')
 * is a field path into maps, created where missing; other names replace whole top-level fields.
 */
export function mergeUpdate(stored: WireFields, patch: WireFields): WireFields {
  // Patch entries are applied in order, each on the result of the one before, so 'a.b' and 'a.c'
  // in one patch both end up in `a`.
  let out: WireFields = { ...stored };
  for (const [k, v] of Object.entries(patch)) {
    if (!k.includes('.')) {
      out = { ...out, [k]: v };
      continue;
    }
    const parts = k.split('.');
    // Splitting 'm..y' or 'm.' yields an empty part. Each part is checked by itself because a
    // reserved name inside a dotted key escapes a pattern applied to the whole key.
    if (parts.some((p) => p.length === 0 || /^__.*__$/.test(p))) throw bad(`Invalid field path: ${k}`);
    out = setPath(out, parts, v);
  }
  return out;
}
