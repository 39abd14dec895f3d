import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UnknownFontFamilyError, appFontsPlugin, familyFaces, fontsModuleSource, fontsourcePackage } from './fonts.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Created while the module loads, not in a hook, because an it.each table below already calls
 * rootWith during test collection.
 */
const scratch = mkdtempSync(join(tmpdir(), 'fonts-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A root whose node_modules holds @fontsource/<slug> with just these files. */
function rootWith(slug: string, files: string[]): string {
  const root = mkdtempSync(join(scratch, 'root-'));
  const dir = join(root, 'node_modules', '@fontsource', slug);
  mkdirSync(dir, { recursive: true });
  // Empty files are enough: familyFaces looks at file names and does not open them.
  for (const file of files) writeFileSync(join(dir, file), '');
  return root;
}

/**
 * Mirrors the sort order of familyFaces: [100, 300] gives "100 normal", "100 italic", "300
 * normal", "300 italic".
 */
const both = (weights: number[]) => weights.flatMap((weight) => [`${weight} normal`, `${weight} italic`]);

describe('font packages', () => {
  // The last name has a double space and a trailing one: the end is trimmed and the inner run
  // becomes a single hyphen.
  it.each([
    ['Lato', '@fontsource/lato'],
    ['Merriweather', '@fontsource/merriweather'],
    ['Open Sans', '@fontsource/open-sans'],
    ['IBM Plex  Sans ', '@fontsource/ibm-plex-sans'],
  ])('%j comes from %s', (family, pkg) => {
    expect(fontsourcePackage(family)).toBe(pkg);
  });

  it.each([
    ['Lato', [100, 300, 400, 700, 900]],
    ['Merriweather', [300, 400, 500, 600, 700, 800, 900]],
  ])('%s offers its installed latin faces, every weight upright and italic', (family, weights) => {
    const faces = familyFaces(family, ROOT);
    expect(faces.map((face) => `${face.weight} ${face.style}`)).toEqual(both(weights));
    const slug = family.toLowerCase();
    expect(faces.slice(0, 2).map((face) => face.css)).toEqual([`@fontsource/${slug}/latin-${weights[0]}.css`, `@fontsource/${slug}/latin-${weights[0]}-italic.css`]);
  });

  it('leaves out other subsets and the all-subset files', () => {
    // Only latin-700.css has digits right after "latin-"; "latin-ext-400.css" and "latin.css" fail
    // the pattern there.
    const root = rootWith('mixed', ['latin-700.css', 'latin-ext-400.css', 'cyrillic-400.css', '400.css', 'latin.css', 'index.css']);
    expect(familyFaces('Mixed', root)).toEqual([{ weight: 700, style: 'normal', css: '@fontsource/mixed/latin-700.css' }]);
  });

  // Three ways to fail: no such directory, a name the package pattern rejects before the disk is
  // read, and a package without latin faces.
  it.each([
    ['Foo Bar', ROOT, 'font family "Foo Bar" is not available: no package @fontsource/foo-bar is installed (npm install @fontsource/foo-bar)'],
    ['../lato', ROOT, 'font family "../lato" is not available: no package @fontsource/../lato is installed (npm install @fontsource/../lato)'],
    ['Cyrillic Only', rootWith('cyrillic-only', ['cyrillic-400.css']), 'font family "Cyrillic Only" is not available: @fontsource/cyrillic-only has no latin faces'],
  ])('refuses %j', (family, root, message) => {
    const refuse = () => familyFaces(family, root);
    expect(refuse).toThrow(UnknownFontFamilyError);
    expect(refuse).toThrow(message);
  });
});

describe('the fonts module', () => {
  it('imports every latin face of each family once and lists the families in order', () => {
    // The repeated family must collapse into its first position, so Merriweather stays ahead of
    // Lato.
    const source = fontsModuleSource(['Merriweather', 'Lato', 'Merriweather'], ROOT);
    const imports = [...source.matchAll(/^import "([^"]+)";$/gm)].map((m) => m[1]);
    expect(imports).toEqual([...familyFaces('Merriweather', ROOT), ...familyFaces('Lato', ROOT)].map((face) => face.css));
    expect(source.trimEnd().split('\n').at(-1)).toBe('export const families = ["Merriweather","Lato"];');
  });

  it('is served under its virtual id by the plugin, which fails on an unknown family', async () => {
    const plugin = appFontsPlugin(async () => ['Lato'], ROOT);
    // Vite types a hook as either a function or an object with a handler, so the casts are needed
    // to call these directly.
    const resolveId = plugin.resolveId as (source: string) => string | null;
    const load = plugin.load as (id: string) => Promise<string | null>;
    expect(plugin.name).toBe('app:fonts');
    expect(resolveId('virtual:app/fonts')).toBe('\0virtual:app/fonts');
    expect(resolveId('virtual:app/other')).toBeNull();
    expect(await load('\0virtual:app/fonts')).toBe(fontsModuleSource(['Lato'], ROOT));
    expect(await load('/elsewhere.ts')).toBeNull();
    // This getter returns a plain array where the earlier one returned a promise; load awaits
    // both, and its error arrives as a rejection.
    const failing = appFontsPlugin(() => ['Nope Sans'], ROOT).load as (id: string) => Promise<string | null>;
    await expect(failing('\0virtual:app/fonts')).rejects.toThrow('no package @fontsource/nope-sans is installed');
  });
});
