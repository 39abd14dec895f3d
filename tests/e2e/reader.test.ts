/*
 * Drives the PDF reader in a phone-like browser context and checks what its user sees: the
 * document list, moves between pages, sharing, offline messages, and reloads after a zoom or a
 * rotation. Each test opens its own context, reaches a reader through the handbook's buttons or by
 * a route in the URL fragment, and closes the context at the end. The current page is read from
 * the page bar through pageLabel. Results that arrive later are polled, while a plain expect
 * checks something that must already hold; viewAtRest lets a move finish between the two. Gestures
 * go through a CDP session as raw touch points.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, offlineCopyComplete, useBrowser, phoneContext } from './harness';

/**
 * Used as browser() inside each test, so the value is asked for when a test runs and not while the
 * file is being loaded.
 */
const browser = useBrowser();

/**
 * Routes go after "#" in the URL to open a reader directly. This one leads to a list of four
 * documents; the other three open straight on their single document.
 */
const STANDARDS = '/pdfreader_1687528389_31592e0ada';
const BROCHURE = '/pdfreader_1687527985_74fe112196';
const NOTICE = '/pdfreader_1687526176_0a1007e864';
const ETHICS = '/pdfreader_1687528878_a09e4c5159';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Reaches the reader by tapping through the handbook, so that there is a Dashboard page for Back
 * to return to. The caller owns the returned context and has to close it.
 */
async function openReaderFromHandbook(title: string) {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // Attached before the first navigation, so that errors raised while the app loads are collected
  // too.
  const errors = collectErrors(page);
  await page.goto(baseUrl(), { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Cover' }).click();
  // Role names match by substring unless exact is set, and a title such as "Standar Pelayanan"
  // could also be found inside a longer button name.
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: title, exact: true }).click();
  return { context, page, errors };
}

/**
 * Builds a locator, not a value: it is looked up again at each use, so it follows the bar as the
 * page changes. The anchored pattern takes only a button whose whole name has the form "page 2 of
 * 14".
 */
const pageLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });

/** Resolves once the page view has held still for a few frames and any 500 ms move has had time to end. */
function viewAtRest(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The query runs once, so the view must already be on the page. The layer inside it may be
        // absent, in which case its transform counts as an empty part of the sample.
        const view = document.querySelector('[aria-label="Document pages"]')!;
        const layer = view.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
        const started = performance.now();
        let last = '';
        let still = 0;
        const tick = () => {
          // A move can show as scrolling or as a transform on the layer, so both go into the
          // sample; watching one alone could take a moving view for a still one.
          const now = `${view.scrollTop}/${view.scrollLeft}/${layer?.style.transform ?? ''}`;
          // Counts consecutive samples equal to the one before. Any change sets it back to 0, so
          // reaching 5 takes six equal samples in a row.
          still = now === last ? still + 1 : 0;
          last = now;
          // Both conditions are needed: a move that has not started yet also looks still, and time
          // alone does not prove that the view has stopped. There is no limit here, so a view that
          // never settles holds the test until its own timeout.
          if (still >= 5 && performance.now() - started > 600) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

describe('the PDF reader', () => {
  it('lists a reader’s documents and opens the tapped one; back returns to the list', async () => {
    const { context, page, errors } = await openReaderFromHandbook('Standar Pelayanan');
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const list = reader.getByRole('list', { name: 'Documents' });
    await list.waitFor();
    // Compares the whole array, so a missing, extra or reordered document fails as well as a
    // changed title.
    expect(await list.locator('[data-document-title]').allTextContents()).toEqual([
      'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf',
      'Standar Pelayanan Penitipan Zat Radioaktif.pdf',
      'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf',
      'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf',
    ]);
    await list.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf' }).click();
    // The label changes some time after the tap, so it is polled until it matches instead of being
    // read once.
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');
    await reader.getByRole('button', { name: 'More options' }).waitFor();

    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 2 of 14');
    await reader.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');

    // The back gesture closes the go-to-page dialog and stays on the document.
    await pageLabel(page).click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');

    // The go-to-page dialog accepts 1 to N only.
    await pageLabel(page).click();
    const dialog = page.getByRole('dialog', { name: 'The page number must be in the range [1..14]' });
    const field = dialog.getByRole('textbox');
    // Typed key by key so that the field judges each digit: "1" is within 1 to 14 and stays, then
    // "19" would be above 14, so the 9 is refused and "1" is left.
    await field.pressSequentially('19');
    expect(await field.inputValue()).toBe('1');
    // Emptied first, because a 9 typed after the remaining 1 would make 19 again and be refused.
    await field.fill('');
    await field.pressSequentially('9');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 9 of 14');

    await reader.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a document in the viewer page built while the list was left alone, and builds one again once back', async () => {
    const { context, page, errors } = await openReaderFromHandbook('Standar Pelayanan');
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await list.waitFor();
    // Built ahead: a viewer page drawn hidden from sight, taps and assistive technology, with its app bar's actions.
    const builtAhead = page.locator('[aria-hidden="true"][inert] [role="region"][aria-label="Pdf reader page"]');
    // The page is built some time after the list appears, hence the longer wait. Exactly one may
    // exist; a second would mean that pages pile up.
    await expect.poll(() => builtAhead.count(), { timeout: 10_000 }).toBe(1);
    expect(await builtAhead.locator('button[aria-label="Find in document"]').count()).toBe(1);
    // Holds on to this DOM node itself. The locator stops matching once the page is shown, because
    // it looks for the hidden state, so it could not tell whether the same node was used.
    const frame = await builtAhead.elementHandle();

    const title = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
    await list.getByRole('button', { name: title }).tap();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');
    // The very page drawn ahead, now on top and named after the document.
    expect(await frame!.evaluate((node) => node.isConnected && node.closest('[aria-hidden]') === null)).toBe(true);
    expect(await page.title()).toBe(title);
    const viewer = page.getByRole('region', { name: 'Pdf reader page' });
    // Two moves from page 1 leave the document on page 3, which is the place the second opening
    // further down has to resume.
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await viewer.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 3 of 14');

    await viewer.getByRole('button', { name: 'Back' }).click();
    await list.waitFor();
    await expect.poll(() => builtAhead.count(), { timeout: 10_000 }).toBe(1);
    // The old handle is passed into the page as an argument and arrives there as its DOM node, so
    // the two nodes are compared by identity: the page waiting now must be a new one, not the used
    // one put back.
    expect(await builtAhead.elementHandle().then((node) => node!.evaluate((n, old) => n !== old, frame))).toBe(true);
    // The new one resumes the document where it was left.
    await list.getByRole('button', { name: title }).tap();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 3 of 14');
    await page.getByText('Opened at page 3').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a one-document reader straight on its document, and back leaves the reader', async () => {
    const { context, page, errors } = await openReaderFromHandbook('Tentang Pengelolaan Limbah Radioaktif');
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    // Its page 3 is the widest: a move there ends on the same view as page 4, and the bar keeps the page chosen.
    await pageLabel(page).click();
    const dialog = page.getByRole('dialog', { name: 'The page number must be in the range [1..4]' });
    await dialog.getByRole('textbox').pressSequentially('3');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 3 of 4');
    // A poll would pass on a label that shows page 3 only for a moment. Waiting for the view to
    // rest and then reading once proves that the end of the move did not change it to page 4.
    await viewAtRest(page);
    expect(await pageLabel(page).textContent()).toBe('page 3 of 4');
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    // Seeing the dashboard is not enough: the address must have left the reader's route as well.
    expect(page.url()).not.toContain(BROCHURE);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first column fills %s in the test name and the second is the storage quota in bytes. A
  // quota of 0 is falsy and means that no override is set.
  it.each([
    ['', 0],
    [', also with storage full (2 KB)', 2048],
  ])('shares a document as a file: without a share sheet the browser gets it as a download%s, and no copy stays stored', async (_, quota) => {
    const context = await phoneContext(browser(), { acceptDownloads: true });
    const page = await context.newPage();
    // Set before the app is opened, so that it runs under the small quota from its first load. The
    // override applies to an origin, so any path in the base URL is cut off.
    if (quota) await (await context.newCDPSession(page)).send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: quota });
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    // Find and the reading view take the bar's two buttons; Share is in the menu.
    await reader.getByRole('button', { name: 'More options' }).click();
    // The wait for the download is started together with the click; started after it, a quick
    // download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Share' }).click()]);
    expect(download.suggestedFilename()).toBe('Standar Pelayanan Penitipan Zat Radioaktif.pdf');
    // path() resolves once the download has finished, so the bytes read here are the complete
    // file.
    const shared = readFileSync(await download.path());
    // A PDF begins with these five characters, so an error page saved under the right name would
    // fail here.
    expect(shared.subarray(0, 5).toString()).toBe('%PDF-');
    // With the 2048-byte quota this shows that the file is larger than the storage allowed, so it
    // cannot have been handed over by way of a full stored copy. With 0 it only says that the file
    // is not empty.
    expect(shared.length).toBeGreaterThan(quota);
    // Lists the files in the origin's private file system as "name" or "folder/name", looking one
    // folder deep. An empty folder adds nothing, so it does not count as a stored copy.
    const storedCopies = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'file') names.push(name);
          else for await (const [inner] of handle as unknown as AsyncIterable<[string]>) names.push(`${name}/${inner}`);
        }
        return names;
      });
    // Polled, because a temporary copy may be removed only after the browser has received the
    // download.
    await expect.poll(storedCopies).toEqual([]);
    expect(await page.getByText('Could not share the document.').count()).toBe(0);
    await context.close();
  });

  it('says so when the document cannot be shared', async () => {
    // With service workers blocked, requests for the document pass through the context's routing,
    // where the abort set up below can catch them.
    const context = await phoneContext(browser(), { acceptDownloads: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    // The document's file cannot be read again (the connection dropped): nothing to hand over.
    await context.route(/\.pdf$/, (route) => route.abort('internetdisconnected'));
    // Counting starts before Share is tapped, so that a download begun alongside the error message
    // would be noticed.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await reader.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await page.getByRole('alert').getByText('Could not share the document.').waitFor();
    expect(downloads).toBe(0);
    await context.close();
  });
});

// Walks each document forwards and backwards in both orientations. The label has to be right twice
// per step, straight after the tap and after the view has come to rest, because a scroll position
// alone cannot tell apart two pages that end on the same view.
describe('the page bar', () => {
  // Every packaged document; the brochure's page 3 is its widest, so its last two pages end on the same view.
  const documents = [
    { route: BROCHURE, name: null, pages: 4 },
    { route: NOTICE, name: null, pages: 4 },
    { route: ETHICS, name: null, pages: 4 },
    { route: STANDARDS, name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', pages: 14 },
    { route: STANDARDS, name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf', pages: 4 },
    { route: STANDARDS, name: 'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf', pages: 3 },
    { route: STANDARDS, name: 'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf', pages: 3 },
  ];
  // Seven documents in two orientations give 14 cases. The label is there for the test name and
  // falls back to the route where a document has no name to pick from a list.
  const cases = [PORTRAIT, LANDSCAPE].flatMap((viewport) => documents.map((doc) => ({ ...doc, viewport, label: doc.name ?? doc.route })));

  it.each(cases)('walks $label to its end with ">" and back with "<" at $viewport.width×$viewport.height', async ({ route, name, pages, viewport }) => {
    const context = await phoneContext(browser(), { viewport });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#${route}`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    // A null name marks a reader with one document, which opens by itself; the others first need a
    // tap in the list.
    if (name) await reader.getByRole('button', { name, exact: true }).click();
    const next = reader.getByRole('button', { name: 'Next page' });
    const previous = reader.getByRole('button', { name: 'Previous page' });
    await expect.poll(() => pageLabel(page).textContent()).toBe(`page 1 of ${pages}`);
    // Both conditions must hold for the same element: the pages region, no longer busy. Steps
    // begin only after that, so the first opening cannot interfere with the first move.
    await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();

    const shown: string[] = [];
    // Clicks once and checks the label at once without polling, so a label that lags behind the
    // tap fails. The label seen at rest is stored rather than asserted, which lets the whole walk
    // be compared in one go at the end.
    const step = async (button: typeof next, expected: number) => {
      await button.click();
      // At once, and still once the move has ended.
      expect(await pageLabel(page).textContent()).toBe(`page ${expected} of ${pages}`);
      await viewAtRest(page);
      shown.push((await pageLabel(page).textContent())!);
    };
    for (let n = 2; n <= pages; n++) await step(next, n);
    // The button must be disabled at the last page, as "<" must be at the first, so that a further
    // tap cannot leave the range.
    expect(await next.isDisabled()).toBe(true);
    for (let n = pages - 1; n >= 1; n--) await step(previous, n);
    expect(await previous.isDisabled()).toBe(true);

    // The expected labels, without the starting page: for 4 pages the first part gives 2, 3, 4 and
    // the second 3, 2, 1.
    const walk = [...Array.from({ length: pages - 1 }, (_, i) => i + 2), ...Array.from({ length: pages - 1 }, (_, i) => pages - 1 - i)];
    expect(shown).toEqual(walk.map((n) => `page ${n} of ${pages}`));
    expect(await pageLabel(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** WCAG contrast of a CSS colour over an opaque one; a translucent colour is blended over it first. */
function contrast(foreground: string, background: string): number {
  // Picks the numbers out of a computed colour such as "rgb(31, 31, 31)". It expects channels from
  // 0 to 255 in that form; a hex colour or a colour name would not be read correctly.
  const parse = (css: string) => css.match(/[\d.]+/g)!.map(Number);
  const [br, bg, bb] = parse(background) as [number, number, number];
  // An opaque colour has just three numbers, so alpha falls back to 1 and the blend returns the
  // foreground unchanged.
  const [fr, fg, fb, alpha = 1] = parse(foreground) as [number, number, number, number?];
  // Weights the two by alpha: a channel of 255 at alpha 0.5 over 55 becomes 127.5 + 27.5 = 155.
  const blend = (f: number, b: number) => f * alpha + b * (1 - alpha);
  const luminance = (r: number, g: number, b: number) =>
    [r, g, b]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is text.
  const [l1, l2] = [luminance(blend(fr, br), blend(fg, bg), blend(fb, bb)), luminance(br, bg, bb)].sort((a, b) => b - a) as [number, number];
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (l1 + 0.05) / (l2 + 0.05);
}

/** Two fingers spreading from 60 to 300 px apart and back around (x, y): a pinch zoom of the page. */
async function pinch(cdp: CDPSession, x: number, y: number): Promise<void> {
  // Places each finger half the distance from the centre, so the pinch stays centred on x. The ids
  // stay the same from one event to the next, which is what makes them the same two fingers.
  const fingers = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
  // The first 13 moves go from 60 to 300 in steps of 20, the last 6 from 260 down to 160. The
  // fingers therefore end wider apart than they began, and the page is left zoomed in.
  for (const d of [...Array.from({ length: 13 }, (_, i) => 60 + i * 20), ...Array.from({ length: 6 }, (_, i) => 260 - i * 20)]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the document list and the screen', () => {
  it('lists the documents when none can be fetched, each entry saying it is offline, and the viewer’s error panel shows "Try again" as written', async () => {
    // No service worker, so that every document is fetched from the network, which fails.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    await context.route('**/*.pdf', (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    const offline = 'You are offline. This document will open when the connection is back.';
    await expect.poll(() => list.getByText(offline).count(), { timeout: 30_000 }).toBe(4);
    expect(await list.getByRole('button', { name: 'Try again' }).count()).toBe(4);
    await list.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', exact: true }).tap();
    const panel = page.getByRole('alert').filter({ hasText: offline });
    await panel.getByRole('heading', { name: 'Network error' }).waitFor();
    // innerText follows CSS text-transform, so a style that turns button text into capitals would
    // show up here; textContent would hide it. The "REFRESH" check in the next test relies on the
    // same.
    expect(await panel.getByRole('button').innerText()).toBe('Try again');
    await context.close();
  });

  it('offers "REFRESH" on the "Network connection restored" snack bar, readable against it, and it reloads the list', async () => {
    // A short screen, so that the list scrolls and can be pulled; no service worker, so that a reload needs the network.
    const context = await phoneContext(browser(), { serviceWorkers: 'block', viewport: { width: 390, height: 260 } });
    const page = await context.newPage();
    // Keeps the app's console lines about loading, which are how the test counts loads. The first
    // load leaves one; "Refresh documents: " must later appear twice, for the pull made offline
    // and for the snack bar's button.
    const loads: string[] = [];
    page.on('console', (message) => {
      if (/^(_downloadDocs|Refresh documents)/.test(message.text())) loads.push(message.text());
    });
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await list.getByRole('button').first().waitFor();
    await expect.poll(() => loads.length).toBe(1);

    // Goes offline before the pull, so that the refresh fails and there is something to restore
    // when the connection returns.
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    const box = (await list.boundingBox())!;
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
    // Pulls down in nine moves of 20 px, starting 10 px below the top of the list, so that the
    // finger begins inside it.
    for (let dy = 20; dy <= 180; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 10 + dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The offline refresh has to be over before the connection comes back, or the two would
    // overlap.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Refreshing' }).count()).toBe(0);
    await context.setOffline(false);

    const snackBar = page.getByRole('alert').filter({ hasText: 'Network connection restored' });
    await snackBar.waitFor();
    const action = snackBar.getByRole('button');
    expect(await action.innerText()).toBe('REFRESH');
    // Colours are read as computed in the page, so the theme's own values are measured. The bar's
    // colour comes from the enclosing snack bar content, as the button may have no background
    // itself.
    const colours = await action.evaluate((button) => {
      const bar = button.closest('.MuiSnackbarContent-root')!;
      return { text: getComputedStyle(button).color, bar: getComputedStyle(bar).backgroundColor };
    });
    expect(contrast(colours.text, colours.bar)).toBeGreaterThanOrEqual(4.5);
    // Taking the smaller side makes one limit cover both width and height of the tap target.
    const smallerSide = async () => {
      const { width, height } = (await action.boundingBox())!;
      return Math.min(width, height);
    };
    // Once the snack bar has grown in.
    await expect.poll(smallerSide).toBeGreaterThanOrEqual(48);
    await action.click();
    // The reload while offline listed the documents (they come from the description) and only their opening failed; this one lists them again.
    await expect.poll(() => loads.filter((line) => line.startsWith('Refresh documents: ')).length).toBe(2);
    await expect.poll(() => snackBar.count()).toBe(0);
    await context.close();
  });

  it('reloads nothing for a page zoom, which stays available and leaves the layout as it was; a rotation still reloads', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const loads: string[] = [];
    const fetched: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('_downloadDocs response: ')) loads.push(message.text());
    });
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    // Attached after the first load, so the downloads made up to then are not recorded. The list
    // must still be empty after the zooms and after opening a document, which shows that the
    // document came from the phone.
    page.on('request', (request) => {
      if (request.url().endsWith('.pdf')) fetched.push(request.url());
    });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const list = reader.getByRole('list', { name: 'Documents' });
    await list.waitFor();
    await expect.poll(() => loads.length).toBe(1);
    // The bar above the list settles once the documents are on the phone: measured after that.
    await offlineCopyComplete(page);
    await reader.getByText('All on this phone').waitFor();
    // The reference rectangle. Later measurements must equal it exactly, so the zoom has to be
    // back at 1 before each of them.
    const box = await list.boundingBox();
    const scale = () => page.evaluate(() => window.visualViewport!.scale);
    const cdp = await context.newCDPSession(page);

    // The browser's zoom: set directly, and by two fingers on the list.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2.5 });
    await expect.poll(scale).toBe(2.5);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(scale).toBe(1);
    await pinch(cdp, 195, 300);
    await expect.poll(scale).toBeGreaterThan(1.2);
    // Gives a reload time to start, if the zoom set one off; without the pause, the check for the
    // loading text could pass too early.
    await page.waitForTimeout(300);
    expect(await page.getByText('Loading pdf documents').count()).toBe(0);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(scale).toBe(1);
    expect(await list.boundingBox()).toEqual(box);

    // A pinch on the viewer's page bar zooms the page, not the list hidden under the viewer.
    await list.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    const bar = (await pageLabel(page).boundingBox())!;
    await pinch(cdp, bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(scale).toBeGreaterThan(1.2);
    await page.waitForTimeout(300);
    expect(await pageLabel(page).textContent()).toBe('page 1 of 4');
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await reader.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => list.boundingBox()).toEqual(box);
    expect([loads.length, fetched]).toEqual([1, []]);

    // The counter-check: a changed viewport size must still bring a second load, so the quiet
    // during the zooms is not just a reload that never works.
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(() => loads.length).toBe(2);
    await list.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).waitFor();
    await context.close();
  });

  it('reloads from the first page when the phone rotates', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const loads: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('_downloadDocs response: ')) loads.push(message.text());
    });
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await list.waitFor();
    await expect.poll(() => loads.length).toBe(1);
    // Swapping width and height stands in for turning the phone; it changes the layout size, which
    // a page zoom does not.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => loads.length).toBe(2);
    await list.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).waitFor();
    await context.close();
  });
});
