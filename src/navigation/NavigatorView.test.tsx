/*
 * Renders NavigatorView over a real NavigatorState and the window's own history, then checks the
 * DOM after each navigation. Together the tests pin down when a page is built, when it is mounted
 * but out of reach, and when it starts to take input. Navigator calls that change the view run
 * inside act, so React has rendered before the next expectation, and each test disposes its
 * navigator at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppRoute } from './navigator';
import { browserHistory, NavigatorState } from './navigatorState';
import { NavigatorView, PAGE_TRANSITION_MS } from './NavigatorView';

describe('NavigatorView', () => {
  it('builds each route once: a push renders the new page, and the pages below stay, hidden', () => {
    // The tests share one window, so the address is put back to the root before a navigator
    // attaches to its history.
    window.history.replaceState(null, '', '/');
    const builds: string[] = [];
    const page = (name: string) => () => {
      builds.push(name);
      return <h1>{name}</h1>;
    };
    const table = new Map([
      ['/a', page('/a')],
      ['/b', page('/b')],
    ]);
    const navigator = new NavigatorState([], browserHistory(), '/a');
    render(<NavigatorView navigator={navigator} routeTable={table} initialRoute="/a" />);
    act(() => navigator.pushNamed('/b'));
    // The void keeps the push's result from act, which would take a returned thenable for
    // asynchronous work.
    act(() => void navigator.push({ name: null, kind: 'dialog', build: () => <p role="dialog">over /b</p> }));
    expect(builds).toEqual(['/a', '/b']);
    expect(screen.getByRole('heading', { name: '/b' })).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The page below is still mounted, but hidden from assistive technology and taps.
    expect(screen.queryByRole('heading', { name: '/a' })).toBeNull();
    // Role queries skip what is aria-hidden, so the page below has to be found through the plain
    // DOM.
    const below = [...document.querySelectorAll('h1')].find((h) => h.textContent === '/a');
    expect(below?.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    navigator.dispose();
  });
});

describe('a page built ahead', () => {
  it('is drawn hidden and out of reach, and its push shows that very view, which Back then pops', () => {
    window.history.replaceState(null, '', '/');
    let builds = 0;
    const navigator = new NavigatorState([], browserHistory(), '/a');
    render(<NavigatorView navigator={navigator} routeTable={new Map([['/a', () => <h1>/a</h1>]])} initialRoute="/a" />);
    // Assigned inside act's callback, which the compiler's flow analysis does not follow, hence
    // the definite assignment mark.
    let ahead!: AppRoute;
    act(() => {
      ahead = navigator.prepare({
        name: null,
        kind: 'page',
        build: () => {
          builds++;
          return <h1>ahead</h1>;
        },
      });
    });
    expect(screen.queryByRole('heading', { name: 'ahead' })).toBeNull();
    const drawn = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'ahead');
    expect(drawn?.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    // A prepared page is drawn but is not yet a route: the stack keeps its one entry, and that
    // entry is still the top page.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.isTopPage(navigator.routes[0]!)).toBe(true);

    act(() => void navigator.pushPrepared(ahead));
    // Comparing the element itself, not its text, shows that the push reveals the mounted view; a
    // remount would create another h1.
    expect(screen.getByRole('heading', { name: 'ahead' })).toBe(drawn);
    expect(builds).toBe(1);
    expect(navigator.prepared).toBeNull();
    // Pushed once: a second push of it is refused.
    expect(navigator.pushPrepared(ahead)).toBeNull();
    act(() => navigator.pop());
    expect(drawn?.isConnected).toBe(false);
    navigator.dispose();
  });

  // Both ways of losing the prepared place must end alike: the view leaves the document, a later
  // push of the old route returns null, and the stack is unchanged.
  it.each([
    ['a newer page built ahead', (navigator: NavigatorState) => void navigator.prepare({ name: null, kind: 'page', build: () => <h1>newer</h1> })],
    ['being dropped', (navigator: NavigatorState, ahead: AppRoute) => navigator.unprepare(ahead)],
  ] as const)('is no longer pushed after %s', (_case, replace) => {
    window.history.replaceState(null, '', '/');
    const navigator = new NavigatorState([], browserHistory(), '/a');
    render(<NavigatorView navigator={navigator} routeTable={new Map([['/a', () => <h1>/a</h1>]])} initialRoute="/a" />);
    let ahead!: AppRoute;
    act(() => void (ahead = navigator.prepare({ name: null, kind: 'page', build: () => <h1>ahead</h1> })));
    act(() => replace(navigator, ahead));
    expect([...document.querySelectorAll('h1')].some((h) => h.textContent === 'ahead')).toBe(false);
    expect(navigator.pushPrepared(ahead)).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    navigator.dispose();
  });
});

describe('a page coming in', () => {
  // A plain event with a pointerId attached is enough here, and it is sent to the window, not to
  // an element of the page.
  const pointer = (type: string, pointerId: number) => act(() => void window.dispatchEvent(Object.assign(new Event(type), { pointerId })));

  // Times are in ms from the push. A cancelled pointer counts as lifted: in the third case finger
  // 2 goes at 350, yet the page waits for finger 1 at 400. In the last case no lift comes, and the
  // wait ends at four transitions.
  it.each([
    ['takes input once its transition is over', [], PAGE_TRANSITION_MS],
    ['waits for a finger that touched down meanwhile to lift', [['pointerdown', 1, 100], ['pointerup', 1, 450]], 450],
    ['counts each finger', [['pointerdown', 1, 50], ['pointerdown', 2, 60], ['pointercancel', 2, 350], ['pointerup', 1, 400]], 400],
    ['is not held for ever by a lift it never heard of', [['pointerdown', 1, 100]], 4 * PAGE_TRANSITION_MS],
  ] as const)('%s', (_case, events, takesInputAt) => {
    // Set before the render, so that timers started by the view run on the fake clock.
    vi.useFakeTimers();
    try {
      window.history.replaceState(null, '', '/');
      const table = new Map([
        ['/a', () => <button>on /a</button>],
        ['/b', () => <button>on /b</button>],
      ]);
      const navigator = new NavigatorState([], browserHistory(), '/a');
      render(<NavigatorView navigator={navigator} routeTable={table} initialRoute="/a" />);
      const inert = (name: string) => screen.getByText(name).closest('[inert]') !== null;
      // The first page takes input at once.
      expect(inert('on /a')).toBe(false);
      act(() => navigator.pushNamed('/b'));
      let now = 0;
      // Moves the fake clock to an absolute time by advancing only the difference: from 100 to 450
      // it advances 350.
      const until = (time: number) => {
        act(() => vi.advanceTimersByTime(time - now));
        now = time;
      };
      for (const [type, id, at] of events) {
        until(at);
        // Checked before the event is sent, so in the cases that end with a lift it is the lift
        // itself that frees the page.
        expect(inert('on /b')).toBe(true);
        pointer(type, id);
      }
      // Skipped when the last event is what frees the page, as with a lift at 450. Otherwise the
      // page must still be inert 1 ms before the deadline.
      if (takesInputAt > now) {
        until(takesInputAt - 1);
        expect(inert('on /b')).toBe(true);
        until(takesInputAt);
      }
      expect(inert('on /b')).toBe(false);
      navigator.dispose();
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
