import { PING_ENDPOINT_ON, PROMOTION_IN_PROCESS, type settingsFrom } from './buildSettings';

type Settings = ReturnType<typeof settingsFrom>;

/**
 * The one Trusted Types policy the app makes (src/platform/trustedTypes.ts): it turns the
 * addresses of the app's own workers and service worker into trusted script addresses.
 */
export const SCRIPT_URL_POLICY = 'app-script-urls';

/** The origin of an address, or null when it is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface NetworkService {
  readonly name: string;
  readonly address: string;
  /** Whether the built app talks to it over the network: switched on, and not answered in-process. */
  readonly reached: boolean;
}

/**
 * Every service a build names, and whether the built app reaches it: crash reports (when a DSN is
 * set), the host probed when the network comes back (when it is not the app's own server), the
 * builder's ping endpoint (switched off), the promotion service (answered in-process) and
 * Firebase (when configured).
 */
export function networkServices(settings: Settings): NetworkService[] {
  const host = settings.connectivityHost;
  const firebase = settings.firebaseOptions.apiKey !== '';
  return [
    { name: 'crash reports', address: settings.crashReportDsn, reached: settings.crashReportDsn !== '' },
    { name: 'connectivity probe', address: host.includes('://') ? host : `https://${host}/`, reached: host !== '' },
    { name: 'ping endpoint', address: settings.pingBaseAddress, reached: PING_ENDPOINT_ON },
    { name: 'promotion service', address: settings.gamificationBaseAddress, reached: !PROMOTION_IN_PROCESS },
    { name: 'Firebase', address: 'https://firebase.googleapis.com', reached: firebase },
    { name: 'Firebase installations', address: 'https://firebaseinstallations.googleapis.com', reached: firebase },
  ];
}

/** The origins the built app connects to besides its own: those of the services it reaches, each once. */
export function connectedOrigins(settings: Settings): string[] {
  const origins = networkServices(settings)
    .filter((service) => service.reached)
    .map((service) => originOf(service.address))
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}

/**
 * Why a production build with these settings must not be made: a service it reaches over plain
 * http (readable and changeable by anyone on the way, and refused by the browser from an https page).
 */
export function insecureServices(settings: Settings): string[] {
  return networkServices(settings)
    .filter((service) => service.reached && originOf(service.address)?.startsWith('http:'))
    .map((service) => `the ${service.name} (${originOf(service.address)}) is reached over http: give an https address`);
}

/**
 * The app's Content-Security-Policy, as a `<meta http-equiv>` carries it: the build writes it into
 * index.html, and the server reads it back from there and sends it as a header, adding what a
 * meta cannot hold (frame-ancestors). Scripts and workers only from the app's own files (the build adds the
 * hash of the one inline script it writes, the start page's early-tap catcher); pdf.js runs without
 * eval (`isEvalSupported: false`) and draws fonts and pictures from data: and blob: addresses.
 * Styles keep 'unsafe-inline': the styling engine writes style elements at run time, and a nonce
 * needs a fresh value in every response, which a static host and the service worker's copy of
 * index.html cannot give.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The promotion's picture is on whatever site its configuration names.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connectedOrigins(settings)],
    // The promotion page, wherever it is.
    'frame-src': ["'self'", 'http:', 'https:'],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // A text reaching a script sink (a worker's or the service worker's address, importScripts,
    // a script's source or text, innerHTML, eval) is refused unless the app's one policy made it.
    'require-trusted-types-for': ["'script'"],
    'trusted-types': [SCRIPT_URL_POLICY],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
