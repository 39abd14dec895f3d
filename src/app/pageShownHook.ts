import type { PageHookSettings } from '../config/appConfig';

/** A write-once slot read before it was written, or written twice: a programming error. */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';
}

/** Called after each page's first frame; holds the page-hook settings, handed over once at start. */
export class PageShownHook {
  #settings: PageHookSettings | undefined;

  get settings(): PageHookSettings {
    if (!this.#settings) throw new LateInitializationError("Field 'settings' has not been initialized.");
    return this.#settings;
  }

  setSettings(settings: PageHookSettings): void {
    if (this.#settings) throw new LateInitializationError("Field 'settings' has already been initialized.");
    this.#settings = settings;
  }

  /** Only checks that the settings have arrived: switched off, nothing follows, and the runtime defines nothing for on. */
  pageShown(): void {
    void this.settings;
  }
}
