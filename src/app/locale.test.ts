/*
 * Checks how a list of preferred languages becomes one supported locale with a writing direction,
 * and which toolkit translation table that locale loads.
 */
import { describe, expect, it } from 'vitest';
import { localizationTable, supportedLocale } from './locale';

describe('supported locale', () => {
  // The first preference decides: Hebrew in second place after en-GB still gives en-US. The old
  // code iw becomes he, an underscore becomes a hyphen, and empty or malformed input falls back to
  // English.
  it.each([
    [['iw-IL'], 'he-IL', 'rtl'],
    [['iw'], 'he', 'rtl'],
    [['he'], 'he', 'rtl'],
    [['ar-EG', 'en-US'], 'ar-EG', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur_PK'], 'ur-PK', 'rtl'],
    [['de-DE'], 'en-US', 'ltr'],
    [['en-GB', 'he'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
    [['not a locale!'], 'en-US', 'ltr'],
  ])('%j gives %s', (preferred, tag, direction) => {
    expect(supportedLocale(preferred)).toMatchObject({ tag, direction });
  });

  it('loads the toolkit table of a right-to-left language and none for English', async () => {
    expect(await localizationTable(supportedLocale(['he']))).toHaveProperty('components');
    expect(await localizationTable(supportedLocale(['en-US']))).toBeNull();
  });
});
