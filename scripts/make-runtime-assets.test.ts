/*
 * Compares the generated runtime files with the committed ones and checks that both HTML pages
 * load their script from a separate file. The cases share one generated result.
 */
import { describe, expect, it } from 'vitest';
import { generatedOnce } from './asset-kit.test-helper';

type MakeRuntimeAssets = (rootDir: string) => Promise<string[]>;

// A module path held in a variable keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './make-runtime-assets.mjs';
/**
 * The import has no types here, so the cast supplies the signature by hand and must follow the
 * module's export.
 */
const { makeRuntimeAssets } = (await import(modulePath)) as { makeRuntimeAssets: MakeRuntimeAssets };

const generated = generatedOnce(makeRuntimeAssets, `${import.meta.dirname}/..`, 'node scripts/make-runtime-assets.mjs');

describe('makeRuntimeAssets', () => {
  it('writes the web view’s error page, the offline page and the builder’s logo, identical to the committed copy and across runs', async () => {
    await generated.expectExactlyCommitted([
      'public/assets/error_page.html',
      'public/assets/error_page.js',
      'public/offline.html',
      'public/offline.js',
      'src/about_activity/assets/korvane_logo.svg',
    ]);
  });

  it.each([
    ['public/assets/error_page.html', 'error_page.js'],
    ['public/offline.html', 'offline.js'],
  ])('keeps %s free of inline script, which the app’s security policy refuses: its script is %s beside it', async (page, script) => {
    const html = (await generated.read(page)).toString('utf8');
    expect(html).toContain(`<script src="${script}"></script>`);
    // The first alternative finds a script tag without attributes, so one with src passes; the
    // second finds handler attributes such as onclick=.
    expect(html).not.toMatch(/<script>|\son[a-z]+=/i);
  });
});
