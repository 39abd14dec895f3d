import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, networkReachable, offlineCopyComplete, phoneContext, useBrowser } from './harness';

const browser = useBrowser();

// A reader's list: its route lives in the fragment, which no server sees.
const READER_ROUTE = '#/pdfreader_1687528389_31592e0ada';

const ADDRESSES = [
  ['an address below the root', 'foo/bar', '', 'Dashboard page'],
  ['a folder below the root, with a reader\'s route', 'foo/bar/', READER_ROUTE, 'Pdf reader page'],
  ['a truncated shared link with a reader\'s route', 'pdf/share?x=1', READER_ROUTE, 'Pdf reader page'],
] as const;

/** The page reached the working app: at the root, the route kept, its page drawn and answering. */
async function expectWorkingApp(page: Page, hash: string, label: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(new URL(baseUrl()).pathname);
  // A route given is kept; without one the app writes its start page's own.
  if (hash) expect(new URL(page.url()).hash).toBe(hash);
  const region = page.getByRole('region', { name: label });
  if (label === 'Dashboard page') await region.getByRole('button', { name: 'Cover' }).click();
  else await region.getByRole('list', { name: 'Documents' }).getByRole('button').first().waitFor();
  // Its own files came from the root's folder, not from below the mistyped one.
  const scripts = await page.evaluate(() => [...document.scripts].map((script) => script.src).filter(Boolean));
  for (const src of scripts) expect(new URL(src).pathname.startsWith(`${new URL(baseUrl()).pathname}assets/`)).toBe(true);
}

async function installed(): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl(), { waitUntil: 'networkidle' });
  await offlineCopyComplete(page);
  await page.close();
  return context;
}

describe('a page address below the root', () => {
  it.each(ADDRESSES)('reaches the working app from %s (%s%s), the first visit', async (_, path, hash, label) => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const response = await page.goto(`${baseUrl()}${path}${hash}`);
    expect(response?.request().redirectedFrom()?.url()).toBe(`${baseUrl()}${path}`);
    await expectWorkingApp(page, hash, label);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(ADDRESSES)('reaches the working app from %s (%s%s), installed, online and offline', async (_, path, hash, label) => {
    const context = await installed();
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(`${baseUrl()}${path}${hash}`);
      await expectWorkingApp(page, hash, label);
      expect(await networkReachable(page)).toBe(!offline);
      expect(errors).toEqual([]);
      await page.close();
    }
    await context.close();
  });
});
