/*
 * Checks the search on the handbook's dashboard as it is seen and used: whether text is readable
 * over the picture, whether wrapped titles get room, and whether Escape closes the search.
 * openHandbookSearch brings a fresh page to the point where the search field is open, and the
 * tests type into that field. Results arrive and settle after typing, so a test first waits for
 * what it needs and then measures or presses keys.
 */
import { describe, expect, it } from 'vitest';
import { lowestTextContrast } from './contrast';
import { baseUrl, useBrowser, phoneContext } from './harness';

const browser = useBrowser();
const HANDBOOK = '#/dashboard_1625639765_46f5b666f7';

async function openHandbookSearch(viewport = { width: 390, height: 844 }) {
  const context = await phoneContext(browser(), { viewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${HANDBOOK}`, { waitUntil: 'networkidle' });
  const handbook = page.getByRole('region', { name: 'Dashboard page' });
  await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
  await handbook.getByRole('button', { name: 'Search' }).click();
  const field = handbook.getByRole('searchbox', { name: 'Search' });
  return { context, page, handbook, field };
}

describe('search results over the handbook’s picture', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('are readable in %s: every title and the no-match text at 4.5:1 or more', async (_name, viewport) => {
    const { context, page, handbook, field } = await openHandbookSearch(viewport);
    await field.fill('pdf');
    const titles = handbook.getByRole('list', { name: 'Search results' }).locator('[data-search-result] [data-result-title]');
    await expect.poll(() => titles.count()).toBe(4);
    // Past the cross-fade.
    await page.waitForTimeout(300);
    // all() takes the matches as they are without waiting, so the count above has to be settled
    // first; otherwise the loop could run over too few titles, or none, and still pass.
    for (const title of await titles.all()) expect(await lowestTextContrast(title)).toBeGreaterThanOrEqual(4.5);

    await field.fill('zzzzqqq');
    const message = handbook.getByRole('status').filter({ hasText: 'No matches found' });
    await message.waitFor();
    await page.waitForTimeout(300);
    expect(await lowestTextContrast(message)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});

describe('result rows', () => {
  it('give a title that wraps onto two lines a taller row, with no row over another', async () => {
    const { context, handbook, field } = await openHandbookSearch();
    await field.fill('pdf');
    const rows = handbook.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(4);
    // Sorted by position on screen, because the order in the DOM need not be the order seen. That
    // lets the check below treat the previous entry as the row directly above.
    const layout = () =>
      rows.evaluateAll((items) =>
        items
          .map((item) => {
            const row = item.getBoundingClientRect();
            const title = item.querySelector('[data-result-title]')!.getBoundingClientRect();
            return { text: item.textContent, top: row.top, bottom: row.bottom, titleTop: title.top, titleBottom: title.bottom };
          })
          .sort((a, b) => a.top - b.top),
      );
    // Each title inside its own row, each row below the one before.
    const problems = async () =>
      (await layout()).flatMap((row, i, all) => [
        ...(row.titleTop < row.top || row.titleBottom > row.bottom ? [`${row.text}: title outside its row`] : []),
        ...(i > 0 && row.top < all[i - 1]!.bottom - 0.5 ? [`${row.text}: over the row above`] : []),
      ]);
    // The layout is measured anew at each poll until it settles. Overlaps up to half a pixel pass:
    // with the row above ending at 160, a row starting at 159.6 is fine and one at 159.4 is
    // reported.
    await expect.poll(problems).toEqual([]);
    const long = (await layout()).find((row) => row.text!.startsWith('Kode Etik Pelaksanaan Jasa Pelimbahan'))!;
    // Shows that the row grew for the second line; without this, a title cut to one line would
    // also pass the check above.
    expect(long.bottom - long.top).toBeGreaterThan(60);
    await context.close();
  });
});

describe('Escape', () => {
  // The first case does nothing, since filling the field leaves the focus in it. The others move
  // it away, so a key handler on the field alone would not be enough to pass.
  it.each([
    ['the field', async () => {}],
    ['nothing (after a tap beside the results)', async (page: import('playwright-core').Page) => page.mouse.click(200, 700)],
    ['a result', async (page: import('playwright-core').Page) => page.getByRole('list', { name: 'Search results' }).getByRole('button').first().focus()],
  ])('closes the search field and its results while the focus is on %s, staying on the page', async (_name, moveFocus) => {
    const { context, page, handbook, field } = await openHandbookSearch();
    await field.fill('pdf');
    await handbook.getByRole('list', { name: 'Search results' }).waitFor();
    await moveFocus(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => field.count()).toBe(0);
    await expect.poll(() => handbook.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    await handbook.getByRole('button', { name: 'Standar Pelayanan', exact: true }).waitFor();
    expect(page.url()).toContain(HANDBOOK);
    await context.close();
  });
});
