// A long document for the heap figure: readable text on every page, made at bench time.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const PARAGRAPHS = [
  'Every request for service is recorded on the day it arrives, with the name of the applicant, the kind of material and the quantity declared.',
  'The officer on duty checks the papers against the register, confirms the packaging with the applicant and agrees a date for the collection.',
  'Material that cannot be collected at once is kept in the interim store, in its own marked place, and is inspected every week until it leaves.',
  'A complaint may be made at the counter, by letter or by electronic mail; it is answered within five working days, in writing.',
  'The fees of each service are shown at the counter and on the notice board, and no other payment may be asked for or accepted.',
];

/**
 * Fills lines greedily, measuring the whole candidate line in the given font each time. Splitting
 * on single spaces turns a double space into an empty word, so the gap after a paragraph's number
 * survives the rejoining.
 */
function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // Without the check on `line`, a first word wider than the column would push an empty line; as
    // it is, such a word gets a line of its own and runs over.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** A4 pages of a numbered heading and wrapped paragraphs; the PDF's bytes. */
export async function makeLongPdf(pageCount = 200) {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Service register, ${pageCount} pages`);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const [width, height] = [595.28, 841.89];
  const margin = 56;
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage([width, height]);
    let y = height - margin;
    page.drawText(`Section ${n}: handling of request ${1000 + n}`, { x: margin, y, size: 16, font: bold, color: rgb(0.13, 0.38, 0.31) });
    y -= 32;
    // Paragraphs are added until the text nears the foot: y starts at 841.89 - 56 - 32 = 753.89
    // and must stay above 96, clear of the page number at 36.
    for (let i = 0; y > margin + 40; i++) {
      const text = `${n}.${i + 1}  ${PARAGRAPHS[(n + i) % PARAGRAPHS.length]}`;
      for (const line of wrap(text, regular, 11, width - 2 * margin)) {
        // The outer loop looks at y only between paragraphs, so a paragraph that reaches the foot
        // is cut here; its remaining lines are not carried to the next page.
        if (y <= margin + 40) break;
        page.drawText(line, { x: margin, y, size: 11, font: regular, color: rgb(0.15, 0.17, 0.16) });
        y -= 15;
      }
      y -= 9;
    }
    page.drawText(`Page ${n} of ${pageCount}`, { x: width - margin - 70, y: margin - 20, size: 9, font: regular, color: rgb(0.35, 0.42, 0.4) });
  }
  return pdf.save();
}
