import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import base from '../../playwright.config';

const root = join(__dirname, '..', '..');

/** The long sessions on their own, side by side, one page each, with their own report beside the browser tests' one. */
export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: '*.soak.ts',
  globalSetup: join(root, 'e2e', 'support', 'global-setup.ts'),
  fullyParallel: true,
  workers: 2,
  timeout: 20 * 60_000,
  reporter: [['list'], ['json', { outputFile: join(root, 'test-results', 'soak.json') }]],
  outputDir: join(root, 'test-results', 'soak'),
});
