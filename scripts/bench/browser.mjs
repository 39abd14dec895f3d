// The browser the bench drives: the found Chromium, headless, off the network like the browser tests.
import { chromium } from 'playwright-core';

/** Host names other than localhost fail to resolve inside the browser, so nothing is ever looked up outside. */
export const LOCAL_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  LOCAL_ONLY,
];

const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

/** A phone as the browser tests see it; service workers blocked so every run starts from the network. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_USER_AGENT,
  serviceWorkers: 'block',
};

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export const sleep = (milliseconds) => new Promise((done) => setTimeout(done, milliseconds));

/** `promise`, or a failure naming `what` when it takes longer than `timeoutMs`. */
export async function withTimeout(promise, timeoutMs, what) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not happen within ${Math.round(timeoutMs / 1000)} s`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Polls `read` until it gives a value other than undefined; a failed read (page reloading) is retried. */
export async function pollFor(read, { timeoutMs, intervalMs = 100, what }) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  for (;;) {
    try {
      const value = await read();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} did not happen within ${Math.round(timeoutMs / 1000)} s${lastError ? ` (${lastError.message})` : ''}`);
    }
    await sleep(intervalMs);
  }
}

/** Resolves once the page's main thread ran no long task for `quietMs` (requestIdleCallback-paced). */
export function waitForQuiet(page, quietMs = 500) {
  return page.evaluate(
    (quiet) =>
      new Promise((done) => {
        let lastBusy = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
        });
        try {
          observer.observe({ type: 'longtask' });
        } catch {
          // no long-task timing: idle callbacks alone decide
        }
        const check = () => {
          if (performance.now() - lastBusy >= quiet) {
            observer.disconnect();
            done();
          } else requestIdleCallback(check, { timeout: quiet });
        };
        requestIdleCallback(check, { timeout: quiet });
      }),
    quietMs,
  );
}
