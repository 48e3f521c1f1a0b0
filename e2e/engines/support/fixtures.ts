import { test as base } from '@playwright/test';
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

interface TestFixtures {
  /** Opens the app on an origin of the test's own, with its probes set up before the app starts. */
  openApp(options?: PreludeOptions & { path?: string }): Promise<{ page: EnginePage; origin: AppOrigin }>;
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
    const opened: { page: EnginePage; origin: AppOrigin }[] = [];
    await use(async ({ path = '/', ...options } = {}) => {
      const origin = await AppOrigin.start(process.env['DEMO_URL']!, preludeScript(options));
      const page = await engine.open();
      opened.push({ page, origin });
      await page.goto(origin.url + path);
      return { page, origin };
    });
    for (const { page, origin } of opened) {
      await page.close().catch(() => undefined);
      await origin.close();
    }
  },
});

export { expect } from '@playwright/test';
