import { test as base, expect } from '@playwright/test';
import { onPath } from '../../../scripts/debian-packages.mjs';
import { ENGINE_PACKAGES, findMiniBrowser } from '../../../scripts/engines.mjs';
import { AppOrigin } from './app-origin';
import { EngineName, EnginePage, FirefoxBrowser, WebKitDriver } from './engine-page';
import { PreludeOptions, preludeScript } from './prelude';

const NEEDS: Record<EngineName, string> = { WebKit: 'webkit2gtk-driver', Firefox: 'firefox-esr' };

/** The engine of the worker, started once: a missing one fails every test of its engine, naming it. */
interface WorkerFixtures {
  engineName: EngineName;
  engine: { open(): Promise<EnginePage> };
}

interface OpenOptions extends PreludeOptions {
  path?: string;
  /** The one line of the app's error handler the test expects; any other fails the test. */
  expectUncaught?: string;
}

interface TestFixtures {
  /**
   * Opens the app on an origin of the test's own, with its probes set up before the app starts. At the end, no
   * failure may have reached the app's error handler.
   */
  openApp(options?: OpenOptions): Promise<{ page: EnginePage; origin: AppOrigin }>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engineName: ['WebKit', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const missing = ENGINE_PACKAGES.filter((p) => !p.found()).map((p) => p.package);
      if (missing.includes(NEEDS[engineName]) || (engineName === 'WebKit' && !findMiniBrowser())) {
        throw new Error(`${engineName}: not installed (missing ${missing.join(', ')}); run node scripts/ensure-engines.mjs`);
      }
      const engine =
        engineName === 'WebKit'
          ? await WebKitDriver.start(findMiniBrowser()!, process.env)
          : await FirefoxBrowser.start(onPath('firefox-esr')!, process.env);
      await use(engine);
      await engine.stop();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ engine }, use) => {
    const opened: { page: EnginePage; origin: AppOrigin; expectUncaught?: string }[] = [];
    await use(async ({ path = '/', expectUncaught, ...options } = {}) => {
      const origin = await AppOrigin.start(process.env['DEMO_URL']!, preludeScript(options));
      const page = await engine.open();
      opened.push({ page, origin, expectUncaught });
      await page.goto(origin.url + path);
      return { page, origin };
    });
    const uncaught: string[] = [];
    for (const { page, origin, expectUncaught } of opened) {
      // A page the test left on the kept copy has no probes: nothing to read.
      const log = await page
        .run(() => (window as unknown as { __engines?: { log: string[] } }).__engines?.log ?? [])
        .catch(() => [] as string[]);
      uncaught.push(...log.filter((line) => line.startsWith('Uncaught failure') && line !== expectUncaught));
      await page.close().catch(() => undefined);
      await origin.close();
    }
    expect(uncaught, 'failures that reached the error handler').toEqual([]);
  },
});

export { expect } from '@playwright/test';
