import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { browserHistory, NavigatorState } from './navigatorState';
import { NavigatorView, PAGE_TRANSITION_MS } from './NavigatorView';

describe('NavigatorView', () => {
  it('builds each route once: a push renders the new page, and the pages below stay, hidden', () => {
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
    act(() => void navigator.push({ name: null, kind: 'dialog', build: () => <p role="dialog">over /b</p> }));
    expect(builds).toEqual(['/a', '/b']);
    expect(screen.getByRole('heading', { name: '/b' })).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The page below is still mounted, but hidden from assistive technology and taps.
    expect(screen.queryByRole('heading', { name: '/a' })).toBeNull();
    const below = [...document.querySelectorAll('h1')].find((h) => h.textContent === '/a');
    expect(below?.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    navigator.dispose();
  });
});

describe('a page coming in', () => {
  const pointer = (type: string, pointerId: number) => act(() => void window.dispatchEvent(Object.assign(new Event(type), { pointerId })));

  it.each([
    ['takes input once its transition is over', [], PAGE_TRANSITION_MS],
    ['waits for a finger that touched down meanwhile to lift', [['pointerdown', 1, 100], ['pointerup', 1, 450]], 450],
    ['counts each finger', [['pointerdown', 1, 50], ['pointerdown', 2, 60], ['pointercancel', 2, 350], ['pointerup', 1, 400]], 400],
    ['is not held for ever by a lift it never heard of', [['pointerdown', 1, 100]], 4 * PAGE_TRANSITION_MS],
  ] as const)('%s', (_case, events, takesInputAt) => {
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
      const until = (time: number) => {
        act(() => vi.advanceTimersByTime(time - now));
        now = time;
      };
      for (const [type, id, at] of events) {
        until(at);
        expect(inert('on /b')).toBe(true);
        pointer(type, id);
      }
      if (takesInputAt > now) {
        until(takesInputAt - 1);
        expect(inert('on /b')).toBe(true);
        until(takesInputAt);
      }
      expect(inert('on /b')).toBe(false);
      navigator.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
