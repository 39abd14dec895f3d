import type { PingConfig } from '../config/appConfig';
import type { AppLifecycle, AppLifecycleState } from './appLifecycle';
import type { InterstitialController } from './interstitialController';

/** A tiny stream of events: listeners see what is added until it is closed. */
export class EventStream<T> {
  readonly #listeners = new Set<(event: T) => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: T): void {
    if (this.#closed) throw new Error('Cannot add an event to a closed stream');
    for (const listener of [...this.#listeners]) listener(event);
  }

  /** Returns the unsubscribe function; a closed stream delivers nothing. */
  subscribe(listener: (event: T) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/**
 * The builder service's ping endpoint: its path and connection settings for the life of the app.
 * This app sends no ping; the promotion controller reaches the interstitial controller through it.
 */
export class PingEndpoint {
  readonly path = '/v3/ping/';
  readonly events = new EventStream<number>();
  firstFlag = true;
  secondFlag = false;
  /** The app's lifecycle as last seen. */
  lifecycleState: AppLifecycleState = 'resumed';

  constructor(
    readonly pingConfig: PingConfig,
    readonly interstitialController: InterstitialController,
  ) {}

  /** Registers for the app's lifecycle changes for the rest of the process. */
  observeLifecycle(lifecycle: AppLifecycle): void {
    this.lifecycleState = lifecycle.state;
    lifecycle.subscribe((state) => {
      this.lifecycleState = state;
    });
  }

  /** When the app root is disposed. */
  close(): void {
    this.events.close();
  }
}
