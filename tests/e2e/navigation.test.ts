/*
 * Walks the app in a real browser and checks how pages open over one another, how back, forward
 * and reload move between them, how layouts measure on phone and desktop windows, and how search
 * finds readers. Each test begins with `openStartPage`, directly or through `openHandbook`, then
 * usually clicks the cover to reach the handbook and goes on to a reader or About, and closes its
 * own context at the end. The start page and the handbook share the region label "Dashboard page",
 * so the tests tell them apart by content: the Cover button on one, the "Kategori" heading on the
 * other.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

// Pages under the top one are hidden from assistive technology, so a role query finds the top page.
const visibleRegion = (page: Page, label: string) => page.getByRole('region', { name: label });

/**
 * The options go straight to `phoneContext`, which is how tests choose another viewport. Error
 * collection starts before `goto`, so faults during start-up are caught too. The caller owns the
 * returned context and has to close it.
 */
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
    // On the 390-wide default screen the expected height is 390 × 2.5 = 975. Rounding absorbs
    // fractions of a pixel from layout.
    expect(Math.round(box.width)).toBe(390);
    expect(Math.round(box.height)).toBe(975);

    await cover.click();
    // This locator would match the start page as well; waiting for the "Kategori" heading is what
    // shows that the handbook is now on top.
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await handbook.getByRole('button', { name: 'Search' }).waitFor();
    await handbook.getByRole('button', { name: 'About' }).waitFor();

    await handbook.getByRole('button', { name: 'Standar Pelayanan' }).click();
    const reader = visibleRegion(page, 'Pdf reader page');
    await reader.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();
    // `count` does not wait, so it follows the heading's `waitFor`: asked earlier, it could return
    // 0 just because the reader had not opened yet.
    expect(await reader.getByRole('button', { name: 'Search' }).count()).toBe(0);
    await reader.getByRole('button', { name: 'About' }).waitFor();

    await reader.getByRole('button', { name: 'Back' }).click();
    await visibleRegion(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' }).waitFor();
    // The phone's back gesture.
    await page.goBack();
    // Also checks that the reader's Back button stepped back in history. Had it added an entry
    // instead, the browser's back would have led to the reader again, not to the cover.
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the carousel out as square cards 0.705 of the width, ending with the button row', async () => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    const cards = handbook.getByRole('listitem');
    // Five items are the four reader cards plus the closing row of buttons.
    await expect.poll(() => cards.count()).toBe(5);
    const first = (await handbook.getByRole('button', { name: 'Tentang Pengelolaan Limbah Radioaktif' }).boundingBox())!;
    // 0.705 × 390 ≈ 275, less a 6-wide margin on each side.
    expect(first.height).toBeCloseTo(390 * 0.705 - 12, 0);
    // Precision 0 accepts a difference below 0.5. The expected height is 390 × 0.705 - 12 =
    // 262.95, and the width has to agree with the measured height within the same half pixel.
    expect(first.width).toBeCloseTo(first.height, 0);
    // `attached` asks for presence in the DOM, a weaker condition than the default `visible`; the
    // row sits at the far end of the carousel, and nothing here scrolls to it.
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
    // The outside site is answered locally, so the test does not depend on the internet. The route
    // is set on the context because a route on `page` would not cover the new page that the link
    // opens.
    await context.route('https://www.instagram.com/**', (route) => route.fulfill({ body: 'instagram', contentType: 'text/plain' }));
    // Listening has to begin before the click, or the new page could open before anyone waits for
    // it. `Promise.all` starts both, and the destructuring keeps the page from the first.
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
    // The position of this button tells where the app bar is: a negative `y` means that it has
    // moved above the top edge of the screen.
    const search = handbook.getByRole('button', { name: 'Search' });
    await search.waitFor();
    const grid = handbook.getByTestId('dashboard-grid');
    // The grid is the scrolling element, not the window, so the offset is set on its node.
    await grid.evaluate((node) => node.scrollTo({ top: 120 }));
    // A missing box counts as -1, so a button that is no longer rendered passes as scrolled away,
    // the same as one above the edge.
    await expect.poll(async () => (await search.boundingBox())?.y ?? -1).toBeLessThan(0);
    await grid.evaluate((node) => node.scrollTo({ top: 30 }));
    await expect.poll(async () => (await search.boundingBox())!.y).toBeLessThan(30);
    await grid.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(async () => (await search.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await context.close();
  });
});

describe('wide screens', () => {
  // A desktop gets a centred column 600 wide; phones, upright or on their side, keep the full width.
  it.each([
    ['a desktop', 1280, 800, { x: 340, width: 600 }, true],
    ['an upright phone', 390, 844, { x: 0, width: 390 }, true],
    ['a phone on its side', 844, 390, { x: 0, width: 844 }, false],
  ])('lays the pages of %s (%i×%i) out in %j, over a background filling the window', async (_screen, width, height, column, titleOnScreen) => {
    const { context, page } = await openStartPage({ viewport: { width, height } });
    const cover = (await page.getByRole('button', { name: 'Cover' }).boundingBox())!;
    // On the desktop the centred column leaves (1280 - 600) / 2 = 340 on each side. The phone on
    // its side is also wider than 600 and would start at (844 - 600) / 2 = 122 if width alone
    // brought in the column, so expecting 0 there guards that case.
    expect([Math.round(cover.x), Math.round(cover.width)]).toEqual([column.x, column.width]);
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    const grid = handbook.getByTestId('dashboard-grid');
    // Once the page has slid in.
    await expect.poll(async () => Math.round((await grid.boundingBox())!.x)).toBe(column.x);
    expect(Math.round((await grid.boundingBox())!.width)).toBe(column.width);
    // The page's background, not the window's, beside the column.
    const beside = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="region"]')?.getAttribute('aria-label'), [4, height - 4]);
    // The probed point lies 4 pixels from the left and bottom edges, well outside a column
    // starting at 340. `closest` climbs from whatever is drawn there to its page region, and would
    // give undefined if only the window's own background were there.
    expect(beside).toBe('Dashboard page');
    // The phone on its side is exempt: its 390-high window is not expected to show the title
    // without scrolling.
    if (titleOnScreen) {
      // The first card's title is on screen without scrolling.
      const box = (await handbook.getByText('Tentang Pengelolaan Limbah Radioaktif', { exact: true }).first().boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }
    await context.close();
  });
});

describe('the browser history', () => {
  // These routes keep their leading slash but not the `#`, so the tests can put one after `#` and
  // also inside a document path, as in `downloaded_assets/pdfreader_…`.
  const STANDARDS = '/pdfreader_1687528389_31592e0ada';
  const NOTICE = '/pdfreader_1687526176_0a1007e864';
  const hash = (page: Page) => new URL(page.url()).hash;
  const kategori = (page: Page) => visibleRegion(page, 'Dashboard page').getByRole('heading', { name: 'Kategori' });
  // The reader region shows either this list or a viewer with a page label. A covered page is
  // hidden from role queries, so a count of 0 here means that the viewer lies on top.
  const readerList = (page: Page) => visibleRegion(page, 'Pdf reader page').getByRole('list', { name: 'Documents' });
  // The trailing " of" ties the match to the first page: "page 1 of 4" fits, "page 11 of 14" does
  // not.
  const viewerBar = (page: Page) => visibleRegion(page, 'Pdf reader page').getByRole('button', { name: /^page 1 of/ });

  // Leaves the start page one history entry below the handbook, which the tests that go back twice
  // rely on.
  async function openHandbook() {
    const opened = await openStartPage();
    await opened.page.getByRole('button', { name: 'Cover' }).click();
    await kategori(opened.page).waitFor();
    return opened;
  }

  it('after a reload on a reader list, Back walks the pages it walked before', async () => {
    const { context, page, errors } = await openHandbook();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await readerList(page).waitFor();
    // A reload discards the app's state in memory, so the handbook and start page beneath the
    // reader have to be set up again for the two steps back to find them.
    await page.reload({ waitUntil: 'networkidle' });
    // Waits for a document's button, not just the list, so the address is checked once the content
    // has come back.
    await readerList(page).getByRole('button', { name: /Penitipan/ }).waitFor();
    expect(hash(page)).toBe(`#${STANDARDS}`);
    await page.goBack();
    await kategori(page).waitFor();
    await page.goBack();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Cover' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('names a one-document reader in the address, with its document and page, so a reload opens its document again', async () => {
    const { context, page } = await openHandbook();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Maklumat Layanan' }).click();
    await viewerBar(page).waitFor();
    // Polled because the address can settle a little after the viewer shows. `NOTICE` appears
    // twice: as the route, and as the folder inside `doc`.
    await expect.poll(() => hash(page)).toBe(`#${NOTICE}?doc=downloaded_assets${NOTICE}/file_1687534331261.pdf&page=1`);
    await page.reload({ waitUntil: 'networkidle' });
    await viewerBar(page).waitFor();
    // One step back has to reach the handbook, so neither writing the document and page into the
    // address nor the reload may leave an extra history entry behind.
    await page.goBack();
    await kategori(page).waitFor();
    await context.close();
  });

  it('Forward opens again the page Back left', async () => {
    const { context, page, errors } = await openHandbook();
    await visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await readerList(page).getByRole('button', { name: /Penitipan/ }).click();
    await viewerBar(page).waitFor();
    await page.goBack();
    await readerList(page).waitFor();
    await page.goForward();
    await viewerBar(page).waitFor();
    // Forward has to restore the viewer itself, not merely the reader's list.
    expect(await readerList(page).count()).toBe(0);
    // Two steps: from the viewer to the list, then from the list to the handbook.
    await page.goBack();
    await page.goBack();
    await kategori(page).waitFor();
    // A single Forward from the handbook stops at the list, although the viewer lies one entry
    // further on, so the address has no document part.
    await page.goForward();
    await readerList(page).waitFor();
    expect(hash(page)).toBe(`#${STANDARDS}`);
    expect(errors).toEqual([]);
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
    // Words of the reader's document names, not of its title; asked of the results layer, as
    // the grid under it (hidden, but still in the page) has a card of the same title.
    const results = handbook.getByRole('list', { name: 'Search results' });
    await field.fill('pengelolaan limbah');
    await results.getByRole('button', { name: 'Standar Pelayanan', exact: true }).waitFor();
    // The card "Tentang Pengelolaan Limbah Radioaktif" has both words in its title and yet is not
    // expected, so a search that also looked at titles would fail here.
    expect(await results.getByRole('button').allTextContents()).toEqual(['Standar Pelayanan']);
    // The system back closes the field and clears the results, staying on the page.
    await page.goBack();
    // Opening the field has to add a history entry of its own. Without one, going back would leave
    // the handbook for the start page, and the heading below would not be found.
    await expect.poll(() => field.count()).toBe(0);
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();

    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('zzzzqqq');
    await handbook.getByRole('status').filter({ hasText: 'No matches found' }).waitFor();
    // `fill` replaces the whole text, so the query without matches needs no clearing first.
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('kode etik');
    await results.getByRole('button', { name: /Kode Etik Pelaksanaan Jasa/ }).click();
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
    // The two queries show both ends of the matching: "standar" narrows the list to one reader,
    // while "pdf", a word in none of the titles, brings up the four of them in the listed order.
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill(query);
    const results = handbook.getByRole('list', { name: 'Search results' });
    // Results follow the typing with a delay and `allTextContents` does not wait, so the length is
    // polled first. The exact comparison after it then reports the titles themselves when they
    // differ.
    await expect.poll(async () => (await results.getByRole('button').allTextContents()).length).toBe(titles.length);
    expect(await results.getByRole('button').allTextContents()).toEqual(titles);
    await context.close();
  });

  it('shows the dashboard again at its former scroll offset when the query is deleted', async () => {
    // A window 390 high shows less of the grid than an upright phone, which leaves room to scroll
    // it.
    const { context, page } = await openStartPage({ viewport: { width: 844, height: 390 } });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = visibleRegion(page, 'Dashboard page');
    const grid = handbook.getByTestId('dashboard-grid');
    await handbook.getByRole('button', { name: 'Search' }).click();
    // Scrolled with the search field open but before typing, so 40 is the offset in force when the
    // results cover the grid.
    await grid.evaluate((node) => node.scrollTo({ top: 40 }));
    const field = handbook.getByRole('searchbox', { name: 'Search' });
    await field.fill('pdf');
    await handbook.getByRole('list', { name: 'Search results' }).waitFor();
    await field.fill('');
    await expect.poll(() => handbook.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    // Read after the results have gone. A grid that was unmounted under them, or reset on return,
    // would give 0 here.
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(40);
    await context.close();
  });

  it('keeps the carousel cards square when the phone rotates', async () => {
    const { context, page } = await openStartPage();
    await page.getByRole('button', { name: 'Cover' }).click();
    const card = visibleRegion(page, 'Dashboard page').getByRole('button', { name: 'Maklumat Layanan' });
    // Measured before the rotation, since the locator reports the new size afterwards.
    const portrait = (await card.boundingBox())!;
    await page.setViewportSize({ width: 844, height: 390 });
    // 844 × 0.705 - 12 = 583.02, so both sides round to 583. Polling allows for the new layout
    // arriving after the viewport changes.
    await expect.poll(async () => Math.round((await card.boundingBox())!.height)).toBe(Math.round(844 * 0.705 - 12));
    const landscape = (await card.boundingBox())!;
    expect(landscape.width).toBeCloseTo(landscape.height, 0);
    // Guards against cards that stay square merely because they kept their upright size of about
    // 263.
    expect(landscape.height).toBeGreaterThan(portrait.height);
    await context.close();
  });
});
