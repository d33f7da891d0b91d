// Typed reads of stored fields, for the checks the coin functions make.
import { type DocFields, Instant, type Value } from './store';

export const intField = (doc: DocFields, field: string): number | null => {
  const v = doc[field];
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
};

export const textField = (doc: DocFields, field: string): string => {
  const v = doc[field];
  return typeof v === 'string' ? v : '';
};

/** Missing or null reads as `absent`, as the app's decoders read it; another type reads as null. */
export const boolField = (doc: DocFields, field: string, absent: boolean): boolean | null => {
  const v = doc[field];
  if (v === undefined || v === null) return absent;
  return typeof v === 'boolean' ? v : null;
};

export const instantField = (doc: DocFields, field: string): Instant | null => {
  const v = doc[field];
  return v instanceof Instant ? v : null;
};

export const listField = (doc: DocFields, field: string): readonly Value[] => {
  const v = doc[field];
  return Array.isArray(v) ? v : [];
};
