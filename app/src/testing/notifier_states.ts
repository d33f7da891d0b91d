// Waiting on a notifier's published states, for tests that drive one against the local engine.
import type { CouponModel } from '../models/coupon_model';
import type { AsyncValue } from '../state/async_value';

interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** Resolves with the first state (now or later) that matches. */
export function untilState<S>(n: Observable<S>, pred: (s: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const check = () => {
      if (pred(n.state)) {
        stop();
        resolve(n.state);
      }
    };
    const stop = n.subscribe(check);
    check();
  });
}

export const isSettled = (s: AsyncValue<unknown>) => s.status !== 'loading';

/** A list state's coupon ids in order, or its status when it holds no list. */
export const couponIds = (s: AsyncValue<readonly CouponModel[]>) =>
  s.status === 'data' ? s.value.map((c) => c.id) : [s.status];

export interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

/** A promise the test settles when it chooses, e.g. to hold a read's answer back. */
export function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { opened, open };
}
