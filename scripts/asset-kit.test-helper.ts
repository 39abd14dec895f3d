// What the tests of the asset generators share: a generator run into a temp folder, compared with a
// second run and the committed copies, and just enough PNG and JPEG reading to check the pictures.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';

type Make = (dir: string) => Promise<string[]>;
type Generated = ReturnType<typeof generatedOnce>;

/**
 * Runs `make` into a temp folder before the file's tests (removed after them). `command` is what
 * a stale or missing committed copy under `committedRoot` is fixed with.
 */
export function generatedOnce(make: Make, committedRoot: string, command: string) {
  let dir = '';
  let files: string[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'make-assets-'));
    files = await make(dir);
  }, 120_000);
  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });
  return {
    /** The folder it wrote into. */
    dir: () => dir,
    /** The paths written, relative to that folder. */
    files: () => files,
    read: (file: string) => readFile(path.join(dir, file)),
    /** It wrote exactly `expected`, each the same bytes in a second run and in the committed copy. */
    async expectExactlyCommitted(expected: readonly string[]) {
      expect([...files].sort()).toEqual([...expected].sort());
      await this.expectReproducedAndCommitted();
    },
    /** Every file it wrote is the same bytes in a second run and in the committed copy. */
    async expectReproducedAndCommitted() {
      const secondDir = await mkdtemp(path.join(tmpdir(), 'make-assets-'));
      try {
        expect(await make(secondDir)).toEqual(files);
        for (const file of files) {
          const generated = await readFile(path.join(dir, file));
          const again = await readFile(path.join(secondDir, file));
          const committed = await readFile(path.join(committedRoot, file)).catch(() => undefined);
          expect(again.equals(generated), `${file} differs between runs`).toBe(true);
          expect(committed, `${file} is missing: run ${command}`).toBeDefined();
          expect(committed!.equals(generated), `${file} is stale: run ${command}`).toBe(true);
        }
      } finally {
        await rm(secondDir, { recursive: true, force: true });
      }
    },
  };
}

/** The five icons of every app, inside its assets folder; `tile`: a rounded tile on transparent corners, else opaque and full bleed. */
export const APP_ICONS: Array<{ file: string; size: number; tile: boolean }> = [
  { file: 'icons/icon-192.png', size: 192, tile: true },
  { file: 'icons/icon-512.png', size: 512, tile: true },
  { file: 'icons/icon-maskable-512.png', size: 512, tile: false },
  { file: 'icons/apple-touch-icon.png', size: 180, tile: false },
  { file: 'icons/favicon-48.png', size: 48, tile: true },
];

/**
 * The tests of an app's pictures and icons (paths inside its assets folder): their sizes, the
 * icons' cuts and the maskable icon's safe zone, where `isMark` tells the mark from the background.
 */
export function itDrawsPicturesAndIcons(generated: Generated, pictures: ReadonlyArray<{ file: string; width: number; height: number }>, isMark: (rgb: number[]) => boolean) {
  const read = (file: string) => generated.read(path.posix.join('assets', file));

  it.each(pictures)('$file is $width x $height', async ({ file, width, height }) => {
    expect(readDimensions(await read(file))).toEqual({ width, height });
  });

  it.each(APP_ICONS)('$file is a $size px square icon', async ({ file, size, tile }) => {
    expectAppIcon(await read(file), size, tile);
  });

  it('keeps the maskable icon’s mark inside the central 80% circle that every launcher mask shows', async () => {
    expectMarkInSafeZone(await read('icons/icon-maskable-512.png'), isMark, 10_000);
  });
}

export function expectAppIcon(bytes: Buffer, size: number, tile: boolean) {
  const png = decodePng(bytes);
  expect({ width: png.width, height: png.height }).toEqual({ width: size, height: size });
  expect(png.channels).toBe(tile ? 4 : 3);
  if (tile) {
    expect(png.pixel(0, 0)[3]).toBe(0);
    expect(png.pixel(size / 2, size - 2)[3]).toBe(255);
  }
}

/** Every pixel of the mark (`isMark` tells it from the background) lies in the central 80% circle every launcher mask shows. */
function expectMarkInSafeZone(bytes: Buffer, isMark: (rgb: number[]) => boolean, minInside: number) {
  const png = decodePng(bytes);
  const centre = png.width / 2;
  let inside = 0;
  const outside: string[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!isMark(png.pixel(x, y))) continue;
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * png.width) inside++;
      else outside.push(`${x},${y}`);
    }
  }
  expect(outside.length, `mark pixels outside the safe zone, e.g. ${outside.slice(0, 3).join(' ')}`).toBe(0);
  expect(inside).toBeGreaterThan(minInside);
}

/** Just enough of PNG for the generators' output: 8-bit RGB or RGBA, not interlaced. */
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
  // RGB(A) of one pixel.
  const pixel = (x: number, y: number) => [...out.subarray((y * width + x) * channels, (y * width + x + 1) * channels)];
  return { width, height, channels, pixel };
}

/** The size of a PNG or baseline JPEG. */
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
