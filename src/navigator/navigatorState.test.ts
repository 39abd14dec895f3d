/*
 * Drives NavigatorState against an in-memory session history and checks that the route stack, the
 * history entries, the observer calls and the promises of pushed routes agree. The fake calls its
 * pop listeners inside back() itself, whereas a browser fires popstate later, so a test can assert
 * right after a call. A back by the user and one by code reach the navigator the same way, so it
 * has to tell its own echo apart.
 */
import { describe, expect, it } from 'vitest';
import type { AppRoute, NavigatorObserver } from './navigator';
import { NavigatorState, type HistoryPort, type NavigatorEntryState } from './navigatorState';

/** Session history as a browser keeps it: entries, an index, popstate after back(). */
function fakeHistory() {
  const entries: { state: NavigatorEntryState; hash: string }[] = [];
  let index = -1;
  const listeners = new Set<(state: unknown) => void>();
  const port: HistoryPort & { entries: typeof entries; index: () => number; userBack: () => void } = {
    entries,
    index: () => index,
    get currentState() {
      return entries[index]?.state;
    },
    push(state, hash) {
      // A push after a back drops the forward entries: at index 1 of three entries, the third is
      // cut and the new one takes index 2.
      entries.splice(index + 1);
      entries.push({ state, hash });
      index++;
    },
    replace(state, hash) {
      // The navigator's constructor replaces before anything is pushed, so the first replace has
      // to create entry 0 rather than write at index -1.
      if (index < 0) index = 0;
      entries[index] = { state, hash };
    },
    back() {
      if (index > 0) index--;
      for (const l of listeners) l(entries[index]?.state);
    },
    userBack() {
      port.back();
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return port;
}

function recorder() {
  const log: string[] = [];
  const name = (r: AppRoute | null) => (r ? (r.name ?? r.kind) : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
  };
  return { log, observer };
}

describe('NavigatorState', () => {
  it('mirrors pushes into the history with the activity in the hash, and tells observers', () => {
    const history = fakeHistory();
    const { log, observer } = recorder();
    const nav = new NavigatorState([observer], history, '/start');
    nav.pushNamed('/reader');
    void nav.push({ name: null, kind: 'page', build: () => null });
    // The unnamed page repeats '#/reader' because the hash comes from the named route nearest the
    // top.
    expect(history.entries.map((e) => e.hash)).toEqual(['#/start', '#/reader', '#/reader']);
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
    // The promise settles only when the dialog leaves the stack, so this await would hang if the
    // pop skipped its closer.
    await closed;
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/start']);
    expect(log.slice(-2)).toEqual(['pop dialog to /reader', 'pop /reader to /start']);
    // Back on the first page leaves the app to the browser: nothing is popped.
    history.userBack();
    expect(nav.routes).toHaveLength(1);
  });

  it('pops by code once, without the history echo popping a second route', () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pop();
    expect(nav.routes.map((r) => r.name)).toEqual(['/start', '/a']);
    // pop() counts one ignored pop before calling back(), and the echo uses it up, so only /b goes
    // and the index falls from 2 to 1.
    expect(history.index()).toBe(1);
    expect(nav.canPop()).toBe(true);
  });

  it('lets a back interceptor keep the page where it is', () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start');
    nav.pushNamed('/a');
    let open = true;
    const stop = nav.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    // This back moves to entry 0, the interceptor claims it, and the navigator pushes an entry for
    // /a again, which gives the second back something to leave.
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/start', '/a']);
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/start']);
    stop();
  });

  it('replaces the top route, and opens a linked route above the initial one', () => {
    const history = fakeHistory();
    const nav = new NavigatorState([], history, '/start', '/reader');
    expect(nav.routes.map((r) => r.name)).toEqual(['/start', '/reader']);
    nav.pushReplacement({ name: null, kind: 'page', build: () => null });
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(['/start', 'page']);
    // The linked route added the second entry; the replacement overwrites it in place.
    expect(history.entries).toHaveLength(2);
  });
});
