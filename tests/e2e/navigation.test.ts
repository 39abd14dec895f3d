import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

// Pages under the top one are hidden from assistive technology, so a role query finds the top page.
const visibleRegion = (page: Page, label: string) => page.getByRole('region', { name: label });

async function openStartPage(options = {}) {
  const context = await phoneContext(browser(), options);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl(), { waitUntil: 'networkidle' });
  await visibleRegion(page, 'Dashboard page').waitFor();
  return { context, page, errors };
}

describe('dashboards and moving between activities', () => {
  it('opens the handbook from the start page cover, a reader from its card, and comes back with back', async () => {
    const { context, page, errors } = await openStartPage();
    // The start page has no app bar: no search and no About action.
    await expect.poll(() => page.getByRole('button', { name: 'Search' }).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'About' }).count()).toBe(0);
    // The cover fills the width and is 2.5 screen widths high.
    const cover = page.getByRole('button', { name: 'Cover' });
    const box = (await cover.boundingBox())!;
    expect(Math.round(box.width)).toBe(390);
    expect(Math.round(box.height)).toBe(975);

    await cover.click();
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await handbook.getByRole('button', { name: 'Search' }).waitFor();
    await handbook.getByRole('button', { name: 'About' }).waitFor();

    await handbook.getByRole('button', { name: 'Standar Pelayanan' }).click();
    const reader = visibleRegion(page, 'Pdf reader page');
    await reader.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();
    expect(await reader.getByRole('button', { name: 'Search' }).count()).toBe(0);
    await reader.getByRole('button', { name: 'About' }).waitFor();

    await reader.getByRole('button', { name: 'Back' }).click();
    await visibleRegion(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' }).waitFor();
    // The phone's back gesture.
    await page.goBack();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the carousel out as square cards 0.705 of the width, ending with the button row', async () => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    const cards = handbook.getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(5);
    const first = (await handbook.getByRole('button', { name: 'Tentang Pengelolaan Limbah Radioaktif' }).boundingBox())!;
    // 0.705 × 390 ≈ 275, less a 6-wide margin on each side.
    expect(first.height).toBeCloseTo(390 * 0.705 - 12, 0);
    expect(first.width).toBeCloseTo(first.height, 0);
    await handbook.getByRole('button', { name: 'E-mail layanan@example.org' }).waitFor({ state: 'attached' });
    await context.close();
  });

  it('opens the About page from the app bar, without an About action of its own', async () => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'About' }).click();
    const about = visibleRegion(page, 'About page');
    await about.getByRole('heading', { name: 'About' }).waitFor();
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);
    await about.getByRole('button', { name: 'Back' }).waitFor();
    await context.close();
  });

  it('opens a web link of a button row in another app (a new browsing context)', async () => {
    const { context, page } = await openStartPage();
    await context.route('https://www.instagram.com/**', (route) => route.fulfill({ body: 'instagram', contentType: 'text/plain' }));
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Open instagram.com' }).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.instagram.com/example');
    // The app stays where it was.
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    await context.close();
  });

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('scrolls the handbook app bar away with the grid and brings it back only at the top (%s)', async (_orientation, viewport) => {
    const { context, page } = await openStartPage({ viewport });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    const search = handbook.getByRole('button', { name: 'Search' });
    await search.waitFor();
    const grid = handbook.getByTestId('dashboard-grid');
    await grid.evaluate((node) => node.scrollTo({ top: 120 }));
    await expect.poll(async () => (await search.boundingBox())?.y ?? -1).toBeLessThan(0);
    await grid.evaluate((node) => node.scrollTo({ top: 30 }));
    await expect.poll(async () => (await search.boundingBox())!.y).toBeLessThan(30);
    await grid.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(async () => (await search.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await context.close();
  });
});

describe('search from the handbook app bar', () => {
  it('finds a reader by its document names, opens it, and closes the field with back', async () => {
    const { context, page, errors } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('button', { name: 'Search' }).click();
    const field = handbook.getByRole('searchbox', { name: 'Search' });
    await field.fill('penitipan');
    await handbook.getByText('Standar Pelayanan', { exact: true }).last().waitFor();
    // The system back closes the field and clears the results, staying on the page.
    await page.goBack();
    await expect.poll(() => field.count()).toBe(0);
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();

    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('zzzzqqq');
    await handbook.getByText('No matches found').waitFor();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('kode etik');
    await handbook.getByRole('button', { name: /Kode Etik Pelaksanaan Jasa/ }).click();
    await visibleRegion(page, 'Pdf reader page').getByRole('heading', { name: 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('search results', () => {
  it.each([
    ['standar', ['Standar Pelayanan']],
    ['pdf', ['Tentang Pengelolaan Limbah Radioaktif', 'Maklumat Layanan', 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif', 'Standar Pelayanan']],
  ])('"%s" lists %j', async (query, titles) => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill(query);
    const results = handbook.getByRole('list', { name: 'Search results' });
    await expect.poll(async () => (await results.getByRole('button').allTextContents()).length).toBe(titles.length);
    expect(await results.getByRole('button').allTextContents()).toEqual(titles);
    await context.close();
  });

  it('shows the dashboard again at its former scroll offset when the query is deleted', async () => {
    const { context, page } = await openStartPage({ viewport: { width: 844, height: 390 } });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    const grid = handbook.getByTestId('dashboard-grid');
    await handbook.getByRole('button', { name: 'Search' }).click();
    await grid.evaluate((node) => node.scrollTo({ top: 40 }));
    const field = handbook.getByRole('searchbox', { name: 'Search' });
    await field.fill('pdf');
    await handbook.getByRole('list', { name: 'Search results' }).waitFor();
    await field.fill('');
    await expect.poll(() => handbook.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(40);
    await context.close();
  });

  it('keeps the carousel cards square when the phone rotates', async () => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const card = visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Maklumat Layanan' });
    const portrait = (await card.boundingBox())!;
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(Math.round(844 * 0.705 - 12));
    const landscape = (await card.boundingBox())!;
    expect(landscape.width).toBeCloseTo(landscape.height, 0);
    expect(landscape.height).toBeGreaterThan(portrait.height);
    await context.close();
  });
});
