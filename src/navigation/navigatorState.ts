import type { AppRoute, NavigatorHandle, NavigatorObserver, RouteAddress } from './navigator';

/** The part of the browser's session history the navigator mirrors its stack into. */
export interface HistoryPort {
  readonly currentState: unknown;
  push(state: NavigatorEntryState, hash: string): void;
  replace(state: NavigatorEntryState, hash: string): void;
  /** Moves `delta` entries; the browser moves later, and then tells it through `onPop`. */
  go(delta: number): void;
  /** Tells every back or forward move (the user's and ours); returns the unsubscribe function. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** One route of the stack as a history entry records it. */
export interface EntryRoute {
  readonly id: number;
  readonly kind: AppRoute['kind'];
  /** The activity a page is opened as again (after a reload, on Forward); null when it cannot be. */
  readonly route: string | null;
  /** What that activity is opened with (absent in entries of earlier builds). */
  readonly argument?: string | null;
}

export interface NavigatorEntryState {
  /** Which run of the app wrote the entry: route ids mean something only within one run. */
  readonly navigatorSession: string;
  /** The stack from the first route up to this entry's route, so a reload can rebuild it. */
  readonly navigatorStack: readonly EntryRoute[];
}

/** Asked before a system back pops the top route; true when it handled the back itself. */
export type BackInterceptor = () => boolean;

type HistoryOp = { readonly kind: 'push' | 'replace'; readonly state: NavigatorEntryState; readonly hash: string } | { readonly kind: 'go'; readonly delta: number };

const KINDS: readonly unknown[] = ['page', 'dialog', 'popup'];

const isEntryRoute = (r: unknown): r is EntryRoute =>
  typeof r === 'object' &&
  r !== null &&
  typeof (r as EntryRoute).id === 'number' &&
  KINDS.includes((r as EntryRoute).kind) &&
  (typeof (r as EntryRoute).route === 'string' || (r as EntryRoute).route === null) &&
  ((r as EntryRoute).argument == null || typeof (r as EntryRoute).argument === 'string');

/** The stack an entry records, when the navigator wrote it. */
function recordedStack(state: unknown): { session: string; stack: readonly EntryRoute[] } | null {
  if (typeof state !== 'object' || state === null) return null;
  const { navigatorSession: session, navigatorStack: stack } = state as Partial<NavigatorEntryState>;
  if (typeof session !== 'string' || !Array.isArray(stack) || stack.length === 0 || !stack.every(isEntryRoute)) return null;
  return { session, stack };
}

/** The address in a hash: "#" + route name, then "?" + argument when there is one. */
export function formatAddress(address: RouteAddress): string {
  return `#${address.name}${address.argument ? `?${address.argument}` : ''}`;
}

/** The route and argument a hash names; null for one that names no route. */
export function parseAddress(hash: string): RouteAddress | null {
  if (!hash.startsWith('#/')) return null;
  const at = hash.indexOf('?');
  const argument = at < 0 ? '' : hash.slice(at + 1);
  try {
    return { name: decodeURIComponent(hash.slice(1, at < 0 ? undefined : at)), argument: argument || null };
  } catch {
    return null; // a mangled address opens the start page
  }
}

const newSession = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The stack of routes. Every route has a history entry, in stack order, so the phone's back
 * gesture pops the top route (a dialog, the drawer, a page), Forward opens again the page Back
 * left, and the hash names the activity on screen. Each entry records the stack below it, so a
 * reload rebuilds the activity pages and Back then walks the same pages as before.
 */
export class NavigatorState implements NavigatorHandle {
  #routes: AppRoute[] = [];
  #nextId = 1;
  readonly #session = newSession();
  /** An unnamed page that replaced an activity page shows that activity: the address keeps naming it. */
  readonly #standsFor = new WeakMap<AppRoute, string>();
  /** Addresses pages gave themselves; what observers see of a route is unchanged by them. */
  readonly #addresses = new WeakMap<AppRoute, RouteAddress>();
  /** Routes below the top whose entries still record an earlier address. */
  readonly #stale = new Set<number>();
  /** Routes popped while their entries stay ahead in the history, by depth, with the route they lay on. */
  #ahead: ({ route: AppRoute; below: AppRoute } | undefined)[] = [];
  /**
   * The browser moves through the history later than it is asked to, and a push made before
   * it lands is undone by the move: history operations wait in order until our move is told.
   */
  readonly #queue: HistoryOp[] = [];
  #awaitingMove = false;
  readonly #listeners = new Set<() => void>();
  readonly #interceptors: BackInterceptor[] = [];
  readonly #closers = new Map<number, () => void>();
  readonly #stopHistory: () => void;
  /** A page built ahead of its push, hidden, so the push only shows it. */
  #prepared: AppRoute | null = null;

  constructor(
    readonly observers: readonly NavigatorObserver[],
    private readonly history: HistoryPort,
    initialRoute: string,
    /** The route the address names, opened above the initial one when it is another known route or has an argument. */
    linkedRoute: RouteAddress | null = null,
    /** Whether a route recorded in the history (by an earlier run) is still one of the app's. */
    private readonly isRoute: (name: string) => boolean = () => true,
  ) {
    this.#stopHistory = this.history.onPop((state) => this.#onHistoryPop(state));
    const recorded = recordedStack(this.history.currentState)?.stack ?? [];
    // A reload: the activity pages come back; what cannot be rebuilt (a viewer, a dialog) is left behind.
    let kept = 0;
    while (kept < recorded.length && this.#canRebuild(recorded[kept]!) && (kept > 0 || recorded[0]!.route === initialRoute)) kept++;
    if (kept > 0) {
      for (const entry of recorded.slice(0, kept)) this.#routes.push(this.#rebuilt(entry));
      if (kept < recorded.length) this.#record({ kind: 'go', delta: kept - recorded.length });
      this.#record({ kind: 'replace', ...this.#entry() });
      this.#routes.forEach((route, i) => this.#notifyPush(route, this.#routes[i - 1] ?? null));
      return;
    }
    const linkedHere = linkedRoute?.name === initialRoute;
    const first = this.#make({ name: initialRoute, kind: 'page', build: null, argument: linkedHere ? (linkedRoute.argument ?? null) : null });
    this.#routes = [first];
    this.#record({ kind: 'replace', ...this.#entry() });
    this.#notifyPush(first, null);
    if (linkedRoute && !linkedHere) this.#pushRoute(this.#make({ name: linkedRoute.name, kind: 'page', build: null, argument: linkedRoute.argument ?? null }));
  }

  get routes(): readonly AppRoute[] {
    return this.#routes;
  }

  get top(): AppRoute {
    return this.#routes[this.#routes.length - 1]!;
  }

  /** The activity on screen: the named route nearest the top, or the one an unnamed page replaced. */
  get currentName(): string | null {
    const shown = this.#shown();
    return shown ? this.#addressOf(shown) : null;
  }

  /** The address of the page on screen, as the hash shows it. */
  get currentAddress(): string {
    const shown = this.#shown();
    return shown ? formatAddress({ name: this.#addressOf(shown)!, argument: this.#argumentOf(shown) }) : '#';
  }

  /**
   * Gives a page its address: the activity route that opens it again with this argument (a
   * reload, a shared link, Forward). Its entry is rewritten in place, so no history entry is
   * added; route observers still see the route as it was pushed.
   */
  setAddress(route: AppRoute, address: RouteAddress): void {
    const known = this.#addresses.get(route);
    if (known && known.name === address.name && (known.argument ?? null) === (address.argument ?? null)) return;
    this.#addresses.set(route, address);
    const at = this.#routes.findIndex((r) => r.id === route.id);
    if (at < 0) return;
    if (at === this.#routes.length - 1) this.#record({ kind: 'replace', ...this.#entry() });
    else this.#stale.add(route.id);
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

  /** Whether `route` is the top page (dialogs over it do not count). */
  isTopPage(route: AppRoute): boolean {
    for (let i = this.#routes.length - 1; i >= 0; i--) if (this.#routes[i]!.kind === 'page') return this.#routes[i]!.id === route.id;
    return false;
  }

  /** The page built ahead, not yet on the stack. */
  get prepared(): AppRoute | null {
    return this.#prepared;
  }

  /**
   * Builds a page ahead of its push, hidden and out of reach; one at a time, so a new one drops the
   * last. `pushPrepared` then puts that very view on the stack.
   */
  prepare(route: Omit<AppRoute, 'id'>): AppRoute {
    const made = this.#make(route);
    this.#prepared = made;
    this.#changed();
    return made;
  }

  /** Drops `route` when it is still the page built ahead. */
  unprepare(route: AppRoute): void {
    if (this.#prepared?.id !== route.id) return;
    this.#prepared = null;
    this.#changed();
  }

  /** Pushes the page built ahead as `route`, resolving when it is popped; null when it is no longer the one built ahead. */
  pushPrepared(route: AppRoute): Promise<void> | null {
    if (this.#prepared?.id !== route.id) return null;
    this.#prepared = null;
    return new Promise((resolve) => {
      this.#closers.set(route.id, resolve);
      this.#pushRoute(route);
    });
  }

  pushReplacement(route: Omit<AppRoute, 'id'>): void {
    const replaced = this.top;
    const made = this.#make(route);
    const shown = this.#addressOf(replaced);
    if (made.name === null && made.kind === 'page' && replaced.kind === 'page' && shown) this.#standsFor.set(made, shown);
    this.#routes = [...this.#routes.slice(0, -1), made];
    this.#record({ kind: 'replace', ...this.#entry() });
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
    this.#popTop();
    this.#record({ kind: 'go', delta: -1 });
    this.#refreshTop();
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

  #rebuilt(entry: EntryRoute): AppRoute {
    return this.#make({ name: entry.route, kind: 'page', build: null, argument: entry.argument ?? null });
  }

  #addressOf(route: AppRoute): string | null {
    return route.name ?? this.#addresses.get(route)?.name ?? this.#standsFor.get(route) ?? null;
  }

  #argumentOf(route: AppRoute): string | null {
    const given = this.#addresses.get(route);
    return given ? (given.argument ?? null) : (route.argument ?? null);
  }

  /** The route nearest the top with an address. */
  #shown(): AppRoute | null {
    for (let i = this.#routes.length - 1; i >= 0; i--) if (this.#addressOf(this.#routes[i]!)) return this.#routes[i]!;
    return null;
  }

  /** This entry's state: the stack as it is now. */
  #entry(): { state: NavigatorEntryState; hash: string } {
    const stack = this.#routes.map((r) => {
      const route = r.kind === 'page' ? this.#addressOf(r) : null;
      return { id: r.id, kind: r.kind, route, argument: route ? this.#argumentOf(r) : null };
    });
    return { state: { navigatorSession: this.#session, navigatorStack: stack }, hash: this.currentAddress };
  }

  /** The entry of a page back on top records the address it gave itself while below. */
  #refreshTop(): void {
    if (this.#stale.delete(this.top.id)) this.#record({ kind: 'replace', ...this.#entry() });
  }

  #canRebuild(entry: EntryRoute): boolean {
    return entry.kind === 'page' && entry.route !== null && this.isRoute(entry.route);
  }

  /** Mirrors one step into the history, after the moves asked for before it have landed. */
  #record(op: HistoryOp): void {
    this.#queue.push(op);
    this.#flush();
  }

  #flush(): void {
    while (!this.#awaitingMove && this.#queue.length > 0) {
      const next = this.#queue.shift()!;
      if (next.kind === 'go') {
        this.#awaitingMove = true;
        this.history.go(next.delta);
      } else if (next.kind === 'push') this.history.push(next.state, next.hash);
      else this.history.replace(next.state, next.hash);
    }
  }

  #pushRoute(route: AppRoute): void {
    const previous = this.top;
    this.#routes = [...this.#routes, route];
    // A new entry drops the ones ahead of it.
    this.#ahead.length = Math.min(this.#ahead.length, this.#routes.length - 1);
    this.#record({ kind: 'push', ...this.#entry() });
    this.#notifyPush(route, previous);
    this.#changed();
  }

  #notifyPush(route: AppRoute, previous: AppRoute | null): void {
    for (const observer of this.observers) observer.didPush(route, previous);
  }

  #popTop(): void {
    const popped = this.top;
    this.#routes = this.#routes.slice(0, -1);
    this.#ahead[this.#routes.length] = { route: popped, below: this.top };
    this.#closers.get(popped.id)?.();
    this.#closers.delete(popped.id);
    const previous = this.top;
    for (const observer of this.observers) observer.didPop(popped, previous);
    this.#changed();
  }

  #onHistoryPop(state: unknown): void {
    if (this.#awaitingMove) {
      // Our own move landed: the stack is already where it should be.
      this.#awaitingMove = false;
      this.#flush();
      return;
    }
    const recorded = recordedStack(state);
    // An entry the navigator did not write (an address typed by hand): nothing to mirror.
    if (!recorded) return;
    const depth = recorded.stack.length - 1;
    const top = this.#routes.length - 1;
    if (depth < top) this.#onBack(depth);
    else if (depth > top) this.#onForward(recorded.stack, recorded.session === this.#session);
  }

  #onBack(depth: number): void {
    // An interceptor may keep the page: step forward onto its entry again.
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      if (this.#interceptors[i]!()) {
        this.#record({ kind: 'go', delta: this.#routes.length - 1 - depth });
        return;
      }
    }
    while (this.#routes.length - 1 > depth) this.#popTop();
    this.#refreshTop();
  }

  /** Opens again the pages Back left; stops below one that cannot be (a dialog, a page of a closed run). */
  #onForward(stack: readonly EntryRoute[], sameRun: boolean): void {
    const reached = this.#routes.length;
    while (this.#routes.length < stack.length) {
      const depth = this.#routes.length;
      const entry = stack[depth]!;
      const left = this.#ahead[depth];
      let route: AppRoute | null = null;
      if (this.#canRebuild(entry)) route = this.#rebuilt(entry);
      else if (entry.kind === 'page' && sameRun && left?.route.id === entry.id && left.below === this.top) route = left.route;
      if (!route) break;
      const previous = this.top;
      this.#routes = [...this.#routes, route];
      this.#ahead[depth] = undefined;
      this.#notifyPush(route, previous);
    }
    if (this.#routes.length < stack.length) this.#record({ kind: 'go', delta: this.#routes.length - stack.length });
    if (this.#routes.length === reached) return;
    // The entry now stands for the pages of this run.
    this.#record({ kind: 'replace', ...this.#entry() });
    this.#changed();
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
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
