/*
 * Drives the PDF reader's reading view in a phone-sized browser page, where a page's content is
 * shown as headings, paragraphs and lists in place of the drawn page. openViewer loads a route and
 * returns once the drawn pages have settled; a test then switches views and reads the result
 * through locators that look up the current view afresh on every use. One document supplies pages
 * with text and the other a page without any. Both tests end by checking that no errors were
 * collected and closing their context.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lowestTextContrast } from './contrast';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

const ABOUT = '/pdfreader_1687527985_74fe112196';
const NOTICE = '/pdfreader_1687526176_0a1007e864';

async function openViewer(route: string, documentName?: string) {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // Listening starts before the navigation, so errors raised while the app loads are collected
  // too.
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${route}`, { waitUntil: 'networkidle' });
  const reader = page.getByRole('region', { name: 'Pdf reader page' });
  if (documentName) await reader.getByRole('button', { name: documentName, exact: true }).click();
  // and() wants one element that meets both conditions, so the wait ends when the pages region
  // itself is no longer busy, not when some other part of the screen is idle.
  await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
  return { context, page, errors, reader };
}

/**
 * The label starts with the page number, as in "Page 1, reading view", so the pattern matches its
 * end and the same locator keeps working after a move to another page.
 */
const readingView = (page: Page) => page.getByRole('region', { name: /reading view$/ });
const barLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });

describe('the reading view', () => {
  // The steps build on one another: the dialog leaves the view at page 3, and the search for a
  // word on that page relies on it.
  it('shows the page’s heading, paragraphs and list as text, follows the page bar and marks find’s matches', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    const toggle = reader.getByRole('button', { name: 'Reading view' });
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');

    const view = readingView(page);
    await view.getByRole('heading', { name: 'Tentang Kami' }).waitFor();
    expect(await view.getAttribute('aria-label')).toBe('Page 1, reading view');
    for (const name of ['Brosur Layanan Pengelolaan Limbah Radioaktif', 'Visi', 'Misi', 'Nilai Layanan']) {
      expect(await view.getByRole('heading', { name, level: 2 }).isVisible()).toBe(true);
    }
    const paragraph = view.locator('p', { hasText: 'Menjadi penyelenggara layanan' });
    expect(await paragraph.isVisible()).toBe(true);
    // Compared as a whole string, so a line break kept from the page or a space lost where two
    // lines join would fail here.
    expect(await paragraph.textContent()).toBe(
      'Menjadi penyelenggara layanan pengelolaan limbah radioaktif yang andal, transparan, dan terpercaya bagi seluruh pengguna layanan.',
    );
    const items = view.getByRole('list').getByRole('listitem');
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
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(16);
    // Measured at the top of the view, clear of the bars and notices along the bottom edge.
    expect(await lowestTextContrast(view.locator('p').first())).toBeGreaterThanOrEqual(4.5);
    // A larger text size in the browser makes the reading text larger.
    const size = await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    await page.evaluate(() => (document.documentElement.style.fontSize = '20px'));
    // The root size goes from the browser's default 16px to 20px, a factor of 20 / 16 = 1.25, so a
    // paragraph at 16px has to come out at 20px. That holds when the text is sized relative to the
    // root; a size fixed in pixels would stay at 16 and fail.
    expect(await paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeCloseTo(size * 1.25);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // The drawn pages behind it are out of sight and out of reach.
    expect(await page.getByRole('region', { name: 'Document pages' }).isVisible()).toBe(false);

    // ">" moves on in the reading view, and the bar follows.
    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 2 of 4');
    await view.getByRole('heading', { name: 'Layanan Kami' }).waitFor();
    // count() answers at once without waiting, so it has to come after the wait for the new page's
    // heading; asked earlier, it could still find the old one.
    expect(await view.getByRole('heading', { name: 'Tentang Kami' }).count()).toBe(0);
    // The go-to-page dialog too; its numbered steps keep their numbers.
    await barLabel(page).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('3');
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).press('Enter');
    await expect.poll(() => barLabel(page).textContent()).toBe('page 3 of 4');
    await view.getByRole('heading', { name: 'Alur Layanan' }).waitFor();
    const steps = view.getByRole('list').getByRole('listitem');
    // The number is part of the item's own text, since textContent leaves out markers that the
    // browser draws for a list. No space follows it because textContent joins neighbouring pieces
    // as they are.
    expect(await steps.first().textContent()).toBe('1.Pengajuan permohonan beserta kelengkapan dokumen.');
    expect(await steps.last().textContent()).toBe('6.Penerbitan berita acara dan sertifikat.');

    // Find's matches on the page are marked.
    await reader.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('searchbox', { name: 'Find in document' }).fill('sertifikat');
    await expect.poll(() => view.locator('mark').first().isVisible()).toBe(true);
    expect(await view.locator('mark').allTextContents()).toEqual(['sertifikat']);
    // The field's count covers the document, and its moves keep to the page with the match.
    await expect.poll(() => page.getByRole('search').getByRole('status').textContent()).toMatch(/^[1-9]\d* of [1-9]\d*$/);
    expect(await barLabel(page).textContent()).toBe('page 3 of 4');

    // Violations are turned into strings of rule id and element selectors, so a failure names what
    // to look at instead of printing axe's full result objects.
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

    await readingView(page).getByRole('button', { name: 'Show the picture' }).click();
    // The view goes away after the click, so its absence is polled before the drawn pages are
    // checked with calls that don't wait.
    await expect.poll(() => readingView(page).count()).toBe(0);
    const pages = page.getByRole('region', { name: 'Document pages' });
    expect(await pages.isVisible()).toBe(true);
    expect(await barLabel(page).textContent()).toBe('page 4 of 4');
    expect(await reader.getByRole('button', { name: 'Reading view' }).getAttribute('aria-pressed')).toBe('false');
    // The page in sight is the scan.
    await expect.poll(() => page.locator('[data-page-number="4"] canvas').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
