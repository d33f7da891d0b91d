/*
 * Pins down the behaviour of the provider container: when instances are created, recomputed,
 * announced to watchers and released. Most tests follow one pattern: define providers, subscribe
 * or read through a fresh container, cause a change, then compare the recorded builds,
 * notifications or cleanups. Streams and futures are driven by hand through source and deferred,
 * so a test decides when each value arrives, and flush lets promise callbacks and deferred
 * releases run before the next assertion. Each test makes its own container, so no instance is
 * carried from one to another.
 */
import { describe, expect, test, vi } from 'vitest';
import { AsyncValue } from './async_value';
import { overrideWithValue, ProviderContainer } from './container';
import { Notifier } from './notifier';
import { futureProvider, notifierProvider, provider, type Subscribe, streamProvider } from './providers';

/** A hand-driven stream that counts its subscriptions. */
function source<T>() {
  // Callbacks of the current subscriber. There is one slot for each, so a source serves a single
  // live subscription at a time.
  let next: ((v: T) => void) | undefined;
  let fail: ((e: unknown) => void) | undefined;
  const s = {
    subscriptions: 0,
    active: 0,
    // With no subscriber the slot is empty and the optional call does nothing.
    emit: (v: T) => next?.(v),
    fail: (e: unknown) => fail?.(e),
    subscribe: ((n, f) => {
      // subscriptions only grows while active also falls, so a resubscription reads as 2 and 1,
      // and a leaked one as 2 and 2.
      s.subscriptions++;
      s.active++;
      next = n;
      fail = f;
      return () => {
        s.active--;
        next = undefined;
        fail = undefined;
      };
    }) as Subscribe<T>,
  };
  return s;
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after queued promise callbacks, so settled futures have been published when
 * it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

class Counter extends Notifier<number> {
  increment() {
    this.state = this.state + 1;
  }
}

describe('plain provider', () => {
  test('is created on first use and kept', () => {
    // Returns a new object on each call, so the identity check below would fail if create ran
    // twice.
    const create = vi.fn(() => ({ id: 1 }));
    const p = provider(create);
    const c = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('each container has its own instances', () => {
    const p = provider(() => ({}));
    expect(new ProviderContainer().read(p)).not.toBe(new ProviderContainer().read(p));
  });

  test('invalidate runs onDispose and the next read creates it afresh', () => {
    const disposed = vi.fn();
    let n = 0;
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return ++n;
    });
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(1);
    c.invalidate(p);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).toBe(2);
  });

  test('watchers get the new value at invalidation', () => {
    let n = 0;
    const p = provider(() => ++n);
    const c = new ProviderContainer();
    const seen: number[] = [];
    // Subscribing already builds the instance with value 1. The callback is not called for that,
    // which is why seen starts at 2.
    c.subscribe(p, () => seen.push(c.read(p)));
    // Because p has a watcher, each invalidation rebuilds it at once instead of waiting for a
    // read.
    c.invalidate(p);
    c.invalidate(p);
    expect(seen).toEqual([2, 3]);
  });

  test('a throwing create is rethrown on read until invalidated', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow('boom');
    expect(() => c.read(p)).toThrow('boom');
    // Changing the flag alone is not enough: the failed instance has to be invalidated before
    // create gets another chance.
    fail = false;
    c.invalidate(p);
    expect(c.read(p)).toBe('ok');
  });

  test('overrides replace how a provider is made', () => {
    const p = provider(() => 'real');
    const c = new ProviderContainer({ overrides: [overrideWithValue(p, 'fake')] });
    expect(c.read(p)).toBe('fake');
  });
});

describe('watch', () => {
  test('recomputes the watcher when the watched value changes, disposing the old instance first', () => {
    const n = notifierProvider(() => new Counter(1));
    const log: string[] = [];
    const doubled = provider((ref) => {
      const v = ref.watch(n) * 2;
      log.push(`build ${v}`);
      ref.onDispose(() => log.push(`dispose ${v}`));
      return v;
    });
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.subscribe(doubled, () => seen.push(c.read(doubled)));
    c.read(n.notifier).increment();
    c.read(n.notifier).increment();
    expect(seen).toEqual([4, 6]);
    // The counter goes 1, 2, 3, so the doubled value goes 2, 4, 6. Each old instance is disposed
    // before its successor is built, so the two do not hold the same resource together.
    expect(log).toEqual(['build 2', 'dispose 2', 'build 4', 'dispose 4', 'build 6']);
  });

  test('an unwatched dependent recomputes lazily on its next read', () => {
    const n = notifierProvider(() => new Counter(1));
    const create = vi.fn((v: number) => v + 100);
    const plus = provider((ref) => create(ref.watch(n)));
    const c = new ProviderContainer();
    expect(c.read(plus)).toBe(101);
    c.read(n.notifier).increment();
    c.read(n.notifier).increment();
    // Two changes with nobody watching cause no work. The next read then recomputes once from the
    // latest count, 3 + 100 = 103, and skips 102.
    expect(create).toHaveBeenCalledTimes(1);
    expect(c.read(plus)).toBe(103);
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('read inside create does not make a dependency', () => {
    const n = notifierProvider(() => new Counter(1));
    const snapshot = provider((ref) => ref.read(n));
    const c = new ProviderContainer();
    c.subscribe(snapshot, () => {});
    c.read(n.notifier).increment();
    // ref.read took the value 1 once and left no link to the counter, so even a watched snapshot
    // stays at 1.
    expect(c.read(snapshot)).toBe(1);
  });

  test('invalidating a watched provider rebuilds its watchers even when the value is equal', () => {
    const config = provider(() => 'same');
    const builds = vi.fn();
    const user = provider((ref) => {
      builds();
      return ref.watch(config);
    });
    const c = new ProviderContainer();
    c.subscribe(user, () => {});
    // Invalidation forces a rebuild of dependents, unlike an ordinary recompute, where an equal
    // value stops the change from spreading.
    c.invalidate(config);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  test('a provider watching two that follow one source never sees a mix of old and new', () => {
    const n = notifierProvider(() => new Counter(1));
    const plusOne = provider((ref) => ref.watch(n) + 1);
    const timesTen = provider((ref) => ref.watch(n) * 10);
    const builds: string[] = [];
    const both = provider((ref) => {
      const pair = `${ref.watch(plusOne)}/${ref.watch(timesTen)}`;
      builds.push(pair);
      return pair;
    });
    const c = new ProviderContainer();
    const heard: string[] = [];
    c.subscribe(both, () => heard.push(c.read(both)));
    c.read(n.notifier).increment();
    // With the counter at 1 the pair is 2/10, and at 2 it is 3/20. Recomputing after only one
    // branch was updated would add a 3/10 or 2/20 build, and a second notification.
    expect(builds).toEqual(['2/10', '3/20']);
    expect(heard).toEqual(['3/20']);
  });

  test('watchers are not told when a recomputed value is unchanged', () => {
    const n = notifierProvider(() => new Counter(1));
    const parity = provider((ref) => ref.watch(n) % 2);
    const c = new ProviderContainer();
    const heard: number[] = [];
    c.subscribe(parity, () => heard.push(c.read(parity)));
    c.read(n.notifier).increment();
    c.read(n.notifier).increment();
    // Parity starts at 1 and the counts 2 and 3 give 0 and 1, both of them changes.
    expect(heard).toEqual([0, 1]);
    // Going from 3 to 5 changes the counter but leaves the parity at 1, so the watcher hears
    // nothing.
    c.read(n.notifier).state = 5;
    expect(heard).toEqual([0, 1]);
  });

  test('a provider watching itself fails', () => {
    // The explicit types are needed because p refers to itself in its own initializer, which
    // TypeScript cannot infer.
    const p: ReturnType<typeof provider<number>> = provider((ref): number => ref.watch(p));
    expect(() => new ProviderContainer().read(p)).toThrow(/itself/);
  });
});

describe('futureProvider', () => {
  test('publishes loading then data', async () => {
    const d = deferred<string>();
    const p = futureProvider(() => d.promise);
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.subscribe(p, () => seen.push(c.read(p)));
    expect(c.read(p)).toEqual(AsyncValue.loading());
    d.resolve('x');
    await flush();
    // Loading was the value when the subscription began, so the watcher hears only the change to
    // data.
    expect(seen).toEqual([AsyncValue.data('x')]);
  });

  test('a failure publishes error with its trace', async () => {
    const p = futureProvider(async () => {
      throw new Error('nope');
    });
    const c = new ProviderContainer();
    c.subscribe(p, () => {});
    await flush();
    const v = c.read(p);
    expect(v.status).toBe('error');
    if (v.status !== 'error') return;
    expect((v.error as Error).message).toBe('nope');
    expect(v.stack).toContain('nope');
    expect(v.hasValue).toBe(false);
  });

  test('on recompute publishes loading with the previous value, then error keeping it', async () => {
    const n = notifierProvider(() => new Counter(1));
    // Each recompute adds its own deferred, so index 0 belongs to the first instance and index 1
    // to the one built after the increment.
    const pending: ReturnType<typeof deferred<number>>[] = [];
    const p = futureProvider((ref) => {
      ref.watch(n);
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    });
    const c = new ProviderContainer();
    c.subscribe(p, () => {});
    pending[0].resolve(10);
    await flush();
    c.read(n.notifier).increment();
    // The earlier 10 stays available during the reload, and the failure after it keeps it too, so
    // a screen can go on showing old data.
    expect(c.read(p)).toEqual(AsyncValue.loading({ value: 10 }));
    pending[1].reject(new Error('later'));
    await flush();
    expect(c.read(p)).toMatchObject({ status: 'error', value: 10, hasValue: true });
  });

  test('a result arriving after the instance was replaced is ignored', async () => {
    const n = notifierProvider(() => new Counter(1));
    const pending: ReturnType<typeof deferred<string>>[] = [];
    const p = futureProvider((ref) => {
      ref.watch(n);
      const d = deferred<string>();
      pending.push(d);
      return d.promise;
    });
    const c = new ProviderContainer();
    c.subscribe(p, () => {});
    c.read(n.notifier).increment();
    pending[1].resolve('new');
    await flush();
    // The first future settles last. Its instance has already been replaced, so 'stale' must not
    // overwrite 'new'.
    pending[0].resolve('stale');
    await flush();
    expect(c.read(p)).toEqual(AsyncValue.data('new'));
  });
});

describe('streamProvider', () => {
  test('publishes loading, each value, then errors keeping the last value', () => {
    const s = source<number>();
    const p = streamProvider(() => s.subscribe);
    const c = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    c.subscribe(p, () => seen.push(c.read(p)));
    expect(c.read(p)).toEqual(AsyncValue.loading());
    s.emit(1);
    s.emit(2);
    s.fail(new Error('gone'));
    // The error entry still carries 2, the last value delivered before the stream failed.
    expect(seen.map((v) => [v.status, v.value])).toEqual([
      ['data', 1],
      ['data', 2],
      ['error', 2],
    ]);
  });

  test('a value delivered during subscribe is the first value', () => {
    const p = streamProvider<string>(() => (next) => {
      // Calls back before subscribe has returned its unsubscribe function, so the very first read
      // gives data and no loading state is seen.
      next('now');
      return () => {};
    });
    expect(new ProviderContainer().read(p)).toEqual(AsyncValue.data('now'));
  });

  test('is subscribed once and unsubscribed on invalidation; recompute carries the previous value', () => {
    const s = source<number>();
    const p = streamProvider(() => s.subscribe);
    const c = new ProviderContainer();
    c.subscribe(p, () => {});
    c.subscribe(p, () => {});
    c.read(p);
    expect(s.subscriptions).toBe(1);
    s.emit(5);
    c.invalidate(p);
    // A second subscription with only one active shows that the old one was closed. The new
    // instance has received nothing yet, so it is loading with the earlier 5.
    expect(s.subscriptions).toBe(2);
    expect(s.active).toBe(1);
    expect(c.read(p)).toEqual(AsyncValue.loading({ value: 5 }));
  });
});

describe('notifierProvider', () => {
  test('publishes the notifier state on every set and exposes the notifier', () => {
    const p = notifierProvider(() => new Counter(0));
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.subscribe(p, () => seen.push(c.read(p)));
    const notifier = c.read(p.notifier);
    notifier.increment();
    notifier.increment();
    expect(seen).toEqual([1, 2]);
    expect(c.read(p.notifier)).toBe(notifier);
  });

  test('invalidating the notifier disposes it and publishes the new one', () => {
    const p = notifierProvider(() => new Counter(0));
    const c = new ProviderContainer();
    c.subscribe(p, () => {});
    const old = c.read(p.notifier);
    old.increment();
    c.invalidate(p.notifier);
    expect(old.disposed).toBe(true);
    expect(c.read(p.notifier)).not.toBe(old);
    expect(c.read(p)).toBe(0);
    // A disposed notifier may still be held by a caller; setting its state must not reach the
    // instance that replaced it.
    old.increment();
    expect(c.read(p)).toBe(0);
  });
});

describe('families', () => {
  test('keys compare by value and give back the same provider object', () => {
    const create = vi.fn(
      (_ref: unknown, k: { readonly id: string; readonly page: number }) => `${k.id}/${k.page}`,
    );
    const fam = provider.family(create);
    const c = new ProviderContainer();
    // The two keys are separate objects with equal fields, so the family has to compare contents,
    // not references.
    expect(fam({ id: 'a', page: 1 })).toBe(fam({ id: 'a', page: 1 }));
    expect(fam({ id: 'a', page: 1 })).not.toBe(fam({ id: 'a', page: 2 }));
    expect(c.read(fam({ id: 'a', page: 1 }))).toBe('a/1');
    expect(c.read(fam({ id: 'a', page: 1 }))).toBe('a/1');
    expect(c.read(fam({ id: 'b', page: 1 }))).toBe('b/1');
    // Three reads but two distinct keys: a/1 is built once and b/1 once.
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('a custom keyOf decides equality', () => {
    const fam = streamProvider.family(
      (_ref, _k: { readonly uid: string; readonly label: string }) => source<string>().subscribe,
      (k) => k.uid,
    );
    // Only uid forms the key, so a different label still leads to the same member.
    expect(fam({ uid: 'u', label: 'x' })).toBe(fam({ uid: 'u', label: 'y' }));
  });

  test('each key has its own notifier, kept after its watchers go', async () => {
    const fam = notifierProvider.family((_ref, start: number) => new Counter(start));
    const c = new ProviderContainer();
    const un = c.subscribe(fam(10), () => {});
    c.read(fam(10).notifier).increment();
    un();
    await flush();
    // Member 10 was raised to 11 before its watcher left. Reading 11 and not 10 shows that the
    // instance was kept, and 20 shows that its neighbour was untouched.
    expect(c.read(fam(10))).toBe(11);
    expect(c.read(fam(20))).toBe(20);
  });

  test('invalidateWhere can drop every member of one family', () => {
    let n = 0;
    const fam = provider.family((_ref, k: string) => `${k}${++n}`);
    const other = provider(() => ++n);
    const c = new ProviderContainer();
    c.read(fam('a'));
    c.read(fam('b'));
    const o = c.read(other);
    // Members carry a reference to their family. The optional access lets the plain provider pass
    // through the same test without one.
    c.invalidateWhere((p) => p.member?.family === fam);
    expect(c.exists(fam('a'))).toBe(false);
    expect(c.exists(fam('b'))).toBe(false);
    expect(c.read(other)).toBe(o);
  });
});

describe('autoDispose', () => {
  test('is released after its last watcher goes, and kept while one stays', async () => {
    const s = source<number>();
    const p = streamProvider(() => s.subscribe, { autoDispose: true });
    const c = new ProviderContainer();
    const a = c.subscribe(p, () => {});
    const b = c.subscribe(p, () => {});
    a();
    await flush();
    // One of the two watchers remains, so the stream must stay open even after the deferred work
    // has run.
    expect(s.active).toBe(1);
    b();
    // Release is deferred, so the stream is still active right after the last watcher leaves and
    // closes only after the flush.
    expect(s.active).toBe(1);
    await flush();
    expect(s.active).toBe(0);
    expect(c.exists(p)).toBe(false);
  });

  test('an unsubscribe followed at once by a new subscribe keeps the instance', async () => {
    const s = source<number>();
    const p = streamProvider(() => s.subscribe, { autoDispose: true });
    const c = new ProviderContainer();
    // The trailing call unsubscribes at once. The next subscription arrives before the deferred
    // release runs, so the same instance goes on and the stream is not reopened.
    c.subscribe(p, () => {})();
    c.subscribe(p, () => {});
    await flush();
    expect(s.subscriptions).toBe(1);
    expect(s.active).toBe(1);
  });

  test('a read without watchers is released after the grace time', () => {
    // Installed before the read, so that the grace timer it starts belongs to the fake clock.
    vi.useFakeTimers();
    try {
      const disposed = vi.fn();
      const p = provider((ref) => ref.onDispose(disposed), { autoDispose: true });
      const c = new ProviderContainer({ orphanGraceMs: 50 });
      c.read(p);
      // At 49 ms of the 50 ms grace time the instance is still held; the one further millisecond
      // releases it.
      vi.advanceTimersByTime(49);
      expect(disposed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(disposed).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, since later tests rely on real timers in flush.
      vi.useRealTimers();
    }
  });

  test('an auto-released dependency stays while its dependent lives, and goes with it', async () => {
    const dep = provider(
      (ref) => {
        // log is declared further down, which works because this callback runs only at disposal,
        // long after the declaration.
        ref.onDispose(() => log.push('dep'));
        return 1;
      },
      { autoDispose: true },
    );
    const log: string[] = [];
    const top = provider((ref) => ref.watch(dep) + 1, { autoDispose: true });
    const c = new ProviderContainer();
    const un = c.subscribe(top, () => {});
    await flush();
    // Nothing subscribes to dep directly; the watch from top is what keeps it alive through the
    // flush.
    expect(c.exists(dep)).toBe(true);
    un();
    await flush();
    expect(log).toEqual(['dep']);
    expect(c.exists(top)).toBe(false);
  });

  test('a provider without autoDispose is kept with no watchers', async () => {
    const p = provider(() => ({}));
    // A zero grace time would release an auto-disposed instance quickly, so surviving the flush
    // comes from the missing autoDispose option.
    const c = new ProviderContainer({ orphanGraceMs: 0 });
    c.subscribe(p, () => {})();
    await flush();
    expect(c.exists(p)).toBe(true);
  });
});

describe('tags', () => {
  test('invalidateTagged drops every tagged provider and family member, carrying nothing over', async () => {
    // A mutable holder read at creation time, so each instance shows which account it was built
    // for.
    const uid = { current: 'alice' };
    const profile = futureProvider(async () => `profile of ${uid.current}`, { tags: ['user'] });
    const coupons = notifierProvider.family(
      (_ref, k: string) => new Notifier(`${uid.current}:${k}`),
      undefined,
      {
        tags: ['user'],
      },
    );
    const shared = provider(() => ({ brands: 1 }));
    const c = new ProviderContainer();
    c.subscribe(profile, () => {});
    await flush();
    const sharedBefore = c.read(shared);
    c.read(coupons('a'));
    c.read(coupons('b'));

    // Changed before the invalidation because the watched profile is rebuilt by it and must
    // already see the new account.
    uid.current = 'bob';
    c.invalidateTagged('user');

    // Plain loading with no previous value: unlike an ordinary invalidation, this one must not
    // carry alice's profile over to bob.
    expect(c.read(profile)).toEqual(AsyncValue.loading());
    await flush();
    expect(c.read(profile)).toEqual(AsyncValue.data('profile of bob'));
    expect(c.read(coupons('a'))).toBe('bob:a');
    expect(c.read(coupons('b'))).toBe('bob:b');
    // The untagged provider keeps its object, so data that does not depend on the account is not
    // loaded again.
    expect(c.read(shared)).toBe(sharedBefore);
  });
});

describe('container', () => {
  test('dispose runs every cleanup and refuses further use', () => {
    const s = source<number>();
    const stream = streamProvider(() => s.subscribe);
    const n = notifierProvider(() => new Counter(0));
    const c = new ProviderContainer();
    c.subscribe(stream, () => {});
    const notifier = c.read(n.notifier);
    c.dispose();
    // Disposal closes the stream although its watcher never unsubscribed.
    expect(s.active).toBe(0);
    expect(notifier.disposed).toBe(true);
    expect(() => c.read(n)).toThrow(/disposed/);
  });

  test('listen gives new and previous values', () => {
    const p = notifierProvider(() => new Counter(0));
    const c = new ProviderContainer();
    const calls: [number, number | undefined][] = [];
    // fireImmediately reports the current 0 at once, with undefined because nothing came before
    // it.
    const un = c.listen(p, (next, prev) => calls.push([next, prev]), { fireImmediately: true });
    c.read(p.notifier).increment();
    un();
    // Raises the counter to 2 after the listener has left, so no third entry may appear.
    c.read(p.notifier).increment();
    expect(calls).toEqual([
      [0, undefined],
      [1, 0],
    ]);
  });
});
