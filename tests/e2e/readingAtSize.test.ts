/*
 * Serves one generated 500-page document, opens it in a phone context and checks that the reading
 * view copes with its length. The test jumps to page 400 through the page bar's dialog, then
 * scrolls with the wheel until the bar's label follows. The browser and the served app come from
 * shared hooks, and their values are read through calls inside the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BULKY_ROUTE, manualName } from '../../scripts/bulky-app.mjs';
import { collectErrors, phoneContext, useBrowser, useServedBulkyApp } from './harness';

// One manual of five hundred dense pages.
const PAGES = 500;

const browser = useBrowser();
const served = useServedBulkyApp({ count: 1, budgetMB: 50, text: { pages: PAGES } });

const barLabel = (page: Page) => page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^page \d+ of \d+$/ });

describe('the reading view of a long document', () => {
  it('goes to a far page, draws only the pages around it, and follows the reader from there', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${served().url}#${BULKY_ROUTE}`);
    // A reader of one document opens it at once.
    await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Reading view' }).click();
    const view = page.getByRole('region', { name: /reading view$/ });
    await view.getByText(`${manualName(1)}, page 1`, { exact: true }).waitFor();

    await barLabel(page).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).fill('400');
    await page.getByRole('dialog').getByRole('textbox', { name: 'Page number' }).press('Enter');
    const title = view.getByText(`${manualName(1)}, page 400`, { exact: true });
    await title.waitFor();
    // At the top of the view, once the pages around it are measured.
    await expect.poll(async () => (await title.boundingBox())!.y - (await view.boundingBox())!.y).toBeLessThan(120);
    expect(await barLabel(page).textContent()).toBe(`page 400 of ${PAGES}`);
    // Each drawn page is one article, so six of 500 is the ceiling: drawing the whole document
    // after the jump fails here.
    expect(await view.getByRole('article').count()).toBeLessThanOrEqual(6);

    // Reading on moves the bar.
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The label is read again before every turn of the wheel, so scrolling stops once it leaves
    // page 400. Thirty turns of 400 px, 12,000 px in all, bound the loop when the label never
    // changes, and the check below then fails.
    for (let i = 0; i < 30 && (await barLabel(page).textContent()) === `page 400 of ${PAGES}`; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => barLabel(page).textContent()).toBe(`page 401 of ${PAGES}`);
    expect(await view.getAttribute('aria-label')).toBe('Page 401, reading view');
    expect(errors).toEqual([]);
    await context.close();
  });
});
