import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type MakeAssets = (rootDir: string) => Promise<string[]>;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A non-literal specifier keeps the type checker from demanding declarations for the .mjs module.
const modulePath = './make-assets.mjs';
const { makeAssets } = (await import(modulePath)) as { makeAssets: MakeAssets };

const DOCUMENTS: Array<{ name: string; file: string; minPages?: number; landscape?: boolean }> = [
  { name: 'new_Brochure.pdf', file: 'pdfreader_1687527985_74fe112196/file_1687532335158.pdf', landscape: true },
  { name: 'Maklumat Layanan.pdf', file: 'pdfreader_1687526176_0a1007e864/file_1687534331261.pdf' },
  { name: 'kode etik pelaksanaan jasa.pdf', file: 'pdfreader_1687528878_a09e4c5159/file_1687528976796.pdf' },
  { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528419725.pdf', minPages: 12 },
  { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528447531.pdf' },
  { name: 'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528432088.pdf' },
  { name: 'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf', file: 'pdfreader_1687528389_31592e0ada/file_1687528439775.pdf' },
];

const PICTURES: Array<{ file: string; width: number; height: number }> = [
  { file: 'pdfreader_1687528389_31592e0ada/file_1687528679147.png', width: 512, height: 512 },
  { file: 'pdfreader_1687528878_a09e4c5159/file_1687529199572.png', width: 512, height: 512 },
  { file: 'pdfreader_1687526176_0a1007e864/file_1687527599036.png', width: 512, height: 512 },
  { file: 'pdfreader_1687527985_74fe112196/file_1687528647238.png', width: 512, height: 512 },
  { file: 'file_1687526580129.png', width: 720, height: 1560 },
  { file: 'file_1687530368474.jpg', width: 720, height: 1280 },
];

// `tile`: a rounded tile on transparent corners; otherwise opaque and full bleed.
const ICONS: Array<{ file: string; size: number; tile: boolean }> = [
  { file: 'public/icons/icon-192.png', size: 192, tile: true },
  { file: 'public/icons/icon-512.png', size: 512, tile: true },
  { file: 'public/icons/icon-maskable-512.png', size: 512, tile: false },
  { file: 'public/icons/apple-touch-icon.png', size: 180, tile: false },
  { file: 'public/icons/favicon-48.png', size: 48, tile: true },
];

const asset = (file: string) => path.join('public/downloaded_assets', file);

let firstDir = '';
let written: string[] = [];

beforeAll(async () => {
  firstDir = await mkdtemp(path.join(tmpdir(), 'make-assets-'));
  written = await makeAssets(firstDir);
}, 120_000);

afterAll(async () => {
  if (firstDir) await rm(firstDir, { recursive: true, force: true });
});

describe('makeAssets', () => {
  it('writes every packaged file, identical to the committed copy and across runs', async () => {
    const expected = [
      ...DOCUMENTS.map((d) => asset(d.file)),
      ...PICTURES.map((p) => asset(p.file)),
      ...ICONS.map((i) => i.file),
      'public/assets/error_page.html',
      'public/assets/error_page.js',
      'src/about_activity/assets/korvane_logo.svg',
    ];
    expect([...written].sort()).toEqual([...expected].sort());

    const secondDir = await mkdtemp(path.join(tmpdir(), 'make-assets-'));
    try {
      expect(await makeAssets(secondDir)).toEqual(written);
      for (const file of written) {
        const generated = await readFile(path.join(firstDir, file));
        const again = await readFile(path.join(secondDir, file));
        const committed = await readFile(path.join(repoRoot, file)).catch(() => undefined);
        expect(again.equals(generated), `${file} differs between runs`).toBe(true);
        expect(committed, `${file} is missing: run node scripts/make-assets.mjs`).toBeDefined();
        expect(committed!.equals(generated), `${file} is stale: run node scripts/make-assets.mjs`).toBe(true);
      }
    } finally {
      await rm(secondDir, { recursive: true, force: true });
    }
  }, 120_000);

  it.each(DOCUMENTS)('$name is a readable multi-page document', async ({ name, file, minPages = 3, landscape }) => {
    const bytes = await readFile(path.join(firstDir, asset(file)));
    expect(bytes.length).toBeLessThan(100_000);
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(pdf.getTitle()).toBe(name.replace(/\.pdf$/, ''));
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(minPages);
    const wide = pdf.getPages().some((page) => page.getWidth() > page.getHeight());
    expect(wide).toBe(Boolean(landscape));
  });

  it.each(PICTURES)('$file is $width x $height', async ({ file, width, height }) => {
    const bytes = await readFile(path.join(firstDir, asset(file)));
    expect(readDimensions(bytes)).toEqual({ width, height });
  });

  it.each(ICONS)('$file is a $size px square icon', async ({ file, size, tile }) => {
    const png = decodePng(await readFile(path.join(firstDir, file)));
    expect({ width: png.width, height: png.height }).toEqual({ width: size, height: size });
    expect(png.channels).toBe(tile ? 4 : 3);
    if (tile) {
      expect(png.pixel(0, 0)[3]).toBe(0);
      expect(png.pixel(size / 2, size - 2)[3]).toBe(255);
    }
  });

  it('keeps the maskable icon’s mark inside the central 80% circle that every launcher mask shows', async () => {
    const png = decodePng(await readFile(path.join(firstDir, 'public/icons/icon-maskable-512.png')));
    let inside = 0;
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The page is light; the background never is.
        if (Math.min(...png.pixel(x, y)) <= 0x80) continue;
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) inside++;
        else outside.push(`${x},${y}`);
      }
    }
    expect(outside.length, `light pixels outside the safe zone, e.g. ${outside.slice(0, 3).join(' ')}`).toBe(0);
    expect(inside).toBeGreaterThan(10_000);
  });
});

/** Just enough of PNG for the generator's output: 8-bit RGB or RGBA, not interlaced. */
function decodePng(bytes: Buffer) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const channels = bytes[25] === 6 ? 4 : bytes[25] === 2 ? 3 : 0;
  if (bytes[24] !== 8 || !channels || bytes[28] !== 0) throw new Error('unsupported PNG');
  const idat: Buffer[] = [];
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    if (bytes.toString('ascii', offset + 4, offset + 8) === 'IDAT') idat.push(bytes.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[y * stride + i - channels]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][type]!;
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predicted) & 0xff;
    }
  }
  // RGB(A) of one pixel; for the maskable check only the colour matters.
  const pixel = (x: number, y: number) => [...out.subarray((y * width + x) * channels, (y * width + x + 1) * channels)];
  return { width, height, channels, pixel };
}

function readDimensions(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  // Walk the marker segments up to the baseline frame header.
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    if (marker === 0xffc0) return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) break;
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no baseline (SOF0) frame header');
}
