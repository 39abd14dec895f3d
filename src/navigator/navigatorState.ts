import type { AppRoute, NavigatorHandle, NavigatorObserver } from './navigator';

/** The part of the browser's session history the navigator mirrors its stack into. */
export interface HistoryPort {
  readonly currentState: unknown;
  push(state: NavigatorEntryState, hash: string): void;
  replace(state: NavigatorEntryState, hash: string): void;
  back(): void;
  /** Tells every back or forward move of the user; returns the unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

export interface NavigatorEntryState {
  readonly navigatorRouteId: number;
}

/** Asked before a system back pops the top route; true when it handled the back itself. */
export type BackInterceptor = () => boolean;

const entryId = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as NavigatorEntryState).navigatorRouteId === 'number'
    ? (state as NavigatorEntryState).navigatorRouteId
    : undefined;

/**
 * The stack of routes. Every route has a history entry, so the phone's back gesture pops the top
 * route (a dialog, the drawer, a page) and the hash names the activity below, so a reload comes
 * back to it.
 */
export class NavigatorState implements NavigatorHandle {
  #routes: AppRoute[] = [];
  #nextId = 1;
  #ignoredPops = 0;
  readonly #listeners = new Set<() => void>();
  readonly #interceptors: BackInterceptor[] = [];
  readonly #closers = new Map<number, () => void>();
  readonly #stopHistory: () => void;

  constructor(
    readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryPort,
    initialRoute: string,
    /** The route the address names, opened above the initial one when it is another known route. */
    linkedRoute: string | null = null,
  ) {
    const first = this.#make({ name: initialRoute, kind: 'page', build: null });
    this.#routes = [first];
    this.history.replace({ navigatorRouteId: first.id }, `#${initialRoute}`);
    this.#stopHistory = this.history.onPop((state) => this.#onHistoryPop(state));
    this.#notifyPush(first, null);
    if (linkedRoute && linkedRoute !== initialRoute) this.pushNamed(linkedRoute);
  }

  get routes(): readonly AppRoute[] {
    return this.#routes;
  }

  get top(): AppRoute {
    return this.#routes[this.#routes.length - 1]!;
  }

  /** The named route nearest the top: the activity on screen. */
  get currentName(): string | null {
    for (let i = this.#routes.length - 1; i >= 0; i--) if (this.#routes[i]!.name) return this.#routes[i]!.name;
    return null;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Registers a back handler (an open search field); the latest registered is asked first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.#interceptors.push(interceptor);
    return () => {
      const at = this.#interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.#interceptors.splice(at, 1);
    };
  }

  pushNamed(name: string): void {
    this.#pushRoute(this.#make({ name, kind: 'page', build: null }));
  }

  push(route: Omit<AppRoute, 'id'>): Promise<void> {
    const made = this.#make(route);
    return new Promise((resolve) => {
      this.#closers.set(made.id, resolve);
      this.#pushRoute(made);
    });
  }

  pushReplacement(route: Omit<AppRoute, 'id'>): void {
    const replaced = this.top;
    const made = this.#make(route);
    this.#routes = [...this.#routes.slice(0, -1), made];
    this.history.replace({ navigatorRouteId: made.id }, `#${this.currentName ?? ''}`);
    this.#closers.get(replaced.id)?.();
    this.#closers.delete(replaced.id);
    for (const observer of this.observers) observer.didReplace?.(made, replaced);
    this.#changed();
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    this.#ignoredPops++;
    this.history.back();
    this.#popTop();
  }

  /** Pops `route` if it is the top route; a no-op for a route that is already gone. */
  popRoute(route: AppRoute): void {
    if (this.top.id === route.id) this.pop();
  }

  dispose(): void {
    this.#stopHistory();
  }

  #make(route: Omit<AppRoute, 'id'>): AppRoute {
    return { ...route, id: this.#nextId++ };
  }

  #pushRoute(route: AppRoute): void {
    const previous = this.top;
    this.#routes = [...this.#routes, route];
    this.history.push({ navigatorRouteId: route.id }, `#${this.currentName ?? ''}`);
    this.#notifyPush(route, previous);
    this.#changed();
  }

  #notifyPush(route: AppRoute, previous: AppRoute | null): void {
    for (const observer of this.observers) observer.didPush(route, previous);
  }

  #popTop(): void {
    const popped = this.top;
    this.#routes = this.#routes.slice(0, -1);
    this.#closers.get(popped.id)?.();
    this.#closers.delete(popped.id);
    const previous = this.top;
    for (const observer of this.observers) observer.didPop(popped, previous);
    this.#changed();
  }

  #onHistoryPop(state: unknown): void {
    if (this.#ignoredPops > 0) {
      this.#ignoredPops--;
      return;
    }
    const target = entryId(state);
    const topId = this.top.id;
    if (target !== undefined && target >= topId) {
      // A forward move: the stack cannot rebuild what it popped; stay where we are.
      this.#ignoredPops++;
      this.history.back();
      return;
    }
    // A back move: an interceptor may keep the page (and its history entry) where it is.
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      if (this.#interceptors[i]!()) {
        this.history.push({ navigatorRouteId: topId }, `#${this.currentName ?? ''}`);
        return;
      }
    }
    if (!this.canPop()) {
      // Back on the first page leaves the app: let the browser go on.
      return;
    }
    const stopAt = target ?? -1;
    do this.#popTop();
    while (this.canPop() && this.top.id > stopAt && target !== undefined);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The browser's session history. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    get currentState() {
      return win.history.state;
    },
    push: (state, hash) => win.history.pushState(state, '', hash),
    replace: (state, hash) => win.history.replaceState(state, '', hash),
    back: () => win.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
