// The figures the bench reports, each next to its reference from the same run, and
// the verdicts: a goal met or missed, and for CI a regression past twice the goal.
import { median, p75 } from './stats.mjs';

export const FIGURES = [
  {
    id: 'first-card',
    name: 'launch to first home card',
    unit: 'ms',
    value: 'home.firstCard',
    reference: 'plain.firstCard',
    referenceName: 'plain page',
    goal: { ratio: 1.3 },
    // No Ionic Angular app reaches a plain page's start: CI holds this figure to
    // twice the blank Ionic app's own ratio when that is above the goal.
    floor: 'blank.firstItem',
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
    goal: { ratio: 1.25 },
  },
  {
    id: 'initial-js',
    name: 'JS before first home card (gzip)',
    unit: 'KiB',
    value: 'home.scriptKiB',
    reference: 'blank.scriptKiB',
    referenceName: 'blank Ionic app',
    goal: { ratio: 1.1 },
  },
  {
    id: 'lighthouse',
    name: 'Lighthouse performance, home',
    unit: '',
    value: 'lighthouse.app',
    reference: 'lighthouse.blank',
    referenceName: 'blank Ionic app',
    goal: { atLeast: 95 },
  },
  {
    id: 'append-page-50',
    name: 'appending page 50 of a category',
    unit: 'ms',
    // Medians over pages 46 to 50 and pages 1 to 5 of each run: single frames swing widely.
    value: 'list.appendLast',
    reference: 'list.appendFirst',
    referenceName: 'page 1',
    goal: { ratio: 1.2 },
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
  if (goal.ratio !== undefined) return `≤ ${goal.ratio}×`;
  if (goal.atLeast !== undefined) return `≥ ${goal.atLeast}`;
  return `≤ ${goal.atMost}`;
}

/**
 * met: the goal holds; regressed: the figure is past twice its goal (for a ratio,
 * twice the larger of the goal and the floor's ratio, where there is a floor).
 */
export function verdict(goal, value, ratio, floorRatio = 0) {
  if (goal.ratio !== undefined) return { met: ratio <= goal.ratio, regressed: ratio > 2 * Math.max(goal.ratio, floorRatio) };
  if (goal.atLeast !== undefined) return { met: value >= goal.atLeast, regressed: value < goal.atLeast / 2 };
  return { met: value <= goal.atMost, regressed: value > 2 * goal.atMost };
}

/**
 * One figure's result from the samples of every run (`samples`: key → numbers) and
 * the reason each session failed (`failures`: session → text).
 */
export function evaluate(figure, samples, failures) {
  const valueSamples = samples[figure.value] ?? [];
  const referenceSamples = figure.reference ? (samples[figure.reference] ?? []) : [];
  const value = valueSamples.length ? (figure.aggregate === 'p75' ? p75 : median)(valueSamples) : null;
  const reference = !figure.reference
    ? figure.referenceValue
    : referenceSamples.length
      ? median(referenceSamples) + (figure.referenceOffset ?? 0)
      : null;
  const ratio = value !== null && reference !== null ? value / reference : null;
  const floorSamples = figure.floor ? (samples[figure.floor] ?? []) : [];
  const floorRatio = floorSamples.length && reference ? median(floorSamples) / reference : 0;
  const missing = value === null ? figure.value : reference === null ? figure.reference : null;
  const reason = missing ? (failures[missing.split('.')[0]] ?? `no ${missing} sample`) : undefined;
  return {
    id: figure.id,
    name: figure.name,
    unit: figure.unit,
    value,
    reference,
    referenceName: figure.referenceName,
    ratio,
    goal: goalText(figure.goal),
    target: figure.goal,
    ...(floorRatio ? { floorRatio } : {}),
    ...(missing ? { met: false, regressed: true, reason } : verdict(figure.goal, value, ratio, floorRatio)),
    samples: { value: valueSamples, reference: referenceSamples },
  };
}
