/*
 * Checks which changes in the browser's readings give screenMetricsOf a new key and which leave it
 * as it was. Each case spreads the phone readings and alters only some of them, so a different key
 * comes from that alteration.
 */
import { describe, expect, it } from 'vitest';
import { screenMetricsOf, type ScreenReadings } from './screenMetrics';

/**
 * At scale 1 and pixel ratio 3 the visual viewport enters the key as 1170x2532.
 */
const phone: ScreenReadings = {
  layout: { width: 390, height: 844 },
  visual: { width: 390, height: 844, scale: 1 },
  pixelRatio: 3,
  orientation: 'portrait-primary',
  fontSize: '16px',
  insets: '0px 0px 0px 0px',
};

/** The visual viewport as a browser reports it for a page zoom: single precision, divided by the scale. */
const zoomed = (scale: number, height = 844): ScreenReadings => ({
  ...phone,
  visual: { width: Math.fround(390 / scale), height: Math.fround(height / scale), scale },
});

describe('screenMetricsOf', () => {
  it.each([
    ['a pinch to 2.5×', zoomed(2.5)],
    ['a pinch to 5×', zoomed(5)],
    ['a pinch stopped at 1.2345×', zoomed(1.2345)],
    ['a zoom out below 1×', zoomed(0.8)],
  ])('keeps the key for %s', (_, readings) => {
    // At 2.5× the visual width is 156, and 156 × 2.5 × 3 is 1170 again; rounding absorbs the
    // single-precision error at other scales.
    expect(screenMetricsOf(readings)).toEqual(screenMetricsOf(phone));
  });

  // The keyboard leaves 544 of 844, so 1632 replaces 2532, also at scale 2, where the height reads
  // 272.
  it.each([
    ['the keyboard opening', { ...phone, visual: { width: 390, height: 544, scale: 1 } }],
    ['the keyboard opening on a zoomed page', zoomed(2, 544)],
    ['a rotation', { ...phone, layout: { width: 844, height: 390 }, visual: { width: 844, height: 390, scale: 1 }, orientation: 'landscape-primary' }],
    ['a rotation of a square window', { ...phone, orientation: 'landscape-primary' }],
    ['a new window size', { ...phone, layout: { width: 390, height: 700 }, visual: { width: 390, height: 700, scale: 1 } }],
    ['a larger text scale', { ...phone, fontSize: '20px' }],
    ['new safe-area insets', { ...phone, insets: '47px 0px 34px 0px' }],
  ])('changes the key for %s', (_, readings) => {
    expect(screenMetricsOf(readings).key).not.toBe(screenMetricsOf(phone).key);
  });

  it('gives the layout viewport as the screen size, whatever the zoom', () => {
    expect(screenMetricsOf(zoomed(3))).toMatchObject({ width: 390, height: 844 });
  });

  it('does without a visual viewport', () => {
    const readings = { ...phone, visual: null };
    expect(screenMetricsOf(readings)).toMatchObject({ width: 390, height: 844 });
    // With no visual viewport its part of the key is empty, and the other readings must still
    // change it.
    expect(screenMetricsOf({ ...readings, fontSize: '20px' }).key).not.toBe(screenMetricsOf(readings).key);
  });
});
