import { AsyncValue } from './async_value';
import type { ProviderContainer } from './container';
import type { Notifier } from './notifier';

/** What a provider's create function gets: its link to the container. */
export interface Ref {
  /** Reads p and recomputes this provider whenever p changes. */
  watch<T>(p: ProviderBase<T>): T;
  /** Reads p once, without depending on it. */
  read<T>(p: ProviderBase<T>): T;
  invalidate(p: ProviderBase<unknown>): void;
  /** Runs when this instance is dropped or recomputed. */
  onDispose(fn: () => void): void;
  /** False once this instance was dropped or replaced; late async work checks it. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

export interface ProviderOptions {
  readonly name?: string;
  /** Released when its last watcher goes. */
  readonly autoDispose?: boolean;
  /** Labels for container.invalidateTagged, e.g. 'user' for one account's data. */
  readonly tags?: readonly string[];
}

/** Internal: how an instance is made. setSelf publishes a new value later (async kinds). */
export type Build<T> = (ref: Ref, setSelf: (v: T) => void, previous: T | undefined) => T;

export const BUILD: unique symbol = Symbol('build');

export interface FamilyMember {
  /** The family function this provider came from. */
  readonly family: object;
  readonly key: string;
}

export interface ProviderBase<T> {
  readonly name?: string;
  readonly autoDispose: boolean;
  readonly tags: readonly string[];
  readonly member?: FamilyMember;
  // Method syntax keeps ProviderBase<T> assignable to ProviderBase<unknown>.
  [BUILD](ref: Ref, setSelf: (v: T) => void, previous: T | undefined): T;
}

export type Provider<T> = ProviderBase<T>;

export interface NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  /** The notifier itself, for calling its operations. */
  readonly notifier: Provider<N>;
}

export type Subscribe<T> = (next: (v: T) => void, error: (e: unknown) => void) => () => void;

function make<T>(build: Build<T>, opts: ProviderOptions | undefined, member?: FamilyMember): Provider<T> {
  return {
    name: opts?.name,
    autoDispose: opts?.autoDispose ?? false,
    tags: opts?.tags ?? [],
    member,
    [BUILD]: build,
  };
}

type KeyOf<K> = (k: K) => string;
const defaultKeyOf = (k: unknown): string => JSON.stringify(k) ?? 'undefined';

/** Keys compare by value through keyOf; the same key gives back the same provider object. */
function familyOf<K, P>(makeMember: (key: K, member: FamilyMember) => P, keyOf: KeyOf<K>): (key: K) => P {
  const members = new Map<string, P>();
  const fam = (key: K): P => {
    const k = keyOf(key);
    let p = members.get(k);
    if (p === undefined) {
      p = makeMember(key, { family: fam, key: k });
      members.set(k, p);
    }
    return p;
  };
  return fam;
}

function withName(opts: ProviderOptions | undefined, key: string): ProviderOptions | undefined {
  return opts?.name ? { ...opts, name: `${opts.name}(${key})` } : opts;
}

/** The `.family` of a kind whose instances toBuild makes from a create function bound to the key. */
function buildFamily<T, K, C>(
  toBuild: (create: (ref: Ref) => C) => Build<T>,
  create: (ref: Ref, key: K) => C,
  keyOf: KeyOf<K>,
  opts: ProviderOptions | undefined,
): (key: K) => Provider<T> {
  return familyOf(
    (key, m) =>
      make(
        toBuild((ref) => create(ref, key)),
        withName(opts, m.key),
        m,
      ),
    keyOf,
  );
}

// ---- plain

function plainBuild<T>(create: (ref: Ref) => T): Build<T> {
  return (ref) => create(ref);
}

export function provider<T>(create: (ref: Ref) => T, opts?: ProviderOptions): Provider<T> {
  return make(plainBuild(create), opts);
}

provider.family = <T, K>(
  create: (ref: Ref, key: K) => T,
  keyOf: KeyOf<K> = defaultKeyOf,
  opts?: ProviderOptions,
): ((key: K) => Provider<T>) => buildFamily(plainBuild<T>, create, keyOf, opts);

// ---- one-shot

function futureBuild<T>(create: (ref: Ref) => Promise<T>): Build<AsyncValue<T>> {
  return (ref, setSelf, previous) => {
    const prev = AsyncValue.previousOf(previous);
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(create(ref));
    } catch (e) {
      return AsyncValue.error(e, undefined, prev);
    }
    pending.then(
      (v) => {
        if (ref.mounted) setSelf(AsyncValue.data(v));
      },
      (e: unknown) => {
        if (ref.mounted) setSelf(AsyncValue.error(e, undefined, prev));
      },
    );
    return AsyncValue.loading(prev);
  };
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  opts?: ProviderOptions,
): Provider<AsyncValue<T>> {
  return make(futureBuild(create), opts);
}

futureProvider.family = <T, K>(
  create: (ref: Ref, key: K) => Promise<T>,
  keyOf: KeyOf<K> = defaultKeyOf,
  opts?: ProviderOptions,
): ((key: K) => Provider<AsyncValue<T>>) => buildFamily(futureBuild<T>, create, keyOf, opts);

// ---- live

function streamBuild<T>(create: (ref: Ref) => Subscribe<T>): Build<AsyncValue<T>> {
  return (ref, setSelf, previous) => {
    const prev = AsyncValue.previousOf(previous);
    let latest: T | undefined;
    let hasLatest = false;
    // Values delivered during subscribe are the instance's first value, not an update.
    let early: AsyncValue<T> | undefined;
    let subscribed = false;
    const publish = (v: AsyncValue<T>) => {
      if (!subscribed) early = v;
      else if (ref.mounted) setSelf(v);
    };
    try {
      const unsubscribe = create(ref)(
        (v) => {
          latest = v;
          hasLatest = true;
          publish(AsyncValue.data(v));
        },
        (e) => publish(AsyncValue.error(e, undefined, hasLatest ? { value: latest as T } : prev)),
      );
      ref.onDispose(unsubscribe);
    } catch (e) {
      return AsyncValue.error(e, undefined, prev);
    }
    subscribed = true;
    return early ?? AsyncValue.loading(prev);
  };
}

export function streamProvider<T>(
  create: (ref: Ref) => Subscribe<T>,
  opts?: ProviderOptions,
): Provider<AsyncValue<T>> {
  return make(streamBuild(create), opts);
}

streamProvider.family = <T, K>(
  create: (ref: Ref, key: K) => Subscribe<T>,
  keyOf: KeyOf<K> = defaultKeyOf,
  opts?: ProviderOptions,
): ((key: K) => Provider<AsyncValue<T>>) => buildFamily(streamBuild<T>, create, keyOf, opts);

// ---- notifier

function makeNotifierProvider<N extends Notifier<S>, S>(
  create: (ref: Ref) => N,
  opts: ProviderOptions | undefined,
  member?: FamilyMember,
): NotifierProvider<N, S> {
  const holder = make<N>(
    (ref) => {
      const n = create(ref);
      ref.onDispose(() => n.dispose());
      return n;
    },
    opts?.name ? { ...opts, name: `${opts.name}.notifier` } : opts,
    member,
  );
  const state = make<S>(
    (ref, setSelf) => {
      const n = ref.watch(holder);
      ref.onDispose(n.subscribe(() => setSelf(n.state)));
      return n.state;
    },
    opts,
    member,
  );
  return { ...state, notifier: holder };
}

/** The state type a notifier holds. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: (ref: Ref) => N,
  opts?: ProviderOptions,
): NotifierProvider<N, S> {
  return makeNotifierProvider<N, S>(create, opts);
}

notifierProvider.family = <N extends Notifier<S>, K, S = StateOf<N>>(
  create: (ref: Ref, key: K) => N,
  keyOf: KeyOf<K> = defaultKeyOf,
  opts?: ProviderOptions,
): ((key: K) => NotifierProvider<N, S>) =>
  familyOf(
    (key, m) => makeNotifierProvider<N, S>((ref) => create(ref, key), withName(opts, m.key), m),
    keyOf,
  );
