// The drawing and typesetting toolkit every generator of packaged files uses: PNG and JPEG
// encoding, a canvas of signed-distance shapes, the app icons' cuts, a small PDF typesetter and
// the writing of the outputs.
//
// Everything an app generates must be byte-for-byte reproducible: no clocks, no randomness, fixed
// PDF metadata. Nothing here reads either.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { PDFDict, PDFDocument, PDFName, PDFNull, PDFNumber, PDFString, StandardFonts, rgb } from 'pdf-lib';

// ---------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * 8-bit truecolour PNG, RGB or (channels 4) RGBA; each row gets the filter with the smallest
 * residual.
 */
export function encodePng(width, height, pixels, channels = 3) {
  const bpp = channels;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let predicted = 0;
        if (type === 1) predicted = a;
        else if (type === 2) predicted = b;
        else if (type === 3) predicted = (a + b) >> 1;
        else if (type === 4) predicted = paeth(a, b, c);
        const v = (row[i] - predicted) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    const offset = y * (stride + 1);
    raw[offset] = bestType;
    best.copy(raw, offset + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // truecolour, with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Raster drawing: shapes are signed distance functions (negative inside), so
// one-pixel anti-aliasing comes for free from the distance at the pixel centre.

export function hex(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a, b, t) {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

export function smooth(t) {
  const k = Math.min(1, Math.max(0, t));
  return k * k * (3 - 2 * k);
}

/** Piecewise gradient through [position, colour] stops. */
export function ramp(stops, t) {
  if (t <= stops[0][0]) return hex(stops[0][1]);
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    const [p0, c0] = stops[i - 1];
    if (t <= p1) return mix(hex(c0), hex(c1), smooth((t - p0) / (p1 - p0)));
  }
  return hex(stops[stops.length - 1][1]);
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 3);
  }

  fill(colorAt) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  /** Paints `color` where sdf < 0 inside the box [x0, y0, x1, y1]. */
  paint(sdf, color, alpha = 1, box = [0, 0, this.width, this.height]) {
    const c = typeof color === 'string' ? hex(color) : color;
    const { width, px } = this;
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const i = (y * width + x) * 3;
        px[i] += (c[0] - px[i]) * cover;
        px[i + 1] += (c[1] - px[i + 1]) * cover;
        px[i + 2] += (c[2] - px[i + 2]) * cover;
      }
    }
  }

  circle(cx, cy, r, color, alpha = 1) {
    this.paint(sdCircle(cx, cy, r), color, alpha, [cx - r, cy - r, cx + r, cy + r]);
  }

  ring(cx, cy, r, thickness, color, alpha = 1) {
    const sd = sdCircle(cx, cy, r);
    const o = r + thickness;
    this.paint((x, y) => Math.abs(sd(x, y)) - thickness / 2, color, alpha, [cx - o, cy - o, cx + o, cy + o]);
  }

  roundRect(x0, y0, x1, y1, radius, color, alpha = 1) {
    this.paint(sdRoundRect(x0, y0, x1, y1, radius), color, alpha, [x0, y0, x1, y1]);
  }

  capsule(ax, ay, bx, by, r, color, alpha = 1) {
    const box = [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r];
    this.paint(sdCapsule(ax, ay, bx, by, r), color, alpha, box);
  }

  /** An annular sector between radii inner and outer, `half` radians either side of `dir`. */
  sector(cx, cy, inner, outer, dir, half, color, alpha = 1) {
    this.paint(sdSector(cx, cy, inner, outer, dir, half), color, alpha, [cx - outer, cy - outer, cx + outer, cy + outer]);
  }
  toRgb8() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.min(255, Math.max(0, Math.round(this.px[i])));
    return out;
  }

  /** RGBA; `outline` (an sdf) makes everything outside it transparent, anti-aliased. */
  toRgba8(outline) {
    const rgb8 = this.toRgb8();
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0, q = 0; p < rgb8.length; p += 3, q += 4) {
      out[q] = rgb8[p];
      out[q + 1] = rgb8[p + 1];
      out[q + 2] = rgb8[p + 2];
      if (outline) {
        const pixel = p / 3;
        const cover = 0.5 - outline((pixel % this.width) + 0.5, Math.floor(pixel / this.width) + 0.5);
        out[q + 3] = Math.round(Math.min(1, Math.max(0, cover)) * 255);
      } else {
        out[q + 3] = 255;
      }
    }
    return out;
  }
}

export function sdCircle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

export function sdRoundRect(x0, y0, x1, y1, radius) {
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

export function sdCapsule(ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
  };
}

export function sdSector(cx, cy, inner, outer, dir, half) {
  return (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const d = Math.hypot(px, py);
    let delta = Math.abs(Math.atan2(py, px) - dir) % (2 * Math.PI);
    if (delta > Math.PI) delta = 2 * Math.PI - delta;
    const wedge = d * Math.sin(Math.min(delta - half, Math.PI / 2));
    return Math.max(inner - d, d - outer, wedge);
  };
}

/** Diagonal stripes of the given period and stripe width. */
export function sdStripes(period, stripe, angle = Math.PI / 4) {
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  return (x, y) => {
    const t = (((x * ux + y * uy) % period) + period) % period;
    return Math.abs(t - period / 2) - stripe / 2;
  };
}


/** The area under a horizontal sine wave across a picture `width` wide (negative below the line). */
export function sdUnderWave(width, base, amp, freq, phase) {
  return (x, y) => base + amp * Math.sin((x / width) * 2 * Math.PI * freq + phase) - y;
}

/** The canvas as a PNG: opaque RGB, or RGBA cut to `outline` (an sdf) when one is given. */
export function canvasPng(cv, outline) {
  return outline ? encodePng(cv.width, cv.height, cv.toRgba8(outline), 4) : encodePng(cv.width, cv.height, cv.toRgb8());
}

/** The canvas as a baseline JPEG. */
export function canvasJpeg(cv, quality) {
  return Buffer.from(jpeg.encode({ data: cv.toRgba8(), width: cv.width, height: cv.height }, quality).data);
}

// ---------------------------------------------------------------------------
// App icons

const APP_ICONS = [
  // Launchers that draw the icon as it is: a rounded tile with transparent corners.
  ['icons/icon-192.png', 192, { tile: 0.22 }],
  ['icons/icon-512.png', 512, { tile: 0.22 }],
  // Masked by the launcher to any shape: full bleed, the mark inside the central 80% circle.
  ['icons/icon-maskable-512.png', 512, { scale: 0.8 }],
  // iOS rounds the corners itself and shows transparency as black.
  ['icons/apple-touch-icon.png', 180, { scale: 0.86 }],
  ['icons/favicon-48.png', 48, { tile: 0.22 }],
];

/**
 * The five icons of an installable app as [file, PNG], each file under `dir`. `draw(cv, { size,
 * at, len })` paints background and mark; `at` maps a fraction of the side to pixels and `len` a
 * length, both shrunk about the centre where an icon must keep its mark inside a safe zone.
 */
export function appIcons(dir, draw) {
  return APP_ICONS.map(([file, size, { scale = 1, tile = 0 }]) => {
    const cv = new Canvas(size, size);
    draw(cv, { size, at: (u) => size * (0.5 + (u - 0.5) * scale), len: (u) => size * u * scale });
    return [path.posix.join(dir, file), canvasPng(cv, tile > 0 ? sdRoundRect(0, 0, size, size, size * tile) : undefined)];
  });
}

// ---------------------------------------------------------------------------
// Documents: A4 pages in the standard fonts, each page a title and blocks laid out top-down.

export const A4 = [595.28, 841.89];
export const MARGIN = 56;
const BODY_SIZE = 10.5;
const LEADING = 15.5;
const FOOTER_Y = 34;
const BOTTOM = 64;

export function pdfColor(color) {
  const [r, g, b] = hex(color);
  return rgb(r / 255, g / 255, b / 255);
}

export function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays blocks out top-down on one page; content that does not fit is a bug here, not a reflow. */
class PageWriter {
  constructor(page, fonts, top, label, links, style) {
    this.links = links;
    this.colors = style.colors;
    this.labels = style.labels;
    this.page = page;
    this.fonts = fonts;
    this.y = top;
    this.left = MARGIN;
    this.width = page.getWidth() - 2 * MARGIN;
    this.label = label;
  }

  need(height) {
    if (this.y - height < BOTTOM) throw new Error(`Content of "${this.label}" does not fit on its page`);
  }

  lines(lines, { font = this.fonts.regular, size = BODY_SIZE, color = this.colors.text, x = this.left, leading = LEADING } = {}) {
    for (const line of lines) {
      this.need(leading);
      this.page.drawText(line, { x, y: this.y - size, size, font, color: pdfColor(color) });
      this.y -= leading;
    }
  }

  /** A row of boxed cells, as tall as its tallest cell: each cell wrapped in its column. */
  row(cells, columns, fill) {
    const wrapped = cells.map((cell, i) => wrap(cell, columns[i].font, BODY_SIZE, columns[i].width));
    const height = Math.max(...wrapped.map((lines) => lines.length)) * LEADING + 12;
    this.need(height);
    this.page.drawRectangle({
      x: this.left,
      y: this.y - height,
      width: this.width,
      height,
      color: pdfColor(fill),
      borderColor: pdfColor(this.colors.rule),
      borderWidth: 0.6,
    });
    const top = this.y;
    wrapped.forEach((lines, i) => {
      this.y = top - 6;
      this.lines(lines, { font: columns[i].font, color: columns[i].color, x: columns[i].x });
    });
    this.y = top - height;
  }

  block(block) {
    const { regular, bold } = this.fonts;
    const c = this.colors;
    if (block.toc) {
      // Two columns of "n. Title": each entry is a link to its page.
      this.y -= 4;
      this.lines([this.labels.contents], { font: bold, size: 12, color: c.accent, leading: 19 });
      const size = 9.5;
      const leading = 13.5;
      const column = this.width / 2;
      const rows = Math.ceil(block.toc.length / 2);
      this.need(rows * leading);
      block.toc.forEach(([title, pageNumber], i) => {
        const x = this.left + (i < rows ? 0 : column);
        const y = this.y - (i % rows) * leading;
        const text = `${pageNumber}. ${title}`;
        this.page.drawText(text, { x, y: y - size, size, font: regular, color: pdfColor(c.accent) });
        const width = regular.widthOfTextAtSize(text, size);
        this.links.push({ page: this.page, rect: [x, y - size - 3, x + width, y + 1], target: pageNumber });
      });
      this.y -= rows * leading + 6;
    } else if (block.site) {
      const text = block.site;
      this.lines([text], { color: c.accent });
      const width = regular.widthOfTextAtSize(text, BODY_SIZE);
      this.links.push({ page: this.page, rect: [this.left, this.y + LEADING - BODY_SIZE - 3, this.left + width, this.y + LEADING + 1], target: text });
    } else if (block.p) {
      this.lines(wrap(block.p, regular, BODY_SIZE, this.width));
      this.y -= 8;
    } else if (block.h) {
      this.y -= 4;
      this.lines([block.h], { font: bold, size: 12, color: c.accent, leading: 19 });
    } else if (block.ul || block.ol) {
      const items = block.ul ?? block.ol;
      items.forEach((item, i) => {
        const marker = block.ul ? '-' : `${i + 1}.`;
        const lines = wrap(item, regular, BODY_SIZE, this.width - 22);
        this.need(LEADING * lines.length);
        this.page.drawText(marker, { x: this.left + 4, y: this.y - BODY_SIZE, size: BODY_SIZE, font: bold, color: pdfColor(c.strong) });
        this.lines(lines, { x: this.left + 22 });
        this.y -= 3;
      });
      this.y -= 6;
    } else if (block.kv) {
      const labelWidth = 170;
      const columns = [
        { x: this.left + 8, width: labelWidth - 16, font: bold, color: c.deep },
        { x: this.left + labelWidth + 8, width: this.width - labelWidth - 16, font: regular, color: c.text },
      ];
      block.kv.forEach((pair, i) => this.row(pair, columns, i % 2 === 0 ? c.shade : c.paper));
      this.y -= 12;
    } else if (block.table) {
      // A header row over the rows; `widths` are the columns' shares of the text width.
      const { head, rows, widths } = block.table;
      const columns = widths.map((share, i) => {
        const x = this.left + widths.slice(0, i).reduce((sum, w) => sum + w, 0) * this.width;
        return { x: x + 8, width: share * this.width - 16 };
      });
      this.row(head, columns.map((column) => ({ ...column, font: bold, color: c.paper })), c.strong);
      const body = columns.map((column) => ({ ...column, font: regular, color: c.text }));
      rows.forEach((cells, i) => this.row(cells, body, i % 2 === 0 ? c.paper : c.shade));
      this.y -= 12;
    } else if (block.note) {
      const lines = wrap(block.note, this.fonts.italic, BODY_SIZE, this.width - 32);
      const height = lines.length * LEADING + 18;
      this.need(height);
      this.page.drawRectangle({ x: this.left, y: this.y - height, width: this.width, height, color: pdfColor(c.shade) });
      this.page.drawRectangle({ x: this.left, y: this.y - height, width: 4, height, color: pdfColor(c.strong) });
      this.y -= 9;
      this.lines(lines, { font: this.fonts.italic, color: c.deep, x: this.left + 18 });
      this.y -= 21;
    } else if (block.steps) {
      const n = block.steps.length;
      const gap = 18;
      const boxWidth = (this.width - gap * (n - 1)) / n;
      const wrapped = block.steps.map((step) => wrap(step, regular, 10, boxWidth - 20));
      const boxHeight = 62 + Math.max(...wrapped.map((l) => l.length)) * 14;
      this.need(boxHeight);
      const top = this.y;
      wrapped.forEach((stepLines, i) => {
        const x = this.left + i * (boxWidth + gap);
        this.page.drawRectangle({
          x,
          y: top - boxHeight,
          width: boxWidth,
          height: boxHeight,
          color: pdfColor(c.shade),
          borderColor: pdfColor(c.strong),
          borderWidth: 1,
        });
        this.page.drawCircle({ x: x + 22, y: top - 24, size: 13, color: pdfColor(i % 2 ? c.accent : c.strong) });
        const digit = String(i + 1);
        const dw = bold.widthOfTextAtSize(digit, 12);
        this.page.drawText(digit, { x: x + 22 - dw / 2, y: top - 28.5, size: 12, font: bold, color: pdfColor(c.paper) });
        this.y = top - 48;
        this.lines(stepLines, { size: 10, leading: 14, x: x + 10 });
        if (i < n - 1) {
          const ax = x + boxWidth + 3;
          const ay = top - boxHeight / 2;
          this.page.drawLine({ start: { x: ax, y: ay }, end: { x: ax + gap - 8, y: ay }, thickness: 1.5, color: pdfColor(c.accent) });
          this.page.drawSvgPath('M 0 -4 L 6 0 L 0 4 Z', { x: ax + gap - 9, y: ay, color: pdfColor(c.accent) });
        }
      });
      this.y = top - boxHeight - 16;
    } else {
      throw new Error(`Unknown block in "${this.label}"`);
    }
  }
}

/**

/**
 * The PDF of `doc` ({ name, heading, pages, contents?, outline? }), typeset in `style`; with
 * `outline`, it has one of its pages' titles and headings:
 * - colors: text; accent (headings, links); strong (title band, bullets); deep (labels, titles);
 *   shade and paper (alternate rows); rule (lines); muted (running head); footer (page number);
 * - labels: kicker (over the title), contents, section(n), page(n, total);
 * - publisher, and meta: keywords, creator, producer, language, date;
 * - bandMark(page, x, y): the emblem at the title band's right end;
 * - pictures: by name, the drawers of pages that are a picture only.
 * A page is { title, blocks, landscape? } or { picture }.
 */
export async function makePdf(doc, style) {
  if (!/^[\x20-\x7e]*$/.test(JSON.stringify(doc))) throw new Error(`"${doc.name}" must stay plain ASCII for the standard fonts`);
  const { colors: c, labels, meta } = style;
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(doc.name);
  pdf.setAuthor(style.publisher);
  pdf.setSubject(doc.heading);
  pdf.setKeywords(meta.keywords);
  pdf.setCreator(meta.creator);
  pdf.setProducer(meta.producer);
  pdf.setLanguage(meta.language);
  pdf.setCreationDate(meta.date);
  pdf.setModificationDate(meta.date);
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
    italic: await pdf.embedFont(StandardFonts.HelveticaOblique),
  };
  const total = doc.pages.length;
  const links = [];
  doc.pages.forEach((section, index) => {
    const size = section.landscape ? [A4[1], A4[0]] : A4;
    const page = pdf.addPage(size);
    if (section.picture) {
      style.pictures[section.picture](page);
      return;
    }
    const [w, h] = size;
    let top;
    if (index === 0) {
      const titleLines = wrap(doc.heading, fonts.bold, 21, w - 2 * MARGIN - 90);
      const band = 70 + titleLines.length * 26;
      page.drawRectangle({ x: 0, y: h - band, width: w, height: band, color: pdfColor(c.strong) });
      page.drawRectangle({ x: 0, y: h - band - 5, width: w, height: 5, color: pdfColor(c.accent) });
      page.drawText(labels.kicker, { x: MARGIN, y: h - 36, size: 9, font: fonts.bold, color: pdfColor(c.rule) });
      titleLines.forEach((line, i) => {
        page.drawText(line, { x: MARGIN, y: h - 66 - i * 26, size: 21, font: fonts.bold, color: pdfColor(c.paper) });
      });
      style.bandMark(page, w - MARGIN - 30, h - band / 2);
      top = h - band - 32;
    } else {
      page.drawText(doc.heading, { x: MARGIN, y: h - 36, size: 8.5, font: fonts.regular, color: pdfColor(c.muted) });
      page.drawLine({ start: { x: MARGIN, y: h - 44 }, end: { x: w - MARGIN, y: h - 44 }, thickness: 0.6, color: pdfColor(c.rule) });
      top = h - 68;
    }
    const writer = new PageWriter(page, fonts, top, `${doc.name}, page ${index + 1}`, links, style);
    writer.lines([labels.section(index + 1)], { font: fonts.bold, size: 9, color: c.accent, leading: 14 });
    writer.lines(wrap(section.title, fonts.bold, 16, writer.width), { font: fonts.bold, size: 16, color: c.deep, leading: 21 });
    page.drawRectangle({ x: MARGIN, y: writer.y - 4, width: 36, height: 2.5, color: pdfColor(c.strong) });
    writer.y -= 18;
    for (const block of section.blocks) writer.block(block);
    if (index === 0 && doc.contents) {
      writer.block({ toc: doc.pages.slice(1).map((other, i) => [other.title, i + 2]) });
      writer.block({ site: doc.contents.site });
    }

    page.drawLine({ start: { x: MARGIN, y: FOOTER_Y + 14 }, end: { x: w - MARGIN, y: FOOTER_Y + 14 }, thickness: 0.6, color: pdfColor(c.rule) });
    page.drawText(style.publisher, { x: MARGIN, y: FOOTER_Y, size: 8, font: fonts.regular, color: pdfColor(c.muted) });
    const footer = labels.page(index + 1, total);
    const fw = fonts.regular.widthOfTextAtSize(footer, 9);
    page.drawText(footer, { x: w - MARGIN - fw, y: FOOTER_Y, size: 9, font: fonts.regular, color: pdfColor(c.footer) });
  });
  const pages = pdf.getPages();
  for (const { page, rect, target } of links) {
    const action =
      typeof target === 'number'
        ? { Dest: [pages[target - 1].ref, PDFName.of('XYZ'), PDFNull, PDFNull, PDFNull] }
        : { A: { Type: 'Action', S: 'URI', URI: PDFString.of(target) } };
    const annotation = pdf.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0], ...action });
    page.node.addAnnot(pdf.context.register(annotation));
  }
  if (doc.outline) writeOutline(pdf, doc.pages);
  return Buffer.from(await pdf.save());
}

/**
 * The document's outline: each page's title leads to its page, with the page's headings under it.
 * The titles' destinations are explicit, the headings' named ones (in the catalog's /Dests), so a
 * reader has both kinds to resolve.
 */
function writeOutline(pdf, sections) {
  const { context } = pdf;
  const pages = pdf.getPages();
  const names = new Map();
  const dest = (index) => context.obj([pages[index].ref, PDFName.of('XYZ'), PDFNull, PDFNull, PDFNull]);
  const tree = sections.flatMap((section, index) =>
    section.title
      ? [{
          title: section.title,
          dest: dest(index),
          children: section.blocks
            .filter((block) => block.h)
            .map((block, k) => {
              const name = `p${index + 1}-h${k + 1}`;
              names.set(name, dest(index));
              return { title: block.h, dest: PDFName.of(name), children: [] };
            }),
        }]
      : [],
  );
  const root = context.nextRef();
  // Links one level's items to their parent and each other: its first and last, and how many items it holds in all.
  const link = (items, parent) => {
    if (items.length === 0) return null;
    const refs = items.map(() => context.nextRef());
    let count = 0;
    items.forEach((item, i) => {
      const dict = context.obj({ Title: PDFString.of(item.title), Parent: parent, Dest: item.dest });
      if (i > 0) dict.set(PDFName.of('Prev'), refs[i - 1]);
      if (i < items.length - 1) dict.set(PDFName.of('Next'), refs[i + 1]);
      const below = link(item.children, refs[i]);
      if (below) {
        dict.set(PDFName.of('First'), below.first);
        dict.set(PDFName.of('Last'), below.last);
        dict.set(PDFName.of('Count'), PDFNumber.of(below.count));
      }
      context.assign(refs[i], dict);
      count += 1 + (below?.count ?? 0);
    });
    return { first: refs[0], last: refs.at(-1), count };
  };
  const top = link(tree, root);
  context.assign(root, context.obj({ Type: 'Outlines', First: top.first, Last: top.last, Count: top.count }));
  pdf.catalog.set(PDFName.of('Outlines'), root);
  const dests = PDFDict.withContext(context);
  for (const [name, value] of names) dests.set(PDFName.of(name), value);
  pdf.catalog.set(PDFName.of('Dests'), context.register(dests));
}

// ---------------------------------------------------------------------------
// Outputs

/** Writes every [path, bytes] under rootDir and returns the paths. */
export async function writeOutputs(rootDir, outputs) {
  for (const [file, data] of outputs) {
    const target = path.join(rootDir, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, data);
  }
  return outputs.map(([file]) => file);
}

/**
 * Writes an app's generated assets under `appDir`/assets and returns their paths relative to
 * appDir: each document typeset in `style`, each picture (a [file, draw] pair; a .jpg file at
 * quality 80, else PNG) and the icons drawn by `drawIcon`.
 */
export async function writeAppAssets(appDir, { documents, style, pictures, drawIcon }) {
  const outputs = [];
  for (const doc of documents) outputs.push([`assets/${doc.file}`, await makePdf(doc, style)]);
  for (const [file, draw] of pictures) outputs.push([`assets/${file}`, file.endsWith('.jpg') ? canvasJpeg(draw(), 80) : canvasPng(draw())]);
  outputs.push(...appIcons('assets', drawIcon));
  return writeOutputs(appDir, outputs);
}

/** Runs `make(dir)` when `moduleUrl` is the script node was started with, listing what it wrote. */
export async function runWhenMain(moduleUrl, dir, make) {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(path.resolve(process.argv[1])).href) return;
  for (const file of await make(path.resolve(path.dirname(fileURLToPath(moduleUrl)), dir))) console.log(file);
}
