/*
 * Checks that the navigator's route stack, the session history and the address stay in step
 * through pushes, pops, Back, Forward and reloads. Most tests work on an in-memory history that
 * outlives the navigator: a reload disposes one navigator and builds the next on the same entries.
 * History moves land in a later timer, so a test asks for a move, waits for `settle`, and only
 * then compares. The closing tests cover reading addresses from a hash and writing them back.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute, NavigatorObserver } from './navigator';
import { formatAddress, NavigatorState, parseAddress, type HistoryPort } from './navigatorState';

/**
 * Session history as Chromium keeps it: pushes and replaces at once; a move (ours or the
 * user's) lands in a later task, at the entry it aimed at when asked, and then tells popstate.
 */
function fakeHistory() {
  // A fresh tab: one entry that holds no state yet. `index` is the entry the browser stands on.
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  let index = 0;
  // Moves asked for but not yet landed; `settle` waits for this to reach 0.
  let moving = 0;
  const listeners = new Set<(state: unknown) => void>();
  const move = (delta: number) => {
    // Fixed when the move is asked for, not when it lands: two moves by -1 asked for in one task
    // at entry 2 both aim at entry 1.
    const target = index + delta;
    moving++;
    setTimeout(() => {
      moving--;
      // A move past either end is dropped without telling anyone, as with Back on the first entry.
      if (target < 0 || target >= entries.length) return;
      // Set before the listeners run, so that `currentState` and any further move they ask for
      // start from the new entry.
      index = target;
      for (const listener of [...listeners]) listener(entries[index]!.state);
    }, 0);
  };
  const port = {
    get currentState() {
      return entries[index]!.state;
    },
    push(state, hash) {
      // Drops the entries ahead, as a browser does. With three entries and the browser on entry 1,
      // the old entry 2 goes and the new one takes its place.
      entries.splice(index + 1, entries.length, { state, hash });
      index++;
    },
    replace(state, hash) {
      // Leaves the position and the entries ahead as they are, so Forward still works after an
      // address is rewritten.
      entries[index] = { state, hash };
    },
    go: move,
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hashes: () => entries.map((e) => e.hash),
    index: () => index,
    hash: () => entries[index]!.hash,
    userBack: () => move(-1),
    userForward: () => move(1),
    /** Waits until every move asked for has landed (a landed move may ask for another). */
    async settle() {
      // A loop, as a listener may answer a move with another. That one is counted before the first
      // timer's callback ends, so the count is not seen at 0 in between.
      while (moving > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  } satisfies HistoryPort & Record<string, unknown>;
  return port;
}

type FakeHistory = ReturnType<typeof fakeHistory>;

function recorder() {
  const log: string[] = [];
  // Unnamed routes are logged by their kind, so a viewer reads as `page` and a dialog as `dialog`.
  const name = (r: AppRoute | null) => (r ? (r.name ?? r.kind) : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
  };
  return { log, observer };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? r.kind);
/**
 * An unnamed page shared by the tests. It has no `id`, so the route on the stack is not this
 * object; tests that need the route itself take it from `nav.top`.
 */
const viewer = { name: null, kind: 'page', build: () => null } as const;

/** History, address and stack agree: one entry per route, the browser on the top one. */
function expectInStep(history: FakeHistory, nav: NavigatorState) {
  expect(history.index()).toBe(nav.routes.length - 1);
  // Compares the bare activity name, so this fits only when the top entry's address carries no
  // argument.
  expect(history.hash()).toBe(`#${nav.currentName}`);
}

/** The navigator of a reload: the old page is gone, the history stays. */
function reload(history: FakeHistory, nav: NavigatorState, observers: NavigatorObserver[] = []) {
  // Disposed first, since both navigators use the same history and the old one must not go on
  // answering its moves.
  nav.dispose();
  // No linked address is given, so the stack has to come from the recorded entries. The last
  // argument says which routes the app still knows: all but `/gone`.
  return new NavigatorState(observers, history, '/start', null, (route) => route !== '/gone');
}

describe('NavigatorState', () => {
  it('mirrors pushes into the history with the activity in the hash, and tells observers', () => {
    const history = fakeHistory();
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer], history, '/start');
    nav.pushNamed('/reader');
    void nav.push(viewer);
    // The viewer has no name, so its entry repeats the address of the activity beneath it. The
    // first entry is rewritten rather than added to.
    expect(history.hashes()).toEqual(['#/start', '#/reader', '#/reader']);
    expect(log).toEqual(['push /start over none', 'push /reader over /start', 'push page over /reader']);
    expect(nav.currentName).toBe('/reader');
  });

  it('pops the top route on the system back, and resolves the pushed route’s promise', async () => {
    const history = fakeHistory();
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer], history, '/start');
    nav.pushNamed('/reader');
    const closed = nav.push({ name: null, kind: 'dialog', build: () => null });
    history.userBack();
    // The pushed route's promise resolves when the route is popped, so this also waits for the
    // browser's move to land.
    await closed;
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start']);
    expect(log.slice(-2)).toEqual(['pop dialog to /reader', 'pop /reader to /start']);
    // Back on the first page leaves the app to the browser: nothing is popped.
    history.userBack();
    // The move aims at entry -1, which does not exist, so the navigator hears nothing.
    await history.settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('pops by code once, without the history echo popping a second route', async () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pop();
    await history.settle();
    // Popping by code also moves the browser back, and that move is announced like a user's Back.
    // Taken for one, it would leave only `/start`.
    expect(names(nav)).toEqual(['/start', '/a']);
    expectInStep(history, nav);
  });

  // A drawer entry: the drawer's route is popped, then the chosen page pushed, at once or after
  // the navigation listeners (in a later task, before or after the browser's move landed).
  it.each([
    ['in the same task', async () => {}],
    ['in a later task, before the move landed', () => Promise.resolve()],
    ['after the move landed', (history: FakeHistory) => history.settle()],
  ])('keeps history, address and stack in step when a pop is followed by a push %s', async (_when, between) => {
    const history = fakeHistory();
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer], history, '/start');
    nav.pushNamed('/handbook');
    nav.pushNamed('/reader');
    void nav.push({ name: null, kind: 'popup', build: () => null });
    nav.pop();
    // The move lands from a timer. A resolved promise therefore lets the push come before it,
    // while `settle` puts the push after it.
    await between(history);
    nav.pushNamed('/other');
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook', '/reader', '/other']);
    // The popup's entry must give way to the new page: four routes, with the browser on entry 3.
    // An entry left over would make one Back appear to do nothing.
    expectInStep(history, nav);
    // One back leaves one page.
    log.length = 0;
    history.userBack();
    await history.settle();
    expect(log).toEqual(['pop /other to /reader']);
    expectInStep(history, nav);
  });

  it('lets a back interceptor keep the page and its entry', async () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/a');
    let open = true;
    // Holds back one Back, as an open panel would, and lets the next through.
    const stop = nav.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/a']);
    // By the time the interceptor is asked, the browser has already moved to entry 0, so keeping
    // the page also means bringing the browser back to entry 1.
    expectInStep(history, nav);
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start']);
    stop();
  });

  it('opens a linked route above the initial one', () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start', { name: '/reader' });
    expect(names(nav)).toEqual(['/start', '/reader']);
    // The link gets an entry of its own above the start page, so Back from it leads to `/start`.
    expectInStep(history, nav);
  });

  it('names the activity of a page that replaced it in the address, and rebuilds that activity on a reload', async () => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    nav.pushNamed('/reader');
    // A one-document reader shows its viewer instead of its list.
    nav.pushReplacement(viewer);
    expect(names(nav)).toEqual(['/start', '/handbook', 'page']);
    // The replacing viewer takes over the entry and its address; there is still one entry per
    // route.
    expect(history.hashes()).toEqual(['#/start', '#/handbook', '#/reader']);
    nav = reload(history, nav);
    await history.settle();
    // The viewer's `build` function belongs to the old run. What can be made again is the activity
    // its entry names, so the list page returns.
    expect(names(nav)).toEqual(['/start', '/handbook', '/reader']);
    expectInStep(history, nav);
  });

  // The unnamed routes on top differ, but the rebuilt stack is the same each time. With the dialog
  // over the viewer the browser starts on entry 4 and has to end on entry 2.
  it.each([
    ['a reader list', [], ['/start', '/handbook', '/reader']],
    ['a viewer over the list', [viewer], ['/start', '/handbook', '/reader']],
    ['a dialog over the viewer', [viewer, { name: null, kind: 'dialog', build: () => null }], ['/start', '/handbook', '/reader']],
  ] as const)('rebuilds the activity pages after a reload on %s, and Back walks the same pages as before', async (_on, above, rebuilt) => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    nav.pushNamed('/reader');
    for (const route of above) void nav.push(route);
    // Made after the first navigator's pushes, so the log holds only what the rebuilding tells
    // observers.
    const { log, observer } = recorder();
    nav = reload(history, nav, [observer]);
    await history.settle();
    expect(names(nav)).toEqual(rebuilt);
    // Rebuilt pages are announced from the bottom up, like ordinary pushes.
    expect(log).toEqual(['push /start over none', 'push /handbook over /start', 'push /reader over /handbook']);
    expectInStep(history, nav);
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook']);
    expectInStep(history, nav);
  });

  it('starts afresh when the recorded stack does not begin with the start page, and stops below a route the app lost', async () => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    nav.pushNamed('/gone');
    nav.pushNamed('/reader');
    nav = reload(history, nav);
    await history.settle();
    // `/reader` is still known but lies above the lost route, so it is dropped too: rebuilding
    // ends at the first route refused.
    expect(names(nav)).toEqual(['/start', '/handbook']);
    expectInStep(history, nav);
    nav.dispose();
    // The recorded stack begins with `/start`, which is not this navigator's start page, so none
    // of it is used.
    nav = new NavigatorState([], history, '/another-start');
    expect(names(nav)).toEqual(['/another-start']);
  });

  it.each([
    ['an activity page', () => ({ name: '/reader', kind: 'page', build: null }) as const, ['/start', '/handbook', '/reader']],
    ['a viewer', () => viewer, ['/start', '/handbook', 'page']],
  ])('opens %s again on Forward after Back', async (_what, route, after) => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    void nav.push(route());
    const shown = nav.top;
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook']);
    history.userForward();
    await history.settle();
    expect(names(nav)).toEqual(after);
    // An unnamed page has nothing but its `build` function to be made from, so the very route that
    // was popped must return. A named page may come back as a new route.
    if (shown.name === null) expect(nav.top).toBe(shown);
    expectInStep(history, nav);
    // And Back again.
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook']);
    expectInStep(history, nav);
  });

  it('opens several pages again on a Forward over several entries, also after a reload', async () => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    nav.pushNamed('/reader');
    // Both pops are asked for before either move has landed, so the second must not count on the
    // browser having moved.
    nav.pop();
    nav.pop();
    await history.settle();
    nav = reload(history, nav);
    await history.settle();
    expect(names(nav)).toEqual(['/start']);
    // Lands once, on entry 2, and is announced once, so that single notice has to open both pages.
    history.go(2);
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook', '/reader']);
    expectInStep(history, nav);
  });

  // The dialog is refused even in the same run. A viewer would be opened again there, so its case
  // needs the reload, after which its `build` function is gone.
  it.each([
    ['a dialog', { name: null, kind: 'dialog', build: () => null }, false],
    ['a viewer of an earlier run', viewer, true],
  ] as const)('undoes a Forward onto %s, which cannot be opened again', async (_what, route, reloads) => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/handbook');
    void nav.push(route);
    history.userBack();
    await history.settle();
    if (reloads) nav = reload(history, nav);
    await history.settle();
    history.userForward();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/handbook']);
    // The Forward has already put the browser on entry 2. Leaving the stack alone is not enough;
    // the browser must come back to entry 1.
    expectInStep(history, nav);
  });

  it('does not open again a viewer whose list was rebuilt meanwhile', async () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/reader');
    void nav.push(viewer);
    history.userBack();
    await history.settle();
    history.userBack();
    await history.settle();
    history.userForward();
    await history.settle();
    // The two Backs popped the viewer and its list, and this Forward made a new list route. The
    // viewer's entry is still ahead, but it was opened over the old list.
    const list = nav.top;
    history.userForward();
    await history.settle();
    expect(names(nav)).toEqual(['/start', '/reader']);
    // The same route object, so the refused Forward did not rebuild the list a second time.
    expect(nav.top).toBe(list);
    expectInStep(history, nav);
  });

  it('gives a viewer the address of its reader with an argument, rewriting its entry in place, and observers still see an unnamed page', async () => {
    const history = fakeHistory();
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer], history, '/start');
    nav.pushNamed('/reader');
    void nav.push(viewer);
    const shown = nav.top;
    nav.setAddress(shown, { name: '/reader', argument: 'doc=a.pdf&page=2' });
    nav.setAddress(shown, { name: '/reader', argument: 'doc=a.pdf&page=3' });
    // Two address changes, still three entries: the viewer's own entry is rewritten, and the
    // list's keeps its plain address.
    expect(history.hashes()).toEqual(['#/start', '#/reader', '#/reader?doc=a.pdf&page=3']);
    expect(nav.currentName).toBe('/reader');
    expect(log).toEqual(['push /start over none', 'push /reader over /start', 'push page over /reader']);
    // A page change under the go-to-page dialog reaches the viewer's entry once the dialog closes.
    void nav.push({ name: null, kind: 'dialog', build: () => null });
    // The dialog's entry is the current one now, and `replace` can write only to that, so page 9
    // has to wait until the browser is back on the viewer's entry.
    nav.setAddress(shown, { name: '/reader', argument: 'doc=a.pdf&page=9' });
    nav.pop();
    await history.settle();
    // The last entry is the closed dialog's, still ahead of the browser. It keeps page 3, the
    // viewer's address when the dialog was pushed.
    expect(history.hashes()).toEqual(['#/start', '#/reader', '#/reader?doc=a.pdf&page=9', '#/reader?doc=a.pdf&page=3']);
    expect(history.index()).toBe(2);
    // Back leaves the list's entry as it was.
    history.userBack();
    await history.settle();
    expect(history.hash()).toBe('#/reader');
  });

  // In the first case the list lies below the viewer, so `/reader` comes back twice: once plain
  // and once with the argument. In the second the viewer had taken the list's place, so it comes
  // back once.
  it.each([
    ['a viewer over the list', (nav: NavigatorState) => void nav.push(viewer), ['/start', '/reader', '/reader']],
    ['a viewer that replaced its reader', (nav: NavigatorState) => nav.pushReplacement(viewer), ['/start', '/reader']],
  ])('rebuilds %s on a reload as its reader given the argument, and Back walks the same pages', async (_what, open, rebuilt) => {
    const history = fakeHistory();
    let nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/reader');
    open(nav);
    nav.setAddress(nav.top, { name: '/reader', argument: 'doc=a.pdf&page=7' });
    const { log, observer } = recorder();
    nav = reload(history, nav, [observer]);
    await history.settle();
    expect(names(nav)).toEqual(rebuilt);
    // The argument belongs to the top page alone. For three rebuilt pages this expects two nulls
    // and then the argument, for two pages one null.
    expect(nav.routes.map((r) => r.argument ?? null)).toEqual([...rebuilt.slice(1).map(() => null), 'doc=a.pdf&page=7']);
    expect(log.at(-1)).toBe(`push /reader over ${rebuilt.at(-2)}`);
    expect(history.hash()).toBe('#/reader?doc=a.pdf&page=7');
    expect(history.index()).toBe(rebuilt.length - 1);
    history.userBack();
    await history.settle();
    expect(names(nav)).toEqual(rebuilt.slice(0, -1));
  });

  it('opens a shared link above the start page with its argument, also when it names the start page', () => {
    let nav = new NavigatorState([], fakeHistory(), '/start', { name: '/reader', argument: 'doc=a.pdf&page=7' });
    expect(nav.routes.map((r) => [r.name, r.argument ?? null])).toEqual([
      ['/start', null],
      ['/reader', 'doc=a.pdf&page=7'],
    ]);
    // The start page is not stacked on itself; the single first page takes the argument.
    nav = new NavigatorState([], fakeHistory(), '/start', { name: '/start', argument: 'x=1' });
    expect(nav.routes.map((r) => [r.name, r.argument ?? null])).toEqual([['/start', 'x=1']]);
  });

  it('reads the entries of an earlier build, which record no argument, and starts afresh on a damaged one', () => {
    const history = fakeHistory();
    // These records have no `argument` field, which must count as having none rather than as
    // damage.
    history.replace({ navigatorSession: 'old', navigatorStack: [{ id: 1, kind: 'page', route: '/start' }, { id: 2, kind: 'page', route: '/reader' }] }, '#/reader');
    const nav = new NavigatorState([], history, '/start');
    expect(names(nav)).toEqual(['/start', '/reader']);
    // An argument that is a number makes the record unusable.
    history.replace({ navigatorSession: 'old', navigatorStack: [{ id: 1, kind: 'page', route: '/start', argument: 7 as unknown as string }] }, '#/start');
    // `/reader` can only come from the link here, as the damaged record names just `/start`.
    expect(names(new NavigatorState([], history, '/start', { name: '/reader' }))).toEqual(['/start', '/reader']);
  });
});

describe('addresses', () => {
  // The name is percent-decoded but the argument is kept as written, so `%3F` stays. An empty
  // argument reads as null. The broken escape and the hashes that do not start with `#/` give no
  // address at all.
  it.each([
    ['#/reader', { name: '/reader', argument: null }],
    ['#/reader?doc=a/b.pdf&page=7', { name: '/reader', argument: 'doc=a/b.pdf&page=7' }],
    ['#/reader?', { name: '/reader', argument: null }],
    ['#/my%20reader?q=%3F', { name: '/my reader', argument: 'q=%3F' }],
    ['#/bad%E0%A4%A', null],
    ['#reader', null],
    ['', null],
  ])('reads %j', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
    // Compares addresses rather than text, so formatting need not reproduce the original hash,
    // only one that reads the same.
    if (address) expect(parseAddress(formatAddress(address))).toEqual(address);
  });
});
