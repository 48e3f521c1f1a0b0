/*
 * Checks how test results become per-engine totals, and what a machine lacking the engines is
 * told. The totals are computed from small hand-made reports, while the last test runs the real
 * script in a child process.
 */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { engineTotals } from './engine-totals.mjs';

const root = join(__dirname, '..');

/** A report as Playwright's JSON reporter writes it: nested suites, each spec with one test per project. */
const report = (tests: { project: string; status: string }[]) => ({
  suites: [
    {
      suites: [{ specs: tests.map(({ project, status }) => ({ tests: [{ projectName: project, status }] })) }],
      specs: [],
    },
  ],
});

test.describe("the engines' totals", () => {
  test('each engine counts its own tests: skipped ones are none, a failure is its engine’s alone', () => {
    const totals = engineTotals(
      report([
        { project: 'WebKit', status: 'expected' },
        { project: 'WebKit', status: 'unexpected' },
        { project: 'WebKit', status: 'skipped' },
        { project: 'Firefox', status: 'expected' },
        { project: 'Firefox', status: 'flaky' },
      ]),
      1,
      ['WebKit', 'Firefox'],
    );
    // A flaky test counts as passed, giving Firefox 2, and the skipped one counts nowhere. Exit
    // code 1 adds no failure, since WebKit's own already explains it.
    expect(totals).toEqual({ WebKit: { passed: 1, failed: 1 }, Firefox: { passed: 2, failed: 0 } });
  });

  test('a run without a report, one that failed outside its tests, or an engine without a test, fails', () => {
    expect(engineTotals(undefined, 1, ['WebKit', 'Firefox'])).toEqual({
      WebKit: { passed: 0, failed: 1, note: 'WebKit: its tests did not run' },
      Firefox: { passed: 0, failed: 1, note: 'Firefox: its tests did not run' },
    });
    // No test failed, yet the code is 1: the engine gets one failure and keeps its passed count.
    expect(engineTotals(report([{ project: 'WebKit', status: 'expected' }]), 1, ['WebKit'])).toEqual({
      WebKit: { passed: 1, failed: 1, note: 'WebKit: the run failed outside its tests' },
    });
    // Exit code 0 leaves WebKit alone; Firefox fails because it ran nothing.
    expect(engineTotals(report([{ project: 'WebKit', status: 'expected' }]), 0, ['WebKit', 'Firefox'])).toEqual({
      WebKit: { passed: 1, failed: 0 },
      Firefox: { passed: 0, failed: 1, note: 'Firefox: the run failed outside its tests' },
    });
  });
});

test('a machine without the engines is told what would be installed, by package', async () => {
  // No PATH: none of the engines' programs is found.
  const { code, stdout, stderr } = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) =>
    execFile(process.execPath, ['scripts/ensure-engines.mjs', '--dry-run'], { cwd: root, env: { PATH: '' } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    ),
  );
  expect(code).toBe(1);
  const said = stdout + stderr;
  // Only packages looked up through PATH are named here. The GStreamer plugins are found as
  // library files, so an empty PATH does not make them missing.
  for (const name of ['firefox-esr', 'webkit2gtk-driver', 'xvfb', 'pulseaudio']) expect(said).toContain(name);
});
