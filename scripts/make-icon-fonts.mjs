// Writes the icon fonts the app ships: each Font Awesome 5 family cut down to the glyphs the
// description draws (a few hundred bytes instead of tens of kilobytes). Run it after changing
// the description's icons; a unit test fails while the committed fonts are out of date.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The family names of the description and the package files they come from. */
export const ICON_FONT_SOURCES = {
  FontAwesome5: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
  FontAwesome5_Solid: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  FontAwesome5_Brands: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
};

export const iconFontPath = (family) => `src/icons/icon-fonts/${family}.woff2`;

/** family → woff2 bytes holding only the given code points (every family, even one with none). */
export async function subsetIconFonts(glyphsByFamily, base = root) {
  const fonts = new Map();
  for (const [family, source] of Object.entries(ICON_FONT_SOURCES)) {
    const points = [...(glyphsByFamily.get(family) ?? [])].sort((a, b) => a - b);
    const full = await readFile(join(base, source));
    fonts.set(family, await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'woff2' }));
  }
  return fonts;
}

async function main() {
  const { createServer } = await import('vite');
  const server = await createServer({ root, logLevel: 'warn', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true, include: [] } });
  try {
    const { buildOrvelleConfig } = await server.ssrLoadModule('/src/generated/appConfig.ts');
    const { iconGlyphsOf } = await server.ssrLoadModule('/src/icons/iconGlyphs.ts');
    const { fakeFontService } = await server.ssrLoadModule('/src/platform/fonts.fake.ts');
    const fonts = await subsetIconFonts(iconGlyphsOf(buildOrvelleConfig(fakeFontService())));
    for (const [family, bytes] of fonts) {
      const path = join(root, iconFontPath(family));
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
      console.log(`${iconFontPath(family)}: ${bytes.length} bytes`);
    }
  } finally {
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
