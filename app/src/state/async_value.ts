/** Three-state result published by every provider that waits. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly hasValue: boolean }
  | { readonly status: 'data'; readonly value: T; readonly hasValue: true }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly stack?: string;
      readonly value?: T;
      /**
       * Tells whether value is meaningful; value alone cannot, because null or undefined may be a
       * genuine result.
       */
      readonly hasValue: boolean;
    };

/**
 * The wrapper separates "no previous value" from a previous value that is itself null: loading({
 * value: null }) has hasValue true, loading() has it false.
 */
export interface Previous<T> {
  readonly value: T;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

export const AsyncValue = {
  loading<T>(previous?: Previous<T>): AsyncValue<T> {
    return previous
      ? { status: 'loading', value: previous.value, hasValue: true }
      : { status: 'loading', hasValue: false };
  },
  data<T>(v: T): AsyncValue<T> {
    return { status: 'data', value: v, hasValue: true };
  },
  error<T>(e: unknown, stack?: string, previous?: Previous<T>): AsyncValue<T> {
    const trace = stack ?? stackOf(e);
    // Without a trace the stack key is left out altogether, as for a thrown text, instead of being
    // present and undefined.
    const base =
      trace === undefined
        ? { status: 'error' as const, error: e }
        : { status: 'error' as const, error: e, stack: trace };
    return previous ? { ...base, value: previous.value, hasValue: true } : { ...base, hasValue: false };
  },
  /** The value an AsyncValue carries, in the form the constructors take as `previous`. */
  previousOf<T>(v: AsyncValue<T> | undefined): Previous<T> | undefined {
    // Tests hasValue rather than the value, so data(null) yields { value: null } and not
    // undefined.
    return v?.hasValue ? { value: v.value as T } : undefined;
  },
} as const;
