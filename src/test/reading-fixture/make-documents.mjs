// Generates the small documents the text analysis is tested on, each showing one thing a page's
// text can get wrong: furniture, a page number by a heading, a number wrapped to a line's start,
// a table, a listing, two columns, a paragraph over a page break, tagged pages.
//
// Byte-for-byte reproducible (fixed dates and ids, no randomness): run
// `node src/test/reading-fixture/make-documents.mjs` after changing anything below and commit the result.

import PDFKit from 'pdfkit';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { runWhenMain, wrap, writeOutputs } from '../../../scripts/asset-kit.mjs';

const A5 = [420, 595];
const MARGIN = 50;
const BODY = 10;
const LEADING = 13;
const DATE = new Date(Date.UTC(2024, 0, 1));

/** A pdf-lib document with the standard fonts and a cursor that writes lines down a page. */
async function documentWith(title) {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(title);
  pdf.setProducer('reading fixture');
  pdf.setCreator('reading fixture');
  pdf.setCreationDate(DATE);
  pdf.setModificationDate(DATE);
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
    mono: await pdf.embedFont(StandardFonts.Courier),
  };
  const pages = [];
  const page = () => {
    const p = pdf.addPage(A5);
    const writer = {
      page: p,
      y: A5[1] - 70,
      text(text, { x = MARGIN, size = BODY, font = fonts.regular, y = writer.y } = {}) {
        p.drawText(text, { x, y, size, font });
      },
      line(text, options = {}) {
        writer.text(text, options);
        writer.y -= options.leading ?? LEADING;
      },
      paragraph(text, { indent = 0, width = A5[0] - 2 * MARGIN, x = MARGIN } = {}) {
        wrap(text, fonts.regular, BODY, width - indent).forEach((line, i) => writer.line(line, { x: i === 0 ? x + indent : x }));
        writer.y -= 6;
      },
      heading(text, size = 16) {
        writer.line(text, { size, font: fonts.bold, leading: size + 8 });
      },
    };
    pages.push(writer);
    return writer;
  };
  return { pdf, fonts, page, pages, save: async () => Buffer.from(await pdf.save({ useObjectStreams: false })) };
}

const SENTENCES = [
  'Survey teams walk each site at first light, before the heat sets in and the ground shimmers.',
  'Every marker found is written down with its number, its depth and the state of its cap.',
  'A marker that has moved is reported to the office on the same day, with a photograph of it.',
  'Teams keep to the paths that were cleared last season and leave the fences as they found them.',
  'The office answers every report within two working days and sends a crew where it is needed.',
];
const prose = (n, start = 0) => Array.from({ length: n }, (_, i) => SENTENCES[(start + i) % SENTENCES.length]).join(' ');

/** Five pages under the same running head and foot, numbered at the foot's middle. */
async function runningHeads() {
  const doc = await documentWith('Running heads');
  for (let n = 1; n <= 5; n++) {
    const w = doc.page();
    w.text('Survey Manual, chapter 2', { y: A5[1] - 30, size: 8 });
    w.text(`Issue 3`, { x: A5[0] - MARGIN - 30, y: A5[1] - 30, size: 8 });
    w.heading(`Section 2.${n}`);
    w.paragraph(prose(3, n));
    w.paragraph(prose(2, n + 2));
    w.text('Printed for field use only', { y: 25, size: 8 });
    w.text(String(n), { x: A5[0] / 2, y: 25, size: 9 });
  }
  return doc.save();
}

/** Numbers at the head of each page, drawn just before its heading. */
async function numberByHeading() {
  const doc = await documentWith('Page number by a heading');
  for (const [n, title] of [[9, 'Site Access'], [10, 'Closing the Site']]) {
    const w = doc.page();
    w.text(String(n), { y: A5[1] - 40, size: 9 });
    w.y = A5[1] - 70;
    w.heading(title);
    w.paragraph(prose(2, n));
  }
  return doc.save();
}

/** One page whose only number is its page number, roman, at the foot. */
async function lonePageNumber() {
  const doc = await documentWith('Lone page number');
  const w = doc.page();
  w.heading('Foreword');
  w.paragraph(prose(3));
  w.text('iv', { x: A5[0] / 2, y: 25, size: 9 });
  return doc.save();
}

/** A sentence wrapped so that a number starts a line, then a list that really is numbered. */
async function wrappedNumber() {
  const doc = await documentWith('Wrapped number');
  const w = doc.page();
  w.heading('Register');
  w.line('Each site register has room for a long list of finds; it holds up to');
  w.line('100. entries beyond that go to a second book kept at the office, and the');
  w.line('two books are read together at the end of the season.');
  w.y -= 8;
  w.line('To open a second book:');
  for (const [i, step] of ['Ask the office for a new book.', 'Number its pages.', 'Note the first entry in the old one.'].entries()) w.line(`${i + 1}. ${step}`, { x: MARGIN + 10 });
  return doc.save();
}

/** A table with a bold head, then one of plain rows, both in columns with wide gaps and no rules. */
async function table() {
  const doc = await documentWith('Table');
  const w = doc.page();
  w.heading('Fees');
  w.paragraph('The fees below are paid at the office when the permit is issued.');
  const columns = [MARGIN, MARGIN + 130, MARGIN + 230];
  const row = (cells, font) => {
    cells.forEach((cell, i) => w.text(cell, { x: columns[i], font }));
    w.y -= LEADING + 3;
  };
  row(['Item', 'Fee', 'Paid back'], doc.fonts.bold);
  row(['Permit', '20.00', 'no'], doc.fonts.regular);
  row(['Deposit', '50.00', 'yes'], doc.fonts.regular);
  row(['Late renewal', '5.00', 'no'], doc.fonts.regular);
  w.y -= 10;
  w.paragraph('Opening hours of the two offices:');
  row(['North office', 'Monday to Friday'], doc.fonts.regular);
  row(['South office', 'Saturday'], doc.fonts.regular);
  return doc.save();
}

/** A code listing in Courier, indented and with a blank line, between two paragraphs. */
async function codeListing() {
  const doc = await documentWith('Code listing');
  const w = doc.page();
  w.heading('Reading a marker');
  w.paragraph('The logger reads a marker with the following routine:');
  const listing = ['function read(marker) {', '  if (!marker.cap) {', '    return null;', '  }', '', '  return marker.depth;', '}'];
  for (const line of listing) {
    // Courier's advance is 0.6 em: each leading space moves the line one column right.
    const indent = line.length - line.trimStart().length;
    if (line.trim()) w.text(line.trimStart(), { x: MARGIN + indent * BODY * 0.6, font: doc.fonts.mono });
    w.y -= 12;
  }
  w.y -= 8;
  w.paragraph('It returns nothing for a marker whose cap is lost.');
  return doc.save();
}

/** A title over the page, then two columns of prose drawn line by line across both. */
async function twoColumns() {
  const doc = await documentWith('Two columns');
  const w = doc.page();
  w.heading('Field Notes');
  const width = (A5[0] - 2 * MARGIN - 20) / 2;
  const left = [...wrap(prose(3, 0), doc.fonts.regular, BODY, width), '', ...wrap(prose(2, 3), doc.fonts.regular, BODY, width)];
  const right = [...wrap(prose(3, 1), doc.fonts.regular, BODY, width), '', ...wrap(prose(2, 4), doc.fonts.regular, BODY, width)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    if (left[i]) w.text(left[i], { x: MARGIN });
    if (right[i]) w.text(right[i], { x: MARGIN + width + 20 });
    w.y -= LEADING;
  }
  return doc.save();
}

/** A paragraph broken over two pages mid-word; the third page starts a paragraph of its own. */
async function pageBreak() {
  const doc = await documentWith('Page break');
  const first = doc.page();
  first.heading('Markers');
  first.paragraph(prose(2));
  first.line('A marker whose number cannot be read is cleaned, photographed and contin-');
  first.text('1', { x: A5[0] / 2, y: 25, size: 9 });
  const second = doc.page();
  second.y = A5[1] - 50;
  second.line('ued in the register under the number of the marker nearest to it.');
  second.line('The office then sends a new cap.');
  second.text('2', { x: A5[0] / 2, y: 25, size: 9 });
  const third = doc.page();
  third.y = A5[1] - 50;
  third.paragraph('When the season ends, every register goes back to the office.', { indent: 15 });
  third.text('3', { x: A5[0] / 2, y: 25, size: 9 });
  return doc.save();
}

/** pdfkit's output, its date and file id fixed so that every run writes the same bytes. */
function kitDocument(title) {
  const kit = new PDFKit({ size: A5, margin: MARGIN, tagged: true, pdfVersion: '1.7', lang: 'en-GB', info: { Title: title, CreationDate: DATE, ModDate: DATE, Producer: 'reading fixture', Creator: 'reading fixture' }, displayTitle: true });
  const chunks = [];
  kit.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve) => kit.on('end', () => resolve(Buffer.concat(chunks))));
  return { kit, done };
}

/** Tagged pages: a running head and page number as artifacts, a heading, paragraphs, a list, a table and a figure with alternate text. */
async function tagged() {
  const { kit, done } = kitDocument('Tagged');
  const root = kit.struct('Document');
  kit.addStructure(root);
  const furniture = (n) => {
    kit.markContent('Artifact', { type: 'Pagination' });
    kit.font('Helvetica').fontSize(8).text('Survey Manual', MARGIN, 25, { lineBreak: false });
    kit.text(String(n), A5[0] / 2, A5[1] - 30, { lineBreak: false });
    kit.endMarkedContent();
  };
  furniture(1);
  root.add(kit.struct('H1', () => kit.font('Helvetica-Bold').fontSize(18).text('Marker Survey', MARGIN, 60)));
  root.add(kit.struct('P', () => kit.font('Helvetica').fontSize(BODY).text(prose(2), MARGIN, 95, { width: A5[0] - 2 * MARGIN })));
  const list = kit.struct('L');
  root.add(list);
  ['Walk the site.', 'Write down every marker.'].forEach((item, i) => {
    const y = 160 + i * 16;
    list.add(
      kit.struct('LI', [
        kit.struct('Lbl', () => kit.text(`${i + 1}.`, MARGIN, y, { lineBreak: false })),
        kit.struct('LBody', () => kit.text(item, MARGIN + 18, y, { lineBreak: false })),
      ]),
    );
  });
  const grid = kit.struct('Table');
  root.add(grid);
  [['Item', 'Fee'], ['Permit', '20.00'], ['Deposit', '50.00']].forEach((cells, r) => {
    const y = 215 + r * 16;
    grid.add(
      kit.struct(
        'TR',
        cells.map((cell, c) =>
          kit.struct(r === 0 ? 'TH' : 'TD', () => kit.font(r === 0 ? 'Helvetica-Bold' : 'Helvetica').text(cell, MARGIN + c * 120, y, { lineBreak: false })),
        ),
      ),
    );
  });
  root.add(kit.struct('Figure', { alt: 'A survey marker with its cap' }, () => kit.rect(MARGIN, 280, 60, 60).fill('#1B5E8C')));
  kit.addPage();
  furniture(2);
  root.add(kit.struct('H2', () => kit.font('Helvetica-Bold').fontSize(14).fillColor('black').text('After the Survey', MARGIN, 60)));
  root.add(kit.struct('P', () => kit.font('Helvetica').fontSize(BODY).text(prose(1, 2), MARGIN, 90, { width: A5[0] - 2 * MARGIN })));
  root.end();
  kit.end();
  return done;
}

/** Content marked as paragraphs but never tied to a struct tree: the tags cannot be trusted. */
async function brokenTags() {
  const { kit, done } = kitDocument('Broken tags');
  kit.addStructure(kit.struct('Document'));
  kit.markContent('P');
  kit.font('Helvetica-Bold').fontSize(16).text('Loose Tags', MARGIN, 60);
  kit.font('Helvetica').fontSize(BODY).text(prose(2), MARGIN, 95, { width: A5[0] - 2 * MARGIN });
  kit.endMarkedContent();
  kit.end();
  return done;
}

export const READING_DOCUMENTS = {
  'running-heads.pdf': runningHeads,
  'number-by-heading.pdf': numberByHeading,
  'lone-page-number.pdf': lonePageNumber,
  'wrapped-number.pdf': wrappedNumber,
  'table.pdf': table,
  'code-listing.pdf': codeListing,
  'two-columns.pdf': twoColumns,
  'page-break.pdf': pageBreak,
  'tagged.pdf': tagged,
  'broken-tags.pdf': brokenTags,
};

/** Writes every document under dir and returns their paths relative to it. */
export async function makeReadingDocuments(dir) {
  const outputs = [];
  for (const [file, make] of Object.entries(READING_DOCUMENTS)) outputs.push([`documents/${file}`, await make()]);
  return writeOutputs(dir, outputs);
}

await runWhenMain(import.meta.url, '.', makeReadingDocuments);
