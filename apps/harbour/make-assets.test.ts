/*
 * Checks that the asset script still produces the packaged files and that people can read them.
 * One generated set is shared by the tests: first its list and bytes are compared with the
 * committed copies, then each PDF is opened twice, with pdf-lib for title and page count and with
 * the app's own kind of renderer for the text. Pictures and icons go to a shared helper. The
 * tables of expected files drive all of this, so a new asset needs an entry there.
 */
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { folderAssetBundle, nodePdfRenderer } from '../../src/platform/pdf.node';
import { APP_ICONS, generatedOnce, itDrawsPicturesAndIcons } from '../../scripts/asset-kit.test-helper';

type MakeAssets = (appDir: string) => Promise<string[]>;

// A module path held in a variable keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './make-assets.mjs';
/**
 * The import has no types because of the variable path, so the cast supplies them; a changed
 * signature in the script would not be noticed by the type checker.
 */
const { makeAssets } = (await import(modulePath)) as { makeAssets: MakeAssets };

// `phrases`: text a passenger reads on the page of that number.
const DOCUMENTS: Array<{ title: string; file: string; pages: number; phrases: Record<number, string[]> }> = [
  {
    title: 'Timetable and fares',
    file: 'documents/timetable-and-fares.pdf',
    pages: 5,
    phrases: { 1: ['Contents', 'https://example.org/ferry-status'], 2: ['Leaves Old Quay', '07:30'], 5: ['Day return', '8.50', 'Page 5 of 5'] },
  },
  {
    title: 'Safety on board',
    file: 'documents/safety-on-board.pdf',
    pages: 4,
    phrases: { 2: ['Walk to your muster station.'], 3: ['Putting on a life jacket'], 4: ['coastguard'] },
  },
];

const PICTURES: Array<{ file: string; width: number; height: number }> = [
  { file: 'pictures/timetable-cover.png', width: 512, height: 512 },
  { file: 'pictures/safety-cover.png', width: 512, height: 512 },
  { file: 'pictures/start-background.png', width: 720, height: 1560 },
];

/**
 * Shared by all the tests below, so the costly generation is not repeated for each; the command is
 * passed along as the way to renew the files.
 */
const generated = generatedOnce(makeAssets, import.meta.dirname, 'node apps/harbour/make-assets.mjs');
const inAssets = (file: string) => `assets/${file}`;

describe('makeAssets', () => {
  it('writes every packaged file, identical to the committed copy and across runs', async () => {
    // Documents, pictures and icons are joined because the whole set is compared.
    await generated.expectExactlyCommitted([...DOCUMENTS, ...PICTURES, ...APP_ICONS].map((f) => inAssets(f.file)));
  }, 120_000);

  it.each(DOCUMENTS)('$title has its title, $pages pages and text on every page', async ({ title, file, pages, phrases }) => {
    const bytes = await generated.read(inAssets(file));
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(pdf.getTitle()).toBe(title);
    expect(pdf.getPageCount()).toBe(pages);

    // Read as the app's reader reads it.
    const { document } = await nodePdfRenderer(folderAssetBundle(path.join(generated.dir(), 'assets'))).openAsset(file);
    try {
      // Pages are numbered from 1 here, as in `phrases`.
      for (let page = 1; page <= pages; page++) {
        const content = await (await document.getPage(page)).getTextContent();
        // Items without `str` carry no text and become empty strings.
        const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
        expect(text.length, `page ${page}`).toBeGreaterThan(300);
        // A page with no entry in `phrases` gets only the length check.
        for (const phrase of phrases[page] ?? []) expect(text).toContain(phrase);
      }
    } finally {
      // Runs even when an expectation throws, so the renderer's document is released.
      await document.destroy();
    }
  });

  // The ferry and its waves are orange and cream; the navy background has little red.
  itDrawsPicturesAndIcons(generated, PICTURES, (rgb) => rgb[0]! > 0x80);
});
