import type { CrashReporter } from '../platform/crashReporter';
import type { Orientation, OrientationControl } from '../platform/orientation';
import { findBundle, type ActivityBundle, type ActivityConfig } from '../config/appConfig';
import type { AppRoute, NavigatorObserver } from './navigator';

/** Route name to page builder; builds the page for the bundle the current description holds. */
export type PageBuilder<V> = (bundle: ActivityBundle) => V;

/**
 * The route table: one entry per activity, in list order (a later bundle of the same route
 * replaces the earlier one). Each builder looks the route up in the current activities, so the
 * page always shows the instance the description holds, falling back to its own bundle.
 */
export function buildRouteTable<V>(activities: readonly ActivityBundle[], buildPage: PageBuilder<V>): Map<string, () => V> {
  const table = new Map<string, () => V>();
  for (const bundle of activities) {
    const route = bundle.config.route;
    table.set(route, () => buildPage(findBundle(activities, route) ?? bundle));
  }
  return table;
}

/** Route name to ActivityConfig, built the same way as the route table. */
export function activityRouteMap(activities: readonly ActivityBundle[]): Map<string, ActivityConfig> {
  const map = new Map<string, ActivityConfig>();
  for (const bundle of activities) map.set(bundle.config.route, bundle.config);
  return map;
}

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Which orientations a route allows: players of audio stay upright, everything else rotates. */
export function orientationsFor(routeName: string | null): readonly Orientation[] | null {
  if (routeName === null) return null;
  return /audio|podcast|radio/.test(routeName) ? PORTRAIT : ALL;
}

export class OrientationPolicy {
  constructor(private readonly control: OrientationControl) {}

  apply(routeName: string | null): void {
    const allowed = orientationsFor(routeName);
    if (allowed) void this.control.setAllowed(allowed);
  }
}

/** Tells the orientation policy the name of the route that becomes visible. */
export class RouteNameObserver implements NavigatorObserver {
  constructor(private readonly policy: OrientationPolicy) {}

  didPush(route: AppRoute): void {
    this.policy.apply(route.name);
  }

  didPop(_route: AppRoute, previous: AppRoute | null): void {
    this.policy.apply(previous?.name ?? null);
  }
}

export interface NavigationDispatcher {
  dispatch(activity: ActivityConfig, then: () => void): Promise<void>;
}

/**
 * Reports a return to an earlier page as a navigation to the activity the user comes back to.
 * Only named routes replace the remembered name, so popping an unnamed page (the PDF viewer)
 * reports the activity below it.
 */
export class ActivityRouteObserver implements NavigatorObserver {
  #remembered: string | null = null;

  constructor(
    private readonly navigation: NavigationDispatcher,
    private readonly activities: ReadonlyMap<string, ActivityConfig>,
  ) {}

  didPush(route: AppRoute): void {
    if (route.name) this.#remembered = route.name;
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (route.name) this.#remembered = route.name;
    const activity = this.#remembered ? this.activities.get(this.#remembered) : undefined;
    if (previous && activity && route.kind === 'page') void this.navigation.dispatch(activity, () => {});
  }
}

/** Records a crash-report breadcrumb for every push and pop. */
export function breadcrumbObserver(reporter: CrashReporter): NavigatorObserver {
  const crumb = (action: string, route: AppRoute, previous: AppRoute | null) =>
    reporter.addBreadcrumb({
      category: 'navigation',
      message: `${action} ${route.name ?? `(${route.kind})`}`,
      data: { from: previous?.name ?? null, to: route.name },
    });
  return {
    didPush: (route, previous) => crumb('push', route, previous),
    didPop: (route, previous) => crumb('pop', route, previous),
  };
}
