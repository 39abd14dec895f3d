/** A wait that ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A failure at the socket level: no route, refused, reset, host not found. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** Thrown by a facility this platform does not offer. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/**
 * Time-outs and socket-level failures become user-facing network states; everything else is
 * unexpected and goes to the crash reporter. fetch() reports a network failure as a TypeError.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof SocketError) return true;
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message)) return true;
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError');
}

/** The text of a failure as log lines and hint maps carry it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
