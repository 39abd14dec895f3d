import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser, networkReachable, offlineCopyComplete } from './harness';

const browser = useBrowser();
const HANDBOOK = '#/dashboard_1625639765_46f5b666f7';

const region = (page: Page, label: string) => page.getByRole('region', { name: label });
/**
 * Exists only while the viewer is up, and its text tells both the page reached and the document's
 * length, such as `page 7 of 14`.
 */
const pageLabel = (page: Page) => region(page, 'Pdf reader page').getByRole('button', { name: /^page \d+ of \d+$/ });
const inDocuments = (page: Page) => region(page, 'Dashboard page').getByRole('list', { name: 'In documents' });
/** The match of one document's page among the results. */
const match = (page: Page, document: string, pageNumber: number) =>
  inDocuments(page).getByRole('button').filter({ hasText: document }).filter({ hasText: new RegExp(`Page ${pageNumber}(?!\\d)`) });

/**
 * Fits only queries that some document contains: the last wait is for a first row in the
 * documents' list, and it times out when there is none.
 */
async function searchHandbook(page: Page, query: string) {
  const handbook = region(page, 'Dashboard page');
  await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
  await handbook.getByRole('button', { name: 'Search' }).click();
  await handbook.getByRole('searchbox', { name: 'Search' }).fill(query);
  // Its pages, once the index has come.
  await inDocuments(page).getByRole('button').first().waitFor();
}

/** The texts of the result rows in the order they are drawn, activity results first. */
const rowsShown = (page: Page) =>
  region(page, 'Dashboard page')
    .locator('[data-search-result]')
    .evaluateAll((rows) => rows.filter((row) => row.getBoundingClientRect().height > 0).map((row) => row.textContent ?? ''));

/** The viewer opened with find on the query and its current match highlighted; then find is closed. */
async function closeFindOn(page: Page, query: string) {
  const viewer = region(page, 'Pdf reader page');
  await expect.poll(() => viewer.getByRole('searchbox', { name: 'Find in document' }).inputValue()).toBe(query);
  // The field takes the query before the match is found, so the highlight is waited for as well;
  // otherwise find could be closed before it had located anything.
  await expect.poll(() => viewer.locator('.textLayer .highlight.selected').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Close find' }).click();
}

describe('search inside the documents', () => {
  it('lists the matching pages after the activity results, and a tap opens the document at that page; Back returns to the results', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}${HANDBOOK}`, { waitUntil: 'networkidle' });
    // Only the opened field fetches the index.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const indexFetched = () => fetched.some((path) => /\/assets\/document-index-[\w-]{8}\.json$/.test(path));
    await region(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(indexFetched()).toBe(false);

    // A word some activities are tagged with: their results as the activity search gives them, then the pages.
    await searchHandbook(page, 'standar');
    expect(indexFetched()).toBe(true);
    const activities = await region(page, 'Dashboard page').getByRole('list', { name: 'Search results' }).getByRole('button').allTextContents();
    expect(activities).toEqual(['Standar Pelayanan']);
    const standar = await rowsShown(page);
    expect(standar.slice(0, activities.length)).toEqual(activities);
    expect(standar.length).toBeGreaterThan(activities.length + 4);

    // A word on the first card and in five document names, which no activity search finds.
    await region(page, 'Dashboard page').getByRole('searchbox', { name: 'Search' }).fill('limbah');
    // The documents' section follows the activity rows a frame later: wait until it marks the new query.
    const markedWords = async () => [...new Set((await inDocuments(page).locator('mark').allTextContents()).map((mark) => mark.toLowerCase()))];
    await expect.poll(markedWords).toEqual(['limbah']);
    await expect.poll(() => match(page, 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', 7).count()).toBe(1);
    const rows = await rowsShown(page);
    const marks = await inDocuments(page).locator('mark').allTextContents();
    expect(marks.length).toBeGreaterThan(0);
    expect(new Set(marks.map((mark) => mark.toLowerCase()))).toEqual(new Set(['limbah']));

    // A reader with a list of documents: straight to the viewer of the one asked for.
    const scrolled = () => inDocuments(page).evaluate((list) => list.parentElement!.scrollTop);
    await match(page, 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', 7).scrollIntoViewIfNeeded();
    const scrollTop = await scrolled();
    await match(page, 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', 7).click();
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 7 of 14');
    expect(page.url()).not.toContain(HANDBOOK);
    await closeFindOn(page, 'limbah');
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
    await inDocuments(page).waitFor();
    expect(await region(page, 'Dashboard page').getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('limbah');
    expect(await rowsShown(page)).toEqual(rows);
    expect(await scrolled()).toBe(scrollTop);

    // A document with more matching pages than are drawn: its first three, the rest on "More in this document".
    const standard = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
    expect(await inDocuments(page).getByRole('button').filter({ hasText: standard }).count()).toBe(3);
    await inDocuments(page).getByRole('button', { name: `More in this document (7): ${standard}` }).click();
    await expect.poll(() => inDocuments(page).getByRole('button').filter({ hasText: standard }).count()).toBe(10);
    // Their snippets came with them.
    await expect.poll(() => inDocuments(page).getByRole('button').filter({ hasText: standard }).last().locator('mark').count()).toBeGreaterThan(0);
    // A reader of one document: the word is on its first two pages (its foot, which names the unit on every page, is not indexed).
    expect(await inDocuments(page).getByRole('button').filter({ hasText: 'new_Brochure.pdf' }).count()).toBe(2);
    expect(await match(page, 'new_Brochure.pdf', 4).count()).toBe(0);
    const expanded = await rowsShown(page);
    await match(page, 'new_Brochure.pdf', 2).click();
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 2 of 4');
    await closeFindOn(page, 'limbah');
    await region(page, 'Pdf reader page').getByRole('button', { name: 'Back' }).click();
    await inDocuments(page).waitFor();
    expect(await rowsShown(page)).toEqual(expanded);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds a word that no activity is tagged with, instead of "No matches found"', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${HANDBOOK}`, { waitUntil: 'networkidle' });
    // The offline test finds the same page with this word in lower case, so the two together pin
    // down that capitals make no difference.
    await searchHandbook(page, 'PENITIPAN');
    // `count()` does not wait. Zero means something here because the search helper has already
    // waited for the first document row.
    expect(await region(page, 'Dashboard page').getByRole('list', { name: 'Search results' }).count()).toBe(0);
    expect(await region(page, 'Dashboard page').getByText('No matches found').count()).toBe(0);
    await expect.poll(() => match(page, 'Standar Pelayanan Penitipan Zat Radioaktif.pdf', 2).count()).toBe(1);
    await context.close();
  });

  it('has nothing for axe to find with the results open', async () => {
    // No offline install: its messages fade in and out at any moment of the check (they have a check of their own).
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${HANDBOOK}`, { waitUntil: 'networkidle' });
    await searchHandbook(page, 'limbah');
    // Past the cross-fade.
    await page.waitForTimeout(300);
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(violations).toEqual([]);
    await context.close();
  });
});

describe('search inside the documents, offline after one visit', () => {
  let context: BrowserContext;

  beforeAll(async () => {
    context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await offlineCopyComplete(page);
    await page.close();
    await context.setOffline(true);
  });

  afterAll(async () => {
    // The context is undefined when the setup failed before creating it.
    await context?.close();
  });

  it('searches the offline copy of the index and opens the document at the page', async () => {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}${HANDBOOK}`);
    expect(await networkReachable(page)).toBe(false);
    await searchHandbook(page, 'penitipan');
    await match(page, 'Standar Pelayanan Penitipan Zat Radioaktif.pdf', 2).click();
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 2 of 4');
    expect(errors).toEqual([]);
    await page.close();
  });
});
