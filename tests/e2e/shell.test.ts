import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser, phoneContext } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app shell on a phone', () => {
  it('opens the start page with the app title, the theme fonts and no console error', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });

    await expect.poll(() => page.title()).toBe('Orvelle');
    await page.getByRole('heading', { name: 'Start Page' }).waitFor();
    // The shipped fonts are declared and the body font is loaded from the app itself.
    const robotoLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('300 16px "Roboto"');
    });
    expect(robotoLoaded).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('comes back to the same activity after a reload and draws configured icons from the icon fonts', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Standar Pelayanan' }).click();
    await page.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();

    const solidIconFont = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('16px "FontAwesome5_Solid"', '\uf00a');
    });
    expect(solidIconFont).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
