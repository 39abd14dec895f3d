// Large documents for trying an app at size, made when a test needs them and never committed.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { A4, MARGIN } from './asset-kit.mjs';

/**
 * A large document for trying the app at size: one page naming it, and `bytes` of filler in an
 * unreferenced stream that no compression shrinks (a reproducible xorshift sequence from `seed`).
 * Made when a test needs it, never committed.
 */
export async function makeBulkyPdf({ title, bytes, seed = 1 }) {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = pdf.addPage(A4);
  page.drawText(title, { x: MARGIN, y: A4[1] - 120, size: 28, font, color: rgb(0.1, 0.1, 0.1) });
  const filler = new Uint8Array(bytes);
  const words = new Uint32Array(filler.buffer, 0, Math.floor(bytes / 4));
  let state = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = state >>> 0;
  }
  pdf.context.register(pdf.context.stream(filler));
  return pdf.save({ useObjectStreams: false });
}
