/*
 * Ties the static index.html to the generated configuration, so that a changed start page picture
 * or background colour cannot leave the page shell behind unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBundle } from '../config/appConfig';
import { cssColor } from '../styles/color';
import { fakeFontService } from '../platform/fonts.fake';
import { buildOrvelleConfig } from './appConfig';

describe('the page shell', () => {
  it('preloads the initial activity’s background picture and draws it before the script runs', () => {
    const html = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
    const config = buildOrvelleConfig(fakeFontService());
    const picture = findBundle(config.activities, config.initialRoute)!.config.backgroundImage;
    // Collects every image preload, so a leftover second one fails the comparison too.
    const preloads = [...html.matchAll(/<link rel="preload" as="image" href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual([picture]);
    // Captures the colour and the picture path from the inline style; slicing off the first entry
    // drops the whole match.
    const ground = /<div id="boot-ground"[^>]* style="[^"]*background: (#[0-9a-f]{6}) url\('\/([^']+)'\)/.exec(html);
    expect(ground?.slice(1)).toEqual([cssColor(config.activities.find((b) => b.config.route === config.initialRoute)!.config.activityTheme!.scaffoldBackgroundColor), picture]);
  });
});
