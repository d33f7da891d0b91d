/*
 * Drives PagedListNotifier and appendUnlisted through first pages, further pages, failures and
 * overlapping reads, checking the published state, hasMore, isLoadingMore and which document each
 * read starts after. A small subclass forwards to the protected steps and records what is
 * published. Pages come from memory: one source slices a fixed array after the given document and
 * logs each call, the other holds its page back until the test releases it. The tests observe the
 * cursor only through those logged ids, so checking it takes one more page read after the step
 * under test.
 */
import { describe, expect, test } from 'vitest';
import { AsyncValue } from './async_value';
import { appendUnlisted, PagedListNotifier } from './paged_list';

interface Doc {
  readonly id: string;
  /**
   * Makes read throw for this document, so a single bad entry can fail a page that was itself
   * fetched successfully.
   */
  readonly broken?: boolean;
}
interface Item {
  readonly id: string;
}

/**
 * Shared by the list under test and pagedSource, which must agree: a page shorter than this counts
 * as the last one. The literal fixtures rely on it too, since docs('a', 'b', 'c') is meant to be a
 * full page.
 */
const PAGE = 3;

const read = (d: Doc): Item => {
  if (d.broken) throw new Error(`unreadable ${d.id}`);
  return { id: d.id };
};

const docs = (...ids: string[]): Doc[] => ids.map((id) => ({ id }));

/** Opens the protected steps to the tests. */
class TestList extends PagedListNotifier<Doc, Item> {
  /**
   * Initialised once super() returns and before the subscription below, so the listener has an
   * array to push to. Its length shows whether anything was published, even when the state itself
   * looks the same.
   */
  readonly published: AsyncValue<readonly Item[]>[] = [];

  constructor() {
    super({ pageSize: PAGE, read });
    this.subscribe(() => this.published.push(this.state));
  }
  first(page: readonly Doc[]): void {
    this.showFirstPage(page);
  }
  loadFirst(fetch: () => Promise<readonly Doc[]>): Promise<void> {
    return this.loadFirstPage(fetch);
  }
  next(fetch: (after: Doc) => Promise<readonly Doc[]>): Promise<void> {
    return this.loadNextPage(fetch);
  }
  nextOrFromStart(fetch: (after: Doc | undefined) => Promise<readonly Doc[]>): Promise<void> {
    return this.loadNextPageOrFromStart(fetch);
  }
}

/** Pages of `all` after a document, as a store read with a start-after cursor gives them; records each call. */
function pagedSource(all: readonly Doc[]) {
  const calls: (string | undefined)[] = [];
  const fetch = async (after: Doc | undefined): Promise<readonly Doc[]> => {
    calls.push(after?.id);
    // Starts one past the cursor: after 'c' in a to g the index is 2, so slice(3, 6) gives d, e,
    // f. An id that isn't in the array gives -1 + 1 = 0 and reads from the start.
    const start = after === undefined ? 0 : all.findIndex((d) => d.id === after.id) + 1;
    return all.slice(start, start + PAGE);
  };
  return { calls, fetch };
}

/** A page read that resolves when the test says so. */
function pendingPage() {
  // The promise executor runs synchronously, so this placeholder is replaced before pendingPage
  // returns.
  let release: (page: readonly Doc[]) => void = () => {};
  const promise = new Promise<readonly Doc[]>((resolve) => {
    release = resolve;
  });
  return { promise, resolve: (page: readonly Doc[]) => release(page) };
}

/** The error state a failure publishes when no list is kept. */
const failedWith = (failure: Error) => ({
  status: 'error',
  error: failure,
  stack: failure.stack,
  hasValue: false,
});

/**
 * Gives undefined for loading and error, so a failed list can't pass for an empty one in a
 * comparison.
 */
const ids = (s: AsyncValue<readonly Item[]>): string[] | undefined =>
  s.status === 'data' ? s.value.map((i) => i.id) : undefined;

describe('first page', () => {
  // hasMore follows from the page length against PAGE: 3 documents give true, 2 or 0 give false.
  test.each([
    ['a full page', docs('a', 'b', 'c'), true],
    ['a short page', docs('a', 'b'), false],
    ['an empty page', docs(), false],
  ])('%s is published as data and sets hasMore', (_, page, hasMore) => {
    const list = new TestList();
    list.first(page);
    expect(ids(list.state)).toEqual(page.map((d) => d.id));
    expect(list.hasMore).toBe(hasMore);
  });

  test('a new first page replaces the pages appended before it', async () => {
    const list = new TestList();
    const source = pagedSource(docs('a', 'b', 'c', 'd', 'e', 'f'));
    list.first(docs('a', 'b', 'c'));
    await list.next(source.fetch);
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

    // The cursor has to go back with the list: the next read starts after 'b', the end of the new
    // page, and not after 'f', where the earlier paging had stopped.
    list.first(docs('z', 'a', 'b'));
    expect(ids(list.state)).toEqual(['z', 'a', 'b']);
    await list.next(source.fetch);
    expect(source.calls.at(-1)).toBe('b');
  });

  test('an unreadable document publishes the error after the cursor and hasMore are set', async () => {
    const list = new TestList();
    // Three documents arrived, so hasMore is true although the second can't be converted. The
    // cursor is the last raw document, 'c', whether or not the page became items.
    list.first([{ id: 'a' }, { id: 'b', broken: true }, { id: 'c' }]);
    expect(list.state.status).toBe('error');
    expect(list.state.status === 'error' && String(list.state.error)).toBe('Error: unreadable b');
    expect(list.hasMore).toBe(true);

    const source = pagedSource(docs('a', 'b', 'c', 'd'));
    await list.next(source.fetch);
    expect(source.calls).toEqual(['c']);
  });

  test('a one-shot first page publishes loading with no previous value, then data', async () => {
    const list = new TestList();
    list.first(docs('old'));
    const page = pendingPage();
    // Not awaited yet, so the loading state can be checked while the read is still pending.
    const done = list.loadFirst(() => page.promise);
    expect(list.state).toEqual(AsyncValue.loading());
    page.resolve(docs('a', 'b'));
    await done;
    expect(ids(list.state)).toEqual(['a', 'b']);
    expect(list.hasMore).toBe(false);
  });

  test('a failed one-shot first page publishes the failure with its trace', async () => {
    const list = new TestList();
    const failure = new Error('offline');
    // The await completes normally: a rejected fetch ends up in the state and doesn't reject the
    // returned promise.
    await list.loadFirst(() => Promise.reject(failure));
    expect(list.state).toEqual(failedWith(failure));
  });
});

describe('next page', () => {
  test('pages of 3, 3 and 1 grow the list; afterwards nothing more is read', async () => {
    const all = docs('a', 'b', 'c', 'd', 'e', 'f', 'g');
    const source = pagedSource(all);
    const list = new TestList();
    list.first(all.slice(0, PAGE));

    await list.next(source.fetch);
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(list.hasMore).toBe(true);
    await list.next(source.fetch);
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(list.hasMore).toBe(false);
    await list.next(source.fetch);

    // The read after 'f' returned only 'g', which cleared hasMore, so the third call never reached
    // the source.
    expect(source.calls).toEqual(['c', 'f']);
  });

  test('an empty page clears hasMore and publishes nothing', async () => {
    const source = pagedSource(docs('a', 'b', 'c'));
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    const shown = list.state;
    const publishedBefore = list.published.length;

    await list.next(source.fetch);

    expect(list.hasMore).toBe(false);
    // Compares identity, so republishing an equal copy of the list would fail here.
    expect(list.state).toBe(shown);
    expect(list.published.length).toBe(publishedBefore);
    expect(list.isLoadingMore).toBe(false);
  });

  test('items already listed, or repeated within the page, are listed once', async () => {
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    // Only 'd' is new, yet hasMore stays true because it is judged by the three documents read,
    // not by the items added.
    await list.next(async () => docs('c', 'd', 'd'));
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.hasMore).toBe(true);
  });

  test('a second call while a page is read returns at once and reads nothing', async () => {
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    const page = pendingPage();
    let reads = 0;
    const fetch = () => {
      reads += 1;
      return page.promise;
    };

    const first = list.next(fetch);
    expect(list.isLoadingMore).toBe(true);
    // Completes while the first page is still held back; if it waited for that page, the test
    // would hang here.
    await list.next(fetch);
    expect(reads).toBe(1);

    page.resolve(docs('d'));
    await first;
    expect(list.isLoadingMore).toBe(false);
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd']);
  });

  test.each([
    ['no further page may exist', docs('a')],
    ['no cursor is known yet', undefined],
  ])('loadNextPage reads nothing when %s', async (_, firstPage) => {
    const list = new TestList();
    if (firstPage !== undefined) list.first(firstPage);
    const source = pagedSource(docs('a', 'b', 'c', 'd'));
    const before = list.state;
    await list.next(source.fetch);
    expect(source.calls).toEqual([]);
    expect(list.state).toBe(before);
  });

  test('loadNextPageOrFromStart reads from the start while no cursor is known, and skips what is listed', async () => {
    const source = pagedSource(docs('a', 'b', 'c', 'd'));
    const list = new TestList();
    await list.nextOrFromStart(source.fetch);
    // Still loading: the page is dropped, but the cursor moves past it.
    expect(list.state.status).toBe('loading');
    expect(source.calls).toEqual([undefined]);

    list.first(docs('a', 'b', 'c'));
    await list.nextOrFromStart(source.fetch);
    // The undefined entry is the read from the start, made without a cursor; the second read
    // continues after 'c' and finds only 'd'.
    expect(source.calls).toEqual([undefined, 'c']);
    expect(ids(list.state)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a failed read replaces the list with the error; hasMore and the cursor stay', async () => {
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    const failure = new Error('offline');
    await list.next(() => Promise.reject(failure));

    expect(list.state).toEqual(failedWith(failure));
    expect(list.hasMore).toBe(true);
    expect(list.isLoadingMore).toBe(false);

    // The same page is asked for again, and dropped while the list shows the error.
    const source = pagedSource(docs('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    await list.next(source.fetch);
    expect(source.calls).toEqual(['c']);
    expect(list.state.status).toBe('error');
  });

  test('an unreadable document fails the page after the cursor has moved past it', async () => {
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    // The cursor moves to 'f' although 'e' fails, so a later read continues behind this page
    // instead of hitting the same bad document again.
    await list.next(async () => [{ id: 'd' }, { id: 'e', broken: true }, { id: 'f' }]);
    expect(list.state.status).toBe('error');
    expect(list.hasMore).toBe(true);

    const source = pagedSource(docs('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    await list.next(source.fetch);
    expect(source.calls).toEqual(['f']);
  });

  test('a page that lands after a new first page is merged into it without repeats', async () => {
    const list = new TestList();
    list.first(docs('a', 'b', 'c'));
    const page = pendingPage();
    const pending = list.next(() => page.promise);

    // Replaces the list while the read after 'c' is in flight. The late page must join the list as
    // it is on arrival; merging into the one present at the start would lose 'z'.
    list.first(docs('z', 'a', 'b'));
    page.resolve(docs('c', 'd', 'e'));
    await pending;

    expect(ids(list.state)).toEqual(['z', 'a', 'b', 'c', 'd', 'e']);
  });
});

describe('appendUnlisted', () => {
  const items = (...names: string[]): Item[] => names.map((id) => ({ id }));

  test.each([
    ['nothing added', items('a', 'b'), items(), ['a', 'b']],
    ['new items after the listed ones', items('a'), items('b', 'c'), ['a', 'b', 'c']],
    ['listed ids skipped', items('a', 'b'), items('b', 'c', 'a'), ['a', 'b', 'c']],
    ['repeats within the added ones skipped', items(), items('x', 'y', 'x'), ['x', 'y']],
  ])('%s', (_, listed, added, expected) => {
    expect(appendUnlisted(listed, added).map((i) => i.id)).toEqual(expected);
  });

  test('keeps the listed objects and leaves its inputs unchanged', () => {
    const listed = items('a');
    const added = items('b');
    const merged = appendUnlisted(listed, added);
    // Identity matters here: an already listed item must come through as the same object, not as a
    // copy with the same id.
    expect(merged[0]).toBe(listed[0]);
    expect(listed.map((i) => i.id)).toEqual(['a']);
    expect(added.map((i) => i.id)).toEqual(['b']);
  });
});
