import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { ActivityDescription, Description } from '../../src/description/schema';
import { readDescription } from '../../src/test/loadApp';
import { collectErrors, networkReachable, offlineCopyComplete, phoneContext, useBrowser } from './harness';
import { appBuildDir } from './global-setup';

// One road per app of apps/, driven from its own description: the start page is drawn, a page
// opens from it (through the drawer where the start page has one), and it starts again offline.
const browser = useBrowser();
const root = join(import.meta.dirname, '..', '..');
const apps = Object.keys(inject('appUrls'));

const PAGE_LABELS: Record<ActivityDescription['kind'], string> = {
  dashboard_activity: 'Dashboard page',
  pdf_reader_activity: 'Pdf reader page',
  about_activity: 'About page',
};

const activityOf = (description: Description, route: string) => description.activities.find((a) => a.route === route)!;
const pageRegion = (page: Page, activity: ActivityDescription) => page.getByRole('region', { name: PAGE_LABELS[activity.kind] });

/** The start page has been drawn by the running app, not only by the prerendered HTML. */
async function startDrawn(page: Page, description: Description) {
  const start = activityOf(description, description.initialRoute);
  await pageRegion(page, start).waitFor();
  // The boot ground goes once the app has drawn over the prerendered page.
  await page.waitForFunction(() => !document.getElementById('boot-ground'));
  return start;
}

/** The dashboard buttons of the start page, in its element order. */
function startCards(description: Description, start: ActivityDescription) {
  const refs = start.kind === 'dashboard_activity' ? start.elementRefs : [];
  return refs.flatMap((ref) => {
    const element = activityOf(description, ref.route).elements[ref.element];
    return element?.kind === 'dashboardButton' ? [element] : [];
  });
}

/** The page a visitor reaches first from the start page: a drawer entry, else the first card. */
async function openNextPage(page: Page, description: Description, start: ActivityDescription): Promise<ActivityDescription> {
  if (start.navigation === 'drawer') {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.waitFor();
    const entry = description.drawer.entries.find((e) => e.kind === 'activity' && e.route !== start.route);
    if (!entry || entry.kind !== 'activity') throw new Error('the drawer lists no other page');
    const target = activityOf(description, entry.route);
    await drawer.getByText(target.title, { exact: true }).click();
    return target;
  }
  const cards = startCards(description, start);
  if (!cards[0]) throw new Error('the start page has neither a drawer nor a card');
  await page.getByRole('button', { name: cards[0].text }).click();
  return activityOf(description, cards[0].target);
}

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(html|js|mjs|css|json|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe.each(apps)('the app %s', (name) => {
  const description = readDescription(join(root, 'apps', name));
  const url = () => inject('appUrls')[name]!;

  it('draws its start page with its own name, opens a page from it, and starts again offline', async () => {
    const context = await phoneContext(browser());
    try {
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(url(), { waitUntil: 'networkidle' });
      const start = await startDrawn(page, description);
      expect(await page.title()).toBe(description.title);
      expect(await page.evaluate(() => location.hash)).toBe(`#${description.initialRoute}`);

      const next = await openNextPage(page, description, start);
      await pageRegion(page, next).waitFor();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${next.route}`);

      // Offline: the copy the worker stored serves the whole start again.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      await offlineCopyComplete(page);
      await page.close();
      const offline = await context.newPage();
      await context.setOffline(true);
      const offlineErrors = collectErrors(offline);
      await offline.goto(url());
      await startDrawn(offline, description);
      expect(await networkReachable(offline)).toBe(false);
      expect([...errors, ...offlineErrors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows its start page’s cards from the HTML alone, before any script runs', async () => {
    const context = await phoneContext(browser(), { javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(url(), { waitUntil: 'load' });
      const cards = startCards(description, activityOf(description, description.initialRoute));
      expect(cards.length).toBeGreaterThan(0);
      // What a heading above the cards takes is estimated from its description, so they are placed without a layout.
      const shown = await page.evaluate(
        (names) =>
          names.map((name) => {
            const button = [...document.querySelectorAll('#root button')].find((b) => b.getAttribute('aria-label') === name);
            const box = button?.getBoundingClientRect();
            return box ? box.width > 0 && box.height > 0 && box.top < innerHeight : false;
          }),
        cards.map((card) => card.text),
      );
      expect(shown).toEqual(cards.map(() => true));
    } finally {
      await context.close();
    }
  });

  it('installs under its own name and colours, and its build names no other app', async () => {
    const dir = appBuildDir(name);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: description.title, short_name: description.shortName ?? description.title, theme_color: description.theme.colorScheme.primary.slice(0, 7).toUpperCase() });
    // Upright phone screenshots for the richer install dialog, at the size their files have.
    expect(manifest.screenshots.map((shot: { src: string; sizes: string; form_factor: string }) => [shot.src, shot.form_factor])).toEqual(description.screenshots.map((src) => [src, 'narrow']));
    for (const shot of manifest.screenshots) expect(shot.sizes).toMatch(/^\d+x\d+$/);
    expect(manifest.id).toBe('./');
    const others = apps.filter((other) => other !== name).flatMap((other) => [other, readDescription(join(root, 'apps', other)).title]);
    const traces = textFiles(dir).flatMap((file) => {
      const text = readFileSync(file, 'utf8').toLowerCase();
      return others.filter((other) => text.includes(other.toLowerCase())).map((other) => `${relative(dir, file)} names ${other}`);
    });
    expect(traces).toEqual([]);
  });
});
