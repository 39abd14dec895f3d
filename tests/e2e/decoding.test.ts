/*
 * Bundles the promotion decoder in memory, once, as a self-contained script, then injects it into
 * a fresh blank page for each shared case. The script puts its exports on a window global, which
 * is how the code inside `page.evaluate` reaches `decodeBody`. An outcome is either a text or an
 * error name, compared whole with what the case lists.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { DECODING_CASES } from '../../src/telemetry/gamification/decodeBody.cases';
import { useBrowser } from './harness';

const browser = useBrowser();

// Chromium's decoders are not Node's (its "iso-8859-1" is windows-1252), so the promotion
// decoder, bundled as it ships, runs its cases in a blank page too.
let decoderScript: string;
beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, '../../src/telemetry/gamification/decodeBody.ts'), formats: ['iife'], name: 'promotionDecoding' },
    },
  });
  // Vite may give one output, an array of them or a watcher; a watcher has no `output`, so the
  // check below stops on it.
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('The decoder was not bundled');
  decoderScript = result.output[0].code;
});

describe('the promotion body decoder in the browser', () => {
  it.each(DECODING_CASES.map((c) => [c.name, c] as const))('%s', async (_name, { contentType, bytes, text, error }) => {
    const page = await browser().newPage();
    await page.addScriptTag({ content: decoderScript });
    const outcome = await page.evaluate(
      ({ contentType, bytes }) => {
        const { decodeBody } = (window as unknown as { promotionDecoding: typeof import('../../src/telemetry/gamification/decodeBody') }).promotionDecoding;
        try {
          return { text: decodeBody({ status: 200, headers: contentType === undefined ? {} : { 'content-type': contentType }, body: new Uint8Array(bytes) }) };
        } catch (thrown) {
          // Only the name goes back to the test, because the cases list an expected error by its
          // name.
          return { error: (thrown as Error).name };
        }
      },
      { contentType, bytes },
    );
    expect(outcome).toEqual(error ? { error } : { text });
    await page.close();
  });
});
