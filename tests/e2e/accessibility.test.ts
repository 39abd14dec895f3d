import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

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
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${hash}`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: label }).waitFor();
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
