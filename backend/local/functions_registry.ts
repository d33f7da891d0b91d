// Callable functions by name, as the local backend's /functions/<name> endpoint runs them.
export type Caller = { readonly uid: string; readonly email: string };

/** Throw an Error with a string `code` (an ErrorCode) to answer with that error. */
export type CallableHandler = (data: unknown, caller: Caller | null) => Promise<unknown>;

export class CallableRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  register(name: string, h: CallableHandler): void {
    if (this.handlers.has(name)) throw new Error(`Callable ${name} is registered twice`);
    this.handlers.set(name, h);
  }

  get(name: string): CallableHandler | undefined {
    return this.handlers.get(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}
