/*
 * Checks that the ping endpoint holds on to what it is built with, mirrors lifecycle changes and
 * shuts its event stream on close. The stream is then tested alone. Every test builds its own
 * objects, and delivery is synchronous, so results are read straight after each call without
 * awaiting.
 */
import { describe, expect, it } from 'vitest';
import { manualLifecycle } from './appLifecycle';
import { InterstitialController } from './interstitialController';
import { EventStream, PingEndpoint } from './pingEndpoint';

const PING_CONFIG = { baseAddress: 'http://127.0.0.1:8080', clientId: 'uuid', sharedSecret: 'secret', enabled: false };

describe('PingEndpoint', () => {
  it('keeps its path, flags, controller and settings, and follows the app lifecycle', () => {
    const controller = new InterstitialController();
    const lifecycle = manualLifecycle();
    const endpoint = new PingEndpoint(PING_CONFIG, controller);
    endpoint.observeLifecycle(lifecycle);
    expect([endpoint.path, endpoint.firstFlag, endpoint.secondFlag]).toEqual(['/v3/ping/', true, false]);
    expect(endpoint.interstitialController).toBe(controller);
    // Identity is compared, not content: the endpoint must hold the very object it was given, so a
    // copy would fail here.
    expect(endpoint.pingConfig).toBe(PING_CONFIG);
    lifecycle.change('hidden');
    expect(endpoint.lifecycleState).toBe('hidden');
    lifecycle.change('resumed');
    expect(endpoint.lifecycleState).toBe('resumed');
  });

  it('closes its event stream with the root', () => {
    const endpoint = new PingEndpoint(PING_CONFIG, new InterstitialController());
    const seen: number[] = [];
    endpoint.events.subscribe((event) => seen.push(event));
    endpoint.events.add(1);
    endpoint.close();
    expect(endpoint.events.isClosed).toBe(true);
    // The call is wrapped in a function so that expect can catch the throw; the refused 2 never
    // reaches the listener, which leaves seen at [1].
    expect(() => endpoint.events.add(2)).toThrow();
    expect(seen).toEqual([1]);
  });
});

describe('EventStream', () => {
  it('stops delivering to an unsubscribed listener and takes no listener once closed', () => {
    const stream = new EventStream<number>();
    const seen: number[] = [];
    const unsubscribe = stream.subscribe((event) => seen.push(event));
    stream.add(1);
    unsubscribe();
    stream.add(2);
    stream.close();
    // Subscribing after the close neither throws nor replays: the listener is not stored, and seen
    // keeps only the 1 delivered before unsubscribing.
    stream.subscribe((event) => seen.push(event));
    expect(seen).toEqual([1]);
  });
});
