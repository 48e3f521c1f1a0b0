import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import type { EngineName } from './support/engine-page';

const root = join(__dirname, '..', '..');

/**
 * The main paths of the app in WebKitGTK and Firefox ESR, each driven through its own WebDriver (the engines'
 * tests run in Node; no Playwright browser), against the demo service. Beside the Chromium suite in `npm test`.
 */
export default defineConfig<{ engineName: EngineName }>({
  testDir: __dirname,
  testMatch: '*.engine.ts',
  globalSetup: join(__dirname, 'support', 'global-setup.ts'),
  fullyParallel: true,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  projects: [
    { name: 'WebKit', use: { engineName: 'WebKit' } },
    { name: 'Firefox', use: { engineName: 'Firefox' } },
  ],
  reporter: [['list'], ['json', { outputFile: join(root, 'test-results', 'engines.json') }]],
  outputDir: join(root, 'test-results', 'engines'),
});
