import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

describe('the app shell on a phone', () => {
  it('opens the start page with the app title, the theme fonts and no console error', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });

    await expect.poll(() => page.title()).toBe('Orvelle');
    await page.getByRole('region', { name: 'Dashboard page' }).waitFor();
    // The shipped fonts are declared and the body font is loaded from the app itself.
    // The theme's faces are warmed once the first screen is up.
    const fontsNow = () => page.evaluate(async () => {
      await document.fonts.ready;
      return {
        roboto: document.fonts.check('300 16px "Roboto"'),
        // The start page's button row draws brand and regular Font Awesome glyphs.
        brands: document.fonts.check('32px "FontAwesome5_Brands"', '\uf16d'),
        regular: document.fonts.check('32px "FontAwesome5"', '\uf0e0'),
      };
    });
    await expect.poll(fontsNow).toEqual({ roboto: true, brands: true, regular: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('comes back to the same activity after a reload', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('button', { name: 'Standar Pelayanan' }).click();
    await page.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();
    // Back from the reloaded activity walks the pages it walked before: the handbook, then the start page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Cover' }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
