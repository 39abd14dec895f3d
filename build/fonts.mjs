// Text font families, self-hosted from their @fontsource packages: the build imports the latin
// faces of every family the description names, so any installed family works offline.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The virtual module that imports the faces and lists the families. */
export const FONTS_MODULE_ID = 'virtual:app/fonts';
const RESOLVED_ID = `\0${FONTS_MODULE_ID}`;

export class UnknownFontFamilyError extends Error {
  /** @param {string} family @param {string} message */
  constructor(family, message) {
    super(message);
    this.name = 'UnknownFontFamilyError';
    this.family = family;
  }
}

/** "Open Sans" -> "@fontsource/open-sans". */
export function fontsourcePackage(family) {
  return `@fontsource/${family.trim().toLowerCase().replace(/\s+/g, '-')}`;
}

const LATIN_FACE = /^latin-(\d+)(-italic)?\.css$/;

/** The latin faces the installed package of `family` offers, lightest first, upright before italic. */
export function familyFaces(family, root) {
  const pkg = fontsourcePackage(family);
  const missing = `font family ${JSON.stringify(family)} is not available: no package ${pkg} is installed (npm install ${pkg})`;
  // A name that cannot be a package name must not become a path outside node_modules/@fontsource.
  if (!/^@fontsource\/[a-z0-9][a-z0-9._-]*$/.test(pkg)) throw new UnknownFontFamilyError(family, missing);
  let files;
  try {
    files = readdirSync(join(root, 'node_modules', pkg));
  } catch (error) {
    if (error?.code === 'ENOENT' || error?.code === 'ENOTDIR') throw new UnknownFontFamilyError(family, missing);
    throw error;
  }
  const faces = files
    .map((file) => [file, LATIN_FACE.exec(file)])
    .filter(([, match]) => match)
    .map(([file, match]) => ({ weight: Number(match[1]), style: match[2] ? 'italic' : 'normal', css: `${pkg}/${file}` }))
    .sort((a, b) => a.weight - b.weight || (a.style === b.style ? 0 : a.style === 'normal' ? -1 : 1));
  if (faces.length === 0) throw new UnknownFontFamilyError(family, `font family ${JSON.stringify(family)} is not available: ${pkg} has no latin faces`);
  return faces;
}

/** A module importing every latin face of each family, exporting the family names. */
export function fontsModuleSource(families, root) {
  const unique = [...new Set(families)];
  const imports = [...new Set(unique.flatMap((family) => familyFaces(family, root).map((face) => face.css)))];
  return `${imports.map((css) => `import ${JSON.stringify(css)};\n`).join('')}export const families = ${JSON.stringify(unique)};\n`;
}

/** Serves the fonts module; an unknown family stops the build with its message. */
export function appFontsPlugin(getFamilies, root) {
  return {
    name: 'app:fonts',
    resolveId: (source) => (source === FONTS_MODULE_ID ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      return fontsModuleSource(await getFamilies(), root);
    },
  };
}
