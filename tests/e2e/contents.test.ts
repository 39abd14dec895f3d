/*
 * Drives the Contents panel of the PDF viewer, then the way the page bar names a page during find.
 * The first group uses the app's own documents, one with an outline and one whose entries are
 * found from its headings. The second builds PDFs of up to three thousand pages in memory and
 * serves them in place of a real one, while a frame timer in the page records how long drawing was
 * held up. Most checks poll, because scrolling, reading headings and closing the panel finish
 * after the action that starts them.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { PDFDocument, PDFName, PDFNull, PDFNumber, PDFString, StandardFonts } from 'pdf-lib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lowestTextContrast } from './contrast';
import { baseUrl, collectErrors, phoneContext, touchDrag, useBrowser, openViewer as openHarnessViewer } from './harness';

const browser = useBrowser();

// A reader of four standards; the first has an outline of its fourteen sections.
const STANDARDS = '/pdfreader_1687528389_31592e0ada';
const HANDBOOK_DOCUMENT = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
// One document, no outline: its contents are the headings of its text.
const ABOUT = '/pdfreader_1687527985_74fe112196';

const openViewer = (route: string, documentName?: string) => openHarnessViewer(browser(), route, documentName);

/**
 * The page indicator is a button whose label changes with the page, so it is found by the pattern
 * of that label and read by its text.
 */
const barLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });
const panel = (page: Page) => page.getByRole('dialog', { name: 'Contents' });
/**
 * Matches the title as the start of a button's name, since a page label follows it. This also
 * passes over the fold button, whose name begins with "Entries under". The title is used as a
 * pattern and as a prefix: "Leaf 1" would fit "Leaf 10" too, and first() then takes the earliest
 * row.
 */
const entry = (page: Page, title: string) => panel(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${title}`) }) }).getByRole('button').first();
const titles = (page: Page) => panel(page).locator('.contents__entry-title').allTextContents();

/** Contents is the third action: it sits in the app bar's menu. */
async function openContents(page: Page, reader: Locator, { entries = true } = {}) {
  // Waits for the list of entries by default. A document with nothing to list needs entries set to
  // false, which waits for the panel alone.
  await reader.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Contents' }).click();
  await (entries ? panel(page).getByRole('list', { name: 'Entries' }) : panel(page)).waitFor();
}

/**
 * True only if the whole row lies within the scroller, edges included; a row cut off at the top or
 * bottom counts as out of view.
 */
const inView = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const scroller = element.closest('.contents__scroller')!.getBoundingClientRect();
    return box.top >= scroller.top && box.bottom <= scroller.bottom;
  });

describe('the contents', () => {
  it('shows the outline nested and folded, marks the section being read, and goes to the one chosen', async () => {
    const { context, page, errors, reader } = await openViewer(STANDARDS, HANDBOOK_DOCUMENT);
    await openContents(page, reader);
    // On page 1, the heading under its first section is the entry being read: its section is unfolded.
    expect((await titles(page)).slice(0, 4)).toEqual(['Pendahuluan', 'Maksud dan tujuan', 'Dasar Pertimbangan', 'Ruang Lingkup Layanan']);
    expect(await titles(page)).toContain('Evaluasi Kinerja Pelaksana');
    const current = panel(page).locator('[aria-current="true"]');
    // The text of the title and of the page label are read as one string with no space between
    // them, hence "tujuanpage". Comparing the whole array also proves that a single entry is
    // marked.
    expect(await current.allTextContents()).toEqual(['Maksud dan tujuanpage 1']);
    expect(await panel(page).getByRole('listitem').filter({ hasText: 'Maksud dan tujuan' }).getAttribute('aria-level')).toBe('2');
    // The panel takes the focus, on the entry being read.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Maksud dan tujuanpage 1');

    // A section folds and unfolds.
    const fold = panel(page).getByRole('button', { name: 'Entries under Pendahuluan' });
    expect(await fold.getAttribute('aria-expanded')).toBe('true');
    await fold.click();
    expect(await fold.getAttribute('aria-expanded')).toBe('false');
    // With the first section folded, its child is gone from the list and the next section follows
    // it directly.
    expect((await titles(page)).slice(0, 2)).toEqual(['Pendahuluan', 'Dasar Pertimbangan']);
    await fold.click();
    expect((await titles(page)).slice(0, 2)).toEqual(['Pendahuluan', 'Maksud dan tujuan']);

    // Every target a finger can hit; the text readable; nothing for axe to find.
    for (const button of await panel(page).getByRole('button').all()) {
      const box = (await button.boundingBox())!;
      // Compares width and height as a pair, so a failure shows which of the two is short of 48.
      expect([box.width >= 48, box.height >= 48]).toEqual([true, true]);
    }
    // Covers the title and page label of the marked entry and the page label of an unmarked row,
    // whose colours may differ. The limit of 4.5 to 1 is the WCAG AA minimum for text of normal
    // size.
    for (const text of [current.locator('.contents__entry-title'), current.locator('.contents__page'), panel(page).locator('.contents__page').nth(2)]) {
      expect(await lowestTextContrast(text)).toBeGreaterThanOrEqual(4.5);
    }
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // Choosing a section goes to its page and closes the panel; focus goes back to the menu's button.
    await entry(page, 'Biaya atau Tarif').click();
    await expect.poll(() => panel(page).count()).toBe(0);
    await expect.poll(() => barLabel(page).textContent()).toBe('page 7 of 14');
    // The bar's label alone would not prove that the page is there to read, so its text layer must
    // be visible as well.
    await expect.poll(() => page.locator('[data-page-number="7"] .textLayer span').first().isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('More options');

    // Opened again, that section is the one marked, in view.
    await openContents(page, reader);
    const marked = panel(page).locator('[aria-current="true"]');
    await expect.poll(() => marked.allTextContents()).toEqual(['Biaya atau Tarifpage 7']);
    await expect.poll(() => inView(marked)).toBe(true);
    // Escape closes it and leaves the page where it is.
    await page.keyboard.press('Escape');
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await barLabel(page).textContent()).toBe('page 7 of 14');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes on back and leaves the viewer open, and goes to its entries in the reading view too', async () => {
    const { context, page, errors, reader } = await openViewer(STANDARDS, HANDBOOK_DOCUMENT);
    await openContents(page, reader);
    // Going back must be used up by the panel: the document is still open at page 1 afterwards.
    await page.goBack();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await barLabel(page).textContent()).toBe('page 1 of 14');
    expect(await page.getByRole('region', { name: 'Document pages' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('More options');

    await reader.getByRole('button', { name: 'Reading view' }).click();
    const reading = page.getByRole('region', { name: /reading view$/ });
    await reading.getByRole('heading', { name: 'Pendahuluan' }).waitFor();
    await openContents(page, reader);
    await entry(page, 'Persyaratan Pelayanan').click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 4 of 14');
    await reading.getByRole('heading', { name: 'Persyaratan Pelayanan' }).waitFor();
    expect(await reading.getAttribute('aria-label')).toBe('Page 4, reading view');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the headings of a document without an outline, found page by page', async () => {
    const { context, page, errors, reader } = await openViewer(ABOUT);
    // What the panel says while it walks the pages, on a phone slow enough for a four-page walk to show.
    const cdp = await context.newCDPSession(page);
    // Slowed only after the viewer has opened, so the load itself runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.evaluate(() => {
      // Collects each status text as it changes, leaving out repeats in a row. The observer has to
      // be running before the panel opens, or the first texts would be missed.
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      new MutationObserver(() => {
        const status = document.querySelector('.contents [role="status"]')?.textContent;
        if (status && said.at(-1) !== status) said.push(status);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openContents(page, reader);
    // Each page is read with the pages around it, for what recurs on every page: at this slowing the walk takes a while.
    await expect.poll(() => titles(page), { timeout: 30_000 }).toEqual([
      'Brosur Layanan Pengelolaan Limbah Radioaktif',
      'Tentang Kami',
      'Visi',
      'Misi',
      'Nilai Layanan',
      'Layanan Kami',
      'Alur Layanan',
      'Kontak dan Pengaduan',
    ]);
    // Back to full speed before the remaining checks, which use the default time limits.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
    // Without this, an empty record would satisfy the next check, which only looks for texts that
    // don't fit the pattern.
    expect(said.length).toBeGreaterThan(0);
    expect(said.filter((text) => !/^Finding headings… page [1-4] of 4$/.test(text))).toEqual([]);
    expect(await panel(page).getByRole('status').count()).toBe(0);
    // On page 1, its last heading is the one being read.
    expect(await panel(page).locator('[aria-current="true"]').allTextContents()).toEqual(['Nilai Layananpage 1']);
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
    await entry(page, 'Alur Layanan').click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 3 of 4');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * A long document in place of the brochure: a heading on every page (or with `text` false, a
 * frame and nothing to read), and with `chapters`, an outline of that many chapters of nine
 * sections each, the sections' pages running on.
 */
async function longDocument(pages: number, chapters = 0, text = true): Promise<Buffer> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const sheet = pdf.addPage([420, 595]);
    if (!text) {
      // A drawn frame puts something on the page but no text, so there is nothing from which a
      // heading could be found.
      sheet.drawRectangle({ x: 40, y: 40, width: 340, height: 515, borderWidth: 2 });
      continue;
    }
    // The heading stands out by its size, 20 against 10. The two lines below it make 10 the
    // prevailing size on the page.
    sheet.drawText(`Leaf ${n}`, { x: 40, y: 520, size: 20, font });
    sheet.drawText(`The text of leaf ${n}, set in the body size of the page.`, { x: 40, y: 480, size: 10, font });
    sheet.drawText(`One more line of leaf ${n}, so that the body size is the usual one.`, { x: 40, y: 466, size: 10, font });
  }
  if (chapters > 0) {
    const { context } = pdf;
    const all = pdf.getPages();
    // References are reserved before their objects exist, because outline items point to each
    // other in both directions: parent to child and sibling to sibling.
    const root = context.nextRef();
    // Pages count from 1 here and from 0 in the array; the remainder wraps a number past the end
    // round to the start. The nulls after XYZ leave the viewer's position and zoom on that page
    // unchanged.
    const item = (title: string, page: number, parent: unknown) =>
      context.obj({ Title: PDFString.of(title), Parent: parent as never, Dest: [all[(page - 1) % pages]!.ref, PDFName.of('XYZ'), PDFNull, PDFNull, PDFNull] });
    const tops = Array.from({ length: chapters }, () => context.nextRef());
    // Each chapter takes ten pages, one for itself and nine for its sections. Chapter 300 has c =
    // 299 and goes to page 2991; its ninth section has k = 8 and goes to 2990 + 8 + 2 = 3000.
    tops.forEach((ref, c) => {
      const dict = item(`Chapter ${c + 1}`, c * 10 + 1, root);
      const subs = Array.from({ length: 9 }, () => context.nextRef());
      subs.forEach((sub, k) => {
        const child = item(`Section ${c + 1}.${k + 1}`, c * 10 + k + 2, ref);
        // The first section gets no Prev and the last no Next, which is how a reader of the
        // outline knows where the chain ends.
        if (k > 0) child.set(PDFName.of('Prev'), subs[k - 1]!);
        if (k < 8) child.set(PDFName.of('Next'), subs[k + 1]!);
        context.assign(sub, child);
      });
      dict.set(PDFName.of('First'), subs[0]!);
      dict.set(PDFName.of('Last'), subs[8]!);
      // In PDF, a negative count marks an item as closed, with that many entries under it. This is
      // what makes the chapters start out folded.
      dict.set(PDFName.of('Count'), PDFNumber.of(-9));
      if (c > 0) dict.set(PDFName.of('Prev'), tops[c - 1]!);
      if (c < chapters - 1) dict.set(PDFName.of('Next'), tops[c + 1]!);
      context.assign(ref, dict);
    });
    // The root's count is positive and covers the chapters only, as their sections are hidden
    // while they are closed.
    context.assign(root, context.obj({ Type: 'Outlines', First: tops[0]!, Last: tops.at(-1)!, Count: PDFNumber.of(chapters) }));
    // The outline is found through the catalog; without this entry the objects would be in the
    // file but belong to nothing.
    pdf.catalog.set(PDFName.of('Outlines'), root);
  }
  return Buffer.from(await pdf.save());
}

/** The brochure's reader with `bytes` as its document, and how long the main thread was held at most. */
async function openLongDocument(bytes: Buffer) {
  // Service workers are blocked so that the request for the document reaches the route set up
  // below.
  const context = await phoneContext(browser(), { serviceWorkers: 'block' });
  await context.route(/\/file_1687532335158\.pdf$/, (route) => route.fulfill({ contentType: 'application/pdf', body: bytes }));
  // Measures the longest gap between two animation frames: a busy main thread delays the next
  // callback, so the gap grows by the time it was held. An init script runs before the page's own
  // scripts.
  await context.addInitScript(() => {
    const held = { longest: 0, watching: false };
    (window as unknown as { held: typeof held }).held = held;
    let last = performance.now();
    const frame = (now: number) => {
      if (held.watching) held.longest = Math.max(held.longest, now - last);
      // Updated even when not watching, so the first gap after watching starts is one frame long
      // and does not reach back to the page load.
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${baseUrl()}#${ABOUT}`, { waitUntil: 'networkidle' });
  // The first page must be drawn before a test starts to measure, or the work of opening the
  // document would count towards the longest frame.
  await page.locator('.page[data-page-number="1"][data-loaded] canvas').waitFor();
  const reader = page.getByRole('region', { name: 'Pdf reader page' });
  // Resets the longest gap whether it switches on or off, so the result has to be read before
  // watching is switched off.
  const watch = (on: boolean) => page.evaluate((value) => Object.assign((window as unknown as { held: { watching: boolean; longest: number } }).held, { watching: value, longest: 0 }), on);
  const longest = () => page.evaluate(() => (window as unknown as { held: { longest: number } }).held.longest);
  return { context, page, errors, reader, watch, longest };
}

describe('the contents at size', () => {
  it('says so when a document has neither an outline nor headings', async () => {
    const { context, page, errors, reader } = await openLongDocument(await longDocument(3, 0, false));
    await openContents(page, reader, { entries: false });
    const said = panel(page).getByText('This document has no contents.');
    await said.waitFor();
    expect(await said.isVisible()).toBe(true);
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
    await panel(page).getByRole('button', { name: 'Close contents' }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds the headings of a thousand pages while the page keeps drawing frames, showing how far it is', async () => {
    const { context, page, errors, reader, watch, longest } = await openLongDocument(await longDocument(1000));
    await watch(true);
    await openContents(page, reader);
    const status = panel(page).getByRole('status');
    // Seen first, so that the later wait for the status to disappear can't pass before the walk
    // has begun.
    await expect.poll(() => status.textContent()).toMatch(/^Finding headings… page \d+ of 1000$/);
    // Headings found so far are there to choose while the walk goes on.
    await expect.poll(() => titles(page).then((found) => found.slice(0, 2))).toEqual(['Leaf 1', 'Leaf 2']);
    await expect.poll(() => status.count(), { timeout: 120_000 }).toBe(0);
    // Read before the jump to the end of the list, so the figure covers opening the panel and the
    // walk but not the scrolling after it.
    const held = await longest();
    console.log(`longest frame while finding headings: ${held.toFixed(0)} ms`);
    expect(held).toBeLessThan(250);
    // Only the rows in view are in the page.
    expect(await panel(page).getByRole('listitem').count()).toBeLessThan(40);
    // The browser limits scrollTop to the greatest possible value, so this goes to the very end.
    // The last row has to be scrolled to before it can be clicked, since it isn't in the page
    // until then.
    await panel(page).locator('.contents__scroller').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await entry(page, 'Leaf 1000').click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 1000 of 1000');
    // Read once: opened again, the headings are there at once.
    await openContents(page, reader);
    expect(await panel(page).getByRole('status').count()).toBe(0);
    expect(await panel(page).locator('[aria-current="true"]').allTextContents()).toEqual(['Leaf 1000page 1000']);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('opens an outline of three thousand entries folded, and goes to a section far down', async () => {
    const { context, page, errors, reader, watch, longest } = await openLongDocument(await longDocument(3000, 300));
    await watch(true);
    // The time taken is only logged, not checked, and includes opening the menu and the polling.
    const started = Date.now();
    await openContents(page, reader);
    await expect.poll(() => titles(page).then((found) => found.slice(0, 2))).toEqual(['Chapter 1', 'Chapter 2']);
    console.log(`outline of 3000 entries shown after ${Date.now() - started} ms, longest frame ${(await longest()).toFixed(0)} ms`);
    expect(await panel(page).getByRole('listitem').count()).toBeLessThan(40);
    await panel(page).locator('.contents__scroller').evaluate((list) => (list.scrollTop = list.scrollHeight));
    const fold = panel(page).getByRole('button', { name: 'Entries under Chapter 300' });
    await fold.click();
    // Unfolding the last chapter adds nine rows beneath it, so the old end of the list is no
    // longer the end and it must be scrolled again.
    await panel(page).locator('.contents__scroller').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await entry(page, 'Section 300.9').click();
    await expect.poll(() => barLabel(page).textContent()).toBe('page 3000 of 3000');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

/** The page with the largest visible area of the view, as the bar would name it by the view alone. */
const largestVisiblePage = (page: Page) =>
  page.getByRole('region', { name: 'Document pages' }).evaluate((view) => {
    // The visible area of a page is the overlap of its box with the view's. Each side is held at 0
    // or more, since two negative sides would multiply to a positive area. With equal widths, 200
    // px of page 5 against 400 px of page 6 gives 6. A tie keeps the earlier page, and 0 means
    // that none is visible.
    const frame = view.getBoundingClientRect();
    let best = 0;
    let largest = 0;
    for (const element of view.querySelectorAll<HTMLElement>('[data-page-number]')) {
      const box = element.getBoundingClientRect();
      const area = Math.max(0, Math.min(box.bottom, frame.bottom) - Math.max(box.top, frame.top)) * Math.max(0, Math.min(box.right, frame.right) - Math.max(box.left, frame.left));
      if (area > largest) [best, largest] = [Number(element.dataset.pageNumber), area];
    }
    return best;
  });

describe('find and the page bar', () => {
  it('names the page of the match shown, though the next page fills more of the view, until the reader scrolls', async () => {
    const { context, page, errors, reader } = await openViewer(STANDARDS, HANDBOOK_DOCUMENT);
    await reader.getByRole('button', { name: 'Find in document' }).click();
    // Each page's footer: the match is at the foot of its page, with the next page below it.
    await page.getByRole('searchbox', { name: 'Find in document' }).fill('Halaman 5 dari 14');
    const status = page.getByRole('search').getByRole('status');
    await expect.poll(() => status.textContent()).toBe('1 of 1');
    await expect.poll(() => page.locator('[data-page-number="5"] .textLayer .highlight.selected').first().isVisible()).toBe(true);
    // Establishes that the view alone would name page 6. Only then does the next line show that
    // the bar follows the match and not the view.
    await expect.poll(() => largestVisiblePage(page)).toBe(6);
    expect(await barLabel(page).textContent()).toBe('page 5 of 14');

    // Next and previous name each match's page.
    await page.getByRole('searchbox', { name: 'Find in document' }).fill('dari 14');
    await expect.poll(() => status.textContent()).toMatch(/^\d+ of 14$/);
    // The text occurs once on each of the 14 pages, so a match's number is also its page. Which
    // match comes first is left open: if it were 5, Next would give match 6, the bar page 6, and
    // the view mostly page 7.
    const before = Number((await status.textContent())!.split(' ')[0]);
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(() => status.textContent()).toBe(`${before + 1} of 14`);
    await expect.poll(() => barLabel(page).textContent()).toBe(`page ${before + 1} of 14`);
    await expect.poll(() => largestVisiblePage(page)).toBe(before + 2);
    expect(await barLabel(page).textContent()).toBe(`page ${before + 1} of 14`);
    await page.getByRole('button', { name: 'Previous match' }).click();
    await expect.poll(() => barLabel(page).textContent()).toBe(`page ${before} of 14`);

    // Scrolled by hand, the bar follows the view again.
    const view = (await page.getByRole('region', { name: 'Document pages' }).boundingBox())!;
    // Drags upwards from 70 % to 30 % of the view's height, which moves the document forward.
    await touchDrag(page, { x: view.x + view.width / 2, y: view.y + view.height * 0.7 }, { x: view.x + view.width / 2, y: view.y + view.height * 0.3 });
    // The bar is compared with the view as it is at that moment, not with a fixed page, because
    // where the scrolling comes to rest isn't known beforehand. Both are read anew on each poll.
    await expect.poll(async () => (await barLabel(page).textContent()) === `page ${await largestVisiblePage(page)} of 14`).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
