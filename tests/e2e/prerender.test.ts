/*
 * Follows the start page from ready-made HTML to a running app: with scripting off, taken over by
 * the app, laid out at other sizes, and tapped while the app's script is still on its way. Each
 * test works in a browser context of its own and closes it at the end. Where a test must prove
 * that a node was kept and not drawn again, it stores the element on `window` early and compares
 * it by identity later. The early-tap tests share `heldStartPage`, which stops the entry script at
 * the network and hands back `release` to let it through.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();
const ICON_LINKS = ['Open portal.example.org', 'E-mail layanan@example.org', 'Open instagram.com', 'Open facebook.com'];

/** The accessible names of the buttons on screen, and whether the icon font has drawn the first one's glyph. */
const shownButtons = (page: import('playwright-core').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((button) => {
        // A button counts only if it has an area and its box reaches into the viewport from above
        // or below; its sideways position is not looked at. With an `innerHeight` of 844, a button
        // whose top is at 843 is listed and one at 844 is not.
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((button) => button.getAttribute('aria-label')),
  );

describe('the start page drawn into the page at build time', () => {
  it('is on screen from the HTML alone, icons in their fonts, before any script runs', async () => {
    // With scripting off nothing can hydrate or redraw the page, so what is found below comes from
    // the HTML and its styles. `page.evaluate` still works, because the browser runs it on the
    // test's behalf.
    const context = await phoneContext(browser(), { javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'load' });
    // The cover too: the icon row's height follows from the description, so the tile under it is placed.
    expect(await shownButtons(page)).toEqual([...ICON_LINKS, 'Cover']);
    const drawn = await page.evaluate(async () => {
      // `check` answers for the present moment and does not wait, so font loads still under way
      // have to finish first.
      await document.fonts.ready;
      return document.fonts.check('32px "FontAwesome5_Brands"', '\uf16d') && document.fonts.check('32px "FontAwesome5"', '\uf0e0');
    });
    expect(drawn).toBe(true);
    // Elements without a background image compute to `none` and are dropped. The one-entry list
    // below therefore also fails if a second `div` in the region draws an image.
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
      // An init script runs before the body has been parsed, when the query would find nothing, so
      // the lookup waits for the whole document.
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { prerendered: Element | null }).prerendered = document.querySelector('#root button');
      });
    });
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    // The comparison runs inside the page, where both sides are real nodes. A button rendered
    // afresh would have the same name and look but would not be the same object.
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
    // Zero digits allow a difference of less than 0.5 px, which absorbs fractional layout widths.
    expect(box!.width).toBeCloseTo(grid!.width, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives way to the page the address names', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The part after `#` is not sent to the server, so the choice of page can only be made in the
    // browser.
    await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: 'About page' }).getByText('VERSION 2.62.4 / 1.0.0').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a tap on the prerendered start page before the app has taken it over', () => {
  /** The start page from the HTML alone, with the app's entry script held back until `release`. */
  async function heldStartPage() {
    // A service worker could answer the script request itself, and the route below would then not
    // see it.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    let held: Route | undefined;
    let arrived: () => void = () => {};
    const requested = new Promise<void>((done) => (arrived = done));
    // The handler neither continues nor answers the route, so the request stays pending. It stores
    // the route before resolving `requested`, which guarantees that `held` is set by the time
    // `release` can be called.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
      held = route;
      arrived();
    });
    // The load event cannot fire while the entry script is pending, so waiting for it here would
    // never end.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await requested;
    const cover = page.getByRole('button', { name: 'Cover', exact: true });
    await cover.waitFor();
    await cover.evaluate((element) => ((window as unknown as { cover: Element }).cover = element));
    const release = async () => {
      await held!.continue();
    };
    return { context, page, errors, cover, release };
  }

  const progress = (page: Page) => page.getByRole('progressbar', { name: 'Getting ready' });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a tap', (page) => page.getByRole('button', { name: 'Cover', exact: true }).tap()],
    [
      'a tap and a second one',
      async (page) => {
        // Both taps land while the script is held. The test later expects the handbook with no
        // reader on top, so the second tap must not open anything.
        await page.getByRole('button', { name: 'Cover', exact: true }).tap();
        // Where the handbook's first card will be.
        await page.touchscreen.tap(150, 270);
      },
    ],
    [
      'the Enter key',
      async (page) => {
        await page.getByRole('button', { name: 'Cover', exact: true }).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ])('shows at once that the app is getting ready, then carries out %s once', async (_, activate) => {
    const { context, page, errors, cover, release } = await heldStartPage();
    await activate(page);
    // Drawn across the top of the screen, over the page.
    const bar = await progress(page).boundingBox();
    expect(bar).toMatchObject({ x: 0, y: 0, width: 390, height: 4 });
    // Probes the middle of the bar, x 195 of 390 and y 2 of 4, to show that the bar lies on top
    // there and not merely in the document.
    expect(await page.evaluate(() => document.elementFromPoint(195, 2)?.closest('[role="progressbar"]') !== null)).toBe(true);
    expect(await page.getByRole('region', { name: 'Dashboard page' }).count()).toBe(1);

    await release();
    const handbook = page.getByRole('heading', { name: 'Kategori' });
    await handbook.waitFor();
    // Absence can only be checked after a pause: a repeated activation might need a moment to open
    // a second page.
    await page.waitForTimeout(800);
    expect(await progress(page).count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Pdf reader page' }).count()).toBe(0);
    // One page opened: one Back is the start page again, the very node the HTML brought (hydrated, not drawn again).
    await page.goBack();
    await cover.waitFor();
    expect(await cover.evaluate((element) => element === (window as unknown as { cover: Element }).cover)).toBe(true);
    expect(await handbook.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes straight to the app once it has taken over', async () => {
    const { context, page, cover, release } = await heldStartPage();
    await release();
    // The tap must wait for this element to go, or it would be another early tap like those above.
    await page.waitForFunction(() => !document.getElementById('boot-ground'));
    await cover.tap();
    await page.getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(await progress(page).count()).toBe(0);
    await context.close();
  });
});
