// Document and collection paths: 'coll/id', 'coll/id/sub/id', … and 'coll', 'coll/id/sub'.
import type { WireFields, WireValue } from '../protocol/wire';
import { EngineError } from './errors';

export interface DocPath {
  /** The collection path, e.g. 'uzers/u1/transactions'. */
  readonly coll: string;
  readonly id: string;
}

/**
 * Both path checks below split through here. An empty segment is what a leading, trailing or
 * doubled slash leaves, so '/a', 'a/' and 'a//b' are all rejected, as is a segment with '__' at
 * both ends.
 */
const segmentsOf = (path: string, what: string): string[] => {
  if (typeof path !== 'string' || path.length === 0)
    throw new EngineError('invalid-argument', `Empty ${what} path`);
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0 || s === '.' || s === '..' || (s.startsWith('__') && s.endsWith('__'))) {
      throw new EngineError('invalid-argument', `Invalid ${what} path: ${path}`);
    }
  }
  return segments;
};

/**
 * Segments alternate between collection and id, so the last one is the id and the rest joins back
 * to its collection: 'a/b/c/d' gives coll 'a/b/c' and id 'd'.
 */
export function parseDocPath(path: string): DocPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new EngineError('invalid-argument', `A document path needs an even number of segments: ${path}`);
  }
  const id = segments.pop() as string;
  return { coll: segments.join('/'), id };
}

export function checkCollectionPath(path: string): string {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new EngineError('invalid-argument', `A collection path needs an odd number of segments: ${path}`);
  }
  return path;
}

/** The collection group (last segment) of a collection path. */
export const collectionGroupOf = (coll: string): string => coll.slice(coll.lastIndexOf('/') + 1);

export const joinPath = (coll: string, id: string): string => `${coll}/${id}`;

/** A field by dotted path ('a.b' reads field b of map a); undefined when absent. */
export function getField(fields: WireFields, fieldPath: string): WireValue | undefined {
  // Object.hasOwn keeps a field name such as 'constructor' from resolving to something inherited
  // from the prototype.
  if (!fieldPath.includes('.')) return Object.hasOwn(fields, fieldPath) ? fields[fieldPath] : undefined;
  let current: WireFields | undefined = fields;
  let value: WireValue | undefined;
  for (const part of fieldPath.split('.')) {
    if (current === undefined || !Object.hasOwn(current, part)) return undefined;
    value = current[part];
    // Stepping into anything but a map leaves current undefined, so a further part ends the walk:
    // 'a.b' is absent when a is a string. A map without a fields object counts as empty.
    current = 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
  }
  return value;
}
