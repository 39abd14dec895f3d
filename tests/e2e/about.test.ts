/*
 * Drives the About page in a real browser, at a phone's portrait size and in short landscape, and
 * checks its texts, outside links, scrolling and scroll bar, then how the device's language sets
 * the document's language and direction. Most tests open a fresh context in the shared browser and
 * close it at the end; the scroll bar test launches a browser of its own, because showing scroll
 * bars is a launch option.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, drawnPixels } from './contrast';
import { baseUrl, collectErrors, launchBrowser, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

describe('the About page', () => {
  it('shows the versions and titles, and opens the builder’s site from the logo and from "Support"', async () => {
    const context = await phoneContext(browser());
    // The route is set on the context, not on one page, because each click opens the site in a new
    // page, which must get this local answer too.
    await context.route('https://korvane.example/**', (route) => route.fulfill({ body: 'builder', contentType: 'text/plain' }));
    const page = await context.newPage();
    // Attached before the navigation, so errors during the first load count as well.
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
    const about = page.getByRole('region', { name: 'About page' });
    await about.getByText('VERSION 2.62.4 / 1.0.0').waitFor();
    await about.getByRole('heading', { name: 'Orvelle' }).waitFor();
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);

    // The logo sits above the middle of a tall screen, "Support" at the bottom.
    const logo = (await about.getByRole('button', { name: 'Korvane' }).boundingBox())!;
    const support = (await about.getByRole('button', { name: 'Support' }).boundingBox())!;
    // With a screen 844 high, the logo's centre must lie above 422 and the lower edge of "Support"
    // below 804.
    expect(logo.y + logo.height / 2).toBeLessThan(844 / 2);
    expect(support.y + support.height).toBeGreaterThan(844 - 40);

    for (const name of ['Korvane', 'Support']) {
      // The wait for the new page starts before the click; awaiting the click first could miss the
      // event and hang.
      const [site] = await Promise.all([context.waitForEvent('page'), about.getByRole('button', { name }).click()]);
      await site.waitForLoadState();
      expect(site.url()).toBe('https://korvane.example/');
      await site.close();
    }
    // Back from the About page reached by its address goes to the start page.
    await about.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls on a short landscape screen', async () => {
    const context = await phoneContext(browser(), { viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
    const support = page.getByRole('region', { name: 'About page' }).getByRole('button', { name: 'Support' });
    await support.waitFor({ state: 'attached' });
    // The box is measured from the top of the viewport, so a value over 390 means the button
    // starts below the visible area. The same reading after scrolling must drop under 390.
    expect((await support.boundingBox())!.y).toBeGreaterThan(390);
    await support.scrollIntoViewIfNeeded();
    expect((await support.boundingBox())!.y).toBeLessThan(390);
    await context.close();
  });
});

describe('the About page’s scroll bar', () => {
  it('draws its thumb on a short screen, and gives browsers without the styled thumb a thin one', async () => {
    // Headless Chromium hides every scroll bar unless told otherwise.
    const drawing = await launchBrowser({ ignoreDefaultArgs: ['--hide-scrollbars'] });
    // The finally block closes this test's own browser, and its context with it, even when a check
    // fails.
    try {
      const context = await phoneContext(drawing, { viewport: { width: 844, height: 390 } });
      const page = await context.newPage();
      await page.goto(`${baseUrl()}#/about`, { waitUntil: 'networkidle' });
      const about = page.getByRole('region', { name: 'About page' });
      await about.getByRole('heading', { name: 'Orvelle' }).waitFor();
      // The handle keeps the element in the browser, so the later calls measure and match the same
      // node. The scroller is found by its computed overflow, which ties the test to no class
      // name.
      const scroller = await about.evaluateHandle((region) => [...region.querySelectorAll<HTMLElement>('*')].find((node) => getComputedStyle(node).overflowY === 'scroll')!);
      // The strip is the scroller's rightmost 6 pixels over its full height, where the bar is
      // drawn.
      const box = await scroller.evaluate((node) => {
        const { right, top, height } = node.getBoundingClientRect();
        return { x: right - 6, y: top, width: 6, height };
      });
      // Chromium draws the styled bar (6 wide, beside the content) only while no standard
      // scroll bar property is set; otherwise its own overlay bar, which fades on a phone.
      expect(await scroller.evaluate((node) => [getComputedStyle(node).scrollbarWidth, node.offsetWidth - node.clientWidth])).toEqual(['auto', 6]);
      // The thumb's column, against the page's own background just left of it.
      const column = await drawnPixels(page, box);
      // One pixel, 2 to the left of the strip and 2 above its lower end, so it shows the page and
      // not the bar.
      const [background] = await drawnPixels(page, { x: box.x - 2, y: box.y + box.height - 2, width: 1, height: 1 });
      // The strip is 6 wide, so dividing by 6 turns a pixel count into rows: 300 contrasting
      // pixels make 50 rows, which passes the bound of 40.
      const thumbRows = column.filter((pixel) => contrastRatio(pixel, background!) >= 1.5).length / 6;
      expect(thumbRows).toBeGreaterThan(40);
      // Firefox has no styled thumb: it gets a thin one in the same colour.
      const fallback = await scroller.evaluate((node) =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule): rule is CSSSupportsRule => rule instanceof CSSSupportsRule && rule.conditionText === 'not selector(::-webkit-scrollbar)')
          .flatMap((rule) => [...rule.cssRules])
          .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && node.matches(rule.selectorText))
          .map((rule) => rule.style.getPropertyValue('scrollbar-width')),
      );
      // The rule is read from the style sheets because its condition is false in Chromium, so
      // computed style never shows it. Exactly one matching rule may be there: none would give an
      // empty list, and a second would add an entry.
      expect(fallback).toEqual(['thin']);
    } finally {
      await drawing.close();
    }
  });
});

describe('languages', () => {
  // The second row covers the fallback: a German device gets en-US, left to right. The Hebrew row
  // covers a locale that also turns the direction.
  it.each([
    ['he-IL', 'he-IL', 'rtl'],
    ['de-DE', 'en-US', 'ltr'],
  ])('a device in %s runs the app in %s, %s', async (deviceLocale, lang, dir) => {
    const context = await phoneContext(browser(), { locale: deviceLocale });
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([lang, dir]);
    await context.close();
  });
});
