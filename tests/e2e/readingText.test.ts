import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

// What the text analysis gives the reading view, as a person sees it: a page's table as a table,
// and no running foot or page number among its text.
const browser = useBrowser();
const ABOUT = '/pdfreader_1687527985_74fe112196';

const readingView = (page: Page) => page.getByRole('region', { name: /reading view$/ });
const barLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });

describe('the reading view’s text', () => {
  it('shows a page’s table as a table, without the page’s foot and number', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#${ABOUT}`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: 'Reading view' }).click();
    const view = readingView(page);
    await view.getByRole('heading', { name: 'Tentang Kami' }).waitFor();

    await barLabel(page).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('2');
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).press('Enter');
    const second = view.getByRole('article', { name: 'Page 2' });
    await second.getByRole('heading', { name: 'Layanan Kami' }).waitFor();
    const rows = second.getByRole('table').getByRole('row');
    expect(await rows.count()).toBe(4);
    expect(await rows.first().getByRole('cell').allTextContents()).toEqual([
      'Pengelolaan Limbah Radioaktif',
      'Penerimaan, pengangkutan, pengolahan, dan penyimpanan limbah radioaktif dari fasilitas pengguna layanan.',
    ]);
    // The foot every page of the brochure carries: the unit's name and "Halaman n dari 4".
    const paragraphs = await second.locator('p').allTextContents();
    expect(paragraphs.filter((text) => /^Halaman \d+ dari \d+$|^Unit Layanan Pengelolaan Limbah Radioaktif$/.test(text.trim()))).toEqual([]);
    expect(paragraphs.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
