/*
 * Runs the app in a real browser under its content security policy and checks both sides of it:
 * ordinary use triggers no refusal, an inline script does. Refusals are gathered twice, as events
 * in an array on the page's window and as console messages kept in Node. The first test walks the
 * app, asserts that everything gathered is empty, and only then injects a script, because that
 * adds violations of its own. The second test covers framing, with the app's error page calling
 * back into the window that embeds it.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

/**
 * This only tells the type checker about the property; the array itself exists once the init
 * script has run in the page.
 */
declare global {
  interface Window {
    policyViolations: string[];
  }
}

describe('the security policy', () => {
  it('lets every road of the app run with nothing refused, and refuses an injected inline script', async () => {
    const context = await phoneContext(browser());
    // An init script runs before the document's own scripts, so even a refusal during start-up is
    // heard. It runs again on a full page load and empties the array, which is why the walk below
    // stays within one document after goto.
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        // The wording matters: the pattern near the end of this test expects the directive, then
        // "refused", then "inline".
        window.policyViolations.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const policyMessages: string[] = [];
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy|Refused to/i.test(message.text())) policyMessages.push(message.text());
    });

    const response = await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    // The policy is delivered twice, by response header and by meta element, and a browser
    // enforces both, so each is checked.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");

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
    // The document and the list are left by a Back button of the same name in the same region.
    // Waiting for the list keeps the second click from landing while the document is still
    // closing.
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
    // Letting the network settle gives late requests the chance to be refused before the three
    // collections are read.
    await page.waitForLoadState('networkidle');

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(policyMessages).toEqual([]);
    expect(errors).toEqual([]);

    // The listener hears what the policy refuses: a script written into the page does not run
    // (refused once by the header and once by the meta).
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.append(script);
    });
    // The violation event arrives asynchronously after the append, so the count is polled rather
    // than read once.
    await expect.poll(() => page.evaluate(() => window.policyViolations.length)).toBeGreaterThan(0);
    for (const violation of await page.evaluate(() => window.policyViolations)) expect(violation).toMatch(/^script-src-elem refused inline/);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await context.close();
  });

  it('lets the app frame its own error page, whose close button works', async () => {
    const context = await phoneContext(browser());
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
          frame.onload = () => {
            // The handler is set on the frame's window after loading, when the error page is there
            // to use it. Reaching into that window works only because the frame has the app's own
            // origin.
            (frame.contentWindow as Window & { closeWebView?: () => void }).closeWebView = () => frame.remove();
            loaded();
          };
          // The load handler is in place before the source is set and the frame attached, so the
          // load event that settles the promise cannot be missed.
          frame.src = 'assets/error_page.html';
          document.body.append(frame);
        }),
    );
    const framed = page.frameLocator('iframe[title="Web page"]');
    await framed.getByRole('heading', { name: 'Halaman tidak dapat dimuat' }).waitFor();
    await framed.getByRole('button', { name: 'Tutup' }).click();
    // The frame disappears only through closeWebView, so a count of zero shows that the button
    // reached the handler.
    await expect.poll(() => page.locator('iframe[title="Web page"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
