import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();
const ICON_LINKS = ['Open portal.example.org', 'E-mail layanan@example.org', 'Open instagram.com', 'Open facebook.com'];

/** The accessible names of the buttons on screen, and whether the icon font has drawn the first one's glyph. */
const shownButtons = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((button) => button.getAttribute('aria-label')),
  );

describe('the start page drawn into the page at build time', () => {
  it('is on screen from the HTML alone, icons in their fonts, before any script runs', async () => {
    const context = await phoneContext(browser(), { javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'load' });
    expect(await shownButtons(page)).toEqual(ICON_LINKS);
    const drawn = await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('32px "FontAwesome5_Brands"', '\uf16d') && document.fonts.check('32px "FontAwesome5"', '\uf0e0');
    });
    expect(drawn).toBe(true);
    const backgrounds = await page
      .getByRole('region', { name: 'Dashboard page' })
      .evaluate((region) => [...region.querySelectorAll('div')].map((box) => getComputedStyle(box).backgroundImage).filter((image) => image !== 'none'));
    expect(backgrounds).toEqual([expect.stringMatching(/downloaded_assets\/file_1687526580129\.png/)]);
    await context.close();
  });

  it('is taken over by the app without being drawn again, and answers a tap', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The icon button the HTML brought, kept before the app's script has run.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { prerendered: Element | null }).prerendered = document.querySelector('#root button');
      });
    });
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    const same = await page
      .getByRole('button', { name: ICON_LINKS[0], exact: true })
      .evaluate((button) => button === (window as unknown as { prerendered: Element | null }).prerendered);
    expect(same).toBe(true);
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('button', { name: 'Standar Pelayanan' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a narrower phone', { width: 360, height: 740 }],
    ['a tablet', { width: 800, height: 1280 }],
  ])('lays itself out again on %s', async (_, viewport) => {
    const context = await phoneContext(browser(), { viewport });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    const cover = page.getByRole('button', { name: 'Cover' });
    await cover.waitFor();
    const grid = await page.getByTestId('dashboard-grid').boundingBox();
    const box = await cover.boundingBox();
    expect(box!.width).toBeCloseTo(grid!.width, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives way to the page the address names', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: 'About page' }).getByText('VERSION 2.62.4 / 1.0.0').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
