/**
 * Wraps fetch as a GET-only client that reads the whole body into memory before it answers. An
 * error status such as 404 resolves like any other, so callers must check status themselves; a
 * failed fetch or body read rejects.
 */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** The replaceable HTTP client. */
export interface HttpClient {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

export function fetchHttpClient(fetchFn: typeof fetch = fetch): HttpClient {
  return {
    async get(url, headers) {
      const response = await fetchFn(url, { headers });
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
      return { status: response.status, headers: responseHeaders, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
