/*
 * Mounts NavigatorView on a real NavigatorState and the window's own session history, then checks
 * that stack changes neither rebuild nor unmount the pages already drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { browserHistory, NavigatorState } from './navigatorState';
import { NavigatorView } from './NavigatorView';

describe('NavigatorView', () => {
  it('builds each route once: a push renders the new page, and the pages below stay, hidden', () => {
    window.history.replaceState(null, '', '/');
    const builds: string[] = [];
    // The name is logged when the builder is called, not when React renders the result, so a
    // second '/a' in builds would mean the element kept for that route was not reused.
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
    // Role queries skip aria-hidden content, so the covered heading has to be looked up in the DOM
    // directly.
    const below = [...document.querySelectorAll('h1')].find((h) => h.textContent === '/a');
    expect(below?.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    navigator.dispose();
  });
});
