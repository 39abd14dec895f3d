/*
 * Drives the built app in a real browser and interferes with the requests for its lazily loaded
 * code, to see what the user is shown while a piece is late, cut off from the network or gone from
 * the server. Each test opens a context of its own with service workers blocked, puts a route on
 * one family of built files, and walks the app by role and name until the code is needed. A flag
 * or a held promise in the test then decides when that route lets the file through, so the failure
 * is seen first and the recovery after it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

/**
 * A function rather than a browser: the tests call it in their bodies, once the harness has had
 * its chance to start one.
 */
const browser = useBrowser();

describe('a screen whose code is still on its way', () => {
  it('shows its app bar at once, with a spinner for a body, and its content once the code arrives', async () => {
    // Without a service worker the request for the chunk comes from the page itself and meets the
    // route below. A worker could answer it from its cache, and nothing would be held back.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    let release!: () => void;
    // The executor runs at once, so release is set before the next line; that is what the "!" in
    // its declaration promises the compiler. Until release is called, the route handler below
    // stays parked on this promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    // Set up only after the start page has gone quiet, so a request seen here was caused by
    // opening the reader. The bracketed part stands for the hash in the file name, which changes
    // with the build.
    await context.route(/\/assets\/PdfListPage-[\w-]+\.js$/, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });

    await page.getByRole('button', { name: 'Cover' }).click();
    // Names match as substrings by default, and longer names here begin with the same words, such
    // as the document "Standar Pelayanan Penitipan Zat Radioaktif.pdf". The exact option keeps the
    // click on the card.
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const title = reader.getByRole('heading', { name: 'Standar Pelayanan' });
    await title.waitFor();
    await reader.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Proves that the spinner belongs to the held chunk: had the code been loaded earlier, the
    // route would not have run and the flag would still be false.
    expect(requested).toBe(true);
    const bar = await title.boundingBox();
    // boundingBox gives null for an element that is not visible, and null is not true, so that
    // case fails too. A title at y 20 with height 28 passes; one at y 120, centred in the body,
    // does not.
    expect(bar && bar.y >= 0 && bar.y < 100 && bar.height > 0).toBe(true);
    expect(await reader.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);

    // Everything above was checked with the chunk still held. From here the handler goes on and
    // the real file is delivered.
    release();
    await reader.getByRole('list', { name: 'Documents' }).getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).waitFor();
    // A plain count does not wait, so the spinner must already be gone at the moment the list is
    // there.
    expect(await reader.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('shows what failed in its frame, whose Back still works, and "Try again" loads it once the network answers', async () => {
    // No service worker: the state of a first visit before it takes over.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    let blocked = true;
    // The flag is read again at each request, so setting it to false later is enough and the route
    // stays in place. The optional query in the pattern also catches a retry that asks for the
    // same file under an address with something added, such as ".js?x=1".
    await context.route(/\/assets\/PdfListPage-[\w-]+\.js(?:\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));

    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const panel = reader.getByRole('alert');
    await panel.getByRole('heading', { name: 'Could not load' }).waitFor();
    await panel.getByText('This page could not be loaded. Check the connection and try again.').waitFor();
    await reader.getByRole('heading', { name: 'Standar Pelayanan' }).waitFor();

    // The rest of the app is alive: Back returns to the handbook, and the reader fails again.
    await reader.getByRole('button', { name: 'Back' }).click();
    // The handbook's own heading shows that Back left the failed screen, not merely that the
    // button could be pressed.
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await handbook.getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    // Waiting for the button here, while the flag is still true, makes sure the second opening has
    // failed before the network is given back.
    await panel.getByRole('button', { name: 'Try again' }).waitFor();

    // Must come before the click: the retry's request reads the flag when it reaches the route.
    blocked = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    await reader.getByRole('list', { name: 'Documents' }).getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).waitFor();
    expect(await reader.getByRole('alert').count()).toBe(0);
    // The blocked request leaves messages in the console by design. Those that name the chunk or
    // the failed load are dropped, and whatever remains counts as an error of the app.
    expect(errors.filter((e) => !e.includes('PdfListPage') && !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('whose build was replaced by a deploy: reloads once into the new build on the same route, never again by itself, and then offers the new version', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The old chunk is gone, and the server's index now names another build's entry.
    await context.route(/\/assets\/PdfListPage-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    // Only an address that ends in index.html is rewritten. The page itself is opened at the app's
    // bare address, so it still runs the real build, while a request for index.html by name sees
    // another entry file. The routes belong to the context, so they also hold after a reload.
    await context.route(/\/index\.html$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/assets\/index-[\w-]+\.js/, 'assets/index-NEXTBUILD.js');
      // Passing the fetched response along keeps its status and headers; only the body is
      // exchanged.
      await route.fulfill({ response, body });
    });
    // Counts full page loads: 1 for the goto, 2 after the app's own reload, 3 after the Reload
    // button. Moving between hash routes fires no load event and leaves the count alone. The
    // listener has to be attached before the goto, or the first load would be lost.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const route = new URL(page.url()).hash;
    expect(route).toBe('#/pdfreader_1687528389_31592e0ada');

    await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
    expect(new URL(page.url()).hash).toBe(route);
    // Here the server still answers the same build (its index is stale): no loop, and since the
    // page's code answers "not found", the new version is offered rather than the same file again.
    const panel = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('alert');
    await panel.getByRole('heading', { name: 'A new version is available' }).waitFor();
    expect(await panel.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    // A loop would need a moment to show itself. After this pause the count must still be 2, which
    // rules out a second automatic reload in that time.
    await page.waitForTimeout(1500);
    expect(loads).toBe(2);
    await panel.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads, { timeout: 10_000 }).toBe(3);
    expect(new URL(page.url()).hash).toBe(route);
    expect(errors.filter((e) => !e.includes('PdfListPage') && !/404|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('smaller than a page, gone with a deploy while online: the bar offers the new version, whose Reload keeps the page', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    // In place before the page exists, so no early request for the search field's code can slip
    // past it.
    await context.route(/\/assets\/SearchField-[\w-]+\.js(?:\?.*)?$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Search' }).click();
    const bar = page.getByRole('alert').filter({ hasText: 'A new version is available.' });
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    // Taken after the failed search, so the comparison below is with the route the user was on
    // when pressing Reload.
    const route = new URL(page.url()).hash;
    await bar.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads).toBe(2);
    expect(new URL(page.url()).hash).toBe(route);
    // The handbook is back without another press of Cover, so the reload returned to the page and
    // not to the start.
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await context.close();
  });

  it('smaller than a page (the search field): a bar names it over the page, which stays usable, and "Try again" opens it', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    let blocked = true;
    await context.route(/\/assets\/SearchField-[\w-]+\.js(?:\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    const page = await context.newPage();
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Search' }).click();
    const bar = page.getByRole('alert').filter({ hasText: 'Could not load search.' });
    await bar.waitFor();
    const box = (await bar.boundingBox())!;
    // The two checks together place the bar in the lower half: its bottom edge at 844 at most and
    // its top below 422. A bar at y 760 with height 60 ends at 820 and passes.
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    expect(box.y).toBeGreaterThan(844 / 2);
    // The page under it still answers.
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    blocked = false;
    await bar.getByRole('button', { name: 'Try again' }).click();
    // fill waits for the search box, which is there only once the chunk has arrived and been run,
    // so no separate wait is needed after Try again.
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('penitipan');
    // The text may stand in more than one place, and a locator that matches several elements
    // throws when waited for; last() settles on one.
    await handbook.getByText('Standar Pelayanan', { exact: true }).last().waitFor();
    expect(await bar.count()).toBe(0);
    await context.close();
  });
});


describe('a document whose viewer code cannot be fetched', () => {
  const STANDARDS = '/pdfreader_1687528389_31592e0ada';
  // The folder of the documents carries the same name as the route, so both are built from one
  // constant.
  const HANDBOOK_PATH = `downloaded_assets${STANDARDS}/file_1687528419725.pdf`;

  it('says the pages could not be shown with Try again, hides the page bar, and Try again shows them once the code answers', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    let blocked = true;
    // Script and stylesheet fail together and come back together, which is why the test ends by
    // looking at a computed style as well as at the text.
    await context.route(/\/assets\/pdfjsView-[\w-]+\.(?:js|css)(?:\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    const page = await context.newPage();
    // Opens the document directly by its address, with the page number in it, so the viewer's code
    // is needed at once and the retry has a page other than the first to return to.
    await page.goto(`${baseUrl()}#${STANDARDS}?doc=${HANDBOOK_PATH}&page=3`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' }).filter({ visible: true });
    const failure = reader.getByRole('alert').filter({ hasText: 'Could not show the pages.' });
    await failure.waitFor();
    // No page bar while there are no pages to turn.
    expect(await reader.getByRole('navigation', { name: 'Pages' }).count()).toBe(0);
    const tryAgain = failure.getByRole('button', { name: 'Try again' });
    const target = (await tryAgain.boundingBox())!;
    // The smaller side has to reach 48, so a button of 120 by 44 would fail although it is wide.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    // Still blocked: it fails again, and says so again.
    await tryAgain.click();
    await failure.waitFor();

    blocked = false;
    await tryAgain.click();
    // Text spans inside page 3 exist only after the viewer has run and read the document, so this
    // waits for real content and not for an empty frame.
    await page.locator('[data-page-number="3"] .textLayer span').first().waitFor();
    await expect.poll(() => reader.getByRole('button', { name: /^page \d+ of \d+$/ }).textContent()).toBe('page 3 of 14');
    expect(await failure.count()).toBe(0);
    // With the viewer's styles, which failed with its code: the text lies over the drawn page.
    expect(await page.locator('[data-page-number="3"] .textLayer').evaluate((layer) => getComputedStyle(layer).position)).toBe('absolute');
    await context.close();
  });
});

describe('pdf.js’s worker that cannot be fetched', () => {
  const STANDARDS = '/pdfreader_1687528389_31592e0ada';
  const HANDBOOK_PATH = `downloaded_assets${STANDARDS}/file_1687528419725.pdf`;

  it('is said as the network failure it is, and Try again opens the document once it answers', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    let blocked = true;
    // Matches names such as pdf.worker.min-AbCd1234.mjs. Only the worker is cut off here; the
    // viewer's other code loads, so the failure appears later, when the document is to be opened.
    await context.route(/\/assets\/pdf\.worker[\w.-]*\.mjs(?:\?.*)?$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#${STANDARDS}?doc=${HANDBOOK_PATH}&page=2`, { waitUntil: 'networkidle' });
    const panel = page.getByRole('region', { name: 'Pdf reader page' }).filter({ visible: true }).getByRole('alert');
    await panel.getByRole('heading', { name: 'Network error' }).waitFor();
    await panel.getByText('You are offline. This document will open when the connection is back.').waitFor();

    blocked = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    // The page asked for in the address survives the failure: the retry opens page 2 and not page
    // 1. Polled, since the label's text can change while the document opens.
    await expect.poll(() => page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^page \d+ of \d+$/ }).textContent()).toBe('page 2 of 14');
    await context.close();
  });
});
