// State of a list read from documents in pages: a first page, then pages appended after a cursor.
import { AsyncValue } from './async_value';
import { Notifier } from './notifier';

export type PagedListState<T> = AsyncValue<readonly T[]>;

export interface PagedListOptions<D, T> {
  /** Documents in a full page; a shorter page is the last one. */
  readonly pageSize: number;
  /** Turns one document into an item; a throw fails the page it belongs to. */
  readonly read: (doc: D) => T;
}

/**
 * Paging steps shared by the paged lists. Subclasses own how pages are read (live or one-shot)
 * and call these steps; a next page never adds an id the list already holds.
 */
export class PagedListNotifier<D, T extends { readonly id: string }> extends Notifier<PagedListState<T>> {
  #cursor: D | undefined;
  readonly #options: PagedListOptions<D, T>;
  /** Whether a further page may exist. */
  hasMore = true;
  /** A further page is being read; screens read it, changing it publishes nothing. */
  isLoadingMore = false;

  constructor(options: PagedListOptions<D, T>) {
    super(AsyncValue.loading());
    this.#options = options;
  }

  /**
   * Publishes a first page, replacing everything shown so far. A document that fails to read
   * publishes the error; the cursor and `hasMore` are already set from the page by then.
   */
  protected showFirstPage(docs: readonly D[]): void {
    this.#cursor = docs.at(-1);
    this.hasMore = docs.length === this.#options.pageSize;
    let items: T[];
    try {
      items = docs.map((d) => this.#options.read(d));
    } catch (e) {
      this.state = AsyncValue.error(e);
      return;
    }
    this.state = AsyncValue.data(items);
  }

  /** Publishes loading, reads a first page once and shows it; a failed read publishes the error. */
  protected async loadFirstPage(fetch: () => Promise<readonly D[]>): Promise<void> {
    this.state = AsyncValue.loading();
    let docs: readonly D[];
    try {
      docs = await fetch();
    } catch (e) {
      this.state = AsyncValue.error(e);
      return;
    }
    this.showFirstPage(docs);
  }

  /**
   * Reads the page after the cursor and appends its new items to the published data.
   * Returns at once when no page may follow, one is already being read, or no cursor is known.
   */
  protected loadNextPage(fetch: (after: D) => Promise<readonly D[]>): Promise<void> {
    const cursor = this.#cursor;
    if (cursor === undefined) return Promise.resolve();
    return this.#appendPage(() => fetch(cursor));
  }

  /** As `loadNextPage`, but while no cursor is known it reads from the start; repeats are skipped. */
  protected loadNextPageOrFromStart(fetch: (after: D | undefined) => Promise<readonly D[]>): Promise<void> {
    const cursor = this.#cursor;
    return this.#appendPage(() => fetch(cursor));
  }

  // A page that lands while the list is loading or failed is dropped; a failure replaces the list.
  async #appendPage(fetch: () => Promise<readonly D[]>): Promise<void> {
    if (!this.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const page = await fetch();
      if (page.length === 0) {
        this.hasMore = false;
        return;
      }
      this.#cursor = page.at(-1);
      const items = page.map((d) => this.#options.read(d));
      const current = this.state;
      if (current.status === 'data') this.state = AsyncValue.data(appendUnlisted(current.value, items));
      this.hasMore = page.length === this.#options.pageSize;
    } catch (e) {
      this.state = AsyncValue.error(e);
    } finally {
      this.isLoadingMore = false;
    }
  }
}

/** The listed items followed by each added one whose id is not listed yet, in order. */
export function appendUnlisted<T extends { readonly id: string }>(
  listed: readonly T[],
  added: readonly T[],
): readonly T[] {
  const merged = [...listed];
  const seen = new Set(listed.map((item) => item.id));
  for (const item of added) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}
