/*
 * Builds the app together with a benchmark page, serves the result from a temporary folder and
 * checks a search whose results run to more than 900 rows. The building, serving and browser
 * launch happen once, and both tests share them. Each test then calls searchPdf for a fresh
 * context with the results open. The checks rest on aria-posinset and aria-setsize, which give a
 * row's place and the total although few rows are in the document.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../scripts/server.mjs';
import { launchBrowser, phoneContext } from './harness';

// The real runtime with a thousand more readers tagged like the app's own (the bench's fixture
// page, built for production here): a search with hundreds of results.
let browser: Browser;
let server: FastifyInstance;
let origin: string;
let work: string;
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'search-list-'));
  const root = join(import.meta.dirname, '..', '..');
  const outDir = join(work, 'dist');
  // A production build, as the app ships (the test runner's NODE_ENV would make it a development one).
  const runnersEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: [join(root, 'index.html'), join(root, 'scripts', 'bench', 'search.html')] } } });
  } finally {
    process.env.NODE_ENV = runnersEnv;
  }
  server = await createServer({ root: outDir });
  // Port 0 lets the system choose a free port, and `listen` returns the address with the chosen
  // port in it.
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  // The optional calls matter when beforeAll stopped partway: whatever had not been started yet is
  // still undefined.
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

async function searchPdf() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/scripts/bench/search.html?count=1000#/dashboard_1625639765_46f5b666f7`, { waitUntil: 'networkidle' });
  const handbook = page.getByRole('region', { name: 'Dashboard page' });
  await handbook.getByRole('heading', { name: 'Kategori' }).waitFor({ timeout: 30_000 });
  await handbook.getByRole('button', { name: 'Search' }).click();
  await handbook.getByRole('searchbox', { name: 'Search' }).fill('pdf');
  const list = handbook.getByRole('list', { name: 'Search results' });
  await list.getByRole('button', { name: 'Pengelolaan Limbah Radioaktif 1', exact: true }).waitFor();
  return { context, page, list };
}
/**
 * Gives null when the focus is outside the result rows, so a row that lost the focus by being
 * removed shows up as a failed comparison.
 */
const focusedPlace = (page: Page) => page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? null);

describe('search results over a thousand readers', () => {
  it('draws only the rows in view; each tells its place among all results, and the last one is reached by scrolling', async () => {
    const { context, list } = await searchPdf();
    const rows = list.getByRole('listitem');
    // The total comes from a row's own attribute, because counting list items gives only the drawn
    // ones.
    const total = Number(await rows.first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(900);
    expect(await rows.count()).toBeLessThan(30);
    // Scrolled to its end, the list shows its last result in view.
    await list.evaluate((node) => node.parentElement!.scrollTo({ top: node.parentElement!.scrollHeight }));
    const last = list.locator(`[aria-posinset="${total}"]`);
    await last.waitFor();
    const [lastBox, viewBox] = [(await last.boundingBox())!, (await list.locator('..').boundingBox())!];
    // The extra pixel allows for fractional positions in the layout.
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 1);
    expect(await rows.count()).toBeLessThan(30);
    await context.close();
  });

  it('is walked with Tab past the first screen, each focused row in view; a focused row scrolled away stays focused', async () => {
    const { context, page, list } = await searchPdf();
    await list.getByRole('button').first().focus();
    // Focus starts on the row at place 1, so 24 presses end at place 25, given one tab stop a row.
    for (let i = 0; i < 24; i++) await page.keyboard.press('Tab');
    expect(await focusedPlace(page)).toBe('25');
    const focused = list.locator('[aria-posinset="25"]');
    const [rowBox, viewBox] = [(await focused.boundingBox())!, (await list.locator('..').boundingBox())!];
    expect(rowBox.y).toBeGreaterThanOrEqual(viewBox.y - 1);
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(viewBox.y + viewBox.height + 1);
    // Far away from the focused row, which stays mounted and focused; Shift+Tab goes on from it.
    await list.evaluate((node) => node.parentElement!.scrollTo({ top: 20_000 }));
    await list.locator('[aria-posinset="420"]').waitFor();
    expect(await focusedPlace(page)).toBe('25');
    // The row at place 24 lies far outside the view at this point, yet it must be there to take
    // the focus.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toBe('24');
    await context.close();
  });
});
