/*
 * Turns small sets of VITE_ variables into settings with settingsFrom and checks what the policy
 * functions derive from them. The same list of services feeds the connect-src origins and the http
 * refusals, so the cases vary one variable at a time to show which services count as reached. The
 * environments are plain objects passed in, so the real build environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from './buildSettings';
import { connectedOrigins, contentSecurityPolicy, insecureServices } from './securityPolicy';

/**
 * Splits at the same separator contentSecurityPolicy joins with. The space after the name stops
 * script-src from matching a longer name such as script-src-elem; a missing directive gives
 * undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('the security policy', () => {
  it('lets the app connect only to its own origin when no service it reaches over the network is configured', () => {
    const policy = contentSecurityPolicy(settingsFrom({}));
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' http: https:");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https:");
    expect(directive(policy, 'require-trusted-types-for')).toBe("require-trusted-types-for 'script'");
    expect(directive(policy, 'trusted-types')).toBe('trusted-types app-script-urls');
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
  });

  it.each([
    ['a crash-report DSN, without its key', { VITE_CRASH_REPORT_DSN: 'https://k3y@o1.ingest.reports.example/42' }, 'https://o1.ingest.reports.example'],
    ['a connectivity host that names its scheme', { VITE_CONNECTIVITY_HOST: 'http://probe.example:8081/ping' }, 'http://probe.example:8081'],
    ['configured Firebase', { VITE_FIREBASE_API_KEY: 'key' }, 'https://firebaseinstallations.googleapis.com'],
  ])('adds %s', (_, env, origin) => {
    const origins = connectedOrigins(settingsFrom(env));
    expect(origins).toContain(origin);
    expect(origins.join(' ')).not.toContain('k3y');
  });

  // The first two rows are dropped by their reached flag. The third counts as reached, since its
  // DSN is not empty, but originOf catches the parse error and gives null.
  it.each([
    ['the ping endpoint, which is switched off', { VITE_PING_BASE_ADDRESS: 'https://ping.example' }],
    ['the promotion service, answered in-process', { VITE_GAMIFICATION_BASE_ADDRESS: 'https://promo.example/api' }],
    ['a crash-report DSN that is not an address', { VITE_CRASH_REPORT_DSN: 'not an address' }],
  ])('leaves out %s', (_, env) => {
    expect(connectedOrigins(settingsFrom(env))).toEqual([]);
  });

  it('names each origin once', () => {
    const origins = connectedOrigins(settingsFrom({ VITE_CRASH_REPORT_DSN: 'https://k@probe.example/1', VITE_CONNECTIVITY_HOST: 'probe.example' }));
    expect(origins).toEqual(['https://probe.example']);
  });

  // The default ping address is itself http, so even the defaults row depends on unreached
  // services being left out before the scheme is looked at.
  it.each([
    ['the defaults', {}, []],
    ['https services', { VITE_CRASH_REPORT_DSN: 'https://k@o1.reports.example/1', VITE_CONNECTIVITY_HOST: 'probe.example' }, []],
    ['a switched-off service at an http address', { VITE_PING_BASE_ADDRESS: 'http://127.0.0.1:8080' }, []],
    ['a probe over http', { VITE_CONNECTIVITY_HOST: 'http://probe.example:8081/ping' }, ['the connectivity probe (http://probe.example:8081) is reached over http: give an https address']],
  ])('refuses a production build that reaches a service over http: %s', (_, env, problems) => {
    expect(insecureServices(settingsFrom(env))).toEqual(problems);
  });
});
