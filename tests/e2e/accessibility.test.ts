/*
 * Runs axe over screens of the app at phone size and expects an empty list of violations from
 * each. Every test opens its own context, goes to an address, waits for an element that shows the
 * wanted state, and only then hands the page to the shared check. One test lets the service worker
 * install, since the message it looks for comes from that; the others block it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

/**
 * Flattens each violation to its rule id and the selectors of the elements at fault, so a failing
 * toEqual prints where to look instead of axe's nested objects.
 */
const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

describe('accessibility', () => {
  it.each([
    ['the start page', '', 'Dashboard page'],
    ['the handbook', '#/dashboard_1625639765_46f5b666f7', 'Dashboard page'],
    ['a document list', '#/pdfreader_1687528389_31592e0ada', 'Pdf reader page'],
    ['a document', '#/pdfreader_1687526176_0a1007e864', 'Pdf reader page'],
    ['the About page', '#/about', 'About page'],
  ])('%s has no violations', async (_name, hash, label) => {
    // No offline install: its message would come and go (fading) at any moment of the check.
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${hash}`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: label }).waitFor();
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('the message that the app is ready offline has no violations', async () => {
    // Service workers stay allowed here, because the alert awaited below appears only once the
    // offline install is done.
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('alert').filter({ hasText: 'Ready to work offline' }).waitFor();
    await page.waitForTimeout(400); // past its entrance
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('a page whose code could not be fetched has no violations', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    // The route has to be in place before the page is opened. The pattern leaves the middle of the
    // file name open, so it holds when a build changes that part.
    await context.route(/\/assets\/PdfListPage-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#/pdfreader_1687528389_31592e0ada`);
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: 'Try again' }).waitFor();
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('the offline page has no violations', async () => {
    const context = await phoneContext(browser(), { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}offline.html`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'You are offline' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
