import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, phoneContext, touchDrag, useBrowser } from './harness';

const browser = useBrowser();

async function openHandbook(options = {}) {
  const context = await phoneContext(browser(), options);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl(), { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Cover' }).click();
  const handbook = page.getByRole('region', { name: 'Dashboard page' });
  await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
  // Once it has come in, the page takes input.
  await expect.poll(() => handbook.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
  return { context, page, errors, handbook };
}

describe('the handbook carousel', () => {
  // A pull is downwards at the top and upwards at the end: each drift where it could be taken for one.
  it.each([
    [4, 'top'],
    [12, 'top'],
    [-4, 'end'],
    [-12, 'end'],
  ] as const)('follows a sideways swipe that drifts %d px down, the grid at its %s', async (drift, where) => {
    const { context, page, handbook } = await openHandbook();
    if (where === 'end') await handbook.getByTestId('dashboard-grid').evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    const card = handbook.getByRole('button', { name: 'Tentang Pengelolaan Limbah Radioaktif' });
    const before = (await card.boundingBox())!;
    const y = before.y + before.height / 2;
    await touchDrag(page, { x: 330, y }, { x: 90, y: y + drift });
    await expect.poll(async () => (await card.boundingBox())!.x).toBeLessThan(before.x - 100);
    await context.close();
  });
});

/** The pixels of a part of the screen, as red, green, blue and alpha bytes. */
async function pixelsOf(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: 'css' });
  // Decoded by a blank page of the same browser, away from the app's own document.
  const blank = await page.context().newPage();
  const decoded = await blank.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: image.width, data: [...context.getImageData(0, 0, image.width, image.height).data] };
  }, png.toString('base64'));
  await blank.close();
  return decoded;
}

const luminance = (d: number[], i: number) => {
  const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe('the handbook with a keyboard', () => {
  it('rings a focused card, 3:1 against what the card showed on each of its sides', async () => {
    const { context, page, handbook } = await openHandbook();
    const card = handbook.getByRole('button', { name: 'Tentang Pengelolaan Limbah Radioaktif' });
    const box = (await card.boundingBox())!;
    const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
    const plain = await pixelsOf(page, clip);
    for (let i = 0; i < 10 && !(await card.evaluate((node) => node === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect.poll(() => card.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
    const ringed = await pixelsOf(page, clip);
    // Across each side, from the edge 8 px inwards, the strongest change of colour.
    const { width } = plain;
    const height = plain.data.length / 4 / width;
    const at = (x: number, y: number) => (y * width + x) * 4;
    const sides = {
      left: (d: number) => at(d, height >> 1),
      right: (d: number) => at(width - 1 - d, height >> 1),
      top: (d: number) => at(width >> 1, d),
      bottom: (d: number) => at(width >> 1, height - 1 - d),
    };
    for (const [side, point] of Object.entries(sides)) {
      const strongest = Math.max(...[...Array(8).keys()].map((d) => contrast(luminance(plain.data, point(d)), luminance(ringed.data, point(d)))));
      expect(strongest, side).toBeGreaterThanOrEqual(3);
    }
    await context.close();
  });

  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('brings the scrolled-away bar back while Search or About has the focus (%s)', async (_orientation, viewport) => {
    const { context, page, handbook } = await openHandbook({ viewport });
    const grid = handbook.getByTestId('dashboard-grid');
    const search = handbook.getByRole('button', { name: 'Search' });
    const about = handbook.getByRole('button', { name: 'About' });
    await grid.evaluate((node) => node.scrollTo({ top: 56 }));
    await expect.poll(async () => (await about.boundingBox())!.y).toBeLessThan(0);
    await search.focus();
    await expect.poll(async () => (await search.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => about.evaluate((node) => node === document.activeElement)).toBe(true);
    expect((await about.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    // The grid stayed where it was; with the focus back in it, the bar goes away again.
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(56);
    await handbook.getByRole('button', { name: 'Tentang Pengelolaan Limbah Radioaktif' }).focus();
    await expect.poll(async () => (await about.boundingBox())!.y).toBeLessThan(0);
    await context.close();
  });
});

describe('the handbook app bar', () => {
  /** The bar's shadow, as drawn. */
  const shadowOf = (page: Page) =>
    page.getByRole('region', { name: 'Dashboard page' }).locator('.MuiAppBar-root').evaluate((node) => getComputedStyle(node).boxShadow);

  it('casts a shadow only once the grid moves under it', async () => {
    const { context, page, handbook } = await openHandbook({ viewport: { width: 844, height: 390 } });
    const grid = handbook.getByTestId('dashboard-grid');
    await grid.evaluate((node) => node.scrollTo({ top: 1 }));
    await expect.poll(() => grid.evaluate((node) => node.scrollTop)).toBe(1);
    expect(await shadowOf(page)).toBe('none');
    // The whole bar is gone at 56: beyond it the grid runs under the bar.
    await grid.evaluate((node) => node.scrollTo({ top: 56 }));
    await expect.poll(() => grid.evaluate((node) => node.scrollTop)).toBe(56);
    expect(await shadowOf(page)).toBe('none');
    await grid.evaluate((node) => node.scrollTo({ top: 120 }));
    await expect.poll(() => shadowOf(page)).not.toBe('none');
    await context.close();
  });
});

describe('a dashboard visited again', () => {
  it('starts at the top, not where the earlier visit left off', async () => {
    const { context, page, handbook } = await openHandbook({ viewport: { width: 844, height: 390 } });
    const grid = handbook.getByTestId('dashboard-grid');
    const heading = handbook.getByRole('heading', { name: 'Kategori' });
    await grid.evaluate((node) => node.scrollTo({ top: 150 }));
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeLessThan(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Cover' }).click();
    await heading.waitFor();
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeGreaterThan(56);
    expect(await grid.evaluate((node) => node.scrollTop)).toBe(0);
    await context.close();
  });
});

describe('a quick double tap', () => {
  /**
   * Two taps of one finger at one point: the second touches down `gap` ms after the first lifts.
   * Resolves to the gap the page itself saw between the two, which a busy machine can stretch.
   */
  async function doubleTap(page: Page, at: { x: number; y: number }, gap: number): Promise<number> {
    await page.evaluate(() => {
      const seen: { type: string; at: number }[] = [];
      (window as unknown as { __touches: typeof seen }).__touches = seen;
      for (const type of ['touchstart', 'touchend']) window.addEventListener(type, (event) => seen.push({ type, at: event.timeStamp }), { capture: true, passive: true });
    });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [{ ...at, id: 1 }] : [] });
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Sent without waiting for each answer, so the browser gets them at the finger's pace.
    const sent = [touch('touchStart'), touch('touchEnd')];
    await wait(gap);
    sent.push(touch('touchStart'));
    await wait(80);
    sent.push(touch('touchEnd'));
    await Promise.all(sent);
    await cdp.detach();
    // Long enough for anything the second tap started to show.
    await page.waitForTimeout(800);
    const touches = await page.evaluate(() => (window as unknown as { __touches: { type: string; at: number }[] }).__touches);
    const firstLift = touches.find((t) => t.type === 'touchend');
    const secondDown = touches.filter((t) => t.type === 'touchstart')[1];
    return firstLift && secondDown ? secondDown.at - firstLift.at : Infinity;
  }

  /** A double tap is one only while its second touch comes within the page's entering time. */
  const ENTERING_MS = 300;

  /**
   * Sets a page up and double-taps it, again on a fresh page (at most three times) when the
   * machine was too busy to deliver the second touch within the entering time: that would be a
   * second tap of its own, not the double tap under test.
   */
  async function doubleTapOn<T extends { context: { close(): Promise<void> }; page: Page }>(
    setUp: () => Promise<T & { at: { x: number; y: number } }>,
    gap: number,
  ): Promise<T> {
    const stretched: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      const state = await setUp();
      const seen = await doubleTap(state.page, state.at, gap);
      if (seen < ENTERING_MS) return state;
      stretched.push(Math.round(seen));
      await state.context.close();
    }
    throw new Error(`The second touch never came within ${ENTERING_MS} ms of the first lift (${stretched.join(', ')} ms)`);
  }

  it.each([40, 150, 250])('on the start page cover opens the handbook and nothing of it (%d ms apart)', async (gap) => {
    const { context, page } = await doubleTapOn(async () => {
      const context = await phoneContext(browser());
      const page = await context.newPage();
      await page.goto(baseUrl(), { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: 'Cover' }).waitFor();
      // Where the handbook's first card will be.
      return { context, page, at: { x: 150, y: 270 } };
    }, gap);
    const handbook = page.getByRole('region', { name: 'Dashboard page' });
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    expect(await page.getByRole('region', { name: 'Pdf reader page' }).count()).toBe(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    await context.close();
  });

  it.each([40, 150, 250])('on a reader card opens its list and no document of it (%d ms apart)', async (gap) => {
    const { context, page, handbook } = await doubleTapOn(async () => {
      const opened = await openHandbook();
      const { page, handbook } = opened;
      const card = handbook.getByRole('button', { name: 'Standar Pelayanan', exact: true });
      // Once a document has been opened the list comes up at once.
      await card.click();
      const reader = page.getByRole('region', { name: 'Pdf reader page' });
      await reader.getByRole('button', { name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf' }).click();
      await reader.getByRole('button', { name: /^page \d+ of \d+$/ }).waitFor();
      await page.goBack();
      await reader.getByRole('list', { name: 'Documents' }).waitFor();
      await page.goBack();
      await expect.poll(() => handbook.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
      const box = (await card.boundingBox())!;
      // The card's lower part, where the list's third entry comes.
      return { ...opened, at: { x: box.x + box.width / 2, y: 200 } };
    }, gap);
    const reader = page.getByRole('region', { name: 'Pdf reader page' });
    const viewer = reader.getByRole('button', { name: /^page \d+ of \d+$/ });
    // Either the list or (the fault) a document over it: the failure then says which.
    await expect.poll(async () => (await viewer.count()) > 0 || (await reader.getByRole('list', { name: 'Documents' }).isVisible()), { timeout: 15_000 }).toBe(true);
    expect(await viewer.count(), 'a document of the list opened').toBe(0);
    await page.goBack();
    await handbook.getByRole('heading', { name: 'Kategori' }).waitFor();
    await context.close();
  });
});
