import { devLog } from './platform/log';
import { errorText } from './platform/errors';

/** The parts of the browser the registration uses, so tests can stand in for them. */
export interface ServiceWorkerHost {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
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

/**
 * Registers the offline worker (sw.js beside index.html) once the page has loaded, so its
 * download of the whole app never competes with the first screen. A new build's worker
 * installs in the background and takes over on the next start, when no window of the old
 * one is open. Development servers have no worker; browsers without one run online only.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = browserHost(),
  enabled: boolean = import.meta.env.PROD,
): Promise<ServiceWorkerRegistration | null> {
  const container = host.serviceWorker;
  if (!enabled || !container) return null;
  if (host.document.readyState !== 'complete') await new Promise<void>((resolve) => host.onLoad(resolve));
  // The address is the app's directory whatever the route: routes live in the hash.
  const base = host.document.baseURI;
  try {
    return await container.register(new URL('sw.js', base).href, { scope: new URL('./', base).href });
  } catch (error) {
    // Refused in some private modes and on insecure origins: the app still runs, online only.
    devLog(`Service worker registration failed: ${errorText(error)}`);
    return null;
  }
}
