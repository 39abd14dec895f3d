import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

const PDFJS = /\/assets\/pdf-[\w-]+\.js$/;
const WORKER = /\/assets\/pdf\.worker\.min-[\w-]+\.mjs$/;

describe('pdf.js and its worker', () => {
  it('are fetched together in idle time after the start page is drawn, so the first document opened does not wait for them', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const asked: string[] = [];
    let workerAsked!: () => void;
    const answerPdfJs = new Promise<void>((resolve) => (workerAsked = resolve));
    // pdf.js is answered only once its worker has been asked for: a worker that waited for pdf.js would never be.
    await context.route(PDFJS, async (route) => {
      asked.push('pdf.js');
      await answerPdfJs;
      await route.continue();
    });
    await context.route(WORKER, async (route) => {
      asked.push('worker');
      workerAsked();
      await route.continue();
    });

    await page.goto(baseUrl());
    const cover = page.getByRole('button', { name: 'Cover' });
    await cover.waitFor();
    // Nothing tapped yet: both are asked for on their own.
    await expect.poll(() => [...asked].sort(), { timeout: 15_000 }).toEqual(['pdf.js', 'worker']);
    const paintedAt = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity);
    // A file's timing is there once it has arrived.
    const timings = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/assets\/pdf(-|\.worker)/.test(entry.name))
          .map((entry) => entry.startTime),
      );
    await expect.poll(async () => (await timings()).length, { timeout: 15_000 }).toBe(2);
    const askedAt = await timings();
    for (const at of askedAt) expect(at).toBeGreaterThan(paintedAt);

    // The first document of the session: drawn without asking for either again.
    await page.waitForLoadState('networkidle');
    await cover.click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Standar Pelayanan', exact: true }).click();
    await page
      .getByRole('region', { name: 'Pdf reader page' })
      .getByRole('list', { name: 'Documents' })
      .getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' })
      .click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page 1 of \d+$/ }).waitFor({ timeout: 15_000 });
    expect(asked).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
