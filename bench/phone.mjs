// The phone every figure is measured on: headless Chromium with a phone's screen and
// touch, a CPU four times slower, and a fast 4G link.
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { installProbes } from './probes.mjs';

export const CPU_SLOWDOWN = 4;
export const NETWORK = { latency: 60, downloadKbps: 9000, uploadKbps: 1500 };

const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
};

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latency,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  });
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  return { page, cdp };
}

/**
 * A fresh phone (empty cache, the given store values) with the probes installed
 * and the throttling on before the first request. `relaunch()` closes the page and
 * opens a new one on the same phone, its HTTP cache warm from the launches before,
 * as when a listener starts the app again (on a phone its scripts are local files).
 */
export async function openPhone(browser, { store = {}, probes }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('orvel:' + key, JSON.stringify(value));
  }, store);
  await context.addInitScript(installProbes, probes);
  const phone = {
    ...(await throttledPage(context)),
    close: () => context.close(),
    relaunch: async () => {
      await phone.page.close();
      Object.assign(phone, await throttledPage(context));
      return phone.page;
    },
  };
  return phone;
}

/**
 * Waits for window.__bench to satisfy `test` (a function of it, run in the page) and returns what it gives.
 * It polls with a plain evaluation: Playwright's own waiting injects its selector engine
 * into the page, a long script run on the main thread at the very moment being measured.
 */
export async function waitForProbe(page, test, arg, { timeout = 20_000, what }) {
  const result = await page.evaluate(`new Promise((resolve, reject) => {
    const test = ${test.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    const end = performance.now() + ${timeout};
    const poll = () => {
      let value;
      try {
        value = test(arg);
      } catch (e) {
        return reject(e);
      }
      if (value) return resolve({ value });
      if (performance.now() > end) return resolve({ timedOut: true });
      setTimeout(poll, 100);
    };
    poll();
  })`);
  if (result.timedOut) throw new Error(`${what} did not happen within ${timeout / 1000} s`);
  return result.value;
}
