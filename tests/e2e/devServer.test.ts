/*
 * Runs a real dev server and a browser against a throwaway app folder, which is filled from the
 * harbour app and named to the server through APPS_DIR and APP. Setup has to fill the folder and
 * set both variables before the server starts. The one test then rewrites app.json twice and
 * watches the page follow, and teardown closes the server before it removes the folder.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenDevServer, phoneContext, useBrowser } from './harness';

// A builder's loop: the dev server shows the app, and a save of app.json that breaks it shows the
// problems over the page; the save that mends it shows the app again.
const browser = useBrowser();
const root = join(import.meta.dirname, '..', '..');
let apps: string;
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // An app folder of its own, outside apps/, so the other tests never see it.
  apps = mkdtempSync(join(tmpdir(), 'dev-apps-'));
  mkdirSync(join(apps, 'draft'));
  cpSync(join(root, 'apps', 'harbour', 'app.json'), join(apps, 'draft', 'app.json'));
  // A link is enough for the assets because the test writes to app.json alone; that file is a
  // copy, so the writes never reach the harbour app.
  symlinkSync(join(root, 'apps', 'harbour', 'assets'), join(apps, 'draft', 'assets'));
  process.env.APPS_DIR = apps;
  process.env.APP = 'draft';
  ({ server, origin } = await listenDevServer('node_modules/.vite-dev-test'));
}, 120_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned: a TypeError here
  // would skip the steps below and leave the variables and the folder behind.
  await server?.close();
  delete process.env.APPS_DIR;
  delete process.env.APP;
  rmSync(apps, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('shows the problems of a saved description over the page, and the app again once they are mended', async () => {
    const file = join(apps, 'draft', 'app.json');
    const description = JSON.parse(readFileSync(file, 'utf8'));
    const context = await phoneContext(browser());
    try {
      const page = await context.newPage();
      await page.goto(origin);
      await expect.poll(() => page.title(), { timeout: 90_000 }).toBe(description.title);

      // Two problems in one save: the title moves to an unknown key, and the first route names no
      // activity. The overlay has to list both.
      const { title, ...rest } = description;
      writeFileSync(file, JSON.stringify({ ...rest, titel: title, initialRoute: '/nowhere' }, null, 2));
      const overlay = page.locator('vite-error-overlay');
      await overlay.waitFor({ timeout: 30_000 });
      const shown = await overlay.evaluate((element) => element.shadowRoot?.textContent ?? '');
      expect(shown).toContain('titel: unknown field: did you mean "title"?');
      expect(shown).toContain('initialRoute: no activity has the route /nowhere');

      writeFileSync(file, JSON.stringify({ ...description, title: 'Mended' }, null, 2));
      await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('Mended');
      await expect(overlay.count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
