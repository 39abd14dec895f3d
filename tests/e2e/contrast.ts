import type { Locator, Page } from 'playwright-core';

type Rgba = readonly [number, number, number, number];

/** WCAG relative luminance of an sRGB colour given in 0–255 channels. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour drawn at its alpha over an opaque one. */
const over = ([r, g, b, a]: Rgba, under: readonly number[]) => [r, g, b].map((c, i) => c * a + under[i]! * (1 - a));

/** The pixels (RGBA, 0–255, one per CSS pixel) of a part of the page as it is drawn now. */
export async function drawnPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  const png = (await page.screenshot({ clip, scale: 'css', animations: 'disabled' })).toString('base64');
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const pixels: number[][] = [];
    for (let i = 0; i < data.length; i += 4) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    return pixels;
  }, png);
}

/**
 * The lowest contrast of a text against what is drawn behind it: its computed colour over every
 * pixel of its box, photographed with the text made transparent (so pictures and scrims count).
 */
export async function lowestTextContrast(text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const color = await text.evaluate((node) => getComputedStyle(node).color);
  const rgba = (color.match(/[\d.]+/g)!.map(Number).concat(1).slice(0, 4)) as unknown as Rgba;
  const restore = await text.evaluate((node: HTMLElement) => {
    const before = node.style.color;
    node.style.setProperty('color', 'transparent', 'important');
    return before;
  });
  const behind = await drawnPixels(text.page(), box);
  await text.evaluate((node: HTMLElement, before) => (node.style.color = before), restore);
  return Math.min(...behind.map((pixel) => contrastRatio(over(rgba, pixel), pixel)));
}
