import { describe, expect, it, vi } from 'vitest';
import { browserConnectivity, connectionKindOf, probeAddress, type ConnectionKind } from './connectivity';
import { SocketError } from './errors';

describe('connectionKindOf', () => {
  // Being offline wins over the type: false with "wifi" is "none". A missing or unknown type
  // counts as "wifi" only while online.
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'none', 'none'],
    [true, 'ethernet', 'none'],
    [true, 'bluetooth', 'none'],
  ] as const)('online %s, type %s is %s', (online, type, kind) => {
    expect(connectionKindOf(online, type)).toBe(kind);
  });
});

function browserStandIn(type?: string) {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine: true, connection };
  return { win, connection, nav };
}

describe('browserConnectivity changes', () => {
  it('tells a kind on online, offline and network changes, and nothing once cancelled', () => {
    const { win, connection, nav } = browserStandIn('cellular');
    const kinds: ConnectionKind[] = [];
    const cancel = browserConnectivity({ window: win, navigator: nav }).onChange((kind) => kinds.push(kind));

    // The events carry no state: the listener reads `onLine` and `type` when it runs, so each
    // property is set before its event is dispatched. Type "cellular" thus gives "none" while
    // offline and "mobile" once back online.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    cancel();
    // Both event sources fire again after the cancel; a listener left on either would add a fourth
    // kind to the list.
    win.dispatchEvent(new Event('online'));
    connection.dispatchEvent(new Event('change'));

    expect(kinds).toEqual(['none', 'mobile', 'wifi']);
  });

  it('works without a network information report', () => {
    const win = new EventTarget();
    const kinds: ConnectionKind[] = [];
    browserConnectivity({ window: win, navigator: { onLine: true } }).onChange((kind) => kinds.push(kind));
    win.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['wifi']);
  });
});

describe('browserConnectivity lookup', () => {
  const online = { onLine: true };

  it('probes the host without credentials or cache and answers one non-empty address', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 200 }));
    const addresses = await browserConnectivity({ navigator: online, fetch, window: new EventTarget() }).lookup('example.com');

    expect(addresses).toHaveLength(1);
    // The bytes are the encoded host name, 11 of them for "example.com", not a network address.
    expect(addresses[0]!.length).toBeGreaterThan(0);
    const [address, init] = fetch.mock.calls[0]! as unknown as [URL, RequestInit];
    expect(address.href).toBe('https://example.com/');
    expect(init).toMatchObject({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  // The second fetch never settles by itself. It rejects only with the abort reason of the signal,
  // which `timeoutMs` fires after 5 ms instead of the default 5000.
  it.each([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a probe that runs out of time',
      (_: URL, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    ],
  ])('fails with a SocketError on %s', async (_case, fetch) => {
    const connectivity = browserConnectivity({ navigator: online, fetch: fetch as typeof globalThis.fetch, timeoutMs: 5, window: new EventTarget() });
    await expect(connectivity.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('fails with a SocketError at once while the browser is offline', async () => {
    const fetch = vi.fn();
    const connectivity = browserConnectivity({ navigator: { onLine: false }, fetch, window: new EventTarget() });
    await expect(connectivity.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('lets a host that is no host name fail as itself', async () => {
    const connectivity = browserConnectivity({ navigator: online, fetch: vi.fn(), window: new EventTarget() });
    // The space makes the URL constructor throw before the probe's try block, so the error is not
    // turned into a SocketError; as the lookup is async, it still arrives as a rejection.
    await expect(connectivity.lookup('exa mple.com')).rejects.not.toBeInstanceOf(SocketError);
  });

  it.each([
    ['example.com', 'https://example.com/'],
    ['http://127.0.0.1:4173/favicon.ico', 'http://127.0.0.1:4173/favicon.ico'],
    ['', 'https://app.example/handbook/'],
  ])('probes %j at %s', (host, address) => {
    expect(probeAddress(host, 'https://app.example/handbook/index.html').href).toBe(address);
  });
});
