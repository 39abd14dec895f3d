/*
 * Pins down the name a packaged PDF is shown under: a given name wins over the path, and a path
 * without folders serves whole.
 */
import { describe, expect, it } from 'vitest';
import { PdfFileConfig } from './pdfReader';

describe('PdfFileConfig name', () => {
  it.each([
    ['downloaded_assets/reader/file_1.pdf', 'Brochure.pdf', 'Brochure.pdf'],
    ['downloaded_assets/reader/file_1.pdf', '', 'file_1.pdf'],
    ['file_2.pdf', '', 'file_2.pdf'],
    ['downloaded_assets/reader/', '', ''],
  ])('%s named "%s" is shown as "%s"', (path, name, shown) => {
    expect(new PdfFileConfig(path, name).name).toBe(shown);
  });
});
