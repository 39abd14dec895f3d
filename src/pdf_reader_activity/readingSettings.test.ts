/*
 * Checks the reading view's settings from stored text to live store, and the colours they choose
 * between. The parsing, pinch and palette tests are tables over plain functions and constants. The
 * store test follows one sequence in which order matters: settings are written first, the store
 * opens on them, a listener joins, and then updates come in, transient and kept.
 */
import { describe, expect, it } from 'vitest';
import { memoryBacking, preferenceService } from '../platform/preferences';
import { contrastRatio } from '../../tests/e2e/contrast';
import {
  DEFAULT_READING_SETTINGS,
  parseReadingSettings,
  pinchedStep,
  READING_PALETTES,
  READING_SETTINGS_KEY,
  ReadingSettingsStore,
  TEXT_SIZES_PX,
  type ReadingSettings,
} from './readingSettings';

/**
 * Takes the two-digit pairs after the '#': '#f5ecd9' gives [245, 236, 217].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('parseReadingSettings', () => {
  it.each<[string, string | undefined, ReadingSettings]>([
    ['nothing stored', undefined, DEFAULT_READING_SETTINGS],
    ['damaged text', '{"textStep":', DEFAULT_READING_SETTINGS],
    ['another shape', '[1,2]', DEFAULT_READING_SETTINGS],
    ['all three kept', '{"textStep":5,"lineSpacing":"relaxed","theme":"dark"}', { textStep: 5, lineSpacing: 'relaxed', theme: 'dark' }],
    ['a step beyond the last is the last', '{"textStep":99}', { ...DEFAULT_READING_SETTINGS, textStep: TEXT_SIZES_PX.length - 1 }],
    ['one unknown value falls back alone', '{"textStep":0,"theme":"neon"}', { ...DEFAULT_READING_SETTINGS, textStep: 0 }],
  ])('%s', (_, stored, expected) => {
    // The list '[1,2]' passes the object check, but has none of the three fields, so each falls
    // back to its default.
    expect(parseReadingSettings(stored)).toEqual(expected);
  });
});

describe('pinchedStep', () => {
  it.each<[number, number, number]>([
    [2, 1, 2],
    [2, 1.2, 3],
    [2, 1.44, 4],
    [2, 1 / 1.2, 1],
    [2, 100, TEXT_SIZES_PX.length - 1],
    [2, 0.01, 0],
    [2, Number.NaN, 2],
  ])('from step %d at scale %d is step %d', (start, scale, step) => {
    // A step is a factor of 1.2, so 1.44 = 1.2 * 1.2 moves two steps, from 2 to 4. A scale of 100
    // would move about 25 and is held at the last step; NaN is not above 0 and leaves the start
    // step.
    expect(pinchedStep(start, scale)).toBe(step);
  });
});

describe('the reading palettes', () => {
  it.each(Object.entries(READING_PALETTES))('%s: every text colour reaches 4.5:1 on what it is drawn on', (_, palette) => {
    for (const [ink, ground] of [
      [palette.ink, palette.background],
      [palette.muted, palette.background],
      [palette.link, palette.background],
      [palette.ink, palette.shade],
      [palette.markInk, palette.markBackground],
    ] as const) {
      expect(contrastRatio(rgb(ink), rgb(ground)), `${ink} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('ReadingSettingsStore', () => {
  it('reads what was kept, keeps changes, and keeps a pinch only when it ends', async () => {
    const preferences = preferenceService(memoryBacking);
    const kept = await preferences();
    // Goes through the same service the store opens below, and before it is built, since the store
    // reads the kept text only once, on opening.
    await kept.setString(READING_SETTINGS_KEY, JSON.stringify({ textStep: 4, lineSpacing: 'compact', theme: 'sepia' }));
    const stored = () => JSON.parse(kept.getString(READING_SETTINGS_KEY)!);
    const store = new ReadingSettingsStore(preferences);
    await store.ready;
    expect(store.settings).toEqual({ textStep: 4, lineSpacing: 'compact', theme: 'sepia' });

    let heard = 0;
    // Subscribed after `ready`, so the notification sent on loading is not counted.
    store.subscribe(() => heard++);
    store.update({ textStep: 5 }, true);
    expect(store.settings.textStep).toBe(5);
    expect(stored().textStep).toBe(4);
    // The step is already 5, so no listener is called, yet this update is the one that writes it.
    store.update({ textStep: 5 });
    store.update({ theme: 'dark' });
    await Promise.resolve();
    expect(stored()).toEqual({ textStep: 5, lineSpacing: 'compact', theme: 'dark' });
    // One for the transient step and one for the theme.
    expect(heard).toBe(2);
  });
});
