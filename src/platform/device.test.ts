/*
 * Checks that the operating system and Android SDK level are read correctly from user agent
 * strings, running both functions on each sample.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkLevelOf, operatingSystemOf } from './device';

describe('device information from the user agent', () => {
  // Release 4.4.2 is read as 4.4 and gives 19; 4.3 lies below the table's first entry and falls
  // back to 18. A Macintosh agent counts as ios only with a Mobile/ part.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36', 'android', 34],
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36 Chrome/40 Mobile Safari/537.36', 'android', 19],
    ['Mozilla/5.0 (Linux; Android 4.3; Nexus 7) AppleWebKit/537.36', 'android', 18],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36', 'android', 31],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', undefined],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'ios', undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36', 'other', undefined],
  ])('%s', (userAgent, os, sdk) => {
    expect(operatingSystemOf(userAgent)).toBe(os);
    expect(androidSdkLevelOf(userAgent)).toBe(sdk);
  });
});
