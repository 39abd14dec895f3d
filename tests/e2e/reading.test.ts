/*
 * Checks the reading view, which shows a document's text reflowed to the screen in place of the
 * drawn pages. A test opens a document through the shared harness, switches the view on with its
 * toggle button, and then compares three things that must agree: the view's label, the page bar
 * and, after switching back, the drawn page. Settings are tested by measuring computed styles,
 * reloading, and measuring again. Contrast and axe checks cover the themes, and collected errors
 * must be empty at the end of each test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lowestTextContrast } from './contrast';
import { useBrowser, openViewer as openHarnessViewer } from './harness';

const browser = useBrowser();

const ABOUT = '/pdfreader_1687527985_74fe112196';
const NOTICE = '/pdfreader_1687526176_0a1007e864';

/**
 * Calls browser() at the time of use, so tests give just a route and, for a reader with a list, a
 * document name.
 */
const openViewer = (route: string, documentName?: string) => openHarnessViewer(browser(), route, documentName);

/**
 * The label starts with the current page, as in "Page 1, reading view", so only its ending is
 * matched and the locator keeps working as the reader scrolls. It finds nothing once the view is
 * closed.
 */
const readingView = (page: Page) => page.getByRole('region', { name: /reading view$/ });
/** Where an element's top is, from the top of the reading view. */
async function topOf(locator: Locator): Promise<number> {
  // Both boxes are measured against the window; their difference is negative when the element has
  // scrolled above the view's top edge.
  const [box, view] = await Promise.all([locator.boundingBox(), locator.page().getByRole('region', { name: /reading view$/ }).boundingBox()]);
  // An element without a box gives NaN, which fails any less-than check, so a poll keeps trying
  // instead of passing by mistake.
  return box && view ? box.y - view.y : Number.NaN;
}
/** The same document on the next visit, in the reading view again. */
async function visitAgain(page: Page, reader: Locator) {
  await page.reload({ waitUntil: 'networkidle' });
  await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
  // The button is a toggle, so this relies on a reload starting with the drawn pages; if the view
  // were already open, the click would close it.
  await reader.getByRole('button', { name: 'Reading view' }).click();
}
const barLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });

describe('the reading view', () => {
  it('shows the page’s heading, paragraphs and list as text, follows the page bar and marks find’s matches', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    const toggle = reader.getByRole('button', { name: 'Reading view' });
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');

    const view = readingView(page);
    await view.getByRole('heading', { name: 'Tentang Kami' }).waitFor();
    expect(await view.getAttribute('aria-label')).toBe('Page 1, reading view');
    // Levels by the sizes they are set in: the title, the section, its parts.
    for (const [name, level] of [['Brosur Layanan Pengelolaan Limbah Radioaktif', 2], ['Tentang Kami', 3], ['Visi', 4], ['Misi', 4], ['Nilai Layanan', 4]] as const) {
      expect(await view.getByRole('heading', { name, level }).isVisible()).toBe(true);
    }
    const paragraph = view.locator('p', { hasText: 'Menjadi penyelenggara layanan' });
    expect(await paragraph.isVisible()).toBe(true);
    // Exact text, so line breaks or split words carried over from the page's layout would fail.
    expect(await paragraph.textContent()).toBe(
      'Menjadi penyelenggara layanan pengelolaan limbah radioaktif yang andal, transparan, dan terpercaya bagi seluruh pengguna layanan.',
    );
    // Narrowed to page 1's article, because the view holds the whole document in one column and
    // other pages have lists too.
    const items = view.getByRole('article', { name: 'Page 1' }).getByRole('list').getByRole('listitem');
    expect(await items.allTextContents()).toEqual([
      'Memberikan layanan pengelolaan limbah radioaktif yang aman dan sesuai ketentuan.',
      'Meningkatkan kompetensi sumber daya manusia secara berkelanjutan.',
      'Mengembangkan fasilitas dan teknologi pengolahan yang ramah lingkungan.',
      'Membangun komunikasi yang terbuka dengan pengguna layanan dan masyarakat.',
    ]);
    expect(await items.first().isVisible()).toBe(true);
    // Reflowed to the screen: nothing runs past its width, and the text is the reader's size, not the page's.
    const box = (await paragraph.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // 390 is the screen width in px, so the paragraph has to fit without sideways scrolling.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(16);
    // Measured at the top of the view, clear of the bars and notices along the bottom edge.
    expect(await lowestTextContrast(view.locator('p').first())).toBeGreaterThanOrEqual(4.5);
    // A larger text size in the browser makes the reading text larger.
    const size = await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    // Sets the root size to 20 px, which is 1.25 times the usual 16, so text sized relative to the
    // root must grow by that factor. A size fixed in px would stay as it was.
    await page.evaluate(() => (document.documentElement.style.fontSize = '20px'));
    expect(await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeCloseTo(size * 1.25);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // The drawn pages behind it are out of sight and out of reach.
    expect(await page.getByRole('region', { name: 'Document pages' }).isVisible()).toBe(false);

    // ">" moves on in the reading view, and the bar follows.
    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 2 of 4');
    // One column of the whole document: page 2's text is now at the top, page 1's above it.
    await expect.poll(() => topOf(view.getByRole('heading', { name: 'Layanan Kami' }))).toBeLessThan(260);
    // A negative top means that page 1's heading is still in the column, just scrolled out above,
    // not removed when the page changed.
    expect(await topOf(view.getByRole('heading', { name: 'Tentang Kami' }))).toBeLessThan(0);
    // The go-to-page dialog too; its numbered steps keep their numbers.
    await barLabel(page).click();
    // fill replaces the number already in the field, and Enter confirms it without the dialog's
    // button.
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('3');
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).press('Enter');
    await expect.poll(() => barLabel(page).textContent()).toBe('page 3 of 4');
    await view.getByRole('heading', { name: 'Alur Layanan' }).waitFor();
    const steps = view.getByRole('article', { name: 'Page 3' }).getByRole('list').getByRole('listitem');
    // The number is part of the item's own text, which is why it appears here with no space after
    // it.
    expect(await steps.first().textContent()).toBe('1.Pengajuan permohonan beserta kelengkapan dokumen.');
    expect(await steps.last().textContent()).toBe('6.Penerbitan berita acara dan sertifikat.');

    // Find's matches on the page are marked.
    await reader.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('searchbox', { name: 'Find in document' }).fill('sertifikat');
    await expect.poll(() => view.locator('mark').first().isVisible()).toBe(true);
    // Compares the marked words themselves, so marking too much, too little or a second place on
    // page 3 fails.
    expect(await view.getByRole('article', { name: 'Page 3' }).locator('mark').allTextContents()).toEqual(['sertifikat']);
    // The field's count covers the document, and its moves keep to the page with the match.
    await expect.poll(() => page.getByRole('search').getByRole('status').textContent()).toMatch(/^[1-9]\d* of [1-9]\d*$/);
    expect(await barLabel(page).textContent()).toBe('page 3 of 4');

    // Each violation is turned into its rule id and the elements concerned, so a failed comparison
    // with the empty list already says what to look for.
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says a page has no text and shows its picture at that page', async () => {
    const { context, page, errors, reader } = await openViewer(NOTICE);
    await reader.getByRole('button', { name: 'Reading view' }).click();
    await readingView(page).getByRole('heading', { name: 'Maklumat Pelayanan' }).waitFor();
    await barLabel(page).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('4');
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).press('Enter');
    const empty = readingView(page).getByText('This page has no text.');
    await empty.waitFor();
    expect(await empty.isVisible()).toBe(true);

    // This button does two things, both checked below: it closes the reading view and leaves the
    // drawn pages at the page being read, not at the first.
    await readingView(page).getByRole('button', { name: 'Show the picture' }).click();
    await expect.poll(() => readingView(page).count()).toBe(0);
    const pages = page.getByRole('region', { name: 'Document pages' });
    expect(await pages.isVisible()).toBe(true);
    expect(await barLabel(page).textContent()).toBe('page 4 of 4');
    // The toggle must agree even though the view was closed by another button.
    expect(await reader.getByRole('button', { name: 'Reading view' }).getAttribute('aria-pressed')).toBe('false');
    // The page in sight is the scan.
    await expect.poll(() => page.locator('[data-page-number="4"] canvas').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls through the whole document: the page bar follows the page read, and the picture opens there', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    await reader.getByRole('button', { name: 'Reading view' }).click();
    const view = readingView(page);
    await view.getByRole('heading', { name: 'Tentang Kami' }).waitFor();
    // Page marks stand between the pages.
    await view.getByText('Page 2', { exact: true }).first().waitFor({ state: 'attached' });
    const box = (await view.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the view first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the bar leaves page 1. The limit of 40 turns, 12,000 px in all, keeps a bar
    // that never changes from looping forever; the poll after it then fails.
    for (let i = 0; i < 40 && (await barLabel(page).textContent()) === 'page 1 of 4'; i++) await page.mouse.wheel(0, 300);
    // The bar may follow the scrolling with a delay, so the page reached is not fixed: any from 2
    // to 4 will do.
    await expect.poll(() => barLabel(page).textContent()).toMatch(/^page [2-4] of 4$/);
    const read = (await barLabel(page).textContent())!;
    // Turns "page 2 of 4" into "Page 2, reading view", so the view's label is checked against
    // whichever page was reached.
    expect(await view.getAttribute('aria-label')).toBe(`${read.replace(/^page (\d+) of 4$/, 'Page $1')}, reading view`);

    await reader.getByRole('button', { name: 'Reading view' }).click();
    await expect.poll(() => readingView(page).count()).toBe(0);
    expect(await barLabel(page).textContent()).toBe(read);
    // Takes the number out of the label, "2" from "page 2 of 4", to find that page's canvas among
    // the drawn pages.
    const number = read.match(/^page (\d+)/)![1];
    await expect.poll(() => page.locator(`[data-page-number="${number}"] canvas`).first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps its text size, line spacing and theme across visits, darkens the bars in the dark theme, and stays readable in each', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    await reader.getByRole('button', { name: 'Reading view' }).click();
    const view = readingView(page);
    const paragraph = view.locator('p', { hasText: 'Menjadi penyelenggara layanan' });
    await paragraph.waitFor();
    // Both values are computed sizes in px, so they can be divided to get the spacing.
    const style = () => paragraph.evaluate((p) => ({ size: parseFloat(getComputedStyle(p).fontSize), line: parseFloat(getComputedStyle(p).lineHeight) }));
    const before = await style();

    // Opens the settings by way of the menu each time, since every use below ends with the dialog
    // closed.
    const openSettings = async () => {
      await reader.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Reading settings' }).click();
      return page.getByRole('dialog', { name: 'Reading settings' });
    };
    let dialog = await openSettings();
    await dialog.getByRole('button', { name: 'Larger text' }).click();
    await dialog.getByRole('button', { name: 'Larger text' }).click();
    await dialog.getByRole('radio', { name: 'Relaxed' }).check();
    expect((await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations.map((v) => v.id)).toEqual([]);
    // Back closes the dialog and leaves the reading view open.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const after = await style();
    expect(after.size).toBeGreaterThan(before.size);
    // Larger text alone also makes lines taller in px, so the ratio is compared: 20 px text on 30
    // px lines is 1.5, and 24 on 36 is still 1.5. Only wider spacing raises it.
    expect(after.line / after.size).toBeGreaterThan(before.line / before.size);

    const bar = page.getByRole('navigation', { name: 'Pages' });
    const background = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Light comes after Dark, so the loop also proves that the bars lose the dark colour again.
    for (const [theme, dark] of [['Sepia', false], ['Dark', true], ['Light', false]] as const) {
      dialog = await openSettings();
      await dialog.getByRole('radio', { name: theme }).check();
      await dialog.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await view.getAttribute('data-theme')).toBe(theme.toLowerCase());
      expect(await lowestTextContrast(view.locator('p').first())).toBeGreaterThanOrEqual(4.5);
      // One line covers both cases: the bar must have the dark colour in the dark theme and must
      // not have it in the others.
      expect((await background(bar)) === 'rgb(31, 31, 31)').toBe(dark);
      expect((await background(reader.locator('.MuiAppBar-root'))) === 'rgb(31, 31, 31)').toBe(dark);
      expect(
        (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${theme} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    }
    // The loop ended on Light, so Dark is chosen again to give the reload a theme that it has to
    // bring back.
    dialog = await openSettings();
    await dialog.getByRole('radio', { name: 'Dark' }).check();
    await dialog.getByRole('button', { name: 'Done' }).click();

    // Kept for the next visit.
    await visitAgain(page, reader);
    await paragraph.waitFor();
    // Equal to the values measured before the theme changes, so neither a theme nor the reload may
    // alter size or spacing.
    expect(await style()).toEqual(after);
    expect(await view.getAttribute('data-theme')).toBe('dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a pinch as a change of text size and keeps it', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    await reader.getByRole('button', { name: 'Reading view' }).click();
    const view = readingView(page);
    const paragraph = view.locator('p', { hasText: 'Menjadi penyelenggara layanan' });
    await paragraph.waitFor();
    const size = () => paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    const before = await size();
    const cdp = await context.newCDPSession(page);
    // spread is the distance of each finger from the middle, so 40 puts them 80 px apart and 80
    // puts them 160 px apart: the gesture doubles the distance.
    const fingers = (spread: number) => [
      { x: 195 - spread, y: 400, id: 1 },
      { x: 195 + spread, y: 400, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const spread of [50, 60, 70, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Polled, as the new size may be applied after the last touch event has been answered.
    await expect.poll(size).toBeGreaterThan(before);
    // The page itself is not zoomed.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    // Read after the fingers are lifted, as the exact size that the next visit must show.
    const pinched = await size();
    await visitAgain(page, reader);
    await paragraph.waitFor();
    expect(await size()).toBe(pinched);
    expect(errors).toEqual([]);
    await context.close();
  });
});
