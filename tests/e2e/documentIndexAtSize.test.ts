/*
 * Serves an app built with thirty generated manuals and looks at its search index from two sides:
 * the files on disk, and what the browser fetches when someone searches. A word placed on the very
 * last page ties the two together, since finding it must not need the whole index. The served app
 * is shared by the tests; each browser test opens a context of its own with service workers
 * blocked, so that the index requests reach the listener or the route set here.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { manualName } from '../../scripts/bulky-app.mjs';
import { collectErrors, phoneContext, useBrowser, useServedBulkyApp } from './harness';

// Thirty manuals of ten dense pages: the index is cut into many pieces, and a word written once, on
// the last page of the last manual, must still be found.
const MANUALS = 30;
const PAGES = 10;
const LAST_WORD = 'pamungkas';

const browser = useBrowser();
const served = useServedBulkyApp({ count: MANUALS, budgetMB: 50, text: { pages: PAGES, lastWord: LAST_WORD } });

const region = (page: Page, label: string) => page.getByRole('region', { name: label });
const inDocuments = (page: Page) => region(page, 'Dashboard page').getByRole('list', { name: 'In documents' });

/** The field guide's search field (the start page has no app bar). */
async function search(page: Page, query: string) {
  const start = region(page, 'Dashboard page');
  await start.getByRole('button', { name: 'Search' }).click();
  await start.getByRole('searchbox', { name: 'Search' }).fill(query);
}

describe('the index of many documents', () => {
  it('is cut into pieces of bounded size, none of them holding every page', () => {
    const pieces = readdirSync(join(served().dir, 'assets')).filter((file) => /^document-(?:words|text)-[\w-]{8}\.json$/.test(file));
    expect(pieces.filter((file) => file.startsWith('document-words')).length).toBeGreaterThan(1);
    expect(pieces.filter((file) => file.startsWith('document-text')).length).toBeGreaterThanOrEqual(MANUALS);
    // The file name goes along as the message, so a failure says which piece has reached 64 KiB
    // (65,536 bytes).
    for (const file of pieces) expect(statSync(join(served().dir, 'assets', file)).size, file).toBeLessThan(64 * 1024);
  });

  it('finds a word written only on the last page of the last document, fetching its pieces in a worker, and part of them alone', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const pieces: string[] = [];
    // Set before the visit, so that requests made while the page loads are counted too.
    context.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop()!;
      if (/^document-(?:words|text)-/.test(name)) pieces.push(name);
    });
    await page.goto(`${served().url}#/guide`);
    await search(page, LAST_WORD);
    // The text filters match substrings. With ten pages a manual, "Page 10" cannot also stand for
    // a longer page number.
    const row = inDocuments(page).getByRole('button').filter({ hasText: manualName(MANUALS) }).filter({ hasText: `Page ${PAGES}` });
    await row.waitFor({ timeout: 30_000 });
    expect(await row.locator('mark').allTextContents()).toEqual([LAST_WORD]);
    expect(await inDocuments(page).getByText('1 page in 1 document').count()).toBe(1);
    // The pieces came to the worker: the page itself fetched none of them.
    const byPage = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /document-(?:words|text)-/.test(name)));
    expect(byPage).toEqual([]);
    const total = readdirSync(join(served().dir, 'assets')).filter((file) => /^document-(?:words|text)-[\w-]{8}\.json$/.test(file)).length;
    expect(pieces.length).toBeGreaterThan(0);
    // The first test asks for at least 30 text pieces and 2 word pieces, 32 in all; with 32, fewer
    // than 8 may have been fetched. The count is taken before the next two queries, which may
    // fetch more.
    expect(pieces.length).toBeLessThan(total / 4);
    // A typo and a prefix find it too.
    await region(page, 'Dashboard page').getByRole('searchbox', { name: 'Search' }).fill('pamunkas');
    await expect.poll(() => row.count()).toBe(1);
    await region(page, 'Dashboard page').getByRole('searchbox', { name: 'Search' }).fill('pamung');
    await expect.poll(() => row.count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so when a piece cannot be read, and Retry reads it again', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    // The word pieces arrive cut short.
    await context.route(/\/assets\/document-words-[\w-]{8}\.json$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[["cut' }));
    const page = await context.newPage();
    await page.goto(`${served().url}#/guide`);
    await search(page, LAST_WORD);
    await inDocuments(page).getByText('Part of the documents could not be searched.').waitFor({ timeout: 30_000 });
    expect(await inDocuments(page).getByRole('button', { name: 'Retry' }).count()).toBe(1);
    // Mended: Retry finds it.
    await context.unrouteAll();
    await inDocuments(page).getByRole('button', { name: 'Retry' }).click();
    // Not narrowed to a page as in the test above, so several rows may match; without first() the
    // wait would refuse more than one.
    await inDocuments(page).getByRole('button').filter({ hasText: manualName(MANUALS) }).first().waitFor({ timeout: 30_000 });
    await context.close();
  });
});
