/*
 * Measures the controls a finger can reach on two screens of the app and expects none under 48 CSS
 * pixels in either direction. Each test opens its screen by hash route, waits until the controls
 * in question are present, and passes the surrounding region or dialog to smallTargets.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, useBrowser, phoneContext } from './harness';

const browser = useBrowser();

/** Every control in `root` that a finger can reach, with its size when under 48 × 48 CSS px. */
const smallTargets = (root: Locator) =>
  root.evaluate((node) =>
    [...node.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])')]
      .filter((control) => !control.closest('[inert], [aria-hidden="true"]') && control.getClientRects().length > 0)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ control, box }) => `${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName}: ${box.width}×${box.height}`),
  );

describe('touch targets', () => {
  it('are at least 48 × 48 in the handbook with its search field and results open', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#/dashboard_1625639765_46f5b666f7`, { waitUntil: 'networkidle' });
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('button', { name: 'Search' }).click();
    await handbook.getByRole('searchbox', { name: 'Search' }).fill('pdf');
    // An area without controls would also yield an empty list, so the results must be on screen
    // before measuring.
    await handbook.getByRole('list', { name: 'Search results' }).waitFor();
    // Comparing with an empty array makes a failure readable: a button labelled Search at 40 by 48
    // would show up as "Search: 40×48".
    expect(await smallTargets(handbook)).toEqual([]);
    await context.close();
  });

  it('are at least 48 × 48 in the go-to-page dialog', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(`${baseUrl()}#/pdfreader_1687526176_0a1007e864`, { waitUntil: 'networkidle' });
    await page.getByRole('region', { name: 'Pdf reader page' }).getByRole('button', { name: /^page \d+ of \d+$/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Page number' }).waitFor();
    // Only the dialog is measured here; the page behind it is left out.
    expect(await smallTargets(dialog)).toEqual([]);
    await context.close();
  });
});
