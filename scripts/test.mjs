// A Chromium found, or installed where the machine allows (scripts/ensure-chromium.mjs); the lint, format and
// type gate (one test); unit tests (Vitest through ng test); `cap sync` of the phones' projects after the
// production build (one test); the browser tests (Playwright on the production build served by the demo
// service) and beside them the engines' tests (e2e/engines/: WebKitGTK and Firefox ESR through their own
// WebDriver, installed where the machine allows by scripts/ensure-engines.mjs); the Node tests of the tooling,
// the demo service and the phones' projects (Playwright without a browser, playwright.node.config.ts); with
// --bench or ORVEL_BENCH=1 the quick benchmark, each figure with a goal one test that fails only past its CI
// limit (bench/figures.mjs); with --soak or ORVEL_SOAK=1 the long listener session.
// Each engine has its own "N passed, M failed" line; the last line is "N passed, M failed" over all runners.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { engineTotals } from './engine-totals.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(command, args, { quiet = false, onOutput = () => {} } = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd: root, env: process.env });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        onOutput(output);
        if (!quiet) (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// Colour codes out, so that the summary lines can be read.
const plain = (text) => text.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');

function unitTotals({ code, output }) {
  const line = plain(output)
    .split('\n')
    .find((l) => /^\s*Tests\s+\d/.test(l));
  if (!line) return { passed: 0, failed: 1, note: 'unit tests did not run' };
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  const failed = count('failed');
  return { passed: count('passed'), failed: failed || (code === 0 ? 0 : 1) };
}

function browserTotals({ code }, name = 'e2e.json', what = 'browser tests') {
  const report = join(root, 'test-results', name);
  if (!existsSync(report)) return { passed: 0, failed: 1, note: `${what} did not run` };
  const { stats } = JSON.parse(readFileSync(report, 'utf8'));
  const failed = stats.unexpected ?? 0;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: failed || (code === 0 ? 0 : 1) };
}

// Copies the build into the Android and iOS projects and updates their plugins; needs no SDK. Its output only on failure.
// Both phones must list the push plugin, which the sync leaves out silently when it is missing from includePlugins.
function nativeTotals({ code, output }) {
  const listed = (phone) =>
    new RegExp(`Capacitor plugins? for ${phone}:(\\n\\s+\\S+)*?\\n\\s+@capacitor-firebase/messaging@`).test(plain(output));
  if (code === 0 && listed('android') && listed('ios')) return { passed: 1, failed: 0 };
  process.stdout.write(output);
  return { passed: 0, failed: 1, note: code === 0 ? 'npx cap sync left out the push plugin' : 'npx cap sync failed' };
}

function benchTotals({ code }) {
  const report = join(root, 'bench', 'out', 'quick-results.json');
  if (!existsSync(report)) return { passed: 0, failed: 1, note: 'the benchmark did not run' };
  // Figures reported without a goal are no tests.
  const figures = JSON.parse(readFileSync(report, 'utf8')).figures.filter((f) => f.target);
  const failed = figures.filter((f) => f.regressed).length;
  return { passed: figures.length - failed, failed: failed || (code === 0 ? 0 : 1) };
}

const args = process.argv.slice(2);
const withBench = args.includes('--bench') || process.env.ORVEL_BENCH === '1';
const withSoak = args.includes('--soak') || process.env.ORVEL_SOAK === '1';
const playwrightArgs = args.filter((a) => a !== '--bench' && a !== '--soak');

// First, so that a machine without Chromium installs it before the long steps, or hears at once how to get one.
const browserFound = (await run(process.execPath, [join(root, 'scripts', 'ensure-chromium.mjs')])).code === 0;
const noBrowser = { passed: 0, failed: 1, note: 'no Chromium: the browser tests did not run' };
// A missing engine is not skipped: its tests run and fail, naming it.
await run(process.execPath, [join(root, 'scripts', 'ensure-engines.mjs')]);
const ENGINES = ['WebKit', 'Firefox'];

const lintRun = await run(process.execPath, [join(root, 'scripts', 'lint.mjs')]);
const lint = lintRun.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: 'npm run lint failed' };
const unit = unitTotals(await run(bin('ng'), ['test', '--watch=false']));

let browser = { passed: 0, failed: 1, note: 'the production build failed' };
let native = { passed: 0, failed: 1 };
let engines = Object.fromEntries(ENGINES.map((e) => [e, { passed: 0, failed: 1, note: `${e}: the production build failed` }]));
const build = await run(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-needed']);
if (build.code === 0) {
  native = nativeTotals(await run(bin('cap'), ['sync'], { quiet: true }));
  rmSync(join(root, 'test-results', 'e2e.json'), { force: true });
  rmSync(join(root, 'test-results', 'engines.json'), { force: true });
  // The engines' tests beside the Chromium ones, once that run has cleared test-results/ (it says "Running" after);
  // their output follows the Chromium run's.
  let beside;
  const startEngines = () =>
    (beside ??= run(bin('playwright'), ['test', '--config', join('e2e', 'engines', 'engines.config.ts')], { quiet: true }));
  const chromium = browserFound
    ? run(bin('playwright'), ['test', ...playwrightArgs], { onOutput: (o) => /\bRunning \d+ tests?\b/.test(o) && startEngines() })
    : Promise.resolve(undefined);
  const chromiumRun = await chromium;
  browser = chromiumRun ? browserTotals(chromiumRun) : noBrowser;
  const enginesRun = await startEngines();
  process.stdout.write(enginesRun.output);
  const report = join(root, 'test-results', 'engines.json');
  engines = engineTotals(existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : undefined, enginesRun.code, ENGINES);
}

// After the browser tests, whose run clears test-results/; one of them checks the build's stamp.
rmSync(join(root, 'test-results', 'node.json'), { force: true });
const nodeRun = await run(bin('playwright'), ['test', '--config', 'playwright.node.config.ts']);
const node = browserTotals(nodeRun, 'node.json', 'the Node tests');

const runners = { lint, unit, native, browser, node };
if (withSoak) {
  rmSync(join(root, 'test-results', 'soak.json'), { force: true });
  const soak =
    build.code === 0 && browserFound
      ? await run(bin('playwright'), ['test', '--config', join('e2e', 'soak', 'soak.config.ts')])
      : { code: 1 };
  runners.soak = browserTotals(soak, 'soak.json', 'the soak');
}
if (withBench) {
  rmSync(join(root, 'bench', 'out', 'quick-results.json'), { force: true });
  runners.bench = browserFound
    ? benchTotals(await run(process.execPath, [join(root, 'bench', 'run.mjs'), '--quick', '--check']))
    : { ...noBrowser, note: 'no Chromium: the benchmark did not run' };
}

const totals = [...Object.values(runners), ...Object.values(engines)];
for (const { note } of totals) if (note) console.log(note);
const passed = totals.reduce((sum, t) => sum + t.passed, 0);
const failed = totals.reduce((sum, t) => sum + t.failed, 0);
console.log(
  Object.entries(runners)
    .map(([name, t]) => `${name}: ${t.passed} passed, ${t.failed} failed`)
    .join('; '),
);
for (const [name, t] of Object.entries(engines)) console.log(`${name}: ${t.passed} passed, ${t.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
