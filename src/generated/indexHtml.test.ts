import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBundle } from '../app/config';
import { fakeFontService } from '../platform/fonts.fake';
import { buildOrvelleConfig } from './appConfig';

describe('the page shell', () => {
  it('preloads the initial activity’s background picture, and nothing else', () => {
    const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
    const config = buildOrvelleConfig(fakeFontService());
    const picture = findBundle(config.activities, config.initialRoute)!.config.backgroundImage;
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual([picture]);
  });
});
