/*
 * Checks how routes map to page builders and allowed orientations, and what two observers do when
 * the navigator reports a push or pop. Observers are called directly with hand-made routes, so no
 * navigator or browser history takes part. Recording arrays stand in for the orientation setter
 * and the activity dispatch, and the assertions read them in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Orientation } from '../platform/orientation';
import { findBundle, type ActivityConfig } from '../config/appConfig';
import { fixtureConfig, ROUTES } from '../test/fixture';
import type { AppRoute } from './navigator';
import { ActivityRouteObserver, activityRouteMap, buildRouteTable, orientationsFor, OrientationPolicy, RouteNameObserver } from './routes';

const config = fixtureConfig();
/**
 * Shared by both helpers, so no two routes made in this file have the same id, even across tests.
 */
let nextId = 1;
const page = (name: string | null): AppRoute => ({ id: nextId++, name, kind: 'page', build: null });
const dialog = (): AppRoute => ({ id: nextId++, name: null, kind: 'dialog', build: null });

describe('route table', () => {
  it('builds each page for the instance the current description holds', () => {
    const table = buildRouteTable(config.activities, (bundle) => bundle.config);
    expect([...table.keys()]).toEqual(config.activities.map((b) => b.config.route));
    expect(table.get(ROUTES.about)!()).toBe(findBundle(config.activities, ROUTES.about)!.config);
  });

  it('lets a later bundle of the same route replace the earlier one in the table, and a look-up find the first', () => {
    const [first, second] = config.activities;
    // Object.assign copies own properties only, so the twin is created on the second bundle's
    // prototype to keep inherited members; its config then takes the first bundle's route.
    const twin = Object.assign(Object.create(Object.getPrototypeOf(second)), second, { config: second!.config.copyWith({ route: first!.config.route }) });
    const table = buildRouteTable([first!, twin], (bundle) => bundle);
    expect(table.size).toBe(1);
    // Both bundles share one key, yet calling its builder yields the first: the instance comes
    // from a look-up by route, not from the bundle that last filled the slot.
    expect(table.get(first!.config.route)!()).toBe(first);
  });
});

describe('orientation policy', () => {
  // Matching is case-sensitive: '/radio_…' is held to portrait, while '/Radio' gets all four
  // orientations. A null name gives null, meaning no change, rather than an empty list.
  it.each([
    ['/radio_1687528389_31592e0ada', ['portraitUp', 'portraitDown']],
    ['/audioPlayer', ['portraitUp', 'portraitDown']],
    ['/pdfreader_1687528389_31592e0ada', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/Radio', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    [null, null],
  ])('%s allows %j', (name, allowed) => {
    expect(orientationsFor(name)).toEqual(allowed);
  });

  it('leaves the orientations alone for an unnamed route, and follows the visible route on pop', () => {
    const calls: (readonly Orientation[])[] = [];
    const observer = new RouteNameObserver(new OrientationPolicy({ setAllowed: async (o) => void calls.push(o) }));
    observer.didPush(page(null));
    expect(calls).toEqual([]);
    // The second argument is the route uncovered by the pop, and it decides: '/podcast_x' brings
    // portrait only. With null beneath, the next pop sets nothing, so the count stays at 1.
    observer.didPop(page('/reader'), page('/podcast_x'));
    expect(calls).toEqual([['portraitUp', 'portraitDown']]);
    observer.didPop(page('/x'), null);
    expect(calls).toHaveLength(1);
  });
});

describe('ActivityRouteObserver', () => {
  const activities = activityRouteMap(config.activities);
  const setup = () => {
    const dispatched: ActivityConfig[] = [];
    // Runs the continuation at once, with no await before it, so dispatched is already filled when
    // the observer call returns and the tests can stay synchronous.
    const navigation = { dispatch: vi.fn(async (activity: ActivityConfig, then: () => void) => void (dispatched.push(activity), then())) };
    return { dispatched, observer: new ActivityRouteObserver(navigation, activities) };
  };

  it('reports the return from the viewer as a navigation to the reader, pushing nothing', () => {
    const { dispatched, observer } = setup();
    const reader = page(ROUTES.forms);
    observer.didPush(page(ROUTES.guide));
    observer.didPush(reader);
    observer.didPush(page(null));
    // An unnamed page popped off a named one reports the page beneath, so the three pushes add
    // nothing and this pop adds the forms route alone.
    observer.didPop(page(null), reader);
    expect(dispatched.map((a) => a.route)).toEqual([ROUTES.forms]);
  });

  it('reports a popped named page as that activity, and nothing for the last page or a dialog', () => {
    const { dispatched, observer } = setup();
    const guide = page(ROUTES.guide);
    observer.didPush(guide);
    // A named page reports itself when popped, so about is recorded rather than the guide beneath
    // it; the dialog and the pop with nothing below add no entry.
    observer.didPop(page(ROUTES.about), guide);
    observer.didPop(dialog(), guide);
    observer.didPop(guide, null);
    expect(dispatched.map((a) => a.route)).toEqual([ROUTES.about]);
  });
});
