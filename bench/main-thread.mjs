// How long the page's main thread was busy in a stretch of time, from a Chromium trace
// of its tasks: idle waits for the network or the next frame count for nothing. Each
// task counts twice: its wall time, and the CPU time the thread had in it, which does
// not grow when the machine's other work keeps the thread waiting for a core.

const ANCHOR = 'bench-anchor';

/**
 * Runs `steps` with the page's tasks traced and returns `busy(from, to)`: the main
 * thread's working time between two page times (performance.now(), ms), counting in
 * full the task running at `to` (the frame that draws what was awaited at that moment),
 * as `{ wall, cpu }` in ms.
 */
export async function traceMainThread(browser, page, steps) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  let trace;
  try {
    // A mark ties the trace's clock to the page's.
    const anchorAt = await page.evaluate((name) => performance.mark(name).startTime, ANCHOR);
    await steps();
    trace = { anchorAt };
  } finally {
    const buffer = await browser.stopTracing();
    if (trace) trace.events = JSON.parse(buffer.toString('utf8')).traceEvents;
  }
  const mark = trace.events.find((e) => e.name === ANCHOR);
  if (!mark) throw new Error('the trace holds no anchor mark');
  const offset = mark.ts / 1000 - trace.anchorAt;
  // Top-level tasks of the page's main thread, in page time; `tdur` is the thread's CPU time.
  const tasks = trace.events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({
      start: e.ts / 1000 - offset,
      end: (e.ts + e.dur) / 1000 - offset,
      cpuShare: e.dur > 0 ? (e.tdur ?? e.dur) / e.dur : 1,
    }));
  return (from, to) => {
    const last = tasks.find((t) => t.start <= to && t.end >= to);
    const until = last ? last.end : to;
    let wall = 0;
    let cpu = 0;
    for (const t of tasks) {
      const overlap = Math.max(0, Math.min(t.end, until) - Math.max(t.start, from));
      wall += overlap;
      cpu += overlap * t.cpuShare;
    }
    return { wall, cpu };
  };
}
