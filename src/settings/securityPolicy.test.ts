/*
 * Derives the policy and its connect origins from small sets of build variables. Variables a case
 * leaves out fall back to the generated settings, so the expected strings depend on those defaults
 * too.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from './buildSettings';
import { connectedOrigins, contentSecurityPolicy } from './securityPolicy';

/**
 * Splits on the separator the policy is joined with; the space after the name keeps a longer
 * directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('the security policy', () => {
  it('lets the app connect only to its own origin and the generated services', () => {
    const policy = contentSecurityPolicy(settingsFrom({}));
    // The order is that of the address list in connectedOrigins. A bare connectivity host is given
    // https first, and only the origin is kept, so no trailing slash appears.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://gamification.korvane.example https://example.com http://127.0.0.1:8080");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' http: https:");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https:");
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
  });

  it.each([
    ['a crash-report DSN, without its key', { VITE_CRASH_REPORT_DSN: 'https://k3y@o1.ingest.reports.example/42' }, 'https://o1.ingest.reports.example'],
    ['a connectivity host that names its scheme', { VITE_CONNECTIVITY_HOST: 'http://probe.example:8081/ping' }, 'http://probe.example:8081'],
    ['configured Firebase', { VITE_FIREBASE_API_KEY: 'key' }, 'https://firebaseinstallations.googleapis.com'],
  ])('adds %s', (_, env, origin) => {
    // An origin is scheme, host and port: the DSN loses its key and path, while the probe address
    // keeps port 8081 and loses /ping.
    const origins = connectedOrigins(settingsFrom(env));
    expect(origins).toContain(origin);
    expect(origins.join(' ')).not.toContain('k3y');
  });

  it('leaves out what is not an http(s) address, and names each origin once', () => {
    // The ping address does not parse and is dropped. The gamification address without its path
    // equals the default connectivity host's origin, so the set folds the two into one.
    const origins = connectedOrigins(settingsFrom({ VITE_PING_BASE_ADDRESS: 'not an address', VITE_GAMIFICATION_BASE_ADDRESS: 'https://example.com/promo' }));
    expect(origins).toEqual(['https://example.com']);
  });
});
