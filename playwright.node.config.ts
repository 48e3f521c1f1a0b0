import { defineConfig } from '@playwright/test';

// The tests of the tooling, the demo service, the benchmark's verdicts and the phones' projects, beside what they
// test. They run in Node alone: no browser, and no build but for the test that checks www/ against its stamp.
export default defineConfig({
  testDir: '.',
  testMatch: ['scripts/*.spec.ts', 'demo/*.spec.ts', 'bench/*.spec.ts', 'android/*.spec.ts', 'ios/*.spec.ts'],
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  outputDir: 'test-results/node',
  reporter: [['list'], ['json', { outputFile: 'test-results/node.json' }]],
});
