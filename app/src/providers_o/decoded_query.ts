// A live query whose deliveries are decoded whole: one bad document fails the delivery.
import type { DocSnapshot, DocumentStore, Query, Unsubscribe } from '../platform/document_store';

export function watchDecoded<T>(
  store: DocumentStore,
  query: Query,
  decode: (doc: DocSnapshot) => T,
  next: (list: readonly T[]) => void,
  error: (e: unknown) => void,
): Unsubscribe {
  return store.watchQuery(
    query,
    (docs) => {
      let list: T[];
      try {
        list = docs.map(decode);
      } catch (e) {
        error(e);
        return;
      }
      next(list);
    },
    error,
  );
}
