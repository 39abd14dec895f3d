// Lighthouse's mobile scores of the start page, with its default configuration and throttling.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LOCAL_ONLY } from './browser.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** { scores: { performance, accessibility, 'best-practices' } (0–100), erroredAudits: [id] }. */
export async function measureLighthouse(chromePath, url) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', LOCAL_ONLY];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: CATEGORIES });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {};
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${id} score`);
      scores[id] = Math.round(score * 100);
    }
    const erroredAudits = Object.values(lhr.audits)
      .filter((audit) => audit.scoreDisplayMode === 'error')
      .map((audit) => audit.id);
    const failedAudits = Object.values(lhr.audits)
      .filter((audit) => typeof audit.score === 'number' && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
      .map((audit) => audit.id);
    return { scores, erroredAudits, failedAudits, version: lhr.lighthouseVersion };
  } finally {
    chrome.kill();
  }
}
