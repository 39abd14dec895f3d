import type { ReactNode } from 'react';

/**
 * A route of the navigator: a named activity page, an unnamed full-screen page (the PDF viewer),
 * or a dialog or popup drawn over the page below it.
 */
export interface AppRoute {
  readonly id: number;
  /** The activity route name; null for unnamed pages and overlays. */
  readonly name: string | null;
  readonly kind: 'page' | 'dialog' | 'popup';
  /** Builds the route's view; null for named routes, which the route table builds. */
  readonly build: (() => ReactNode) | null;
  /** What the address gave a named page beside its name (after "?"): the page reads it itself. */
  readonly argument?: string | null;
}

/** An address of the app: an activity route and what it is opened with. */
export interface RouteAddress {
  readonly name: string;
  readonly argument?: string | null;
}

export interface NavigatorObserver {
  didPush(route: AppRoute, previous: AppRoute | null): void;
  didPop(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(route: AppRoute, replaced: AppRoute): void;
}

/** What code outside the view tree (services, observers, effects) may ask of the navigator. */
export interface NavigatorHandle {
  pushNamed(name: string): void;
  /** Pushes an unnamed route; resolves when that route is popped. */
  push(route: Omit<AppRoute, 'id'>): Promise<void>;
  /** Replaces the top route; the replaced one is gone from the stack. */
  pushReplacement(route: Omit<AppRoute, 'id'>): void;
  pop(): void;
  canPop(): boolean;
}
