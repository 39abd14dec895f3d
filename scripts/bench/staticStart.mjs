// The cold-load baseline: the start page without script. For Orvelle one hand-written HTML file: the
// same background picture (the file the build's index.html preloads, served by the same server), the
// same four icon buttons drawn with the same subset icon fonts (inlined, as the app's build
// inlines them), the same "Cover" button over the same area, at the same sizes and colours. For
// any other app the build's own prerendered page with its scripts taken out.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The start page's icon links: the font family, the glyph and the accessible name the app gives them. */
const ICONS = [
  { family: 'FontAwesome5_Brands', glyph: 'f26b', label: 'Open portal.example.org' },
  { family: 'FontAwesome5', glyph: 'f0e0', label: 'E-mail layanan@example.org' },
  { family: 'FontAwesome5_Brands', glyph: 'f16d', label: 'Open instagram.com' },
  { family: 'FontAwesome5_Brands', glyph: 'f09a', label: 'Open facebook.com' },
];
const ICON_COLOUR = 'rgb(1, 97, 236)';
const GROUND = '#f1f7f5';
/** The grid's rows at the phone's 390 CSS px: the icon row, then the cover (its caption's rule at the bottom). */
const ROW_HEIGHT = 48;
const COVER_HEIGHT = 975;

/** What the hand-written copy is, for the bench's footnote. */
export const HAND_WRITTEN_COPY =
  'one hand-written HTML file without script (scripts/bench/staticStart.mjs), with the same background picture (same file, same preload), the same four ' +
  'icon buttons in the same subset icon fonts (inlined, as the app\'s build inlines them), the same "Cover" button over the same area; the app\'s text faces ' +
  'are not drawn on the start page and not in the copy.';

/** What the prerendered copy is, for the bench's footnote. */
export const PRERENDERED_COPY =
  'the build\'s own index.html with every script, script preload and the policy naming them taken out (scripts/bench/staticStart.mjs): the prerendered ' +
  'start page with its styles, fonts and pictures, as the app draws it before its scripts run.';

/**
 * The build's index.html without script: its prerendered start page as it stands before the app
 * takes it over. Served from elsewhere, so its relative addresses are based on the build's root.
 */
export function prerenderedStaticHtml(indexHtml) {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, '')
    .replace(/<head>/i, '<head><base href="/">');
}

/** The HTML of the static copy, from the app's build folder and the icon fonts the build cut. */
export async function staticStartHtml(buildDir) {
  const built = await readdir(join(buildDir, 'assets'));
  const fontFile = (family) => {
    const file = built.find((name) => new RegExp(`^${family}-[\\w-]{8}\\.woff2$`).test(name));
    if (!file) throw new Error(`The build has no icon font ${family}`);
    return join(buildDir, 'assets', file);
  };
  const index = await readFile(join(buildDir, 'index.html'), 'utf8');
  const picture = index.match(/<link rel="preload" as="image" href="\.?\/?([^"]+)"/)?.[1];
  if (!picture) throw new Error('The build’s index.html preloads no picture: the static copy would have no background');
  const families = [...new Set(ICONS.map((icon) => icon.family))];
  const faces = await Promise.all(
    families.map(async (family) => {
      const font = await readFile(fontFile(family));
      return `@font-face{font-family:"${family}";src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2");font-display:block}`;
    }),
  );
  const buttons = ICONS.map(
    (icon) => `<button type="button" class="icon" aria-label="${icon.label}"><span aria-hidden="true" style="font-family:${icon.family}">&#x${icon.glyph};</span></button>`,
  ).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Orvelle</title>
<link rel="preload" as="image" href="/${picture}" fetchpriority="high">
<style>
${faces.join('\n')}
html,body{margin:0;height:100%}
.page{position:fixed;inset:0;background:${GROUND} url('/${picture}') center / cover no-repeat}
.grid{position:absolute;inset:0;overflow-y:auto;overflow-x:hidden}
.rows{position:relative;height:${ROW_HEIGHT + COVER_HEIGHT}px}
.links{position:absolute;left:0;right:0;top:0;height:${ROW_HEIGHT}px;display:flex;justify-content:center}
button{font:inherit;border:0;margin:0;background:transparent;cursor:pointer;-webkit-tap-highlight-color:transparent}
.icon{width:48px;height:48px;padding:8px;border-radius:50%}
.icon span{display:inline-block;width:32px;height:32px;font-size:32px;line-height:32px;text-align:center;color:${ICON_COLOUR}}
.cover{position:absolute;left:0;right:0;top:${ROW_HEIGHT}px;height:${COVER_HEIGHT}px;display:flex;flex-direction:column;justify-content:flex-end}
.caption{padding:8px 15px 15px}
.rule{height:3px}
</style>
</head>
<body>
<div class="page"><div class="grid"><div class="rows">
<div class="links" role="group">${buttons}</div>
<button type="button" class="cover" aria-label="Cover"><div class="caption"><div class="rule"></div></div></button>
</div></div></div>
</body>
</html>
`;
}
