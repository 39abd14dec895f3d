import type { ActivityConfig } from '../config/appConfig';
import type { NavigatorHandle } from './navigator';
import type { CrashReporter } from '../platform/crashReporter';

/** Something that may act before a move between activities and is told once it happened. */
export interface NavigationListener {
  /**
   * Answers true when the listener takes the move over: it then runs `proceed` itself when it is
   * done. False lets the move go on.
   */
  beforeNavigation(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  onNavigation(activity: ActivityConfig): void;
}

/** Thrown when a listener joins while a navigation is asking the listeners. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}

export interface NavigationServiceDeps {
  readonly analytics: { logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<unknown> };
  readonly crashReporter: Pick<CrashReporter, 'captureException'>;
}

/** The one path for every move between activities. */
export class NavigationService {
  readonly #listeners: NavigationListener[] = [];
  /** Bumped by every append, so a dispatch can tell that the list changed under it. */
  #version = 0;

  constructor(private readonly deps: NavigationServiceDeps) {}

  /** The listeners in the order they are asked; appended, never removed. */
  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
    this.#version += 1;
  }

  /**
   * Asks every listener, then completes the move unless one took it over. Resolves when the
   * dispatch is over; rejects only when completing the move failed twice.
   */
  async dispatch(activity: ActivityConfig, then: () => void): Promise<void> {
    const complete = (): void => {
      this.deps.analytics
        .logEvent('v3-navigation', { to: activity.kindName })
        .catch((error: unknown) => void this.deps.crashReporter.captureException(error));
      for (const listener of this.#listeners) listener.onNavigation(activity);
      then();
    };
    try {
      if (!(await this.#ask(activity, complete))) complete();
    } catch (error) {
      void this.deps.crashReporter.captureException(error, { exception: `Error when navigating to ${String(activity)}` });
      complete();
    }
  }

  /** Opens the activity's page on `navigator` once the listeners let the move through. */
  navigateTo(activity: ActivityConfig, navigator: NavigatorHandle): Promise<void> {
    return this.dispatch(activity, () => navigator.pushNamed(activity.route));
  }

  /** From the navigation drawer: closes it first. */
  navigateFromMenu(activity: ActivityConfig, navigator: NavigatorHandle): Promise<void> {
    navigator.pop();
    return this.navigateTo(activity, navigator);
  }

  /** True when a listener took the move over. Every listener is asked, in order, one at a time. */
  async #ask(activity: ActivityConfig, complete: () => void): Promise<boolean> {
    const version = this.#version;
    let takenOver = false;
    for (let index = 0; ; index += 1) {
      if (this.#version !== version) throw new ConcurrentModificationError('A navigation listener was added while listeners were asked');
      const listener = this.#listeners[index];
      if (!listener) return takenOver;
      if (await listener.beforeNavigation(activity, complete)) takenOver = true;
    }
  }
}
