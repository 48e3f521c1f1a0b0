// The performance benchmark: what a listener feels on a phone, each figure next to a
// reference measured in the same run.
//   node bench/run.mjs            5 runs each; writes bench/results.json and bench/results.svg
//   node bench/run.mjs --quick    5 runs of each launch, 2 of the category list, 1 of Lighthouse; writes bench/out/quick-results.json and .svg
//   --runs N                      N runs each
//   --only home,plain,...         only these sessions (home, plain, plainLive, blank, fetchApp, list, shift, lighthouse)
//   --check                       exit 1 when a figure is past its CI limit (1.5 times its goal, or the figure
//                                 recorded in bench/gates.json while the goal is not met) or not measured
//   --record-gates                write the figures measured into bench/gates.json, where they are better than those there
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo/server.mjs';
import { resultsChart } from './chart.mjs';
import { FIGURES, bestRecorded, evaluate, measured } from './figures.mjs';
import { median } from './stats.mjs';
import { CPU_SLOWDOWN, NETWORK, launchBrowser } from './phone.mjs';
import { resultsDocument, tableLines } from './report.mjs';
import { blankSession, fetchAppSession } from './sessions/blank.mjs';
import { categoryListSession } from './sessions/category-list.mjs';
import { homeSession } from './sessions/home.mjs';
import { layoutShiftSession } from './sessions/layout-shift.mjs';
import { lighthouseSession } from './sessions/lighthouse.mjs';
import { plainLiveSession, plainSession } from './sessions/plain.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = join(benchDir, '..');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const check = args.includes('--check');
const recordGates = args.includes('--record-gates');
const runsArg = args.indexOf('--runs');
const runs = quick ? 1 : runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number of runs, not ${args[runsArg + 1]}`);
const onlyArg = args.indexOf('--only');
const only = onlyArg >= 0 ? new Set(args[onlyArg + 1].split(',')) : null;
// A quick run is for the CI check: one sample of a throttled session swings too far
// for it, so each launch runs five times (a launch swings by a sixth either way),
// the long category list twice (six timed pages at each end, each answer held until
// the list is quiet); Lighthouse, the slowest, once.
const QUICK_SESSION_RUNS = { home: 5, plain: 5, plainLive: 5, blank: 5, fetchApp: 5, list: 2, shift: 5 };
const outDir = quick ? join(benchDir, 'out') : benchDir;
const outName = quick ? 'quick-results' : 'results';
const gatesFile = join(benchDir, 'gates.json');
const gates = existsSync(gatesFile) ? JSON.parse(readFileSync(gatesFile, 'utf8')) : { figures: {} };

// Playwright closes its browsers on these signals but leaves the process running.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.log(`bench: stopped by ${signal}`);
    setTimeout(() => process.exit(1), 1000);
  });
}

const started = Date.now();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;

function build(what, command, commandArgs) {
  console.log(`bench: building ${what}`);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    console.error(`bench: the build of ${what} failed`);
    process.exit(1);
  }
}

// The quick form runs after the tests, which have just built the app.
build('the app', process.execPath, [join(root, 'scripts', 'build.mjs'), ...(quick ? ['--if-needed'] : [])]);
const ng = join(root, 'node_modules', '.bin', 'ng');
build('the blank Ionic app', ng, ['build', 'blank']);
// The same app with the home screen's first request instead of static items.
build('the Ionic app that fetches the list', ng, [
  'build',
  'blank',
  '--browser',
  'bench/blank-app/src/fetching/main.ts',
  '--output-path',
  'bench/out/fetch-app',
]);

const servers = {
  app: await startDemoServer({ wwwDir: join(root, 'www') }),
  plain: await startDemoServer({ wwwDir: join(benchDir, 'plain') }),
  blank: await startDemoServer({ wwwDir: join(benchDir, 'out', 'blank') }),
  fetchApp: await startDemoServer({ wwwDir: join(benchDir, 'out', 'fetch-app', 'browser') }),
};
const urls = Object.fromEntries(Object.entries(servers).map(([name, server]) => [name, server.url]));
// A warm service: its first answers are behind it before anything is timed.
for (const url of [urls.app, urls.plain, urls.fetchApp]) {
  for (const path of ['lastPodcasts.json', 'topPodcasts.json', 'recommendedPodcasts.json', 'bannieres.json', 'categories.json']) {
    await (await fetch(`${url}/api/fr/${path}`)).arrayBuffer();
  }
}

const SESSIONS = [
  ['home', homeSession],
  ['plain', plainSession],
  ['plainLive', plainLiveSession],
  ['blank', blankSession],
  ['fetchApp', fetchAppSession],
  ['list', categoryListSession],
  ['shift', layoutShiftSession],
].filter(([name]) => !only || only.has(name));

const samples = {};
const failures = {};
async function measure(name, session, warmUp = false) {
  const record = (key, value) => {
    if (!warmUp) (samples[`${name}.${key}`] ??= []).push(...[value].flat());
  };
  const sessionStart = Date.now();
  try {
    await session(record);
    if (!quick) console.log(`bench: ${name}${warmUp ? ' (warm-up)' : ''} ${((Date.now() - sessionStart) / 1000).toFixed(1)} s`);
  } catch (e) {
    const reason = String(e?.message ?? e).split('\n')[0];
    if (!warmUp) failures[name] ??= reason;
    console.log(`bench: ${name}${warmUp ? ' (warm-up)' : ''}: ${reason}`);
  }
}

const browser = await launchBrowser();
try {
  // One unmeasured launch of each page first, so that no run pays for Chromium's own first start
  // (the layout shift's launch is the app's, which the home screen's has made).
  for (const [name, session] of SESSIONS.filter(([name]) => name !== 'list' && name !== 'shift')) {
    await measure(name, (record) => session(browser, urls, record, { warmUp: true }), true);
  }
  for (let run = 1; run <= runs; run++) {
    console.log(`bench: run ${run} of ${runs} (${elapsed()})`);
    // Rounds of every session in turn, so that a figure and its reference share the machine's moods.
    const times = (name) => (quick ? QUICK_SESSION_RUNS[name] : 1);
    const rounds = Math.max(...SESSIONS.map(([name]) => times(name)));
    for (let round = 0; round < rounds; round++) {
      for (const [name, session] of SESSIONS) {
        if (round < times(name)) await measure(name, (record) => session(browser, urls, record));
      }
    }
    if (!only || only.has('lighthouse')) await measure('lighthouse', (record) => lighthouseSession(urls, record));
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((server) => server.close()));
}

const results = FIGURES.map((figure) => evaluate(figure, samples, failures, gates.figures));
const doc = resultsDocument(results, {
  date: new Date().toISOString().slice(0, 10),
  runs,
  profile: `390×844 touch phone, ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms / ${NETWORK.downloadKbps / 1000} Mbps down / ${NETWORK.uploadKbps / 1000} Mbps up`,
  seconds: Math.round((Date.now() - started) / 1000),
  // Medians of everything measured, the figures' parts and the launch timelines.
  measurements: Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, Number(median(values).toFixed(1))])),
});
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, `${outName}.json`), JSON.stringify(doc, null, 2) + '\n');
writeFileSync(join(outDir, `${outName}.svg`), resultsChart(doc));

console.log('');
for (const line of tableLines(results)) console.log(line);
console.log(`bench: ${elapsed()}; results in ${join(outDir, outName)}.json and .svg`);
if (recordGates) {
  const figures = { ...gates.figures };
  for (const r of results.filter((r) => r.target && !r.reason)) {
    figures[r.id] = Number(bestRecorded(r.target, figures[r.id], measured(r.target, r.value, r.ratio)).toFixed(3));
  }
  const about =
    'The figures CI limits are set from while a goal is not met (bench/figures.mjs): a better recording replaces one, a worse one never does.';
  writeFileSync(
    gatesFile,
    JSON.stringify({ about, recorded: doc.date, command: 'npm run bench -- --quick --record-gates', figures }, null, 2) + '\n',
  );
  console.log(`bench: recorded the figures in ${gatesFile}`);
}
if (check) {
  const shown = (r, amount) => (r.target.ratio !== undefined ? `${amount.toFixed(2)}×` : amount.toFixed(r.digits ?? 0));
  for (const r of results.filter((r) => r.target)) {
    if (r.reason) console.log(`bench check: ${r.name}: not measured (${r.reason}), failing`);
    else {
      const amount = measured(r.target, r.value, r.ratio);
      const margin = Math.abs(r.limit - amount) / r.limit;
      const state = r.regressed ? 'past it, failing' : `margin ${Math.round(margin * 100)} %`;
      console.log(`bench check: ${r.name}: ${shown(r, amount)}, CI limit ${shown(r, r.limit)} (goal ${r.goal}), ${state}`);
    }
  }
  process.exit(results.some((r) => r.regressed) ? 1 : 0);
}
