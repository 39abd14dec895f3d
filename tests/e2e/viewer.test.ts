/*
 * Drives the PDF viewer in a real browser through Playwright: selecting and copying text, the
 * accessibility tree, drawing sharpness, search, links, focus, and the cost of opening a document.
 * Two helpers do the setup. One opens the handbook and waits until page 1 is drawn and at rest;
 * the other stops at the document list, so that a test can install observers before the tap.
 * Search counts are not written down but computed in Node from the same PDF with pdf.js, then
 * compared with what the app reports. What happens too briefly to poll for is recorded inside the
 * page, on a property of window, and read back afterwards. The tests share one browser, but each
 * opens and closes a context of its own.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

/**
 * This is a getter and not the browser itself, which is why the tests write browser() at the point
 * of use.
 */
const browser = useBrowser();

/**
 * Goes after the # of the URL, so a test lands directly on the reader's list of documents without
 * walking there from the start page.
 */
const STANDARDS = '/pdfreader_1687528389_31592e0ada';
/**
 * Serves both as the accessible name of the list's button and as the title expected once the
 * document is open, so the two must stay the same text.
 */
const HANDBOOK_DOCUMENT = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
/**
 * A relative path, resolved by readFileSync against the working directory, so the run has to start
 * in the directory that holds apps/.
 */
const HANDBOOK_FILE = 'apps/orvelle/assets/downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528419725.pdf';

/** Every page's text as pdf.js reads it, in Node. */
async function pageTexts(file: string): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The copy into a plain Uint8Array matters: pdf.js refuses a Node Buffer, although Buffer is a
  // subclass of it.
  const document = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(file)), isEvalSupported: false, verbosity: 0 }).promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1 while the returned array starts at 0, so the text of page 1 is
  // texts[0].
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // Items without str are marked-content entries and add nothing. A line end becomes a space;
    // without it the last word of a line and the first of the next would run together and distort
    // the word counts.
    texts.push(content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : '')).join(''));
  }
  await document.destroy();
  return texts;
}

/**
 * Returns with the document open, page 1's text layer present and the slide finished, so callers
 * can use coordinates at once. The caller owns the context and has to close it. The launcher
 * option replaces window.open with a recorder; the mouse option gives a context of the same size
 * and pixel ratio without the phone settings.
 */
async function openHandbookDocument(options: { launcher?: boolean; mouse?: boolean } = {}) {
  // With a mouse: the same screen without touch.
  const context = options.mouse
    ? await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    : await phoneContext(browser());
  // The copy test reads the clipboard back through navigator.clipboard, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  if (options.launcher) {
    // What the launcher hands to the browser: a new window for http(s).
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app cannot pick up the real
      // window.open first. The addresses stay on window for the test to read, and null is what a
      // browser returns when no window was opened.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
  }
  // Set up before the navigation, so that errors raised while the app loads are collected too.
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
  const reader = page.getByRole('region', { name: 'Pdf reader page' });
  await reader.getByRole('button', { name: HANDBOOK_DOCUMENT, exact: true }).click();
  // Both conditions must hold for the same element: the region named "Document pages" has itself
  // to carry aria-busy="false".
  await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
  // Page 1's text layer is drawn.
  await page.locator('[data-page-number="1"] .textLayer span').first().waitFor();
  // And the pushed page has slid into place: a tap aimed while it moves lands beside its target.
  await expect.poll(() => page.getByRole('region', { name: 'Document pages' }).evaluate((view) => Math.abs(view.getBoundingClientRect().x))).toBeLessThan(0.5);
  return { context, page, errors, reader };
}

/**
 * The pattern is anchored and case-sensitive, so it picks the bar's button "page 2 of 14" and not
 * another button whose name merely contains such words.
 */
const barLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * A selection that runs over several text spans comes back with line breaks where the spans meet.
 * Folding all white space into single spaces makes it comparable with a sentence written on one
 * line.
 */
const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The standards' reader on a phone, loaded and quiet, its handbook entry shown. */
async function standardsList(options: Parameters<typeof phoneContext>[1] = {}) {
  const context = await phoneContext(browser(), options);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
  const reader = page.getByRole('region', { name: 'Pdf reader page' });
  const opener = reader.getByRole('button', { name: HANDBOOK_DOCUMENT, exact: true });
  // Nothing has been tapped when this returns. Tests rely on that to take their "before" readings
  // and to install observers ahead of the opening.
  await opener.waitFor();
  return { context, page, errors, reader, opener };
}

describe('the document viewer', () => {
  it('lets a sentence of page 2 be selected with the mouse and copied', async () => {
    const { context, page, errors, reader } = await openHandbookDocument({ mouse: true });
    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 2 of 14');
    const sentence =
      'Penyelenggaraan layanan berpedoman pada ketentuan peraturan perundang-undangan mengenai pelayanan publik, ketenaganukliran, keselamatan radiasi, serta pengelolaan limbah radioaktif.';
    // The sentence is broken over several spans, so its ends are found separately: one span that
    // starts with its first words and one that ends with its last words and the full stop.
    const spans = page.locator('[data-page-number="2"] .textLayer span');
    const first = spans.filter({ hasText: /^Penyelenggaraan layanan/ }).first();
    const last = spans.filter({ hasText: /limbah radioaktif\.$/ }).first();
    await first.waitFor();
    // Once the 500 ms move to the page has ended.
    await page.waitForTimeout(700);
    // Boxes are in viewport coordinates, so they are read after the wait; measured during the move
    // they would point to where the text no longer is.
    const from = (await first.boundingBox())!;
    const to = (await last.boundingBox())!;
    // The press lands 1 px inside the left edge, before the middle of the first letter, so the
    // selection starts ahead of that letter.
    await page.mouse.move(from.x + 1, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
    // The drag ends half a pixel inside the right edge, so that the closing full stop is selected
    // as well. Stopping earlier would lose characters and fail the exact comparison.
    await page.mouse.move(to.x + to.width - 0.5, to.y + to.height / 2, { steps: 2 });
    await page.mouse.up();
    expect(normalise(await page.evaluate(() => String(getSelection())))).toBe(sentence);
    await page.keyboard.press('Control+C');
    expect(normalise(await page.evaluate(() => navigator.clipboard.readText()))).toBe(sentence);
    // Selecting did not move or zoom the view.
    expect(await barLabel(page).textContent()).toBe('page 2 of 14');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives assistive technology the text of the page in view under its label, not its picture', async () => {
    const { context, page, errors } = await openHandbookDocument();
    // The region is looked up by its label, so a page without the name "Page 1 of 14" already
    // fails here. The snapshot then holds what the accessibility tree exposes under it: text is
    // required, an img entry is not allowed.
    const region = page.getByRole('region', { name: 'Page 1 of 14' });
    const tree = await region.ariaSnapshot();
    expect(tree).toContain('Pendahuluan');
    expect(tree).toContain('Limbah radioaktif dihasilkan dari pemanfaatan tenaga nuklir');
    expect(tree).not.toMatch(/- img\b/);
    expect(await page.locator('[data-page-number="1"] canvas').first().evaluate((canvas) => canvas.closest('[aria-hidden="true"]') !== null)).toBe(true);
    expect(await page.evaluate(() => document.title)).toBe(HANDBOOK_DOCUMENT);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a page scrolled to as a low-resolution preview first, then its sharp drawing in its place', async () => {
    const { context, page, errors } = await openHandbookDocument();
    const view = page.getByRole('region', { name: 'Document pages' });
    // Every canvas put into page 9, in order, with its resolution against the page's width on screen.
    await page.evaluate(() => {
      const added: { preview: boolean; ratio: number; hidden: boolean }[] = [];
      (window as unknown as { added: typeof added }).added = added;
      const target = document.querySelector('.page[data-page-number="9"]')!;
      // The observer has to be in place before the scroll, because the preview may be gone again
      // before a poll could see it. A canvas counts when it is itself the added node. The ratio is
      // its bitmap width over the page's width in CSS pixels: on a page 374 px wide, a bitmap of
      // 374 gives 1 and one of 1122 gives 3.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLCanvasElement)
              added.push({
                preview: node.classList.contains('pagePreview'),
                ratio: node.width / target.getBoundingClientRect().width,
                hidden: node.closest('[aria-hidden="true"]') !== null,
              });
      }).observe(target, { subtree: true, childList: true });
    });
    await view.evaluate((element) => (element.scrollTop = (document.querySelector('.page[data-page-number="9"]') as HTMLElement).offsetTop));
    await page.locator('.page[data-page-number="9"] .textLayer span').first().waitFor();
    // The list is read once the preview has been taken out, which leaves time for the sharp canvas
    // to be recorded.
    await expect.poll(() => page.locator('.page[data-page-number="9"] canvas.pagePreview').count()).toBe(0);
    const added = await page.evaluate(() => (window as unknown as { added: { preview: boolean; ratio: number; hidden: boolean }[] }).added);
    // The exact list also limits the work: a second preview or a repeated sharp drawing would add
    // an entry and fail.
    expect(added.map((canvas) => canvas.preview)).toEqual([true, false]);
    // A third of the resolution each way (the screen's 3 device px per CSS px), then the full one.
    expect(added[0]!.ratio).toBeCloseTo(1, 1);
    expect(added[1]!.ratio).toBeCloseTo(3, 1);
    expect(added.every((canvas) => canvas.hidden)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('zooms 3× by ctrl + wheel and draws the region in view sharp over the stretched page', async () => {
    const { context, page, errors } = await openHandbookDocument({ mouse: true });
    const view = page.getByRole('region', { name: 'Document pages' });
    const width = async () => (await page.locator('.page[data-page-number="1"]').boundingBox())!.width;
    const fitted = await width();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the document,
    // in the middle of the 390 px width.
    await page.mouse.move(195, 300);
    await page.keyboard.down('Control');
    // The page sees the wheel's deltas divided by its device pixel ratio: steps of 20 px, multiplying to 3×.
    for (const delta of [20, 20, 20, 20, 20, 100 * Math.log(3) - 100]) {
      // Five steps of 20 and a last one of about 9.86 add up to 100 × ln 3, about 109.86. With a
      // zoom of e^(delta / 100) for each step, the product is e^1.0986, which is 3. The factor 3
      // cancels the division by the pixel ratio, and the minus sign zooms in.
      await page.mouse.wheel(0, -delta * 3);
      // Waiting a frame between steps lets the page take them one by one instead of in a single
      // burst.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await page.keyboard.up('Control');
    await expect.poll(async () => (await width()) / fitted).toBeCloseTo(3, 1);
    // The page's own canvas covers it at a lower resolution; a second one covers what is in view at the screen's.
    const sharp = () =>
      view.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const page1 = document.querySelector('.page[data-page-number="1"]')!;
        return [...page1.querySelectorAll('.canvasWrapper canvas')].some((canvas) => {
          const c = canvas.getBoundingClientRect();
          // The page may end above the bottom of the view, so the canvas has to reach down to
          // whichever of the two comes first.
          const visibleBottom = Math.min(box.bottom, page1.getBoundingClientRect().bottom);
          // One canvas has to meet all conditions at once: cover the visible part, with 1 px of
          // tolerance at each edge, and hold more than 2.9 bitmap pixels per CSS pixel. The
          // stretched page canvas covers the area but misses the resolution.
          return c.left <= box.left + 1 && c.right >= box.right - 1 && c.top <= box.top + 1 && c.bottom >= visibleBottom - 1 && (canvas as HTMLCanvasElement).width / c.width > 2.9;
        });
      });
    await expect.poll(sharp, { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.page[data-page-number="1"] .textLayer span').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds with the options a screen reader announces: match case and whole word change the counts as the library counts', async () => {
    // Pages are joined by a line break, so that the end of one and the start of the next cannot
    // form a word together.
    const texts = (await pageTexts(HANDBOOK_FILE)).join('\n');
    const count = (pattern: RegExp) => texts.match(pattern)?.length ?? 0;
    const anyCase = count(/radioaktif/gi);
    const exact = count(/Radioaktif/g);
    // These two checks protect the test itself: if both counts were equal, or the exact one zero,
    // switching "Match case" could not be told apart from doing nothing.
    expect(exact).toBeGreaterThan(0);
    expect(exact).toBeLessThan(anyCase);

    const { context, page, errors, reader } = await openHandbookDocument();
    await reader.getByRole('button', { name: 'Find in document' }).click();
    const field = page.getByRole('searchbox', { name: 'Find in document' });
    const status = page.getByRole('search').getByRole('status');
    // Reads the number after "of", so "1 of 37" gives 37. While the status shows anything else the
    // result is NaN, which equals no expected count, and the poll goes on.
    const total = async () => Number(/of (\d+)$/.exec((await status.textContent()) ?? '')?.[1] ?? NaN);
    await field.fill('Radioaktif');
    await expect.poll(total, { timeout: 10_000 }).toBe(anyCase);
    const optionsButton = page.getByRole('button', { name: 'Find options' });
    expect(await optionsButton.getAttribute('aria-expanded')).toBe('false');
    await optionsButton.click();
    expect(await optionsButton.getAttribute('aria-expanded')).toBe('true');
    const options = page.getByRole('group', { name: 'Find options' });
    const matchCase = options.getByRole('button', { name: 'Match case' });
    expect(await matchCase.getAttribute('aria-pressed')).toBe('false');
    await matchCase.click();
    expect(await matchCase.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(total, { timeout: 10_000 }).toBe(exact);
    // Switching the option off again has to bring the first count back, and it leaves the next
    // search ignoring case, as the /gi pattern below assumes.
    await matchCase.click();
    await expect.poll(total, { timeout: 10_000 }).toBe(anyCase);
    // A part of a word is no whole word.
    await field.fill('radio');
    await expect.poll(total, { timeout: 10_000 }).toBe(count(/radio/gi));
    await options.getByRole('button', { name: 'Whole word' }).click();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('0 of 0');
    for (const button of await options.getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // At least 48 CSS pixels high, a comfortable touch target.
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // Each violation becomes one string of the rule's id and the selectors concerned, so a failing
    // comparison with the empty list says directly what to look at.
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds "radioaktif" in the whole document, case and diacritics ignored, and moves between matches across pages', async () => {
    const texts = await pageTexts(HANDBOOK_FILE);
    const total = texts.reduce((sum, text) => sum + (text.toLowerCase().match(/radioaktif/g)?.length ?? 0), 0);
    const onPage1 = texts[0]!.toLowerCase().match(/radioaktif/g)?.length ?? 0;
    // Without a match beyond page 1 the walk below would never leave that page.
    expect(total).toBeGreaterThan(onPage1);

    const { context, page, errors, reader } = await openHandbookDocument();
    await reader.getByRole('button', { name: 'Find in document' }).click();
    const field = page.getByRole('searchbox', { name: 'Find in document' });
    // Typed in capitals and with an accented Í, while the expected total comes from the plain
    // lower-case word. They agree only if the search ignores both differences.
    await field.fill('RADIOAKTÍF');
    const status = page.getByRole('search').getByRole('status');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe(`1 of ${total}`);
    const selectedPage = () => page.locator('.textLayer .highlight.selected').first().evaluate((el) => Number(el.closest('.page')!.getAttribute('data-page-number')));
    expect(await selectedPage()).toBe(1);
    expect(await page.locator('[data-page-number="1"] .textLayer .highlight').count()).toBe(onPage1);

    // Enter moves on until the match is on page 2; Shift+Enter and the button go back.
    for (let n = 2; n <= onPage1 + 1; n++) {
      // The search starts on match 1, so n is the number expected after this press. With 3 matches
      // on page 1 the loop presses three times, for 2, 3 and 4, and match 4 is the first one on
      // page 2.
      await field.press('Enter');
      await expect.poll(() => status.textContent()).toBe(`${n} of ${total}`);
    }
    await expect.poll(selectedPage).toBe(2);
    await expect.poll(() => barLabel(page).textContent()).toBe('page 2 of 14');
    await field.press('Shift+Enter');
    await expect.poll(() => status.textContent()).toBe(`${onPage1} of ${total}`);
    await expect.poll(selectedPage).toBe(1);
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(selectedPage).toBe(2);

    // Axe finds nothing with the field open.
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(violations).toEqual([]);

    // Escape closes it and clears the highlights; the back gesture closes it and stays on the document.
    await page.keyboard.press('Escape');
    await expect.poll(() => field.count()).toBe(0);
    await expect.poll(() => page.locator('.textLayer .highlight').count()).toBe(0);
    await reader.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('searchbox', { name: 'Find in document' }).fill('radioaktif');
    // The bar label checked afterwards shows that this step back was spent on the search field and
    // did not leave the document.
    await page.goBack();
    await expect.poll(() => page.getByRole('searchbox').count()).toBe(0);
    expect(await barLabel(page).isVisible()).toBe(true);
    await reader.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('button', { name: 'Close find' }).click();
    await expect.poll(() => page.getByRole('searchbox').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the table of contents to its page, and the bar shows it', async () => {
    const { context, page, errors } = await openHandbookDocument();
    const entry = page.locator('[data-page-number="1"] .textLayer span').filter({ hasText: /^5\. / }).first();
    const box = (await entry.boundingBox())!;
    // A raw touch at the entry's centre reaches whatever lies on top there, as a finger would.
    // Playwright's own tap on the span would insist that the span itself receives it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => barLabel(page).textContent()).toBe('page 5 of 14');
    // Page 5's top is at the top of the view, the margin below it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const view = document.querySelector('[aria-label="Document pages"]')!;
          const pageBox = view.querySelector('[data-page-number="5"]')!.getBoundingClientRect();
          // Measured against the view and not the window, so that anything above the view does not
          // count. The 8 px expected is the same margin that the fitted width leaves at each side.
          return Math.round(pageBox.top - view.getBoundingClientRect().top);
        }),
      )
      .toBe(8);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens an external link of the document through the launcher, never in the app’s frame', async () => {
    const { context, page, errors } = await openHandbookDocument({ launcher: true });
    const url = page.url();
    await page.locator('[data-page-number="1"] .annotationLayer a[href^="https:"]').tap();
    // The exact list shows that one tap opened one address. The checks after it show that the
    // app's own page did not navigate and that no second page appeared.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://www.example.com/layanan-limbah']);
    expect(page.url()).toBe(url);
    expect(context.pages()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves focus to the heading of a pushed page and back to the control that opened it, and names the page on screen in the title', async () => {
    const { context, page, errors, reader, opener } = await standardsList();
    const listTitle = await page.evaluate(() => document.title);
    expect(listTitle).toBe(await reader.locator('h1').textContent());
    // The document is opened from the keyboard, so there is a focused control for the app to come
    // back to.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.title)).toBe(HANDBOOK_DOCUMENT);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    // Being on a heading is not enough: one inside an inert or hidden page could not be used, so
    // no ancestor may be marked that way.
    expect(await page.evaluate(() => document.activeElement?.closest('[inert], [aria-hidden="true"]') ?? null)).toBeNull();
    await page.goBack();
    // The control is recognised by the document title it contains, which tells the opener apart
    // from other entries in the list.
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('[data-document-title]')?.textContent)).toBe(HANDBOOK_DOCUMENT);
    expect(await page.evaluate(() => document.title)).toBe(listTitle);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Installed in the list before the tap: what the viewer builds on its way to page 1. */
function watchOpening() {
  // Playwright sends this function to the page as source text, so it may use nothing from the
  // module around it; its results go on window for the same reason.
  const seen = { scales: [] as string[], spinners: 0 };
  (window as unknown as { seen: typeof seen }).seen = seen;
  const scaleOf = (style: string | null) => /--scale-factor:\s*([^;]+)/.exec(style ?? '')?.[1]?.trim();
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target as Element;
      if (record.type === 'attributes' && target.classList.contains('pdfViewer')) {
        // The observer hands over the value before each change, and the test adds the current one
        // at the end. Together they give the whole sequence: a scale set to 1 and then to 0.6
        // leaves "1" here and 0.6 as the final value, two different scales. The first setting has
        // no earlier scale and records nothing.
        const before = scaleOf(record.oldValue);
        if (before) seen.scales.push(before);
      }
      for (const node of record.addedNodes) {
        // Looks at the added node and inside it, since a spinner may arrive as part of a larger
        // piece. It is counted even if it is removed before anyone could see it.
        if (node instanceof Element && (node.matches('[aria-label="Loading pages"]') || node.querySelector('[aria-label="Loading pages"]'))) seen.spinners++;
      }
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
}

describe('opening a document from its list', () => {
  it('lays the pages out once, at the fitted scale, with no spinner built and taken away and no editing layers', async () => {
    const { context, page, errors, opener } = await standardsList();
    await page.evaluate(watchOpening);
    await opener.tap();
    const first = page.locator('.page[data-page-number="1"]');
    await first.locator('canvas').waitFor();
    await first.locator('.textLayer span').first().waitFor();
    await first.locator('.annotationLayer').waitFor({ state: 'attached' });
    // Every scale the pages had on the way, and the one they have: one and the same.
    const scales = await page.evaluate(() => [
      ...(window as unknown as { seen: { scales: string[] } }).seen.scales,
      (document.querySelector('.pdfViewer') as HTMLElement).style.getPropertyValue('--scale-factor').trim(),
    ]);
    expect(new Set(scales).size).toBe(1);
    const width = await first.evaluate((element) => element.getBoundingClientRect().width);
    // The screen is 390 px wide and the page keeps 8 px free at each side, which leaves 374.
    expect(Math.abs(width - (390 - 2 * 8))).toBeLessThan(1);
    expect(await page.evaluate(() => (window as unknown as { seen: { spinners: number } }).seen.spinners)).toBe(0);
    // The text, links and drawing are there; a reader builds no layers for editing annotations.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator('.annotationEditorLayer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('inserts no style rules for the viewer’s body, page bar and page area, and draws them as the toolkit did', async () => {
    // No offline copy: its notice, drawn whenever the copy is done, would bring style rules of its own.
    const { context, page, opener } = await standardsList({ serviceWorkers: 'block' });
    // Emotion marks the style elements it creates with a data-emotion attribute, so this picks its
    // rules and leaves out linked style sheets.
    const runtimeRules = () =>
      page.evaluate(() =>
        [...document.styleSheets].filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement && sheet.ownerNode.dataset.emotion).flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)),
      );
    const before = new Set(await runtimeRules());
    await opener.tap();
    const bar = page.getByRole('navigation', { name: 'Pages' });
    await page.locator('.page[data-page-number="1"][data-loaded] canvas').waitFor();
    const added = (await runtimeRules()).filter((rule) => !before.has(rule));
    // The class names of the body (the bar's parent) and everything in it.
    const classes = await bar.evaluate((element) => [...element.parentElement!.querySelectorAll('*'), element.parentElement!].flatMap((node) => [...node.classList]));
    // Opening may add rules for other things on the screen. A new rule is a failure when its text
    // names a class used by the viewer's body or something in it.
    expect(added.filter((rule) => classes.some((name) => rule.includes(`.${name}`)))).toEqual([]);
    // The bar as the toolkit's text buttons drew it: the theme's button type, its primary colour, greyed when there is no page to go to
    // (once the page has come in and the buttons' colours have settled).
    // A cancelled animation (a ripple let go) rejects its promise: it has settled all the same.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    const looks = await bar.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const style = getComputedStyle(button);
        const box = button.getBoundingClientRect();
        return { color: style.color, font: `${style.fontWeight} ${style.fontSize}/${style.lineHeight}`, padding: style.padding, radius: style.borderRadius, height: box.height, wide: box.width >= 64 };
      }),
    );
    // What the three buttons have in common; they differ in colour alone. On page 1 there is no
    // earlier page, so the first one is grey.
    const look = { font: '300 14px/24.5px', padding: '6px 16px', radius: '4px', height: 48, wide: true };
    expect(looks).toEqual([
      { ...look, color: 'rgba(0, 0, 0, 0.26)' },
      { ...look, color: 'rgb(32, 97, 80)' },
      { ...look, color: 'rgb(32, 97, 80)' },
    ]);
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it('inserts no style rules and writes nothing on the root element, and builds page 1’s text once the frame showing its drawing is painted', async () => {
    // No offline copy: its "Ready to work offline" notice, drawn whenever the copy is done, would bring style rules of its own.
    const { context, page, errors, opener } = await standardsList({ serviceWorkers: 'block' });
    const rules = () => page.evaluate(() => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0));
    const rootStyle = () => page.evaluate(() => document.documentElement.getAttribute('style'));
    // Read before the tap, as the comparison at the end is with the list at rest. A root element
    // without a style attribute gives null, which must then still be null.
    const [rulesBefore, rootBefore] = [await rules(), await rootStyle()];
    // Frames painted by the time page 1's drawing is put in place, and by the time its first piece of text is.
    await page.evaluate(() => {
      // -1 stands for "not seen yet", so each moment is stored once and later changes to the page
      // leave it alone.
      const seen = { frames: 0, drawnAt: -1, textAt: -1 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const count = () => {
        seen.frames += 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      // Observer callbacks run right after the change that caused them, before another frame can
      // start, so seen.frames is still the count at that moment. Drawing and text added in the
      // same frame get the same number, say 12 and 12, and fail the check below; 12 and 13 pass.
      new MutationObserver(() => {
        if (seen.drawnAt < 0 && document.querySelector('.page[data-page-number="1"] .canvasWrapper canvas')) seen.drawnAt = seen.frames;
        if (seen.textAt < 0 && document.querySelector('.page[data-page-number="1"] .textLayer span')) seen.textAt = seen.frames;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await opener.tap();
    await page.locator('.page[data-page-number="1"] .textLayer span').first().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: { drawnAt: number; textAt: number } }).seen);
    // Needed next to the comparison that follows: a drawing never seen would stay at -1 and be
    // smaller than any text frame.
    expect(seen.drawnAt).toBeGreaterThanOrEqual(0);
    expect(seen.textAt).toBeGreaterThan(seen.drawnAt);
    expect(await rules()).toBe(rulesBefore);
    expect(await rootStyle()).toBe(rootBefore);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the spinner while the page view’s code is still on its way, then page 1', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    let release: () => void = () => {};
    // The promise runs its callback immediately, so release is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((done) => (release = done));
    // Registered before the navigation, so the script is held whenever the app asks for it.
    // Blocking service workers matters here too, since a request answered by one would not pass
    // through this route.
    await page.route(/\/assets\/pdfjsView-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waits for load and not for a quiet network: if the app fetched the held script ahead of the
    // tap, the network would not become idle.
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'load' });
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: HANDBOOK_DOCUMENT, exact: true }).tap();
    const spinner = page.getByRole('progressbar', { name: 'Loading pages' });
    await spinner.waitFor();
    expect(await spinner.isVisible()).toBe(true);
    // Called after the spinner has been seen, so its appearance does not depend on how fast the
    // script loads.
    release();
    await page.locator('.page[data-page-number="1"][data-loaded] canvas').waitFor();
    await expect.poll(() => spinner.count()).toBe(0);
    await context.close();
  });
});
