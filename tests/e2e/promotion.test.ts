/*
 * Takes a promotion through its life: absent on the dashboard, shown on a listed page, opened as a
 * web page in a frame, closed by that page, shown again and dismissed. The browser and the
 * development server are started once before the test and closed after it. The web page itself is
 * answered by a route in the test, so no outside host takes part.
 */
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, phoneContext } from './harness';

// The promotion needs a service that lists a page; this app's built-in one lists none. The
// fixture page starts the real runtime with such a service, served by Vite's dev server.
let browser: Browser;
let server: ViteDevServer;
let fixtureUrl: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 lets the system pick a free port, so the number is known only after `listen` and is
  // read from the server's address.
  server = await createServer({ root: process.cwd(), logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const address = server.httpServer!.address();
  // Node gives `null` or a string when there is no TCP port; past this check the type has a
  // `port`.
  if (!address || typeof address === 'string') throw new Error('no port');
  fixtureUrl = `http://127.0.0.1:${address.port}/tests/e2e/fixtures/promotion.html`;
});
afterAll(async () => {
  // `?.` lets the clean-up run even if the setup failed before this variable was set.
  await browser?.close();
  await server?.close();
});

describe('the promotion', () => {
  it('shows its banner on a listed page only; its button opens the web page, which closes itself', async () => {
    const context = await phoneContext(browser);
    await context.route('https://promotion.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Survey</title><h1>Survey</h1><button onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Done</button>`,
      }),
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(fixtureUrl, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Cover' }).waitFor({ timeout: 30_000 });
    // Dashboards carry no promotion.
    await page.waitForTimeout(600);
    // Checked after a pause, since a banner that comes late would slip past an immediate count.
    expect(await page.getByText('Ikuti survei layanan').count()).toBe(0);

    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('region', { name: 'About page' });
    await about.getByText('Ikuti survei layanan').waitFor();
    await about.getByRole('button', { name: 'Mulai' }).click();

    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Survey' }).waitFor();
    await frame.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    // Opening it hid the promotion until a later refresh shows it again.
    await about.getByText('Ikuti survei layanan').waitFor();
    await about.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => about.getByRole('button', { name: 'Mulai' }).count()).toBe(0);
    // Lines marked `[vite]` belong to the development server and are not counted as errors.
    expect(errors.filter((e) => !e.includes('[vite]'))).toEqual([]);
    await context.close();
  });
});
