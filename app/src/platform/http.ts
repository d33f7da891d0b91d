// HTTP with JSON bodies.

export interface HttpResponse {
  readonly status: number;
  /** The body parsed as JSON; rejects on a body that is not JSON. */
  json(): Promise<unknown>;
}

export type HttpClient = {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  post(url: string, body: unknown, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
};

/**
 * Just the part of fetch used here, so another implementation can be passed in its place.
 */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The default looks up the global fetch at each call, so one replaced later is still picked up.
 */
export function createFetchHttpClient(fetchFn: FetchFn = (i, init) => fetch(i, init)) {
  // Error statuses such as 404 resolve like any other, so callers must check status. The body can
  // be read only once.
  const wrap = (r: Response): HttpResponse => ({
    status: r.status,
    json: () => r.json() as Promise<unknown>,
  });
  return {
    async get(url, headers) {
      // The caller's headers are spread last and so override the default of the same name.
      return wrap(await fetchFn(url, { headers: { Accept: 'application/json', ...headers } }));
    },
    async post(url, body, headers) {
      return wrap(
        await fetchFn(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
          body: JSON.stringify(body),
        }),
      );
    },
  } satisfies HttpClient;
}
