import { SocketError, isNetworkFailure } from './errors';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** Tells every change of connection; returns the cancel function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** Looks a host name up; each address as raw bytes. Fails with a SocketError when unreachable. */
  lookup(host: string): Promise<Uint8Array[]>;
}

/** The browser's network information report (not in every browser, and `type` not in every one that has it). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * The kind of connection the browser reports. Where it cannot tell the kind of a live
 * connection (no report, or "unknown"), Wi-Fi stands for it; kinds a phone app does not tell
 * apart (ethernet, bluetooth, other…) count as none.
 */
export function connectionKindOf(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  switch (type) {
    case undefined:
    case 'unknown':
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    default:
      return 'none';
  }
}

export interface BrowserConnectivityOptions {
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly navigator?: Pick<Navigator, 'onLine'> & { readonly connection?: NetworkInformationLike };
  readonly fetch?: typeof fetch;
  /** How long the probe may take before the host counts as unreachable. */
  readonly timeoutMs?: number;
}

/**
 * The address the probe asks for: the host's root over https, the given address when it names its
 * scheme, or the app's own folder on its server (`base`) when no host is given.
 */
export function probeAddress(host: string, base: string = globalThis.document?.baseURI ?? ''): URL {
  if (host === '') return new URL('./', base);
  return new URL(host.includes('://') ? host : `https://${host}/`);
}

/**
 * Connectivity of the browser: changes come from its online and offline events and its
 * network information report. A page cannot resolve a host name, so the lookup probes the host
 * instead: an answer of any kind (opaque, without CORS) means it is reachable.
 */
export function browserConnectivity(options: BrowserConnectivityOptions = {}): Connectivity {
  const win = options.window ?? window;
  const nav = options.navigator ?? (navigator as Navigator & { connection?: NetworkInformationLike });
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 5000;
  return {
    onChange(listener) {
      const tell = () => listener(connectionKindOf(nav.onLine, nav.connection?.type));
      const connection = nav.connection;
      win.addEventListener('online', tell);
      win.addEventListener('offline', tell);
      connection?.addEventListener('change', tell);
      return () => {
        win.removeEventListener('online', tell);
        win.removeEventListener('offline', tell);
        connection?.removeEventListener('change', tell);
      };
    },
    async lookup(host) {
      const address = probeAddress(host);
      if (!nav.onLine) throw new SocketError(`Failed host lookup: '${address.host}' (offline)`);
      try {
        await fetchFn(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
      } catch (error) {
        if (isNetworkFailure(error)) throw new SocketError(`Failed host lookup: '${address.host}'`, { cause: error });
        throw error;
      }
      // No address is visible to a page; the reached host's name stands in for it.
      return [new TextEncoder().encode(address.host)];
    },
  };
}
