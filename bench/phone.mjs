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
  await throttleNetwork(cdp);
}

async function throttleNetwork(cdp) {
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
 * The page's network conditions given to the phone's service workers as well: what a
 * worker fetches (a network-first document) is not throttled with the page that asked.
 * Chromium slows only a page's CPU, not a worker's.
 * Their targets outlive a stop and a restart, and so do the conditions.
 */
async function throttleWorkers(browser, cdp) {
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.browserContextId === targetInfo.browserContextId);
  if (workers.length === 0) throw new Error('no service worker to throttle');
  // The page's session is Playwright's; a worker's is reached through the browser's, by messages.
  let lastId = 0;
  const answers = new Map();
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, error } = JSON.parse(message);
    answers.get(id)?.(error);
    answers.delete(id);
  });
  for (const { targetId } of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    await throttleNetwork({
      send: (method, params = {}) =>
        new Promise((resolve, reject) => {
          const id = ++lastId;
          answers.set(id, (error) => (error ? reject(new Error(`${method}: ${error.message}`)) : resolve()));
          session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
        }),
    });
  }
  return session;
}

/** Stops the phone's service workers, as the browser does with an idle one, and waits until they are. */
async function stopWorkers(cdp) {
  const running = new Map();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) running.set(v.versionId, v.runningStatus !== 'stopped');
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  const end = Date.now() + 5_000;
  while ([...running.values()].some(Boolean)) {
    if (Date.now() > end) throw new Error('the service worker did not stop within 5 s');
    await new Promise((done) => setTimeout(done, 20));
  }
  await cdp.send('ServiceWorker.disable');
}

/**
 * A fresh phone (empty cache, the given store values) with the probes installed
 * and the throttling on before the first request. `relaunch()` closes the page and
 * opens a new one on the same phone, its HTTP cache warm from the launches before,
 * as when a listener starts the app again (on a phone its scripts are local files).
 * `keepWorker()` waits until the page's service worker is active and throttles it
 * like the page; `stopWorkers()` stops it, as between a returning listener's launches.
 */
export async function openPhone(browser, { store = {}, probes }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('orvel:' + key, JSON.stringify(value));
  }, store);
  await context.addInitScript(installProbes, probes);
  let workerSession;
  const phone = {
    ...(await throttledPage(context)),
    close: async () => {
      await workerSession?.detach();
      await context.close();
    },
    keepWorker: async () => {
      await waitForProbe(phone.page, () => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
        what: 'a service worker active and in control',
        timeout: 15_000,
      });
      workerSession ??= await throttleWorkers(browser, phone.cdp);
    },
    stopWorkers: () => stopWorkers(phone.cdp),
    relaunch: async () => {
      await phone.page.close();
      Object.assign(phone, await throttledPage(context));
      return phone.page;
    },
  };
  return phone;
}

/**
 * Waits for window.__bench to satisfy `test` (a function of it, run in the page, which
 * may be async) and returns what it gives.
 * It polls with a plain evaluation: Playwright's own waiting injects its selector engine
 * into the page, a long script run on the main thread at the very moment being measured.
 */
export async function waitForProbe(page, test, arg, { timeout = 20_000, what }) {
  const result = await page.evaluate(`new Promise((resolve, reject) => {
    const test = ${test.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    const end = performance.now() + ${timeout};
    const poll = async () => {
      let value;
      try {
        value = await test(arg);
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
