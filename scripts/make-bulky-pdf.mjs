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

const MANUAL_WORDS = (
  'pengelolaan limbah radioaktif standar pelayanan penitipan zat izin pemohon persyaratan tarif dokumen lampiran sertifikat ' +
  'petugas fasilitas kemasan sumber paparan radiasi pemeriksaan laporan formulir jadwal biaya pembayaran penerimaan pengiriman ' +
  'penyimpanan sementara keselamatan keamanan prosedur verifikasi inventaris pengangkutan pengujian kalibrasi dosis pekerja'
).split(' ');

/**
 * A manual of `pages` pages of dense text (about 350 words a page, drawn from a fixed vocabulary
 * with a seeded sequence), `lastWord` written once on its last page when given.
 */
export async function makeTextManualPdf({ title, pages, seed = 1, lastWord }) {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  for (let n = 1; n <= pages; n++) {
    const page = pdf.addPage(A4);
    page.drawText(`${title}, page ${n}`, { x: MARGIN, y: A4[1] - 60, size: 14, font, color: rgb(0.1, 0.1, 0.1) });
    for (let line = 0; line < 44; line++) {
      const words = Array.from({ length: 8 }, () => MANUAL_WORDS[Math.floor(next() * MANUAL_WORDS.length)]);
      if (lastWord && n === pages && line === 43) words[3] = lastWord;
      page.drawText(words.join(' '), { x: MARGIN, y: A4[1] - 90 - line * 16, size: 10, font, color: rgb(0.15, 0.15, 0.15) });
    }
  }
  return pdf.save({ useObjectStreams: false });
}
