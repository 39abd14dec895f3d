/*
 * Walks the app under its content security policy and records the refusals the browser reports.
 * watchedContext installs a listener before the page's own scripts run, the listener fills
 * window.policyViolations, and violationsOf reads that list back. The tests expect it to stay
 * empty through normal use, offline use and a framed page. The first test then provokes refusals
 * on purpose, after its clean checks, because both kinds land in the same list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, networkReachable, offlineCopyComplete, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

declare global {
  interface Window {
    policyViolations: string[];
  }
}

/** Every refusal of the policy, in the page and in its frames, as the page's listener hears it. */
async function watchedContext(options: Parameters<typeof phoneContext>[1] = {}) {
  const context = await phoneContext(browser(), options);
  await context.addInitScript(() => {
    // Init scripts run in each frame and again for each new document, so every document starts
    // with its own empty list. A check after a reload would therefore miss what the earlier
    // document refused; read the list before leaving it.
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Gives text such as "script-src-elem refused inline", followed by the place and a sample.
      // The first test matches these opening words with a pattern, so a change of wording here
      // must be made there too.
      const violation = `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}) ${event.sample}`;
      window.policyViolations.push(violation);
      // A frame of the app's own origin tells its parent too, so that one list holds them all.
      if (window.top !== window) window.top?.policyViolations?.push(violation);
    });
  });
  return context;
}

const violationsOf = (page: Page) => page.evaluate(() => window.policyViolations);

const ABOUT_READER = '/pdfreader_1687527985_74fe112196';

describe('the security policy', () => {
  it('lets every road of the app run with nothing refused, and refuses an injected inline script', async () => {
    const context = await watchedContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    const policyMessages: string[] = [];
    // A second source besides the event list: console messages that speak of the policy are kept
    // from both pages of this test, and there must be none by the end of its clean part.
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy|Refused to|Trusted ?Type/i.test(message.text())) policyMessages.push(message.text());
    });

    const response = await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    // The policy must arrive both as a response header and as a meta element, and each copy must
    // hold the same three directives. An absent copy gives undefined or null, which fails at
    // toContain.
    for (const policy of [response?.headers()['content-security-policy'], await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')]) {
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("require-trusted-types-for 'script'");
      // Needs a semicolon or the end right after the name, so a second policy name in the list
      // fails.
      expect(policy).toMatch(/trusted-types app-script-urls(?:;|$)/);
    }

    // Start page, handbook, a reader's list, a document in the viewer.
    await page.getByRole('button', { name: 'Cover' }).click();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await handbook.getByRole('button', { name: 'Standar Pelayanan' }).click();
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const list = reader.getByRole('list', { name: 'Documents' });
    await list.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    const pageLabel = reader.getByRole('button', { name: /^page \d+ of \d+$/ });
    await expect.poll(() => pageLabel.textContent()).toMatch(/^page 1 of \d+$/);
    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel.textContent()).toMatch(/^page 2 of \d+$/);
    await reader.getByRole('button', { name: 'Back' }).click();
    await list.waitFor();
    await reader.getByRole('button', { name: 'Back' }).click();

    // Search, and a result opened. Bringing a card into view scrolled the bar away: at the top it returns.
    await handbook.getByTestId('dashboard-grid').evaluate((node) => node.scrollTo({ top: 0 }));
    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('kode etik');
    await handbook.getByRole('list', { name: 'Search results' }).getByRole('button', { name: /Kode Etik Pelaksanaan Jasa/ }).click();
    await reader.getByRole('heading', { name: 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif' }).waitFor();

    // About, from that reader's app bar: in its menu, as the viewer's own actions take the buttons.
    await reader.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'About' }).click();
    await page.getByRole('region', { name: 'About page' }).getByRole('heading', { name: 'About' }).waitFor();
    await page.waitForLoadState('networkidle');

    expect(await violationsOf(page)).toEqual([]);

    // A document's pictures, then its reading view, and find in both, opened from its address.
    const viewer = await context.newPage();
    const viewerErrors = collectErrors(viewer);
    // Console listeners belong to one page, so this one is attached again. The list of violations
    // is the second page's own too, and is read separately before that page closes.
    viewer.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy|Refused to|Trusted ?Type/i.test(message.text())) policyMessages.push(message.text());
    });
    await viewer.goto(`${baseUrl()}#${ABOUT_READER}`, { waitUntil: 'networkidle' });
    const viewerReader = viewer.getByRole('region', { name: 'Pdf reader page' });
    await viewer.getByRole('region', { name: 'Document pages' }).and(viewer.locator('[aria-busy="false"]')).waitFor();
    await viewerReader.getByRole('button', { name: 'Find in document' }).click();
    await viewer.getByRole('searchbox', { name: 'Find in document' }).fill('layanan');
    // Both numbers must start with 1 to 9: "3 of 12" passes, while "0 of 0" keeps polling.
    await expect.poll(() => viewer.getByRole('search').getByRole('status').textContent()).toMatch(/^[1-9]\d* of [1-9]\d*$/);
    await viewer.getByRole('button', { name: 'Close find' }).click();
    await viewerReader.getByRole('button', { name: 'Reading view' }).click();
    const readingView = viewer.getByRole('region', { name: /reading view$/ });
    await readingView.getByRole('heading', { name: 'Tentang Kami' }).waitFor();
    await viewerReader.getByRole('button', { name: 'Find in document' }).click();
    await viewer.getByRole('searchbox', { name: 'Find in document' }).fill('visi');
    await expect.poll(() => readingView.locator('mark').count()).toBeGreaterThan(0);
    await viewer.waitForLoadState('networkidle');
    expect(await violationsOf(viewer)).toEqual([]);
    expect(viewerErrors).toEqual([]);
    await viewer.close();

    expect(policyMessages).toEqual([]);
    expect(errors).toEqual([]);

    // What the policy refuses: a script written into the page, and any text at a script sink.
    const refused = await page.evaluate(() => {
      // The script text and the markup would set window.injected if they ran, as would the script
      // appended further down, so one look at that flag covers them all.
      const attempts: Record<string, () => void> = {
        'a script\'s text': () => (document.createElement('script').textContent = 'window.injected = true;'),
        'a script\'s source': () => (document.createElement('script').src = 'https://attacker.example/x.js'),
        'markup': () => (document.createElement('div').innerHTML = '<img src=x onerror="window.injected = true">'),
        'a worker of another origin': () => new Worker('https://attacker.example/w.js'),
        'a worker from a data: address': () => new Worker('data:text/javascript,self.close()'),
      };
      // Maps each attempt to "ran" or to the name of the error it threw. Catching per attempt lets
      // the later ones go on after the first throws.
      return Object.fromEntries(
        Object.entries(attempts).map(([name, attempt]) => {
          try {
            attempt();
            return [name, 'ran'];
          } catch (error) {
            return [name, (error as Error).name];
          }
        }),
      );
    });
    // Under `require-trusted-types-for 'script'` these sinks throw a TypeError when given a plain
    // string, at the assignment or the constructor call itself.
    expect(refused).toEqual({
      "a script's text": 'TypeError',
      "a script's source": 'TypeError',
      markup: 'TypeError',
      'a worker of another origin': 'TypeError',
      'a worker from a data: address': 'TypeError',
    });
    // A script given its text some other way does not run either.
    await page.evaluate(() => {
      const script = document.createElement('script');
      // Appending a text node is no guarded sink, so nothing throws here. The refusal comes when
      // the element joins the document and the browser prepares to run it.
      script.append(document.createTextNode('window.injected = true;'));
      document.body.append(script);
    });
    await expect.poll(async () => (await violationsOf(page)).length).toBeGreaterThan(0);
    // Two openings are accepted, since the sink attempts are reported under
    // require-trusted-types-for, while an inline script can be reported under script-src-elem.
    for (const violation of await violationsOf(page)) expect(violation).toMatch(/^(?:script-src-elem refused inline|require-trusted-types-for refused trusted-types-sink)/);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await context.close();
  });

  it('lets the app start, read a document and search with nothing refused offline', async () => {
    const context = await watchedContext();
    const first = await context.newPage();
    await first.goto(baseUrl(), { waitUntil: 'networkidle' });
    // Must end before the context goes offline: files not stored by then could not be fetched any
    // more.
    await offlineCopyComplete(first);
    // The worker's own script came with the policy, so its importScripts ran under it too.
    const workerPolicy = await first.evaluate(async () => (await fetch('sw.js', { cache: 'no-store' })).headers.get('content-security-policy'));
    expect(workerPolicy).toContain("require-trusted-types-for 'script'");
    expect(await first.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    expect(await violationsOf(first)).toEqual([]);
    await first.close();

    await context.setOffline(true);
    // A new page, so that the app's start itself happens offline and not just its later steps.
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}#${ABOUT_READER}`);
    expect(await networkReachable(page)).toBe(false);
    await page.getByRole('region', { name: 'Document pages' }).and(page.locator('[aria-busy="false"]')).waitFor();
    // The page was opened at the reader's own address, yet going back has to lead to the
    // dashboard.
    await page.goBack();
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Cover' }).click();
    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('kode etik');
    await handbook.getByRole('list', { name: 'Search results' }).getByRole('button', { name: /Kode Etik Pelaksanaan Jasa/ }).waitFor();
    expect(await violationsOf(page)).toEqual([]);
    // Failed requests are expected with the network cut, so errors of that one kind are dropped;
    // anything else still fails the test.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
    await context.close();
  });

  it('lets the app frame its own error page, whose close button works, with nothing refused', async () => {
    const context = await watchedContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    // As the web view does when a page cannot be loaded: the error page in a frame, given its handler.
    await page.evaluate(
      () =>
        new Promise<void>((loaded) => {
          const frame = document.createElement('iframe');
          frame.title = 'Web page';
          Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '10000' });
          // The handler goes on the window of the loaded error page, so it has to wait for the
          // load; one set earlier could be lost when the frame navigates. Resolving afterwards
          // makes sure that the click below finds it.
          frame.onload = () => {
            (frame.contentWindow as Window & { closeWebView?: () => void }).closeWebView = () => frame.remove();
            loaded();
          };
          // Set before the frame is appended, so that the first load event is the error page's and
          // not an empty document's.
          frame.src = 'assets/error_page.html';
          document.body.append(frame);
        }),
    );
    const framed = page.frameLocator('iframe[title="Web page"]');
    await framed.getByRole('heading', { name: 'Halaman tidak dapat dimuat' }).waitFor();
    await framed.getByRole('button', { name: 'Tutup' }).click();
    // The frame's going shows that the button reached the handler, whose one act is to remove it.
    await expect.poll(() => page.locator('iframe[title="Web page"]').count()).toBe(0);
    expect(await violationsOf(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
