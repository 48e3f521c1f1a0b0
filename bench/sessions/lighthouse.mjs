import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';

/**
 * Lighthouse's mobile performance score of the app's home screen for a returning
 * French listener, and of the blank app, in one Chromium that Lighthouse drives
 * through its debugging port.
 */
export async function lighthouseSession(urls, record) {
  const profile = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const seeder = browser.pages()[0] ?? (await browser.newPage());
    const cdp = await browser.newCDPSession(seeder);
    // An address of the app's origin where no app code runs: the store holds the language alone.
    await seeder.goto(`${urls.app}/api/fr/categories.json`);
    await seeder.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('orvel:userLanguage', JSON.stringify('fr'));
    });
    await cdp.send('Network.clearBrowserCache');
    audit('app', record, await report(`${urls.app}/`, port));
    await cdp.send('Network.clearBrowserCache');
    audit('blank', record, await report(`${urls.blank}/`, port));
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function report(url, port) {
  // The store was seeded on purpose, so Lighthouse must not reset it.
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' });
  const lhr = result?.lhr;
  if (typeof lhr?.categories.performance.score !== 'number') {
    throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
  }
  return lhr;
}

/** The score, and the metrics that make it up, to tell which one holds it back. */
function audit(name, record, lhr) {
  record(name, Math.round(lhr.categories.performance.score * 100));
  for (const metric of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    record(`${name}.${metric}`, lhr.audits[metric].numericValue);
  }
}
