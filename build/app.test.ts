/*
 * Tests the helpers that turn an app folder and its description into build input: finding the app,
 * checking the files it names, filling the page head, writing the manifest and listing fonts. Most
 * cases use the small fixture description, while the folder look-up and one font case read the
 * real folders under apps/. Those cases expect APPS_DIR to be unset, since it would move the
 * search elsewhere.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureDescription, FIXTURE_ASSETS } from '../src/test/fixture';
import { readDescription } from '../src/test/loadApp';
import { AppNotFoundError, appFolder, assetExists, fillPlaceholders, headValues, manifestOf, shippedFamilies } from './app';

const root = join(import.meta.dirname, '..');

describe('the app a command names', () => {
  // The first five break the pattern for folder names: slashes, dots, a capital, or no character
  // at all. "no-such-app" fits the pattern and is refused because no folder bears it.
  it.each(['../orvelle', 'orvelle/../harbour', '/etc', 'Orvelle', '', 'no-such-app'])('refuses APP=%j, naming the apps there are', (name) => {
    expect(() => appFolder(root, name)).toThrow(AppNotFoundError);
    // Names are listed in sorted order, so harbour comes before orvelle; further apps may stand
    // around them.
    expect(() => appFolder(root, name)).toThrow(/the apps are .*harbour.*orvelle/);
  });

  it('finds an app of apps/ by its folder name', () => {
    expect(appFolder(root, 'harbour')).toMatchObject({ name: 'harbour', file: 'apps/harbour/app.json', assets: join(root, 'apps', 'harbour', 'assets') });
  });
});

describe('a file a description names', () => {
  it.each([
    ['a file of the assets folder', 'icons/icon-192.png', true],
    ['a folder', 'icons', false],
    ['a missing file', 'icons/none.png', false],
    ['a path out of the folder', '../app.json', false],
    ['an absolute path', '/etc/hostname', false],
  ])('%s: %s', (_, path, exists) => {
    // The two outside paths fail the prefix check before the disk is touched; an absolute path
    // replaces the base when resolved. The missing file makes statSync throw, which counts as
    // false.
    expect(assetExists(FIXTURE_ASSETS, path)).toBe(exists);
  });
});

describe('what the build derives from a description', () => {
  const description = fixtureDescription();

  it('fills the page head, escaping what it writes into attributes', () => {
    const values = headValues({ ...description, title: 'A & "B" <C>' });
    // The ampersand is escaped first; done last, it would turn &quot; into &amp;quot;.
    expect(fillPlaceholders('<title>%APP_TITLE%</title><html lang="%APP_LANG%">', values)).toBe('<title>A &amp; &quot;B&quot; &lt;C&gt;</title><html lang="en">');
    expect(() => fillPlaceholders('%APP_NOTHING%', values)).toThrow(/index\.html names %APP_NOTHING%/);
  });

  it('writes the icon into the page head as a data: address, so that no change of the address fetches it again', () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Eight bytes make twelve base64 characters, the last one padding. Without the bytes, the next
    // check gets the file's path instead.
    expect(headValues(description, png).APP_FAVICON).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(headValues(description).APP_FAVICON).toBe(`/${description.icons.favicon}`);
  });

  it('writes a manifest with its names, opaque colours, icons and a shortcut per drawer page but the start', () => {
    const manifest = manifestOf(description, FIXTURE_ASSETS);
    expect(manifest).toMatchObject({ id: './', name: description.title, start_url: './', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/);
    const drawerPages = description.drawer.entries.flatMap((e) => (e.kind === 'activity' && e.route !== description.initialRoute ? [`./#${e.route}`] : []));
    // The start page is dropped before the cut to four, so it does not use up a shortcut.
    expect(manifest.shortcuts.map((s) => s.url)).toEqual(drawerPages.slice(0, 4));
  });

  it('ships the description’s font families, then the runtime’s own, each once', () => {
    expect(shippedFamilies(readDescription(join(root, 'apps', 'harbour')))).toEqual(['Merriweather', 'Roboto']);
    // The set keeps the first place of a repeated name: the fixture names Roboto ahead of Lato, so
    // the runtime's Roboto adds nothing at the end.
    expect(shippedFamilies(description)).toEqual(['Roboto', 'Lato']);
  });
});
