/*
 * Runs the gesture arithmetic on made-up points and times, without a DOM or a real clock. A
 * TapDetector remembers the last tap between presses, so the order of calls within a test matters;
 * the pinch and zoom functions keep no state.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapZoom, pinchOf, TapDetector, wheelZoomFactor } from './viewerGestures';

describe('pinch', () => {
  it('scales by the fingers’ spread and follows their midpoint', () => {
    const pinch = pinchOf(
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 50, y: 120 },
        { x: 250, y: 120 },
      ],
    );
    expect(pinch).toEqual({ scale: 2, focal: { x: 150, y: 100 }, focalNow: { x: 150, y: 120 } });
  });

  it('does not zoom when both fingers started at one point', () => {
    // The starting distance is 0, so the scale falls back to 1 instead of dividing 80 by 0.
    const same = { x: 10, y: 10 };
    expect(pinchOf([same, same], [same, { x: 90, y: 10 }]).scale).toBe(1);
  });
});

describe('taps', () => {
  const tapAt = (taps: TapDetector, x: number, time: number, hold = 50) => {
    taps.down({ x, y: 100 }, time);
    return taps.up(time + hold)?.kind ?? null;
  };

  it('tells a double tap from two single ones', () => {
    const taps = new TapDetector();
    expect(tapAt(taps, 100, 0)).toBe('tap');
    // The lifts at 50 and 250 are 200 ms and 10 px apart, within 300 and 30. A double clears the
    // remembered tap, so the next press starts afresh.
    expect(tapAt(taps, 110, 200)).toBe('double');
    expect(tapAt(taps, 110, 1000)).toBe('tap');
    expect(tapAt(taps, 110, 1600)).toBe('tap'); // too late for a double
    expect(tapAt(taps, 300, 1800)).toBe('tap'); // too far for a double
  });

  it.each([
    ['a drag', (taps: TapDetector) => taps.move({ x: 140, y: 100 })],
    ['a second finger', (taps: TapDetector) => taps.cancel()],
  ])('is no tap after %s', (_, interrupt) => {
    const taps = new TapDetector();
    taps.down({ x: 100, y: 100 }, 0);
    interrupt(taps);
    expect(taps.up(50)).toBeNull();
  });

  it('is no tap when held long', () => {
    expect(tapAt(new TapDetector(), 100, 0, 900)).toBeNull();
  });
});

describe('zoom steps', () => {
  it('zooms in from the fitted view and back from any zoom', () => {
    expect(doubleTapZoom(1)).toBe(2.5);
    expect(doubleTapZoom(1.7)).toBe(1);
    expect(doubleTapZoom(4)).toBe(1);
  });

  it('gives a mouse notch one comfortable step and a trackpad pinch fine steps', () => {
    expect(wheelZoomFactor(100, 0, 800)).toBeCloseTo(Math.exp(-0.2));
    // Three lines of 16 px make -48, cut to -20, hence exp(0.2).
    expect(wheelZoomFactor(-3, 1, 800)).toBeCloseTo(Math.exp(0.2));
    expect(wheelZoomFactor(-4, 0, 800)).toBeCloseTo(Math.exp(0.04));
  });
});
