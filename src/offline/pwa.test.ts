import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPAIR_MESSAGE } from './offlineCopy';
import { firstInstallOutcome, registerServiceWorker, watchFirstInstall, watchNewBuild, type ServiceWorkerHost } from './pwa';

/**
 * Only the scope is filled in, which is enough where the tests merely compare identity: the same
 * object must come back from registration.
 */
const registration = { scope: 'https://app.example/handbook/' } as ServiceWorkerRegistration;

function fakeHost(options: { readyState?: DocumentReadyState; baseURI?: string; supported?: boolean; fails?: Error } = {}) {
  const register = vi.fn(async () => {
    if (options.fails) throw options.fails;
    return registration;
  });
  // Holds the listener handed to `onLoad` until the test calls `load()`. If nothing was handed
  // over, `load()` does nothing, so a registration that waits without subscribing would stay
  // pending.
  let loaded: (() => void) | undefined;
  const host: ServiceWorkerHost = {
    serviceWorker: options.supported === false ? undefined : { register },
    document: { readyState: options.readyState ?? 'complete', baseURI: options.baseURI ?? 'https://app.example/handbook/' },
    onLoad: (listener) => {
      loaded = listener;
    },
  };
  return { host, register, load: () => loaded?.() };
}

afterEach(() => {
  // Puts the real `console.info` back, so that the silenced log of one test does not carry over
  // into the next.
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it.each([
    ['the app directory', 'https://app.example/handbook/'],
    ['index.html', 'https://app.example/handbook/index.html'],
    ['an address with a query', 'https://app.example/handbook/?utm_source=home'],
  ])('registers sw.js beside index.html for the whole app, from %s', async (_, baseURI) => {
    const { host, register } = fakeHost({ baseURI });
    await expect(registerServiceWorker(host, true)).resolves.toBe(registration);
    // All three page addresses must lead to the same script and scope: the file name and the query
    // are dropped, and the directory stays.
    expect(register).toHaveBeenCalledExactlyOnceWith('https://app.example/handbook/sw.js', { scope: 'https://app.example/handbook/' });
  });

  it('waits for the page to finish loading before it registers', async () => {
    const { host, register, load } = fakeHost({ readyState: 'interactive' });
    const registered = registerServiceWorker(host, true);
    // Lets a microtask pass, so a registration made just after an await, rather than in the first
    // synchronous stretch, would be noticed too.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await expect(registered).resolves.toBe(registration);
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['in a development build', { enabled: false, supported: true }],
    ['where the browser has no service workers', { enabled: true, supported: false }],
  ])('does nothing %s', async (_, { enabled, supported }) => {
    const { host, register } = fakeHost({ supported });
    await expect(registerServiceWorker(host, enabled)).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps the app running when the browser refuses, and says why in the developer log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { host } = fakeHost({ fails: new DOMException('The operation is insecure.', 'SecurityError') });
    await expect(registerServiceWorker(host, true)).resolves.toBeNull();
    // The logged text joins the exception's name and message, so the line tells the kind of
    // refusal as well as its wording.
    expect(info).toHaveBeenCalledWith('Service worker registration failed: SecurityError: The operation is insecure.');
  });
});

/** A worker that moves through the states it is told. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(...states: ServiceWorkerState[]) {
    for (const state of states) {
      // The state changes before the event goes out, as in a browser, so a listener that reads
      // `state` sees the new value. With several states given, each one gets its own event.
      this.state = state;
      this.dispatchEvent(new Event('statechange'));
    }
  }
}

describe('the first offline copy', () => {
  // Null means the outcome is still open. `installed` is among these: the files are stored, but
  // the worker is not active yet.
  it.each([
    ['installing', null],
    ['installed', null],
    ['activating', null],
    ['activated', 'ready'],
    ['redundant', 'failed'],
  ] as const)('a worker %s means %s', (state, outcome) => {
    expect(firstInstallOutcome(state)).toBe(outcome);
  });

  function watch(registration: { installing?: FakeWorker; waiting?: FakeWorker; active?: FakeWorker }) {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const onReady = vi.fn();
    const onFailed = vi.fn();
    // Slots a test leaves out become null, as on a real registration, so a test names only the
    // workers it is about.
    watchFirstInstall({ installing: null, waiting: null, active: null, ...registration }, { onReady, onFailed });
    return { onReady, onFailed, info };
  }

  it('is announced once, when the first install has stored every file and the worker is active', () => {
    const worker = new FakeWorker('installing');
    const { onReady, info } = watch({ installing: worker });
    worker.moveTo('installed', 'activating');
    expect(onReady).not.toHaveBeenCalled();
    // An active worker also turns redundant when a later one replaces it. After `activated` that
    // must not be logged as a failed install, nor may readiness be announced again.
    worker.moveTo('activated', 'redundant');
    expect(onReady).toHaveBeenCalledOnce();
    expect(info).not.toHaveBeenCalled();
  });

  it('is never claimed when the install fails: the user is told it is not available yet, and a developer-log line says it is tried again on the next start', () => {
    const worker = new FakeWorker('installing');
    const { onReady, onFailed, info } = watch({ installing: worker });
    // Going from `installing` straight to `redundant` is how a failed install shows itself: the
    // worker is discarded without having become active.
    worker.moveTo('redundant');
    expect(onReady).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledOnce();
    expect(info).toHaveBeenCalledExactlyOnceWith('Offline copy not installed: a file of the app did not download. It is tried again on the next start.');
  });

  it('says nothing when a copy is already there (an update installs in the background)', () => {
    const update = new FakeWorker('installing');
    // The active worker is what tells an update from a first install; the installing one goes
    // through the same states in both.
    const { onReady } = watch({ installing: update, active: new FakeWorker('activated') });
    update.moveTo('installed', 'activating', 'activated');
    expect(onReady).not.toHaveBeenCalled();
  });

  it('is announced after registration when the first install completes', async () => {
    const worker = new FakeWorker('installing');
    const { host } = fakeHost();
    (host.serviceWorker as { register: unknown }).register = async () => ({ ...registration, installing: worker, waiting: null, active: null });
    const onReady = vi.fn();
    await registerServiceWorker(host, true, { onReady, onFailed: vi.fn() });
    // The worker moves only after registration has resolved, so the watch must be in place by then
    // or these events would be missed.
    worker.moveTo('installed', 'activating', 'activated');
    expect(onReady).toHaveBeenCalledOnce();
  });

  it.each([
    ['a start with a copy already there asks the active worker', true],
    ['the first visit asks the worker once it is active, never the one installing', false],
  ])('repairing the copy: %s', async (_, hasActive) => {
    const active = Object.assign(new FakeWorker('activated'), { postMessage: vi.fn() });
    const installing = Object.assign(new FakeWorker('installing'), { postMessage: vi.fn() });
    const { host } = fakeHost();
    // Assigned inside the `ready` promise below, whose executor runs at once, so it is set before
    // the test uses it. When a worker is already active it is not called and `ready` stays
    // pending: the message must then go out without waiting for it.
    let activated!: (registration: { active: typeof active }) => void;
    Object.assign(host.serviceWorker!, {
      register: async () => (hasActive ? { ...registration, installing: null, waiting: null, active } : { ...registration, installing, waiting: null, active: null }),
      ready: new Promise((resolve) => (activated = resolve)),
    });
    await registerServiceWorker(host, true);
    if (hasActive) expect(active.postMessage).toHaveBeenCalledExactlyOnceWith(REPAIR_MESSAGE);
    else {
      expect(active.postMessage).not.toHaveBeenCalled();
      activated({ active });
      // Resolving `ready` only queues the callbacks that post the message, so the check is
      // repeated until they have run.
      await vi.waitFor(() => expect(active.postMessage).toHaveBeenCalledExactlyOnceWith(REPAIR_MESSAGE));
    }
    expect(installing.postMessage).not.toHaveBeenCalled();
  });
});

describe('a new build waiting', () => {
  const newWorker = (state: ServiceWorkerState) => Object.assign(new FakeWorker(state), { postMessage: vi.fn() });

  /** A registration with a running build unless `active` is null, and the page's worker container. */
  function watched(registration: { installing?: ReturnType<typeof newWorker> | null; waiting?: ReturnType<typeof newWorker> | null; active?: FakeWorker | null }) {
    const target = new EventTarget();
    // The slots sit on the event target itself, so the watcher and the test share one object, and
    // a test that changes `waiting` later changes what the watcher reads.
    const found = Object.assign(target, { installing: null, waiting: null, active: new FakeWorker('activated'), ...registration });
    const container = new EventTarget();
    const onNewBuild = vi.fn<(activate: () => void) => void>();
    const reload = vi.fn();
    watchNewBuild(found, container, onNewBuild, reload);
    const update = (worker: ReturnType<typeof newWorker>) => {
      // The slot is filled before the event, because `updatefound` carries no worker: a listener
      // has to find it in `installing`.
      found.installing = worker;
      found.dispatchEvent(new Event('updatefound'));
    };
    return { onNewBuild, reload, container, update, registration: found };
  }

  it.each([
    ['waiting at this start', 'waiting', 'installed'],
    ['installing at this start', 'installing', 'installing'],
  ] as const)('is told once when %s', (_what, slot, state) => {
    const worker = newWorker(state);
    const { onNewBuild } = watched({ [slot]: worker });
    // For the worker that already waits this repeats its state, and the second signal must not
    // tell of the build again. For the installing one it is the first moment the build can be told
    // of.
    worker.moveTo('installed');
    expect(onNewBuild).toHaveBeenCalledOnce();
  });

  it('is told once when found while the app stays open, and not again for a later one', () => {
    const { onNewBuild, update } = watched({});
    const first = newWorker('installing');
    update(first);
    expect(onNewBuild).not.toHaveBeenCalled();
    first.moveTo('installed');
    // The second worker reaches `installed` just like the first. The count staying at 1 shows that
    // telling happens once for the page, not once for each worker.
    const second = newWorker('installing');
    update(second);
    second.moveTo('installed');
    expect(onNewBuild).toHaveBeenCalledOnce();
  });

  it.each([
    ['the first install (it takes the page itself)', { installing: newWorker('installing'), active: null }],
    ['an install that fails', { installing: newWorker('installing') }],
  ])('is not told for %s', (_what, registration) => {
    const { onNewBuild } = watched(registration);
    registration.installing.moveTo('redundant');
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  it('takes over when asked, and the page reloads only once the new build controls it', () => {
    const waiting = newWorker('installed');
    const { onNewBuild, reload, container } = watched({ waiting });
    // The watcher passes its callback a function that starts the takeover; calling it stands for
    // the user's consent.
    const activate = onNewBuild.mock.calls[0]![0];
    activate();
    expect(waiting.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'SKIP_WAITING' });
    // Posting the message only asks the worker to take over. A reload at this point could still be
    // answered by the old build, so it has to wait for `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads at once when asked after another window already ran the build that waited', () => {
    const first = newWorker('installed');
    const { onNewBuild, reload, registration } = watched({ waiting: first });
    // An empty slot means the build is no longer waiting, so there is nobody to ask and no
    // controller change to wait for. Waiting for one would leave the user's request unanswered.
    registration.waiting = null;
    onNewBuild.mock.calls[0]![0]();
    expect(first.postMessage).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks the build waiting now when a newer one replaced the one it told of', () => {
    const first = newWorker('installed');
    const newer = newWorker('installed');
    const { onNewBuild, reload, container, registration } = watched({ waiting: first });
    // The slot is read when the user asks, not when the build was announced: a message to the
    // replaced worker would activate nothing, and the reload would not come.
    registration.waiting = newer;
    onNewBuild.mock.calls[0]![0]();
    expect(first.postMessage).not.toHaveBeenCalled();
    expect(newer.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'SKIP_WAITING' });
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('leaves the page alone when the controller changes without being asked', () => {
    const { reload, container } = watched({ waiting: newWorker('installed') });
    // The build was announced, but its takeover function was not called. A change of controller
    // from elsewhere must not reload a page its user is still working in.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });
});
