// The figures the bench reports, each next to its reference from the same run, and
// the verdicts: a goal met or missed, and for CI a regression past 1.5 times the goal.
import { median, p75 } from './stats.mjs';

const FETCH_APP = 'Ionic app fetching the list';
const BLANK_APP = 'static blank Ionic app';

/**
 * A figure with `goal: null` is reported beside the others, without a verdict. `digits`:
 * the decimals shown, for a figure whose amounts are fractions.
 */
export const FIGURES = [
  {
    id: 'first-card',
    name: 'launch to first home card, cold',
    unit: 'ms',
    value: 'home.firstCard',
    reference: 'fetchApp.firstItem',
    referenceName: FETCH_APP,
    goal: { ratio: 0.85 },
  },
  {
    id: 'first-card-warm',
    name: 'launch to first home card, returning',
    unit: 'ms',
    value: 'home.firstCardWarm',
    reference: 'fetchApp.firstItemWarm',
    referenceName: FETCH_APP,
    goal: { ratio: 0.85 },
  },
  {
    id: 'first-card-blank',
    name: 'launch to first home card, cold',
    unit: 'ms',
    value: 'home.firstCard',
    reference: 'blank.firstItem',
    referenceName: BLANK_APP,
    goal: null,
  },
  {
    id: 'first-card-blank-warm',
    name: 'launch to first home card, returning',
    unit: 'ms',
    value: 'home.firstCardWarm',
    reference: 'blank.firstItemWarm',
    referenceName: BLANK_APP,
    goal: null,
  },
  {
    id: 'first-card-plain',
    name: 'launch to first home card, cold',
    unit: 'ms',
    value: 'home.firstCard',
    reference: 'plain.firstCard',
    referenceName: 'plain page',
    goal: null,
  },
  {
    id: 'live-start',
    name: 'launch to live playing',
    unit: 'ms',
    value: 'home.livePlaying',
    reference: 'plainLive.livePlaying',
    // The player bar starts the live stream 1200 ms after it is created, on purpose.
    referenceOffset: 1200,
    referenceName: '1200 ms + plain page',
    goal: { ratio: 1.2 },
  },
  {
    id: 'initial-js',
    name: 'JS before first home card (gzip)',
    unit: 'KiB',
    value: 'home.scriptKiB',
    reference: 'blank.scriptKiB',
    referenceName: BLANK_APP,
    goal: { ratio: 1 },
  },
  {
    id: 'lighthouse',
    name: 'Lighthouse performance, home',
    unit: '',
    value: 'lighthouse.app',
    reference: 'lighthouse.blank',
    referenceName: BLANK_APP,
    goal: { atLeast: 95 },
  },
  {
    id: 'append-page-50',
    name: 'appending page 50 of a category',
    unit: 'ms',
    // Main-thread CPU time at pages 50 and 1 on the line all 50 appends of each run follow,
    // on an unslowed CPU: single appends swing widely, and slowed ones with the machine's load.
    value: 'list.appendLast',
    reference: 'list.appendFirst',
    referenceName: 'page 1',
    goal: { ratio: 1.2 },
  },
  {
    id: 'append-page-50-wall',
    name: 'appending page 50, wall time',
    unit: 'ms',
    value: 'list.appendLastWall',
    reference: 'list.appendFirstWall',
    referenceName: 'page 1',
    goal: null,
  },
  {
    id: 'heap-50-pages',
    name: 'heap after 50 appended pages',
    unit: 'MB',
    value: 'list.heapLast',
    reference: 'list.heapFirst',
    referenceName: 'after page 1',
    goal: { ratio: 2 },
  },
  {
    id: 'episode-start',
    name: 'card tap to episode playing',
    unit: 'ms',
    value: 'home.episodeStart',
    reference: 'plain.episodeStart',
    referenceName: 'plain page',
    goal: { ratio: 1.2 },
  },
  {
    id: 'layout-shift',
    name: 'cumulative layout shift, home, 1.5 s latest list',
    unit: '',
    digits: 3,
    value: 'shift.cls',
    aggregate: 'p75',
    referenceValue: 0.1,
    referenceName: 'Core Web Vitals "good"',
    goal: { atMost: 0.02 },
  },
  {
    id: 'inp',
    name: 'INP p75, menu and card tap',
    unit: 'ms',
    value: 'home.interactions',
    aggregate: 'p75',
    referenceValue: 200,
    referenceName: 'Core Web Vitals "good"',
    goal: { atMost: 100 },
  },
];

export function goalText(goal) {
  if (!goal) return '-';
  if (goal.ratio !== undefined) return `≤ ${goal.ratio}×`;
  if (goal.atLeast !== undefined) return `≥ ${goal.atLeast}`;
  return `≤ ${goal.atMost}`;
}

/** CI's slack: a figure fails it past 1.5 times its goal; a score, more than 15 points under it. */
const CI_FACTOR = 1.5;
const CI_SCORE_POINTS = 15;

/**
 * Where CI fails a figure: a ratio, a score or an amount, like the goal. `recorded` is
 * the figure as last recorded in bench/gates.json: while the goal is not met, CI guards
 * that level instead of failing every run, so the limit tightens with each better
 * recording and stops at the goal's own once the goal is met.
 */
export function ciLimit(goal, recorded) {
  if (goal.atLeast !== undefined) return Math.min(goal.atLeast, recorded ?? Infinity) - CI_SCORE_POINTS;
  return CI_FACTOR * Math.max(goal.ratio ?? goal.atMost, recorded ?? 0);
}

/** The figure as a goal reads it: its ratio for a ratio goal, else its value. */
export function measured(goal, value, ratio) {
  return goal.ratio !== undefined ? ratio : value;
}

/** A better recording of a figure replaces the one before; a worse one never does, so no limit widens. */
export function bestRecorded(goal, before, now) {
  if (before === undefined) return now;
  return goal.atLeast !== undefined ? Math.max(before, now) : Math.min(before, now);
}

/** met: the goal holds; regressed: the figure is past its CI limit. */
export function verdict(goal, value, ratio, recorded) {
  if (!goal) return { met: null, regressed: false };
  const limit = ciLimit(goal, recorded);
  const amount = measured(goal, value, ratio);
  if (goal.atLeast !== undefined) return { met: amount >= goal.atLeast, regressed: amount < limit, limit };
  return { met: amount <= (goal.ratio ?? goal.atMost), regressed: amount > limit, limit };
}

/**
 * One figure's result from the samples of every run (`samples`: key → numbers), the
 * reason each session failed (`failures`: session → text) and the figures recorded
 * for the CI limits (`recorded`: figure id → amount).
 */
export function evaluate(figure, samples, failures, recorded = {}) {
  const valueSamples = samples[figure.value] ?? [];
  const referenceSamples = figure.reference ? (samples[figure.reference] ?? []) : [];
  const value = valueSamples.length ? (figure.aggregate === 'p75' ? p75 : median)(valueSamples) : null;
  const reference = !figure.reference
    ? figure.referenceValue
    : referenceSamples.length
      ? median(referenceSamples) + (figure.referenceOffset ?? 0)
      : null;
  const ratio = value !== null && reference !== null ? value / reference : null;
  const missing = value === null ? figure.value : reference === null ? figure.reference : null;
  const reason = missing ? (failures[missing.split('.')[0]] ?? `no ${missing} sample`) : undefined;
  return {
    id: figure.id,
    name: figure.name,
    unit: figure.unit,
    value,
    reference,
    referenceName: figure.referenceName,
    ...(figure.digits === undefined ? {} : { digits: figure.digits }),
    ratio,
    goal: goalText(figure.goal),
    target: figure.goal,
    ...(missing
      ? {
          met: figure.goal ? false : null,
          regressed: Boolean(figure.goal),
          ...(figure.goal && { limit: ciLimit(figure.goal, recorded[figure.id]) }),
          reason,
        }
      : verdict(figure.goal, value, ratio, recorded[figure.id])),
    samples: { value: valueSamples, reference: referenceSamples },
  };
}
