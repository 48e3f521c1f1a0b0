// Each engine's totals from the engines' Playwright report (test-results/engines.json), by its project's name, so
// that a failure names the engine. Plain JS without import.meta, since the Node tests load it through Playwright.

/**
 * `report` is the JSON reporter's object, or undefined when the run wrote none; `code` the run's exit code.
 * Returns `{ [engine]: { passed, failed, note? } }` for every engine named.
 */
export function engineTotals(report, code, engines) {
  if (!report) return Object.fromEntries(engines.map((e) => [e, { passed: 0, failed: 1, note: `${e}: its tests did not run` }]));
  const totals = Object.fromEntries(engines.map((e) => [e, { passed: 0, failed: 0 }]));
  const walk = (suite) => {
    for (const inner of suite.suites ?? []) walk(inner);
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        const total = (totals[t.projectName] ??= { passed: 0, failed: 0 });
        if (t.status === 'expected' || t.status === 'flaky') total.passed++;
        else if (t.status === 'unexpected') total.failed++;
      }
    }
  };
  walk(report);
  // A run that failed with no test failing (its set-up threw), or an engine that ran no test, fails that engine.
  const outside = code !== 0 && engines.every((e) => totals[e].failed === 0);
  for (const e of engines) {
    const t = totals[e];
    if (t.failed === 0 && (outside || t.passed === 0)) totals[e] = { ...t, failed: 1, note: `${e}: the run failed outside its tests` };
  }
  return totals;
}
