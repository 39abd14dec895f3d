import type { HttpClient, HttpResponse } from '../../platform/http';

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface RecordingHttpClient extends HttpClient {
  readonly requests: RecordedRequest[];
}

/** An HTTP client that records each request and answers it with `respond`. */
export function recordingHttpClient(respond: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>): RecordingHttpClient {
  const requests: RecordedRequest[] = [];
  return {
    requests,
    async get(url, headers) {
      const request = { url, headers: { ...headers } };
      requests.push(request);
      return respond(request);
    },
  };
}

/** A 200 answer carrying `body` as JSON text. */
export function jsonResponse(body: unknown, contentType = 'application/json'): HttpResponse {
  return { status: 200, headers: { 'content-type': contentType }, body: new TextEncoder().encode(JSON.stringify(body)) };
}

/** A promotion service that always serves `body`. */
export const servingJson = (body: unknown): RecordingHttpClient => recordingHttpClient(() => jsonResponse(body));
