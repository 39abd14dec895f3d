/*
 * Drives a document reader through leaving, reopening, reloading and shared links, and checks
 * which page it opens at and what the address and localStorage then hold. Several tests go from
 * openReader to openDocument, goToPage and reopen, in that order, since each step needs the screen
 * the one before leaves behind. The stored pages sit under one localStorage key, which some tests
 * seed before the app starts and others read back. Each test makes its own browser context, so
 * stored pages don't pass from one test to the next.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lowestTextContrast } from './contrast';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

const STANDARDS = '/pdfreader_1687528389_31592e0ada';
const BROCHURE = '/pdfreader_1687527985_74fe112196';
const HANDBOOK_DOCUMENT = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
/**
 * The same path serves as the `doc` value in the address and as the `document` value of a stored
 * entry, so the tests compare both against this one constant.
 */
const HANDBOOK_PATH = `downloaded_assets${STANDARDS}/file_1687528419725.pdf`;
const BROCHURE_PATH = `downloaded_assets${BROCHURE}/file_1687532335158.pdf`;
const LAST_PAGES_KEY = 'pdf_reader_last_pages';

/**
 * Limited to the visible region, so that a second reader region kept hidden in the page would not
 * make the locators built on it ambiguous.
 */
const reader = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).filter({ visible: true });
const pageLabel = (page: Page) => reader(page).getByRole('button', { name: /^page \d+ of \d+$/ });
const documentList = (page: Page) => reader(page).getByRole('list', { name: 'Documents' });
const resumeNotice = (page: Page) => page.getByRole('alert').filter({ hasText: /^Opened at page/ });
/**
 * Decoded, so that expected addresses can be written with plain slashes and spaces even where the
 * browser's address holds percent escapes.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

async function openReader(context: BrowserContext) {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
  return { page, errors };
}

/**
 * Needs the document list on screen. It returns once the page label exists, whatever page that
 * label shows, so callers poll for the page they expect.
 */
async function openDocument(page: Page) {
  await documentList(page).getByRole('button', { name: HANDBOOK_DOCUMENT, exact: true }).click();
  await pageLabel(page).waitFor();
}

/**
 * Fits only a document of 14 pages, because the label it waits for ends in "of 14". Given 7, it
 * types 7, confirms, and returns when the label reads "page 7 of 14".
 */
async function goToPage(page: Page, pageNumber: number) {
  await pageLabel(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').pressSequentially(String(pageNumber));
  await dialog.getByRole('button', { name: 'select' }).click();
  await expect.poll(() => pageLabel(page).textContent()).toBe(`page ${pageNumber} of 14`);
}

/** Reopens the document from its list, after Back. */
async function reopen(page: Page) {
  await reader(page).getByRole('button', { name: 'Back' }).click();
  await documentList(page).waitFor();
  await openDocument(page);
}

describe('resuming a document', () => {
  it('reopens a document after Back at the page where it was left, says so, and "Start from page 1" goes back to the start', async () => {
    const context = await phoneContext(browser());
    const { page, errors } = await openReader(context);
    await openDocument(page);
    expect(await pageLabel(page).textContent()).toBe('page 1 of 14');
    await goToPage(page, 7);
    await reopen(page);
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 7 of 14');
    await page.locator('[data-page-number="7"] .textLayer span').first().waitFor();
    const notice = resumeNotice(page);
    await notice.waitFor();
    expect(await notice.textContent()).toBe('Opened at page 7Start from page 1');

    // Above the page bar, its button a full target, readable, and taps beside it reach the page.
    const action = notice.getByRole('button', { name: 'Start from page 1' });
    await page.waitForTimeout(300);
    const bar = (await reader(page).getByRole('navigation', { name: 'Pages' }).boundingBox())!;
    const shown = (await notice.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    const target = (await action.boundingBox())!;
    // The smaller side counts: a 120 by 40 button gives 40 and fails, however wide it is.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    expect(await lowestTextContrast(action)).toBeGreaterThanOrEqual(4.5);
    expect(await lowestTextContrast(notice.getByText('Opened at page 7'))).toBeGreaterThanOrEqual(4.5);
    // Samples a point 12 px in from the notice's left edge at half its height. This lies within
    // the notice's box, so a hit on the pages means that the box lets taps through beside its
    // button.
    const beside = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Document pages"]') !== null,
      { x: shown.x + 12, y: shown.y + shown.height / 2 },
    );
    expect(beside).toBe(true);

    await action.click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');
    await expect.poll(() => notice.count()).toBe(0);
    // Page 1 is now where it was left: no notice next time.
    await reopen(page);
    await page.waitForTimeout(500);
    expect(await pageLabel(page).textContent()).toBe('page 1 of 14');
    expect(await resumeNotice(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the document and page in the address without adding history entries, so a reload opens it there and Back walks the same pages', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await openDocument(page);
    await expect.poll(() => hash(page)).toBe(`#${STANDARDS}?doc=${HANDBOOK_PATH}&page=1`);
    // Taken after the document has opened, so the later comparison covers page turns only. Opening
    // the document adds an entry of its own, which the first goBack below relies on.
    const entries = await page.evaluate(() => history.length);
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => hash(page)).toBe(`#${STANDARDS}?doc=${HANDBOOK_PATH}&page=3`);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await goToPage(page, 6);
    await expect.poll(() => hash(page)).toBe(`#${STANDARDS}?doc=${HANDBOOK_PATH}&page=6`);

    await page.reload({ waitUntil: 'networkidle' });
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 6 of 14');
    await page.locator('[data-page-number="6"] .textLayer span').first().waitFor();
    // The page asked for by the address is no resumption.
    expect(await resumeNotice(page).count()).toBe(0);
    expect(hash(page)).toBe(`#${STANDARDS}?doc=${HANDBOOK_PATH}&page=6`);
    // One step back from page 6 reaches the list and not page 3, because page turns rewrite the
    // current history entry. The next step reaches the dashboard.
    await page.goBack();
    await documentList(page).waitFor();
    expect(hash(page)).toBe(`#${STANDARDS}`);
    await page.goBack();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first two rows ask for pages inside their documents; the third asks for page 40 of 14 and
  // expects the last page. The label therefore gives the page after clamping, not the number asked
  // for.
  it.each([
    ['a list reader', `#${STANDARDS}?doc=${HANDBOOK_PATH}&page=5`, 'page 5 of 14'],
    ['a one-document reader', `#${BROCHURE}?doc=${BROCHURE_PATH}&page=3`, 'page 3 of 4'],
    ['a list reader, at a page past the end', `#${STANDARDS}?doc=${HANDBOOK_PATH}&page=40`, 'page 14 of 14'],
  ])('opens a shared link to a document of %s at its page', async (_what, address, label) => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}${address}`, { waitUntil: 'networkidle' });
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe(label);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['abc', 'abc'],
    ['0', '0'],
    ['-1', '-1'],
    ['none', ''],
  ])('opens a shared link to a document with a page of %s at its first page, and writes the address of what is shown', async (_what, asked) => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The string '0' is truthy, so that row still sends `&page=0`; a falsy `asked` leaves the
    // parameter out altogether.
    await page.goto(`${baseUrl()}#${STANDARDS}?doc=${HANDBOOK_PATH}${asked ? `&page=${asked}` : ''}`, { waitUntil: 'networkidle' });
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toBe('page 1 of 14');
    await expect.poll(() => hash(page)).toBe(`#${STANDARDS}?doc=${HANDBOOK_PATH}&page=1`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a shared link to a document the list has not loaded yet (a short window lists a few at a time)', async () => {
    const context = await phoneContext(browser(), { viewport: { width: 390, height: 140 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // This has to be a document that the first batch of the list leaves out. One from the top
    // would be listed already, and the test would prove nothing.
    const last = `downloaded_assets${STANDARDS}/file_1687528439775.pdf`;
    await page.goto(`${baseUrl()}#${STANDARDS}?doc=${last}&page=2`, { waitUntil: 'networkidle' });
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 10_000 }).toMatch(/^page 2 of \d+$/);
    expect(hash(page)).toBe(`#${STANDARDS}?doc=${last}&page=2`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says that a document a shared link names is not available, above the reader\'s list, at the list\'s address', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#${STANDARDS}?doc=downloaded_assets/gone.pdf&page=3`, { waitUntil: 'networkidle' });
    const said = reader(page).getByRole('status').filter({ hasText: 'This document is not available' });
    await said.waitFor();
    const list = documentList(page);
    await list.getByRole('button', { name: HANDBOOK_DOCUMENT, exact: true }).waitFor();
    expect((await said.boundingBox())!.y).toBeLessThan((await list.boundingBox())!.y);
    expect(await lowestTextContrast(said.getByText('This document is not available'))).toBeGreaterThanOrEqual(4.5);
    expect(hash(page)).toBe(`#${STANDARDS}`);
    // The list works as ever.
    await openDocument(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first row fails at JSON parsing. The other two parse but have the wrong shape: an object
  // instead of a list, and the page as the string '7' instead of the number 7. Valid values are
  // JSON text encoded as JSON once more, hence the double stringify.
  it.each([
    ['text that is no JSON', '[{"document":'],
    ['a value of another shape', JSON.stringify(JSON.stringify({ [HANDBOOK_PATH]: 7 }))],
    ['a list with a page that is no number', JSON.stringify(JSON.stringify([{ document: HANDBOOK_PATH, page: '7' }]))],
  ])('ignores %s stored for the pages, opens at page 1 and keeps the page anew', async (_what, stored) => {
    const context = await phoneContext(browser());
    // Init scripts run before the page's own scripts on every load, so the app finds the bad value
    // at its first read.
    await context.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [LAST_PAGES_KEY, stored]);
    const { page, errors } = await openReader(context);
    await openDocument(page);
    await page.waitForTimeout(500);
    expect(await pageLabel(page).textContent()).toBe('page 1 of 14');
    expect(await resumeNotice(page).count()).toBe(0);
    await reader(page).getByRole('button', { name: 'Next page' }).click();
    // Parsed twice, to undo the double encoding. Exactly one entry must remain, so the unusable
    // value is replaced and not merged. One press of Next took the page from 1 to 2.
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(JSON.parse(localStorage.getItem(key)!)) as unknown, LAST_PAGES_KEY))
      .toEqual([{ document: HANDBOOK_PATH, page: 2 }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a document as fast with 60,000 entries stored for the pages as with 2', async () => {
    const context = await phoneContext(browser());
    const { page, errors } = await openReader(context);
    // Warmed: the viewer's code and the document are loaded once before anything is timed.
    await openDocument(page);
    await reader(page).getByRole('button', { name: 'Back' }).click();
    await documentList(page).waitFor();
    // The handbook comes last, so a search from the front passes every other entry first.
    // listOf(2) holds 0.pdf at page 1 and the handbook at page 7.
    const listOf = (entries: number) =>
      JSON.stringify(JSON.stringify([...Array.from({ length: entries - 1 }, (_, i) => ({ document: `${i}.pdf`, page: 1 })), { document: HANDBOOK_PATH, page: 7 }]));
    /** From the tap on the entry to the page bar showing the page it was left at. */
    const timedOpen = async (entries: number) => {
      // Has to be written before the click, while the list is showing. Before the first timing the
      // document was left at page 1, so "page 7 of 14" can come only from this value, read when
      // the document opens.
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [LAST_PAGES_KEY, listOf(entries)]);
      const ms = await page.evaluate(
        (name) =>
          new Promise<number>((resolve) => {
            const entry = [...document.querySelectorAll<HTMLElement>('[data-document-entry]')].find((b) => b.textContent?.includes(name))!;
            const start = performance.now();
            entry.click();
            // Checks once straight after the click, then once per animation frame, so the time is
            // exact to about a frame. If the label never shows page 7, the promise stays pending
            // and the test runs into its time limit.
            const shown = () =>
              [...document.querySelectorAll('nav[aria-label="Pages"] button')].some((b) => b.textContent === 'page 7 of 14')
                ? resolve(performance.now() - start)
                : requestAnimationFrame(shown);
            shown();
          }),
        HANDBOOK_DOCUMENT,
      );
      await expect.poll(() => pageLabel(page).textContent()).toBe('page 7 of 14');
      await reader(page).getByRole('button', { name: 'Back' }).click();
      await documentList(page).waitFor();
      return ms;
    };
    const runs = { 2: [] as number[], 60_000: [] as number[] };
    // The sizes alternate, 2 then 60,000, three times over, so a slow spell of the machine is
    // likely to touch both series.
    for (let i = 0; i < 3; i++) for (const entries of [2, 60_000] as const) runs[entries].push(await timedOpen(entries));
    console.info(`Opened with 2 stored entries in ${runs[2].map(Math.round).join(', ')} ms; with 60,000 in ${runs[60_000].map(Math.round).join(', ')} ms`);
    // The fastest run of each size has the least noise. Runs of 210, 190 and 205 ms against 260,
    // 240 and 300 give 240 - 190 = 50, which passes.
    expect(Math.min(...runs[60_000]) - Math.min(...runs[2])).toBeLessThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resumes with the storage full: the pages stored before, and those left since', async () => {
    const context = await phoneContext(browser());
    await context.addInitScript(
      ([key, value]) => {
        // The seed must be written before setItem is replaced, or this call would throw as well.
        // The replacement sits on the prototype, so sessionStorage refuses writes too.
        localStorage.setItem(key!, value!);
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
      [LAST_PAGES_KEY, JSON.stringify(JSON.stringify([{ document: HANDBOOK_PATH, page: 7 }]))],
    );
    const { page, errors } = await openReader(context);
    await openDocument(page);
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 7 of 14');
    await resumeNotice(page).waitFor();
    await goToPage(page, 4);
    await reopen(page);
    // Storage still says page 7, so page 4 can come only from what the running app remembers.
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 4 of 14');
    // Nothing could be written: the storage still holds what it held.
    expect(await page.evaluate((key) => localStorage.getItem(key), LAST_PAGES_KEY)).toBe(JSON.stringify(JSON.stringify([{ document: HANDBOOK_PATH, page: 7 }])));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has nothing for axe to find with the notice shown, and the notice goes by itself', async () => {
    const context = await phoneContext(browser());
    const { page } = await openReader(context);
    await openDocument(page);
    await goToPage(page, 4);
    await reopen(page);
    await resumeNotice(page).waitFor();
    // Past the page's and the notice's entrance.
    await page.waitForTimeout(400);
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(violations).toEqual([]);
    // Allows up to 12 seconds for the notice to leave without a tap. The page is read afterwards,
    // because its going must not move the reader away from page 4.
    await expect.poll(() => resumeNotice(page).count(), { timeout: 12_000 }).toBe(0);
    expect(await pageLabel(page).textContent()).toBe('page 4 of 14');
    await context.close();
  });
});
