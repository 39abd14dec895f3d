import type { settingsFrom } from './buildSettings';

type Settings = ReturnType<typeof settingsFrom>;

/** The origin of an address, or null when it is not an http(s) address. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The services the client talks to: crash reports (the DSN's host), the promotion service, the
 * host probed when the network comes back, the builder's ping endpoint and, when it is
 * configured, Firebase.
 */
export function connectedOrigins(settings: Settings): string[] {
  const host = settings.connectivityHost;
  const addresses = [
    settings.crashReportDsn,
    settings.gamificationBaseAddress,
    host.includes('://') ? host : `https://${host}/`,
    settings.pingBaseAddress,
  ];
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
  if (settings.firebaseOptions.apiKey) origins.push('https://firebase.googleapis.com', 'https://firebaseinstallations.googleapis.com');
  return [...new Set(origins)];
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
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
