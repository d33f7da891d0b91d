/** An observable state holder: setting `state` tells every subscriber. */
export class Notifier<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  set state(v: S) {
    // Async work may finish after its owner was dropped (e.g. at sign-out); nobody listens any more.
    if (this.#disposed) return;
    this.#state = v;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(l: () => void): () => void {
    if (this.#disposed) return () => {};
    const entry = () => l();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
