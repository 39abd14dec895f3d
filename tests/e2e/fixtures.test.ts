/*
 * Starts one browser and one Vite server for all the tests, visits the fixture page once to warm
 * them, and then gives each test a phone context of its own. The query of the fixture's address
 * picks the situation to play (a promotion, analytics, a drawer, a damaged document, many
 * documents) and its hash picks the page to start on. Most tests enter through open(), which stubs
 * the promotion host, collects errors and makes the visit; those that need a route or a script in
 * place before that visit build their context themselves. What the page records in arrays on its
 * window is read back to check calls and renders.
 */
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, phoneContext, touchDrag } from './harness';

// What this app's own description never shows — a promotion service that lists a page, an
// analytics agent, a damaged document — on the real runtime, through the fixture page that
// Vite's dev server builds on the fly.
let browser: Browser;
let server: ViteDevServer;
let origin: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // A dependency cache of its own: builds that other test files run at the same time (their start
  // page prerendered through a dev server of their own) would otherwise rewrite it mid-test.
  server = await createServer({ root: process.cwd(), cacheDir: 'node_modules/.vite-fixtures', logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const address = server.httpServer!.address();
  // Port 0 lets the system choose, so the port is known only from the address, which is null when
  // the server does not listen and a string for a pipe.
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  // The first visit makes the dev server transform the app and bundle its dependencies (which
  // may reload the page once): done here, so no test pays for it.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // fixture is declared further down, which is fine here: the hook runs after the whole module has
  // been evaluated.
  await page.goto(fixture(''), { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Cover' }).waitFor({ timeout: 90_000 });
  await context.close();
}, 120_000);
// Optional calls, because a setup that failed half way may leave either of the two unset, and the
// other must still be closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const STANDARDS = '/pdfreader_1687528389_31592e0ada';
const ETHICS = '/pdfreader_1687528878_a09e4c5159';
const HANDBOOK = '/dashboard_1625639765_46f5b666f7';
/**
 * A function, since origin is unknown until the setup has run. The hash goes after the query:
 * fixture('many=500', '#/about') ends in app.html?many=500#/about.
 */
const fixture = (query: string, hash = '') => `${origin}/tests/e2e/fixtures/app.html?${query}${hash}`;
/**
 * Leaves out the messages marked [vite], which come from the dev server's client in the page and
 * not from the app.
 */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('[vite]'));

/**
 * The route and the error collector have to stand before the visit, or the first requests and
 * errors would slip past them. On the promotion host, images answer 404 and every other address
 * gets a small survey page whose button posts the closeWebView message to its parent. The options
 * go to phoneContext as they are. The caller closes the context.
 */
async function open(query: string, hash = '', options = {}) {
  const context = await phoneContext(browser, options);
  await context.route('https://promotion.example/**', (route) =>
    route.request().url().endsWith('.png')
      ? route.fulfill({ status: 404 })
      : route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><title>Survey</title><h1>Survey</h1><button onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Done</button>`,
        }),
  );
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(fixture(query, hash), { waitUntil: 'networkidle' });
  return { context, page, errors };
}

describe('the promotion', () => {
  it('shows its banner on the listed reader only; its button opens the web page, which closes itself', async () => {
    // Ticks far enough apart for a hidden banner to stay hidden while the test looks.
    const { context, page, errors } = await open(`promotion=banner&route=${STANDARDS}&tick=1500`);
    await page.getByRole('button', { name: 'Cover' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Maklumat Layanan' }).click();
    // Past the first tick: the service answered, and this page is not listed.
    await page.waitForTimeout(2000);
    expect(await page.getByText('Ikuti survei layanan').count()).toBe(0);
    // The one-document reader replaced itself with its viewer: one back returns to the handbook.
    await page.goBack();

    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByText('Ikuti survei layanan').waitFor();
    await reader.getByRole('button', { name: 'Mulai' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Survey' }).waitFor();
    await frame.getByRole('button', { name: 'Done' }).click();
    // The frame asks to be closed by a message, which reaches the app in a later task, so its
    // removal is polled for rather than read at once.
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // A later refresh shows it again; its close button hides it.
    await reader.getByText('Ikuti survei layanan').waitFor();
    await reader.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => reader.getByRole('button', { name: 'Mulai' }).count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each([
    ['icon-left', 'left'],
    ['icon-right', 'right'],
  ])('shows the %s form with the icon on the %s of its title', async (form, side) => {
    // The route in the query is the page listed for the promotion; the hash opens that same page
    // directly.
    const { context, page } = await open(`promotion=${form}&route=/about`, '#/about');
    const about = page.getByRole('region', { name: 'About page' });
    const title = about.getByText('Survei', { exact: true });
    await title.waitFor({ timeout: 30_000 });
    const icon = about.getByRole('button', { name: 'Survei' });
    const [iconBox, titleBox] = [(await icon.boundingBox())!, (await title.boundingBox())!];
    // Compares left edges: for icon-left the icon's x has to be the smaller one, for icon-right
    // the larger.
    expect(side === 'left' ? iconBox.x < titleBox.x : iconBox.x > titleBox.x).toBe(true);
    await icon.click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Survey' }).waitFor();
    // The back gesture closes the web page and stays on the page.
    await page.goBack();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    await about.getByText('VERSION 2.62.4 / 1.0.0').waitFor();
    await context.close();
  });
});

describe('the promotion’s web page under the app’s Trusted Types policy', () => {
  it('opens, frames and closes its page with nothing refused', async () => {
    // The dev server writes no policy: the fixture page gets the build's Trusted Types directives.
    const context = await phoneContext(browser);
    // Changes the answer for the fixture page alone: the server's own response is fetched and
    // passed on with its status, body and headers, and the policy header is added.
    await context.route(`${origin}/tests/e2e/fixtures/app.html?**`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "require-trusted-types-for 'script'; trusted-types app-script-urls" } });
    });
    // The same survey page as in open(), which cannot be used here: it makes the visit itself, and
    // the policy header and the listener below have to be in place before that.
    await context.route('https://promotion.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Survey</title><h1>Survey</h1><button onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Done</button>` }),
    );
    // An init script runs before the page's own scripts, so refusals are noted from the first one
    // on. It runs in the framed page too, but there it fills an array on that frame's window; the
    // check below reads the top page's array.
    await context.addInitScript(() => {
      // One array under two names: the local one for the listener, the one on window for the test
      // to read back.
      const refused: string[] = ((window as unknown as { refused: string[] }).refused = []);
      document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.sample}`));
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(fixture(`promotion=banner&route=${STANDARDS}&tick=1500`, `#${STANDARDS}`), { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('button', { name: 'Mulai' }).click({ timeout: 30_000 });
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Survey' }).waitFor();
    await frame.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // Read before the innerHTML probe at the end, because the refusal of that probe adds an entry
    // of its own. The probe is needed as well: without a policy this list would be empty too.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    // The dev server's own connection for hot reloads is no part of the app.
    expect(appErrors(errors).filter((error) => !/WebSocket connection/.test(error))).toEqual([]);
    // The policy was in force.
    expect(await page.evaluate(() => (document.createElement('div').innerHTML = '<b>x</b>')).catch((error: Error) => error.message)).toMatch(/TrustedHTML/);
    await context.close();
  });
});

// The offer page lies at the app's own address, so without a sandbox the browser would count both
// as one origin and let all three attempts through. Each attempt writes its outcome whether it
// succeeds or is refused, so an attempt that never ran leaves an empty paragraph and cannot pass
// for a refusal.
describe('a promotion page at the app’s own origin', () => {
  // Tries exactly what a page framed with both scripts and the app's origin could do.
  const HOSTILE = `<!doctype html><title>Offer</title><h1>Offer</h1><p id="title"></p><p id="sandbox"></p><p id="uuid"></p><script>
    const report = (id, text) => { document.getElementById(id).textContent = text; };
    try { parent.document.title = 'Taken over'; report('title', 'title rewritten'); } catch { report('title', 'title refused'); }
    try { parent.document.querySelector('iframe').removeAttribute('sandbox'); report('sandbox', 'sandbox removed'); } catch { report('sandbox', 'sandbox refused'); }
    try { report('uuid', 'uuid ' + localStorage.getItem('gamification_uuid')); } catch { report('uuid', 'uuid refused'); }
  </script>`;

  it('runs in the frame without the app’s origin: the title, the sandbox and the stored uuid stay out of its reach', async () => {
    const address = `${origin}/promotion/offer.html`;
    // The address is encoded because it travels as a value within the query of another address.
    const { context, page } = await open(`promotion=icon-left&route=/about&url=${encodeURIComponent(address)}`, '#/about');
    // Added after the visit but before the click that opens the frame. The host is the dev
    // server's, which the stub in open() does not cover.
    await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE }));
    const about = page.getByRole('region', { name: 'About page' });
    await about.getByRole('button', { name: 'Survei' }).click({ timeout: 30_000 });
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Offer' }).waitFor();
    // The attempts run one after another and the uuid comes last, so once its paragraph is filled
    // the other two are settled as well and can be read without polling.
    await expect.poll(() => frame.locator('#uuid').textContent()).toBe('uuid refused');
    expect(await frame.locator('p').allTextContents()).toEqual(['title refused', 'sandbox refused', 'uuid refused']);
    // The window's title names the page on screen, and stays so.
    expect(await page.title()).toBe('About');
    // allow-same-origin is not in the list. That gives the frame an opaque origin, for which the
    // parent's document and localStorage both throw.
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    const uuid = await page.evaluate(() => localStorage.getItem('gamification_uuid'));
    // Shows that there was a stored value to reach; without it, the check on the frame's text
    // below would prove nothing.
    expect(uuid).toMatch(/\w{8}/);
    // The value is stored as JSON, so it is parsed first: with its quotes still on, the search
    // would miss a bare uuid in the frame.
    expect(await frame.locator('body').textContent()).not.toContain(JSON.parse(uuid!));
    await context.close();
  });
});

describe('navigation events', () => {
  it('sends the launch event once, then one navigation event per move, also for the way back', async () => {
    const { context, page } = await open('analytics');
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /Penitipan/ }).click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page 1 of/ }).waitFor();
    await page.goBack(); // viewer → list: reported as the reader
    await page.goBack(); // list → handbook: the popped reader page reports itself
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    // Each recorded call is a list with the method's name first and its arguments after it.
    const calls = (await page.evaluate(() => (window as unknown as { analyticsCalls: unknown[][] }).analyticsCalls)) as [string, ...unknown[]][];
    expect(calls.slice(0, 6).map((c) => c[0])).toEqual(['start', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName']);
    const events = calls.filter((c) => c[0] === 'logEvent').map((c) => [c[1], c[2]]);
    // The whole list is compared, so an event that is doubled, missing or out of order fails, and
    // so does a second launch event.
    expect(events).toEqual([
      ['v3-app-launch', { builderVersion: '2.62.4', packageName: 'com.korvane.orvelle', projectId: '3113949' }],
      ['v3-navigation', { to: 'DashboardConfig' }],
      ['v3-navigation', { to: 'PdfReaderConfig' }],
      ['v3-navigation', { to: 'PdfReaderConfig' }],
      ['v3-navigation', { to: 'PdfReaderConfig' }],
    ]);
    await context.close();
  });
});

describe('a reader with the navigation drawer', () => {
  const navigationEvents = async (page: import('playwright-core').Page) =>
    ((await page.evaluate(() => (window as unknown as { analyticsCalls: unknown[][] }).analyticsCalls)) as unknown[][]).filter(
      (c) => c[0] === 'logEvent' && c[1] === 'v3-navigation',
    ).length;
  const hash = (page: import('playwright-core').Page) => new URL(page.url()).hash;

  /** Start page → handbook → the four-document reader, whose app bar has the menu button. */
  async function openReader() {
    // Two situations in one query: the drawer to open and the record of analytics calls that
    // navigationEvents counts.
    const opened = await open('drawer&analytics');
    const { page } = opened;
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('list', { name: 'Documents' }).waitFor();
    await reader.getByRole('button', { name: 'Open navigation menu' }).click();
    // The drawer has been asked to open by now, so callers start from its entries. The menu is a
    // locator, looked up again at each use, and so stays valid while the drawer slides in.
    return { ...opened, menu: page.getByRole('navigation', { name: 'Navigation menu' }) };
  }

  const readerList = (page: import('playwright-core').Page) =>
    page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });

  it('opens an entry with history, address and pages in step: Back returns to the reader once, and a reload keeps the entry', async () => {
    const { context, page, errors, menu } = await openReader();
    await menu.getByText('Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif').click();
    // A one-document reader: its viewer replaced its list.
    const viewer = page.getByRole('region', { name: 'Pdf reader page' });
    await viewer.getByRole('button', { name: /^page 1 of/ }).waitFor();
    // The address names the reader, its document and the page.
    const address = `#${ETHICS}?doc=downloaded_assets${ETHICS}/file_1687528976796.pdf&page=1`;
    await expect.poll(() => hash(page)).toBe(address);
    // Taken once the address has settled, as the mark from which the return is counted.
    const before = await navigationEvents(page);
    await page.goBack();
    await readerList(page).getByRole('button', { name: /Penitipan/ }).waitFor();
    expect(hash(page)).toBe(`#${STANDARDS}`);
    // The return is reported once.
    await expect.poll(() => navigationEvents(page)).toBe(before + 1);
    // The poll above is content as soon as the number is right. The pause gives a second report
    // time to come in before the number is checked again.
    await page.waitForTimeout(300);
    expect(await navigationEvents(page)).toBe(before + 1);

    await page.goForward();
    await viewer.getByRole('button', { name: /^page 1 of/ }).waitFor();
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page 1 of/ }).waitFor({ timeout: 30_000 });
    expect(hash(page)).toBe(address);
    // The history from before the reload has to hold as well: one step back gives the reader's
    // list, the next one the handbook.
    await page.goBack();
    await readerList(page).getByRole('button', { name: /Penitipan/ }).waitFor();
    await page.goBack();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(hash(page)).toBe(`#${HANDBOOK}`);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws a configured divider (10, 1, 15) as a 1 px line in a 10 px box, indented 15 px', async () => {
    const { context, menu } = await openReader();
    await menu.getByText('About', { exact: true }).waitFor();
    // The rule and the line inside it are measured in one call, so both come from the same moment.
    // The indent is the difference of their left edges, which cancels out where the drawer stands.
    // toJSON is needed because a DOMRect does not cross over to the test as a plain object.
    const [box, line] = await menu.getByRole('separator').first().evaluate((rule) =>
      [rule, rule.firstElementChild!].map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    // To a hundredth of a pixel: a drawer still sliding in places its rule a float's width off.
    expect([box!.height, line!.height, line!.left - box!.left].map((n) => Math.round(n * 100) / 100)).toEqual([10, 1, 15]);
    await context.close();
  });

  it('opens About from its fixed entry, and Back returns to the reader the drawer was opened on', async () => {
    const { context, page, menu } = await openReader();
    await menu.getByText('About', { exact: true }).click();
    await page.getByRole('region', { name: 'About page' }).getByText('VERSION 2.62.4 / 1.0.0').waitFor();
    await expect.poll(() => hash(page)).toBe('#/about');
    await page.goBack();
    await readerList(page).getByRole('button', { name: /Penitipan/ }).waitFor();
    expect(hash(page)).toBe(`#${STANDARDS}`);
    // One more step reaches the handbook, so neither the drawer nor About has left an entry of its
    // own in between.
    await page.goBack();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    await context.close();
  });
});

describe('the navigation drawer on each screen', () => {
  // A desktop's pages lie in a centred column 600 wide: the drawer opens at its edge, within it.
  it.each([
    ['a desktop', 1280, 800, 340],
    ['an upright phone', 390, 844, 0],
    ['a phone on its side', 844, 390, 0],
  ])('opens on %s (%i×%i) at x = %i, the edge of the page', async (_screen, width, height, edge) => {
    // On the desktop, a 600 px column in a 1280 px window leaves 680 px, half of it on each side:
    // 340. The phone on its side is wider than 600 px too, yet its expected edge is 0, so the
    // column does not apply there.
    const { context, page, errors } = await open('drawer', `#${STANDARDS}`, { viewport: { width, height } });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('list', { name: 'Documents' }).waitFor({ timeout: 30_000 });
    await reader.getByRole('button', { name: 'Open navigation menu' }).tap();
    const menu = page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.getByText('About', { exact: true }).waitFor();
    // Once it has slid in.
    await expect.poll(async () => Math.round((await menu.boundingBox())!.x)).toBe(edge);
    // Measured again after the poll, so that the box belongs to the drawer at rest. It must start
    // at the very top, be 304 px wide and fill the height of the window.
    const box = (await menu.boundingBox())!;
    // A transformed box may carry float noise of a hundred-thousandth of a pixel.
    expect([box.y, box.width, box.height].map((n) => Math.round(n * 100) / 100)).toEqual([0, 304, height]);
    // The rest of the window is dimmed, beside the column too.
    const dimmed = (await page.locator('.MuiBackdrop-root').filter({ visible: true }).boundingBox())!;
    expect(dimmed).toEqual({ x: 0, y: 0, width, height });
    // What is drawn there is the drawer, not something over it.
    const seen = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('nav'), [box.x + 8, box.y + box.height / 2]);
    // elementFromPoint gives the topmost element at a point, here 8 px in from the drawer's left
    // edge and half way down. Anything drawn over the drawer would be found instead and would have
    // no nav around it.
    expect(seen).toBe(true);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

const FIRST_DOCUMENT = 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf';
const FAILING_DOCUMENT = 'Standar Pelayanan Penitipan Zat Radioaktif.pdf';
/**
 * The file of the failing document above, as a pattern that fits whatever folder it is served
 * from.
 */
const FAILING_FILE = '**/file_1687528447531.pdf';
/**
 * The message depends on how the document failed. A refusal, a body cut short or no answer counts
 * as the server's failure; content that came whole but is no readable PDF counts as damaged.
 */
const TEXTS = {
  server: 'This document could not be loaded. Try again.',
  damaged: 'This document is damaged and cannot be opened.',
};

/** The entry of a document in the reader's list: its button and, when it failed, why, with "Try again". */
const entryOf = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Documents' }).getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) });

/** Opens a document from the list, sees its page 1 drawn, and goes back to the list. */
async function opensAndBack(page: Page, name: string) {
  // Looked up by its exact name, because a failed entry holds a second button, "Try again".
  // Waiting for the entry at the end leaves the list on screen again, ready for the next step.
  await entryOf(page, name).getByRole('button', { name, exact: true }).tap();
  await page.locator('.page[data-page-number="1"][data-loaded] canvas').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await entryOf(page, name).waitFor();
}

describe('a damaged document', () => {
  it('fails alone: its entry and its viewer say so with "Try again", and the other documents are listed and open', async () => {
    const { context, page, errors } = await open('damaged', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(4);
    const entry = entryOf(page, FAILING_DOCUMENT);
    await entry.getByText(TEXTS.damaged).waitFor({ timeout: 30_000 });
    expect(await entry.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    // This is the error text for the list as a whole. One bad document must not bring it up in
    // place of the other three.
    expect(await page.getByText('There was an error while trying to display pdf documents.').count()).toBe(0);

    await entry.getByRole('button', { name: FAILING_DOCUMENT, exact: true }).tap();
    const panel = page.getByRole('alert').filter({ hasText: TEXTS.damaged });
    await panel.getByRole('heading', { name: 'Error' }).waitFor();
    await panel.getByRole('button', { name: 'Try again' }).click();
    // The document is still damaged, so trying again ends in the same panel, with its button there
    // for another try.
    await panel.getByRole('button', { name: 'Try again' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await opensAndBack(page, FIRST_DOCUMENT);
    // pdf.js reports the damaged file with this message, which is expected here; any other error
    // still fails the test.
    expect(appErrors(errors).filter((e) => !/Invalid PDF structure/.test(e))).toEqual([]);
    await context.close();
  });
});

// Each case holds its name, the message its entry must show, and the answer given to the request.
// The HTML page arrives with status 200, so nothing but its content tells that it is no PDF, and
// it gets the other message. The last answer never settles: the app's own time limit has to end
// the wait.
describe('a document the server fails to send', () => {
  // Each answer stands until `fixed`, then the document is served as it is.
  const answers: [string, string, (route: Route) => Promise<void>][] = [
    ['a 404', TEXTS.server, (route) => route.fulfill({ status: 404, body: 'Not found' })],
    ['a 500', TEXTS.server, (route) => route.fulfill({ status: 500, body: 'Internal error' })],
    ['a body cut off', TEXTS.server, async (route) => {
      // Half of the bytes go out under a content-length that names them all: of 1001 bytes 500 are
      // sent, as the shift rounds down. The gap between the two is what marks the body as cut off.
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body: body.subarray(0, body.length >> 1), headers: { ...response.headers(), 'content-length': String(body.length) } });
    }],
    ['an HTML page', TEXTS.damaged, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title><h1>Sign in</h1>' })],
    ['no answer within the time limit', TEXTS.server, () => new Promise<void>(() => {})],
  ];

  it.each(answers)('on %s fails alone with its entry saying so, the others open, and "Try again" opens it once the server sends it', async (_case, message, answer) => {
    // Not through open(), which makes its visit before a failing route could be added and waits
    // for the network to fall idle, something an unanswered request holds up. Service workers are
    // blocked so that requests for the file reach the route below.
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    // Read anew at each request, so setting it later changes the answer without touching the
    // route.
    let fixed = false;
    await context.route(FAILING_FILE, (route) => (fixed ? route.continue() : answer(route)));
    const page = await context.newPage();
    const errors = collectErrors(page);
    // A time limit of 2 s instead of 20.
    await page.goto(fixture('limit=2000', `#${STANDARDS}`));
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(4);
    const entry = entryOf(page, FAILING_DOCUMENT);
    await entry.getByText(message).waitFor({ timeout: 30_000 });

    // Done while the failure still stands: the other document has to open beside it.
    await opensAndBack(page, FIRST_DOCUMENT);

    fixed = true;
    await entry.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => entry.getByText(message).count()).toBe(0);
    await opensAndBack(page, FAILING_DOCUMENT);
    // The browser logs "Failed to load resource" for answers such as 404 and 500, and pdf.js
    // complains about content that is no PDF. Both belong to the failures staged here.
    expect(appErrors(errors).filter((e) => !/Failed to load resource|Invalid PDF structure/.test(e))).toEqual([]);
    await context.close();
  });
});

/** How many documents the list holds, as each entry tells assistive technology (the list mounts only those near the view). */
const documentsListed = async (list: Locator) => {
  // An item counts as a document when it holds a button, so a list item without one is passed
  // over. An empty list gives 0 straight away, where getAttribute alone would wait for an entry to
  // appear. Every entry carries the full number in aria-setsize, so the first is enough, however
  // few are mounted.
  const entry = list.getByRole('listitem').filter({ has: list.page().getByRole('button') }).first();
  return (await entry.count()) === 0 ? 0 : Number(await entry.getAttribute('aria-setsize'));
};

describe('a long document list', () => {
  it('loads the next page at the end of the list, and reloads from the first page when pulled down at its top', async () => {
    const { context, page, errors } = await open('many', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    // 844 ÷ 56: fifteen documents a page.
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    // The list holds forty documents: 15 and 15 make 30, and the last page adds the 10 that are
    // left.
    for (const shown of [30, 40]) {
      await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => documentsListed(list)).toBe(shown);
    }
    // The pull reloads when the list is at its top, so it goes back there before the finger moves
    // down by 400 px. The number then drops from 40 to the 15 of the first page.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 600 });
    await expect.poll(() => documentsListed(list)).toBe(15);
    await list.getByRole('button', { name: 'Dokumen 1.pdf' }).waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('keeps a focused entry mounted and focused when the list scrolls far from it; Shift+Tab goes on from it', async () => {
    const { context, page, errors } = await open('many=500', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    // The place of the entry that holds the focus. It is null when the focus is in no entry, as
    // happens when a focused element is removed and the focus falls back to the body.
    const focusedPlace = () => page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? null);
    await list.getByRole('button', { name: 'Dokumen 3.pdf', exact: true }).focus();
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => documentsListed(list)).toBe(30);
    // Short of the very end, which would load the next page.
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight - node.clientHeight - 24 }));
    await list.getByRole('button', { name: 'Dokumen 30.pdf', exact: true }).waitFor();
    // Entry 10 being gone shows that entries out of view are dropped. Without that, entry 3
    // keeping its focus would prove little.
    expect(await list.getByRole('button', { name: 'Dokumen 10.pdf', exact: true }).count()).toBe(0);
    expect(await focusedPlace()).toBe('3');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace()).toBe('2');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws only the new entries when a page is appended to a list of five hundred documents', async () => {
    const { context, page, errors } = await open('many=500', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    // The page adds an entry's key to this array each time it draws that entry. The length serves
    // as a mark, and drawnSince gives the keys added after such a mark.
    const drawn = () => page.evaluate(() => (window as unknown as { documentEntryRenders: number[] }).documentEntryRenders.length);
    const drawnSince = (from: number) => page.evaluate((n) => (window as unknown as { documentEntryRenders: number[] }).documentEntryRenders.slice(n), from);
    // Counts different keys, because one entry may be drawn more than once.
    expect(new Set(await drawnSince(0)).size).toBe(15);
    for (const shown of [30, 45, 60]) {
      // Both are taken before the scroll that loads the next page: the mark tells where the new
      // draws begin, the set which entries had been drawn by then.
      const mark = await drawn();
      const earlier = new Set(await drawnSince(0));
      await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => documentsListed(list)).toBe(shown);
      // Short of the very end, which would load the next page at once (a page no longer waits for its documents to open).
      await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight - node.clientHeight - 24 }));
      await list.getByRole('button', { name: `Dokumen ${shown}.pdf` }).waitFor();
      const since = await drawnSince(mark);
      // New entries drawn as they come near the view (twice in development, where React checks its renders), no earlier one again.
      expect(since.filter((key) => earlier.has(key))).toEqual([]);
      // Without this, a page that drew nothing at all would pass the check above, since an empty
      // list holds no earlier key either. The upper bound is one page of 15.
      expect(new Set(since).size).toBeGreaterThan(0);
      expect(new Set(since).size).toBeLessThanOrEqual(15);
    }
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws an appended page in slices between tasks, however slow its entries, so loading a page never holds the thread for long', async () => {
    const { context, page, errors } = await open('many=500', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    // Counts the buttons and not aria-setsize, so that all 15 entries are really drawn before the
    // slow push goes in.
    await expect.poll(() => list.getByRole('button').count(), { timeout: 30_000 }).toBe(15);
    // Each entry drawn from now on takes 8 ms, and notes the task it was drawn in: a task ends where its microtasks run.
    await page.evaluate(() => {
      const renders = (window as unknown as { documentEntryRenders: number[] }).documentEntryRenders;
      const tasks: number[] = [];
      (window as unknown as { entryTasks: number[] }).entryTasks = tasks;
      let task = 0;
      let inTask = false;
      // The array's own push is kept, bound to the array, so the slow one can still record the
      // keys as before.
      const push = renders.push.bind(renders);
      renders.push = (...keys: number[]) => {
        // The first draw in a task raises the number and queues a microtask that clears the flag.
        // Draws that follow in the same run find the flag set and keep the number. Three draws in
        // one go are noted as 1, 1, 1; the next one, after the microtasks have run, as 2.
        if (!inTask) {
          inTask = true;
          task += 1;
          queueMicrotask(() => (inTask = false));
        }
        // A busy loop on purpose: it holds the thread for 8 ms as a slow entry would, where a
        // timer would let other work in.
        for (const until = performance.now() + 8; performance.now() < until; );
        tasks.push(task);
        return push(...keys);
      };
    });
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => documentsListed(list)).toBe(30);
    await expect.poll(() => list.getByRole('progressbar', { name: 'Loading more documents' }).count()).toBe(0);
    // Drawn all at once, the entries near the view (twice each in development) would take one task of 60 ms or more: one at a time,
    // a task draws one entry (16 ms).
    const drawnOneAtATime = async () => {
      // splice(0) empties the array while reading it, so the second call sees just the draws made
      // since the first.
      const tasks = await page.evaluate(() => (window as unknown as { entryTasks: number[] }).entryTasks.splice(0));
      // Counts the draws of each task: the notes 3, 3, 4 give 2 and 1.
      const perTask = [...new Set(tasks)].map((task) => tasks.filter((t) => t === task).length);
      // Needed for the next check to mean anything: with no draws, Math.max of nothing is
      // -Infinity and would pass.
      expect(tasks.length).toBeGreaterThanOrEqual(4);
      // Two draws are one entry drawn twice, as happens in development. Two different entries in
      // one task would make four.
      expect(Math.max(...perTask)).toBeLessThanOrEqual(2);
    };
    await drawnOneAtATime();
    // And the page is there to see: scrolled to, its last entry is on screen. The jump brings a screenful of entries into view,
    // drawn in slices too.
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(async () => (await list.getByRole('button', { name: 'Dokumen 30.pdf' }).boundingBox())?.y ?? -1).toBeGreaterThan(0);
    expect((await list.getByRole('button', { name: 'Dokumen 30.pdf' }).boundingBox())!.y).toBeLessThan(844);
    await drawnOneAtATime();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a long document list drawn only near its view', () => {
  const readerList = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });

  it('shows every document in order when scrolled from its top to its end, each telling its place, with only those near the view mounted', async () => {
    const { context, page, errors } = await open('many=45', `#${STANDARDS}`);
    const list = readerList(page);
    // Three pages of 15 fill this list exactly; they are loaded one by one first, so that the walk
    // below meets no loading on its way.
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    for (const shown of [30, 45]) {
      await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => documentsListed(list)).toBe(shown);
    }
    await expect.poll(() => list.getByRole('progressbar', { name: 'Loading more documents' }).count()).toBe(0);
    // Scrolled a third of a screen a step; at each, once the entries that lie in view (56 px each, 12 px above the first) are drawn
    // there, what lies within the list's bounds, by place.
    const { seen, most } = await list.evaluate(async (node) => {
      // Keyed by place, so an entry seen at several steps is kept once, with what it showed last.
      const seen = new Map<number, string>();
      let most = 0;
      node.scrollTo({ top: 0 });
      for (;;) {
        const top = node.scrollTop;
        // The places that ought to be in view, worked out from the sizes alone. Entry n reaches
        // from 12 + 56 × (n − 1) to 12 + 56 × n. Scrolled to 260, entry 4 ends at 236 and is past,
        // while entry 5 reaches from 236 to 292 and is due.
        const due = Array.from({ length: 45 }, (_, i) => i + 1).filter((place) => 12 + 56 * place > top && 12 + 56 * (place - 1) < top + node.clientHeight);
        // What is really in view, measured against the list's own box. An entry that is mounted
        // but lies outside, or has no height, does not count.
        const inView = () => {
          const view = node.getBoundingClientRect();
          return [...node.querySelectorAll(':scope > li[aria-posinset]')].filter((entry) => {
            const box = entry.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom && box.height > 0;
          });
        };
        // Waits frame by frame for the due entries, for 300 frames at most, so an entry that never
        // comes ends in a failed comparison and not in an endless loop.
        for (let frame = 0; frame < 300 && !due.every((place) => inView().some((entry) => entry.getAttribute('aria-posinset') === String(place))); frame++) {
          await new Promise(requestAnimationFrame);
        }
        // Counts all mounted entries, in view or not, and keeps the highest number met on the way.
        most = Math.max(most, node.querySelectorAll(':scope > li[aria-posinset]').length);
        for (const entry of inView()) seen.set(Number(entry.getAttribute('aria-posinset')), `${entry.getAttribute('aria-setsize')}: ${entry.textContent}`);
        // Tested after the entries of this step are noted, so the last screenful is included. The
        // 1 px of slack allows for a fractional scroll position that stops just short of the end.
        // The result is sorted by place, as a Map keeps the order in which keys were first added.
        if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return { seen: [...seen].sort(([a], [b]) => a - b), most };
        node.scrollTop += 260;
      }
    });
    // Each entry has to tell the full 45 as well as its own name: place 1 reads "45: Dokumen
    // 1.pdf". A gap or a wrong order breaks the comparison.
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => [i + 1, `45: Dokumen ${i + 1}.pdf`]));
    expect(most).toBeLessThan(30);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('keeps the keyboard focus on an entry scrolled out of view, and Tab goes on from it', async () => {
    const { context, page, errors } = await open('many', `#${STANDARDS}`);
    const list = readerList(page);
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => documentsListed(list)).toBe(30);
    // Back at the top, so that entry 2 is near the view and mounted when it is focused.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await list.getByRole('button', { name: 'Dokumen 2.pdf' }).focus();
    // Far past it, the end's page loaded too.
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => documentsListed(list)).toBe(40);
    // Gives the list time to drop the entries now far away. Had entry 2 gone with them, the focus
    // would have fallen to the body and the text below would differ.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dokumen 2.pdf');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dokumen 3.pdf');
    // Brought into view.
    await expect.poll(async () => (await list.getByRole('button', { name: 'Dokumen 3.pdf' }).boundingBox())?.y ?? -1).toBeGreaterThan(0);
    // Together with the check above, this places the top of the entry within the 844 px of the
    // phone's screen.
    expect((await list.getByRole('button', { name: 'Dokumen 3.pdf' }).boundingBox())!.y).toBeLessThan(844);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('is back where it was, the same entry in the same place, after a document opened from far down is closed', async () => {
    const { context, page, errors } = await open('many', `#${STANDARDS}`);
    const list = readerList(page);
    await expect.poll(() => documentsListed(list), { timeout: 30_000 }).toBe(15);
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => documentsListed(list)).toBe(30);
    // Entry 20 begins at 12 + 56 × 19 = 1076 in the list, so at 900 it stands 176 px below the
    // list's top, well in view.
    await list.evaluate((node) => node.scrollTo({ top: 900 }));
    const entry = list.getByRole('button', { name: 'Dokumen 20.pdf' });
    await expect.poll(async () => (await entry.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    // Measured before the document opens and compared without rounding afterwards, so a shift of
    // even one pixel fails.
    const before = (await entry.boundingBox())!.y;
    await entry.click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page 1 of/ }).waitFor({ timeout: 30_000 });
    await page.goBack();
    // Visibility is asked first, because an entry that is not there or hidden has no box to read y
    // from. Until the entry is back the poll gets false, which never equals the number.
    await expect.poll(async () => (await entry.isVisible()) && (await entry.boundingBox())!.y).toBe(before);
    expect(await list.evaluate((node) => node.scrollTop)).toBe(900);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a document entry pressed', () => {
  it('draws the press ripple within the entry pressed, and only there', async () => {
    const { context, page, errors } = await open('', `#${STANDARDS}`);
    const list = page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' });
    const entries = list.getByRole('button');
    await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(4);
    const pressed = entries.nth(1);
    // The clip for both pictures of the pressed entry, so the two compare pixel for pixel. They
    // are taken along with one of the next entry before the touch, as the state at rest.
    const box = (await pressed.boundingBox())!;
    const atRest = await page.screenshot({ clip: box });
    const others = await entries.nth(2).screenshot();
    // A tap made through Playwright ends as soon as it begins. The DevTools protocol sends the
    // start of a touch on its own, so the press can be held while the ripple is looked at.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 100, y: box.y + box.height / 2 }] });
    // Past part of the ripple's growth.
    await page.waitForTimeout(400);
    expect((await page.screenshot({ clip: box })).equals(atRest)).toBe(false);
    expect((await entries.nth(2).screenshot()).equals(others)).toBe(true);
    // The ripple is the entry's own ::after, centred where the press began and grown past the entry's width.
    const ripple = () =>
      pressed.evaluate((node) => {
        // A pseudo-element cannot be found by a locator, so its values are read from the computed
        // style of the entry it belongs to.
        const style = getComputedStyle(node, '::after');
        return { opacity: Number(style.opacity), width: parseFloat(style.width), left: parseFloat(style.left) };
      });
    // Read once, so that the three checks below speak of the same moment of the animation.
    const held = await ripple();
    expect(held.opacity).toBeGreaterThan(0);
    expect(held.width).toBeGreaterThan(box.width);
    // The touch began 100 px from the entry's left edge, so the ripple's left must be 100, give or
    // take a pixel.
    expect(Math.abs(held.left - 100)).toBeLessThanOrEqual(1);
    // Cancelled and not ended: the touch stops without becoming a tap, so the document does not
    // open and the entry stays on screen to be watched.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    // Let go, it fades away.
    await expect.poll(async () => (await ripple()).opacity).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a menu opened while its page’s code is on its way', () => {
  /** Start page → handbook → the four-document reader, held in its loading frame until `release`. */
  async function openHeldReader(query: string) {
    const opened = await open(query);
    const { context, page } = opened;
    // The promise runs its function at once, so release is set before anyone can call it; the
    // exclamation mark tells the type checker, which cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set while the start page is open, ahead of the clicks that lead to the reader. Requests for
    // the list page's module wait on the one promise, and any that come after the release go
    // straight through.
    await context.route(/\/src\/pdf_reader_activity\/PdfListPage\.tsx/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    // Returns with the loading frame on screen, so callers act before the list page's code is
    // there. They have to call release themselves, or the page never arrives.
    await reader.getByRole('progressbar', { name: 'Loading' }).waitFor();
    return { ...opened, reader, release };
  }

  it.each([
    ['the navigation drawer', 'drawer', 'Open navigation menu', (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' }).getByText('About', { exact: true })],
    ['the overflow menu', 'actions', 'More options', (page: Page) => page.getByRole('menu').getByRole('menuitem', { name: 'Cetak' })],
  ])('%s stays open when the page arrives, and Back then closes it, staying on the page', async (_name, query, button, entry) => {
    const { context, page, errors, reader, release } = await openHeldReader(query);
    await reader.getByRole('button', { name: button }).tap();
    await entry(page).waitFor();

    release();
    // Marks the arrival of the real page: the button and the region exist in the loading frame
    // already and would not show the change.
    await page.locator('[data-key="pdfListView"]').waitFor();
    // Past the drawer's and the menu's own transitions.
    await page.waitForTimeout(400);
    expect(await entry(page).isVisible()).toBe(true);
    const box = (await entry(page).boundingBox())!;
    // Visible is not enough, as an element pushed off the screen counts as visible too. The whole
    // box has to lie within the 390 × 844 px of the phone.
    expect(box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844).toBe(true);

    await page.goBack();
    await expect.poll(() => entry(page).isVisible()).toBe(false);
    // The list being there and the address still naming the reader show that the step back was
    // spent on the menu and not on leaving the page.
    await reader.getByRole('list', { name: 'Documents' }).getByRole('button', { name: /Penitipan/ }).waitFor();
    expect(new URL(page.url()).hash).toBe(`#${STANDARDS}`);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
