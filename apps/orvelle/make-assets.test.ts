/*
 * Runs the asset generator through a shared helper and tests what comes out: which files are
 * written, whether each PDF parses, and how the pictures and icons are drawn. DOCUMENTS and
 * PICTURES drive the per-file cases and, joined with APP_ICONS, also form the exact file list of
 * the first test. An asset added to the generator therefore needs a row in one of these tables as
 * well.
 */
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, generatedOnce, itDrawsPicturesAndIcons } from '../../scripts/asset-kit.test-helper';

type MakeAssets = (appDir: string) => Promise<string[]>;

// A module path held in a variable keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './make-assets.mjs';
/**
 * The cast is unchecked: if the module stopped exporting makeAssets, the type checker would stay
 * silent and only running the tests would show it.
 */
const { makeAssets } = (await import(modulePath)) as { makeAssets: MakeAssets };

/**
 * Paths here start below downloaded_assets, unlike those in PICTURES. A row without `landscape`
 * demands that no page is wider than it is high.
 */
const DOCUMENTS: Array<{ name: string; file: string; minPages?: number; landscape?: boolean }> = [
  { name: 'new_Brochure.pdf', file: 'pdfreader_1687527985_74fe112196/file_1687532335158.pdf', landscape: true },
  { name: 'Maklumat Layanan.pdf', file: 'pdfreader_1687526176_0a1007e864/file_1687534331261.pdf' },
  { name: 'kode etik pelaksanaan jasa.pdf', file: 'pdfreader_1687528878_a09e4c5159/file_1687528976796.pdf' },
  { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528419725.pdf', minPages: 12 },
  { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528447531.pdf' },
  { name: 'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528432088.pdf' },
  { name: 'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528439775.pdf' },
];

// Inside the assets folder.
const PICTURES: Array<{ file: string; width: number; height: number }> = [
  { file: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528679147.png', width: 512, height: 512 },
  { file: 'downloaded_assets/pdfreader_1687528878_a09e4c5159/file_1687529199572.png', width: 512, height: 512 },
  { file: 'downloaded_assets/pdfreader_1687526176_0a1007e864/file_1687527599036.png', width: 512, height: 512 },
  { file: 'downloaded_assets/pdfreader_1687527985_74fe112196/file_1687528647238.png', width: 512, height: 512 },
  { file: 'downloaded_assets/file_1687526580129.png', width: 720, height: 1560 },
  { file: 'downloaded_assets/file_1687530368474.jpg', width: 720, height: 1280 },
];

/**
 * The posix variant joins with forward slashes on every platform, so the expected names read the
 * same everywhere.
 */
const asset = (file: string) => path.posix.join('assets/downloaded_assets', file);

const generated = generatedOnce(makeAssets, import.meta.dirname, 'node apps/orvelle/make-assets.mjs');

describe('makeAssets', () => {
  it('writes every packaged file, identical to the committed copy and across runs', async () => {
    // Pictures and icons take only the "assets/" prefix, because their paths already start at the
    // assets folder.
    await generated.expectExactlyCommitted([...DOCUMENTS.map((d) => asset(d.file)), ...[...PICTURES, ...APP_ICONS].map((p) => `assets/${p.file}`)]);
  }, 120_000);

  it.each(DOCUMENTS)('$name is a readable multi-page document', async ({ name, file, minPages = 3, landscape }) => {
    const bytes = await generated.read(asset(file));
    expect(bytes.length).toBeLessThan(100_000);
    // Without this option pdf-lib would put its own producer and modification date into the loaded
    // document.
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    // Only a trailing ".pdf" is cut, so "new_Brochure.pdf" must carry the title "new_Brochure".
    expect(pdf.getTitle()).toBe(name.replace(/\.pdf$/, ''));
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(minPages);
    // One wide page is enough for a landscape document; a square page does not count as wide.
    const wide = pdf.getPages().some((page) => page.getWidth() > page.getHeight());
    expect(wide).toBe(Boolean(landscape));
  });

  // The page is light; the background never is.
  itDrawsPicturesAndIcons(generated, PICTURES, (rgb) => Math.min(...rgb) > 0x80);
});
