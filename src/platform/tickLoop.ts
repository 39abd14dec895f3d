/** The port end the worker posts to: a MessagePort, or anything shaped like one in tests. */
export interface TickPort {
  postMessage(message: null): void;
}

export interface TickStart {
  readonly tickRate: number;
  readonly sendToMainThreadPort: TickPort;
}

/** Reads the start message the main thread sends; anything else is not a start. */
export function readTickStart(data: unknown): TickStart | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tickRate, sendToMainThreadPort: port } = data as Record<string, unknown>;
  if (typeof tickRate !== 'number' || !Number.isFinite(tickRate) || tickRate <= 0) return null;
  if (typeof port !== 'object' || port === null || typeof (port as TickPort).postMessage !== 'function') return null;
  return { tickRate, sendToMainThreadPort: port as TickPort };
}

/**
 * The worker's side of the ticker: once started, an empty message to the port every tickRate
 * milliseconds. Later start messages are ignored, so one worker never runs two timers.
 */
export function tickLoop(setTimer: (callback: () => void, ms: number) => unknown = setInterval): (data: unknown) => void {
  let started = false;
  return (data) => {
    if (started) return;
    const start = readTickStart(data);
    if (!start) return;
    started = true;
    setTimer(() => start.sendToMainThreadPort.postMessage(null), start.tickRate);
  };
}
