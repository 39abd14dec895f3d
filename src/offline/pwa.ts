import { devLog } from '../platform/log';
import { errorText } from '../platform/errors';
import { scriptUrl } from '../platform/trustedTypes';
import { REPAIR_MESSAGE, SKIP_WAITING_MESSAGE } from './offlineCopy';

/** The parts of the browser the registration uses, so tests can stand in for them. */
export interface ServiceWorkerHost {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register'> & Partial<Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>> | undefined;
  readonly document: Pick<Document, 'readyState' | 'baseURI'>;
  onLoad(listener: () => void): void;
}

function browserHost(): ServiceWorkerHost {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    document,
    onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
  };
}

/** The message once the app is stored for use offline. */
export const OFFLINE_READY_MESSAGE = 'Ready to work offline';
/** The message once a new build is stored and waits for the open windows to close. */
export const NEW_BUILD_READY_MESSAGE = 'A new version is ready';

type WorkerLike = Pick<ServiceWorker, 'state' | 'addEventListener' | 'removeEventListener'>;
type RegistrationLike = { readonly installing: WorkerLike | null; readonly waiting: WorkerLike | null; readonly active: WorkerLike | null };

/**
 * What a worker's state says about the app's first offline copy: ready once it is activated (its
 * install stored every file), failed when it was dropped (a file did not download), else not yet.
 */
export function firstInstallOutcome(state: ServiceWorkerState): 'ready' | 'failed' | null {
  if (state === 'activated') return 'ready';
  return state === 'redundant' ? 'failed' : null;
}

/** What the user is told of the first install, and of a new build waiting. */
export interface InstallNews {
  onReady(): void;
  onFailed(): void;
  /** A new build is stored and waits; `activate` makes it take over now and reloads the page into it. */
  onNewBuild?(activate: () => void): void;
}

const NO_NEWS: InstallNews = { onReady: () => {}, onFailed: () => {} };

type WaitingWorkerLike = WorkerLike & Pick<ServiceWorker, 'postMessage'>;
type UpdatingRegistrationLike = {
  readonly installing: WaitingWorkerLike | null;
  readonly waiting: WaitingWorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
};

/**
 * Tells once, through `onNewBuild`, that a new build's worker is installed and waits behind the
 * running one (found at this start, or while the app stays open). Nothing on the first install:
 * that worker takes the page at once. Its `activate` asks the waiting worker to take over, and
 * reloads the page once it has: the address carries the route, the document and its page. Left
 * alone, the new build takes over at the next start, as the browser does.
 */
export function watchNewBuild(
  registration: UpdatingRegistrationLike,
  container: Pick<ServiceWorkerContainer, 'addEventListener'>,
  onNewBuild: (activate: () => void) => void,
  reload: () => void = () => location.reload(),
): void {
  let told = false;
  const tell = (worker: WaitingWorkerLike) => {
    if (told || !registration.active || worker.state !== 'installed') return;
    told = true;
    onNewBuild(() => {
      // Another window may have run it already (or a newer one waits now): then a reload is all it takes.
      const waiting = registration.waiting;
      if (!waiting) return reload();
      container.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage(SKIP_WAITING_MESSAGE);
    });
  };
  const follow = (worker: WaitingWorkerLike | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state !== 'installing') worker.removeEventListener('statechange', check);
      tell(worker);
    };
    worker.addEventListener('statechange', check);
    check();
  };
  if (registration.waiting) tell(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/**
 * Follows the first install of the offline copy: `onReady` once every file of the shell is
 * stored; `onFailed` and a developer-log line when the install fails (the next start registers,
 * and so installs, again). Nothing when a copy was already there: the later updates are not news
 * to the user.
 */
export function watchFirstInstall(registration: RegistrationLike, { onReady, onFailed }: InstallNews): void {
  if (registration.active) return;
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return;
  const check = () => {
    const outcome = firstInstallOutcome(worker.state);
    if (outcome === null) return;
    worker.removeEventListener('statechange', check);
    if (outcome === 'ready') onReady();
    else {
      devLog('Offline copy not installed: a file of the app did not download. It is tried again on the next start.');
      onFailed();
    }
  };
  worker.addEventListener('statechange', check);
  check();
}

/**
 * Registers the offline worker (sw.js beside index.html) once the page has loaded, so its
 * download of the whole app never competes with the first screen. A new build's worker
 * installs in the background and takes over on the next start, when no window of the old
 * one is open, or at once when the user asks for it (see watchNewBuild). Each start asks the
 * active worker to repair its copy. Development servers have
 * no worker; browsers without one run online only.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = browserHost(),
  enabled: boolean = import.meta.env.PROD,
  news: InstallNews = NO_NEWS,
): Promise<ServiceWorkerRegistration | null> {
  const container = host.serviceWorker;
  if (!enabled || !container) return null;
  if (host.document.readyState !== 'complete') await new Promise<void>((resolve) => host.onLoad(resolve));
  // The address is the app's directory whatever the route: routes live in the hash.
  const base = host.document.baseURI;
  try {
    const registration = await container.register(scriptUrl(new URL('sw.js', base)), { scope: new URL('./', base).href });
    watchFirstInstall(registration, news);
    if (news.onNewBuild && container.addEventListener) watchNewBuild(registration, container as Pick<ServiceWorkerContainer, 'addEventListener'>, news.onNewBuild);
    // Each start, and the first install once it is active: the worker fetches, in the background,
    // whatever of the copy is missing, and the documents kept offline.
    if (registration.active) registration.active.postMessage(REPAIR_MESSAGE);
    else void container.ready?.then((ready) => ready.active?.postMessage(REPAIR_MESSAGE));
    return registration;
  } catch (error) {
    // Refused in some private modes and on insecure origins: the app still runs, online only.
    devLog(`Service worker registration failed: ${errorText(error)}`);
    return null;
  }
}
