import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/find-chromium';

// One browser a core, at least 2 and at most 12: past that the tests that time sound and pictures wait on a
// busy machine more than they gain. `--workers` still overrides it.
const WORKERS = Math.min(12, Math.max(2, availableParallelism()));
// The files whose tests wait on real cuts and encoders for a minute or so, queued first so that the run does
// not end waiting on them alone.
const REAL_TIME = ['**/playback-cuts.spec.ts', '**/live-tv-recovery.spec.ts', '**/playback-failures.spec.ts'];

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    baseURL: process.env['DEMO_URL'],
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'real-time', testMatch: REAL_TIME },
    { name: 'chromium', testIgnore: REAL_TIME },
  ],
});
