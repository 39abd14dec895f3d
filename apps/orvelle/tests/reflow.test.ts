// Moved from the runtime's tests: how the reader reflows Orvelle's own documents.
import { describe, expect, it } from 'vitest';
import { PdfReaderConfig } from '../../../src/config/pdfReader';
import { folderAssetBundle, nodePdfRenderer } from '../../../src/platform/pdf.node';
import { reflowText, type ReflowBlock } from '../../../src/pdf_reader_activity/reflow';
import { pageBlocks } from '../../../src/test/pdfPages';
import { ORVELLE_ASSETS, orvelleConfig } from './orvelle';

/**
 * These two build the blocks the tests expect; a list item keeps its marker apart from its text.
 */
const p = (text: string): ReflowBlock => ({ kind: 'paragraph', text });
const li = (marker: string, text: string): ReflowBlock => ({ kind: 'listItem', text, marker });

describe('reflowText over the packaged documents', () => {
  // Gathered while the suite is being defined, not inside a test, because it.each below needs the
  // list to create its cases.
  const files = orvelleConfig()
    .activities.map((bundle) => bundle.config)
    .filter((c): c is PdfReaderConfig => c instanceof PdfReaderConfig)
    .flatMap((c) => c.documents.files);
  const brochure = files.find((f) => f.name === 'new_Brochure.pdf')!;

  it('reads the brochure’s first page as its title, headings, paragraphs and list', async () => {
    const blocks = await pageBlocks(ORVELLE_ASSETS, brochure.assetPath, 1);
    // Filtering keeps reading order, so this checks the sequence of the headings as well as their
    // wording.
    expect(blocks.filter((b) => b.kind === 'heading').map((b) => b.text)).toEqual([
      'Brosur Layanan Pengelolaan Limbah Radioaktif',
      'Tentang Kami',
      'Visi',
      'Misi',
      'Nilai Layanan',
    ]);
    // Asks for this paragraph among the blocks and leaves the others on the page open. Its lines
    // must have been joined into one text, with single spaces between words.
    expect(blocks).toContainEqual(
      p(
        'Unit Layanan Pengelolaan Limbah Radioaktif adalah penyelenggara layanan publik yang menerima, mengangkut, mengolah, dan menyimpan limbah radioaktif yang berasal dari rumah sakit, industri, lembaga penelitian, dan perguruan tinggi. Seluruh kegiatan dilaksanakan dengan mengutamakan keselamatan pekerja, masyarakat, dan lingkungan hidup.',
      ),
    );
    // Here the whole list is compared, so an extra item, or one split in two, fails.
    expect(blocks.filter((b) => b.kind === 'listItem')).toEqual([
      li('-', 'Memberikan layanan pengelolaan limbah radioaktif yang aman dan sesuai ketentuan.'),
      li('-', 'Meningkatkan kompetensi sumber daya manusia secara berkelanjutan.'),
      li('-', 'Mengembangkan fasilitas dan teknologi pengolahan yang ramah lingkungan.'),
      li('-', 'Membangun komunikasi yang terbuka dengan pengguna layanan dan masyarakat.'),
    ]);
  });

  it('reads the numbered steps of the brochure’s flow as a numbered list', async () => {
    const items = (await pageBlocks(ORVELLE_ASSETS, brochure.assetPath, 3)).filter((b) => b.kind === 'listItem');
    // Markers keep the full stop as printed, and the numbering must not run into the text, as the
    // next check shows.
    expect(items.map((b) => b.marker)).toEqual(['1.', '2.', '3.', '4.', '5.', '6.']);
    expect(items[0]!.text).toBe('Pengajuan permohonan beserta kelengkapan dokumen.');
  });

  it('finds nothing on the notice’s signed scan, a picture-only page', async () => {
    const notice = files.find((f) => f.name === 'Maklumat Layanan.pdf')!;
    // A page without text yields an empty list, not an error, so callers need no special case for
    // scans.
    expect(await pageBlocks(ORVELLE_ASSETS, notice.assetPath, 4)).toEqual([]);
  });

  it.each(files.map((f) => [f.name, f.assetPath]))('finds text and a heading on every text page of "%s"', async (_name, assetPath) => {
    const handle = await nodePdfRenderer(folderAssetBundle(ORVELLE_ASSETS)).openAsset(assetPath);
    try {
      // PDF pages count from 1, so the loop includes pageCount itself.
      for (let n = 1; n <= handle.pageCount; n++) {
        const page = await handle.document.getPage(n);
        // Entries without `str` are markers of structure, not text. Trimming keeps a page that
        // holds nothing but spaces from counting as a text page.
        const raw = (await page.getTextContent()).items.some((item) => 'str' in item && item.str.trim());
        const blocks = reflowText(await page.getTextContent());
        // Works both ways: a page with text must give blocks, and a page without any must give
        // none.
        expect(blocks.length > 0).toBe(raw);
        if (raw) expect(blocks.some((b) => b.kind === 'heading')).toBe(true);
      }
    } finally {
      // Runs even when an expectation above throws, so a failing page does not leave the document
      // open.
      await handle.document.destroy();
    }
  });
});
