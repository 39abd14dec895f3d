// APP=<name> npm run screenshots: the phone screenshots an app's install dialog shows, taken of
// its own production build in Chromium (390 × 844 CSS px at 2×): the start page, and the first
// page a visitor opens from it. Writes apps/<name>/assets/screenshots/*.png; the description
// lists them under "screenshots".
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { ensureChromium, importSource, root } from './lib.mjs';
import { createServer } from './server.mjs';

const app = await importSource('/build/app.ts');
const folder = app.chosenAppFolder(root);
const description = app.describedApp(root, folder);
const start = app.startActivity(description);

const work = await mkdtemp(join(tmpdir(), 'screenshots-'));
const server = await (async () => {
  process.env.APP = folder.name;
  await build({ root, logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } });
  return createServer({ root: join(work, 'dist') });
})();
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const out = join(folder.assets, 'screenshots');
  await mkdir(out, { recursive: true });
  const settle = async () => {
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(600);
    // The page moves focus to its title for screen readers; a screenshot shows it unfocused.
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
  };

  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !document.getElementById('boot-ground'));
  await settle();
  await page.screenshot({ path: join(out, 'start.png') });

  // The second page: the drawer's first other entry, else the start page's first card.
  const entry = description.drawer.entries.find((e) => e.kind === 'activity' && e.route !== start.route);
  const next = entry ? entry.route : null;
  if (next) {
    await page.goto(`${origin}/#${next}`);
    await page.reload();
    await settle();
    await page.screenshot({ path: join(out, 'second.png') });
  }
  console.log(`${folder.file}: screenshots written to ${join('apps', folder.name, 'assets', 'screenshots')}/ (list them under "screenshots")`);
} finally {
  await browser.close();
  await server.close();
  await rm(work, { recursive: true, force: true });
}
