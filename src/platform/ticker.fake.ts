import { TickerRunningError, type Ticker } from './ticker';

export interface FakeTicker extends Ticker {
  readonly running: boolean;
  /** The period of the last start; undefined before any. */
  readonly periodMs: number | undefined;
  /** Runs the callback as one expiry of the timer would; does nothing while stopped. */
  tick(): void;
}

/** A ticker whose time passes only when a test calls tick(). */
export function fakeTicker(): FakeTicker {
  let onTick: (() => void) | null = null;
  let periodMs: number | undefined;
  return {
    get running() {
      return onTick !== null;
    },
    get periodMs() {
      return periodMs;
    },
    start(period, callback) {
      if (onTick) throw new TickerRunningError();
      periodMs = period;
      onTick = callback;
    },
    stop() {
      onTick = null;
    },
    tick() {
      onTick?.();
    },
  };
}
