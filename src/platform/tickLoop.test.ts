/*
 * Drives the tick loop through an injected timer that only records its callback and period, so the
 * cases need no clock and no worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { tickLoop } from './tickLoop';

describe('the ticker worker', () => {
  it('posts an empty message to the port once per tickRate, from the first start message only', () => {
    const timers: [() => void, number][] = [];
    const onMessage = tickLoop((callback, ms) => timers.push([callback, ms]));
    const port = { postMessage: vi.fn() };
    onMessage({ tickRate: 300000, sendToMainThreadPort: port });
    // The second message carries another rate, so a second timer would show up as [300000, 10] in
    // the recorded periods.
    onMessage({ tickRate: 10, sendToMainThreadPort: port });
    expect(timers.map(([, ms]) => ms)).toEqual([300000]);
    // Calling the one recorded callback twice stands for two expiries of a repeating timer.
    timers[0]![0]();
    timers[0]![0]();
    expect(port.postMessage.mock.calls).toEqual([[null], [null]]);
  });

  it.each([
    ['no message', undefined],
    ['no port', { tickRate: 300000 }],
    ['no rate', { sendToMainThreadPort: { postMessage() {} } }],
    ['a rate as text', { tickRate: '300000', sendToMainThreadPort: { postMessage() {} } }],
    ['a rate of zero', { tickRate: 0, sendToMainThreadPort: { postMessage() {} } }],
  ])('does not start on %s', (_case, data) => {
    const setTimer = vi.fn();
    tickLoop(setTimer)(data);
    expect(setTimer).not.toHaveBeenCalled();
  });
});
