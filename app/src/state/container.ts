import { BUILD, type Build, type ProviderBase, type Ref } from './providers';

/** Replaces how one provider is made, for tests and for choosing adapters at start-up. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly build: Build<unknown>;
}

export function overrideWith<T>(p: ProviderBase<T>, create: (ref: Ref) => T): Override {
  return { provider: p as ProviderBase<unknown>, build: (ref) => create(ref) };
}

export function overrideWithValue<T>(p: ProviderBase<T>, value: T): Override {
  return overrideWith(p, () => value);
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  /**
   * How long an auto-released instance that was read but never watched stays, so that a
   * React render can read it before its subscription lands in a later task.
   */
  readonly orphanGraceMs?: number;
}

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

class Element<T> {
  outcome: Outcome<T> | undefined;
  dirty = true;
  building = false;
  readonly listeners = new Set<() => void>();
  readonly dependents = new Set<Element<unknown>>();
  readonly deps = new Set<Element<unknown>>();
  disposers: (() => void)[] = [];
  ref: RefImpl | undefined;
  readonly releaseScheduled = new Set<'orphan' | 'unwatched'>();

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<T>,
    readonly build: Build<T>,
  ) {}

  get observed(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }
}

class RefImpl implements Ref {
  active = true;
  constructor(
    readonly container: ProviderContainer,
    private readonly element: Element<unknown>,
  ) {}

  get mounted(): boolean {
    return this.active;
  }

  watch<T>(p: ProviderBase<T>): T {
    if (!this.active) return this.container.read(p);
    return this.container._watchFrom(this.element, p);
  }

  read<T>(p: ProviderBase<T>): T {
    return this.container.read(p);
  }

  invalidate(p: ProviderBase<unknown>): void {
    this.container.invalidate(p);
  }

  onDispose(fn: () => void): void {
    if (this.active) this.element.disposers.push(fn);
    else fn();
  }
}

function runAll(fns: readonly (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn();
    } catch (e) {
      // One failing cleanup must not keep the others from running; surface it anyway.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

/** Holds every provider instance: created on first use, cached, recomputed when what it watches changes. */
export class ProviderContainer {
  readonly #elements = new Map<ProviderBase<unknown>, Element<unknown>>();
  readonly #overrides = new Map<ProviderBase<unknown>, Build<unknown>>();
  readonly #orphanGraceMs: number;
  #disposed = false;

  constructor(opts: ContainerOptions = {}) {
    for (const o of opts.overrides ?? []) this.#overrides.set(o.provider, o.build);
    this.#orphanGraceMs = opts.orphanGraceMs ?? 100;
  }

  read<T>(p: ProviderBase<T>): T {
    const e = this.#element(p);
    this.#refresh(e);
    if (!e.observed) this.#scheduleRelease(e as Element<unknown>, 'orphan');
    return this.#unwrap(e);
  }

  /** Calls listener after every change of p's value; keeps p alive until unsubscribed. */
  subscribe<T>(p: ProviderBase<T>, listener: () => void): () => void {
    const e = this.#element(p);
    const entry = () => listener();
    e.listeners.add(entry);
    this.#refresh(e);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      e.listeners.delete(entry);
      if (!e.observed) this.#scheduleRelease(e as Element<unknown>, 'unwatched');
    };
  }

  /** Like subscribe, with the new and previous value. */
  listen<T>(
    p: ProviderBase<T>,
    fn: (next: T, previous: T | undefined) => void,
    opts?: { readonly fireImmediately?: boolean },
  ): () => void {
    let last: T | undefined;
    const unsubscribe = this.subscribe(p, () => {
      const next = this.read(p);
      const prev = last;
      last = next;
      if (!Object.is(next, prev)) fn(next, prev);
    });
    last = this.read(p);
    if (opts?.fireImmediately) fn(last, undefined);
    return unsubscribe;
  }

  /** Drops p; watchers get a fresh instance at once, others on their next read. */
  invalidate(p: ProviderBase<unknown>): void {
    const e = this.#elements.get(p);
    if (e) this.#invalidateElement(e, true);
  }

  invalidateWhere(pred: (p: ProviderBase<unknown>) => boolean): void {
    this.#invalidateMatching(pred, true);
  }

  /** Drops every provider carrying tag; nothing of the old instances is carried into the new ones. */
  invalidateTagged(tag: string): void {
    this.#invalidateMatching((p) => p.tags.includes(tag), false);
  }

  /** Whether p currently has an instance (for tests and diagnostics). */
  exists(p: ProviderBase<unknown>): boolean {
    return this.#elements.has(p);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const all = [...this.#elements.values()];
    this.#elements.clear();
    for (const e of all) {
      e.listeners.clear();
      this.#teardown(e);
    }
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** @internal used by Ref.watch */
  _watchFrom<T>(from: Element<unknown>, p: ProviderBase<T>): T {
    const e = this.#element(p);
    if (e === from) throw new Error(`Provider ${p.name ?? ''} watches itself`);
    e.dependents.add(from);
    from.deps.add(e as Element<unknown>);
    this.#refresh(e);
    return this.#unwrap(e);
  }

  #element<T>(p: ProviderBase<T>): Element<T> {
    if (this.#disposed) throw new Error('ProviderContainer was disposed');
    let e = this.#elements.get(p) as Element<T> | undefined;
    if (!e) {
      const build: Build<T> =
        (this.#overrides.get(p) as Build<T> | undefined) ??
        ((ref, setSelf, prev) => p[BUILD](ref, setSelf, prev));
      e = new Element(this, p, build);
      this.#elements.set(p, e as Element<unknown>);
    }
    return e;
  }

  #unwrap<T>(e: Element<T>): T {
    const o = e.outcome as Outcome<T>;
    if (!o.ok) throw o.error;
    return o.value;
  }

  #refresh<T>(e: Element<T>): void {
    if (!e.dirty) return;
    if (e.building) throw new Error(`Circular dependency on provider ${e.provider.name ?? ''}`);
    const previous = e.outcome?.ok ? e.outcome.value : undefined;
    const ref = new RefImpl(this, e as Element<unknown>);
    e.ref = ref;
    e.dirty = false;
    e.building = true;
    try {
      e.outcome = { ok: true, value: e.build(ref, (v) => this.#setSelf(e, ref, v), previous) };
    } catch (error) {
      e.outcome = { ok: false, error };
    } finally {
      e.building = false;
    }
  }

  #setSelf<T>(e: Element<T>, ref: RefImpl, v: T): void {
    if (!ref.active) return;
    if (e.building) {
      e.outcome = { ok: true, value: v };
      return;
    }
    if (e.outcome?.ok && Object.is(e.outcome.value, v)) return;
    e.outcome = { ok: true, value: v };
    this.#propagate(e as Element<unknown>, 'changed');
  }

  /**
   * One change pass. Everything downstream of e is marked first and rebuilt after, so a provider
   * watching two others that both follow e never sees one new and one old value. Watched instances
   * rebuild now, unwatched ones on their next read; listeners hear of it once all are rebuilt.
   * 'changed': e got a new value. 'invalidated': e itself is rebuilt (counted as a change even if
   * equal: dependents may hold things of the dropped instance). 'fresh': rebuilt without its
   * previous value.
   */
  #propagate(e: Element<unknown>, mode: 'changed' | 'invalidated' | 'fresh'): void {
    const marked: Element<unknown>[] = [];
    const before = new Map<Element<unknown>, Outcome<unknown> | undefined>();
    if (mode === 'changed') {
      for (const d of [...e.dependents]) this.#mark(d, marked, before);
    } else {
      this.#mark(e, marked, before);
      if (mode === 'fresh') e.outcome = undefined;
    }
    for (const x of marked) {
      if (x.dirty && x.observed && this.#elements.get(x.provider) === x) this.#refresh(x);
    }
    const changed: Element<unknown>[] = mode === 'changed' ? [e] : [];
    for (const x of marked) {
      if (x.dirty) continue;
      const b = before.get(x);
      const a = x.outcome;
      const same = x !== e && b?.ok && a?.ok && Object.is(b.value, a.value);
      if (!same) changed.push(x);
    }
    for (const x of changed) for (const l of [...x.listeners]) l();
  }

  #mark(
    e: Element<unknown>,
    marked: Element<unknown>[],
    before: Map<Element<unknown>, Outcome<unknown> | undefined>,
  ): void {
    if (e.dirty) return;
    before.set(e, e.outcome);
    marked.push(e);
    e.dirty = true;
    // The old outcome stays as the previous value for the rebuild.
    this.#teardown(e);
    for (const d of [...e.dependents]) this.#mark(d, marked, before);
  }

  /** Runs the instance's cleanups and unlinks it from what it watched. */
  #teardown(e: Element<unknown>): void {
    if (e.ref) e.ref.active = false;
    e.ref = undefined;
    const fns = e.disposers;
    e.disposers = [];
    runAll(fns);
    for (const dep of e.deps) {
      dep.dependents.delete(e);
      if (!dep.observed) this.#scheduleRelease(dep, 'unwatched');
    }
    e.deps.clear();
  }

  #invalidateElement(e: Element<unknown>, keepPrevious: boolean): void {
    if (this.#elements.get(e.provider) !== e) return;
    if (e.building) throw new Error(`Provider ${e.provider.name ?? ''} invalidated while it is being built`);
    if (e.observed) {
      this.#propagate(e, keepPrevious ? 'invalidated' : 'fresh');
    } else {
      this.#elements.delete(e.provider);
      this.#teardown(e);
    }
  }

  #invalidateMatching(pred: (p: ProviderBase<unknown>) => boolean, keepPrevious: boolean): void {
    const matching = [...this.#elements.values()].filter((e) => pred(e.provider));
    for (const e of matching) this.#invalidateElement(e, keepPrevious);
  }

  #scheduleRelease(e: Element<unknown>, why: 'orphan' | 'unwatched'): void {
    if (!e.provider.autoDispose || this.#disposed || e.releaseScheduled.has(why)) return;
    e.releaseScheduled.add(why);
    const check = () => {
      e.releaseScheduled.delete(why);
      if (this.#elements.get(e.provider) !== e || e.observed) return;
      this.#elements.delete(e.provider);
      this.#teardown(e);
    };
    if (why === 'unwatched') queueMicrotask(check);
    else setTimeout(check, this.#orphanGraceMs);
  }
}
