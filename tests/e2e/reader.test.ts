import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

const STANDARDS = '/pdfreader_1687528389_31592e0ada';
const BROCHURE = '/pdfreader_1687527985_74fe112196';

async function openReaderFromHandbook(title: string) {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl(), { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Cover' }).click();
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: title, exact: true }).click();
  return { context, page, errors };
}

const pageLabel = (page: Page) => page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ });

describe('the PDF reader', () => {
  it('lists a reader’s documents and opens the tapped one; back returns to the list', async () => {
    const { context, page, errors } = await openReaderFromHandbook('Standar Pelayanan');
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const list = reader.getByRole('list', { name: 'Documents' });
    await list.waitFor();
    expect(await list.getByRole('button').allTextContents()).toEqual([
      'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf',
      'Standar Pelayanan Penitipan Zat Radioaktif.pdf',
      'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf',
      'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf',
    ]);
    await list.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 14');
    await reader.getByRole('button', { name: 'Share' }).waitFor();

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
    await field.pressSequentially('19');
    expect(await field.inputValue()).toBe('1');
    await field.fill('');
    await field.pressSequentially('9');
    await dialog.getByRole('button', { name: 'select' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 9 of 14');

    await reader.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('list', { name: 'Documents' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a one-document reader straight on its document, and back leaves the reader', async () => {
    const { context, page, errors } = await openReaderFromHandbook('Tentang Pengelolaan Limbah Radioaktif');
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(page.url()).not.toContain(BROCHURE);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['', 0],
    [', also with storage full (2 KB)', 2048],
  ])('shares a document as a file: without a share sheet the browser gets it as a download%s, and no copy stays stored', async (_, quota) => {
    const context = await phoneContext(browser(), { acceptDownloads: true });
    const page = await context.newPage();
    if (quota) await (await context.newCDPSession(page)).send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: quota });
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    const [download] = await Promise.all([page.waitForEvent('download'), reader.getByRole('button', { name: 'Share' }).click()]);
    expect(download.suggestedFilename()).toBe('Standar Pelayanan Penitipan Zat Radioaktif.pdf');
    const shared = readFileSync(await download.path());
    expect(shared.subarray(0, 5).toString()).toBe('%PDF-');
    expect(shared.length).toBeGreaterThan(quota);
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
    await expect.poll(storedCopies).toEqual([]);
    expect(await page.getByText('Could not share the document.').count()).toBe(0);
    await context.close();
  });

  it('says so when the document cannot be shared', async () => {
    const context = await phoneContext(browser(), { acceptDownloads: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#${STANDARDS}`, { waitUntil: 'networkidle' });
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    await reader.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 1 of 4');
    // The document's file cannot be read again (the connection dropped): nothing to hand over.
    await context.route(/\.pdf$/, (route) => route.abort('internetdisconnected'));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await reader.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('alert').getByText('Could not share the document.').waitFor();
    expect(downloads).toBe(0);
    await context.close();
  });
});

describe('the document list and the screen', () => {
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
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => loads.length).toBe(2);
    await list.getByRole('button', { name: 'Standar Pelayanan Penitipan Zat Radioaktif.pdf' }).waitFor();
    await context.close();
  });
});
