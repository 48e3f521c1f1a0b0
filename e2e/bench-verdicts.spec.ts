/*
 * Checks how the benchmark judges its figures and reports them, on made-up samples, with no
 * browser page or real run. judge builds the samples for one figure and hands them to evaluate;
 * the first group tests the verdicts that come back, and the second passes two of them on to the
 * text table and the SVG chart. Two verdicts are kept apart throughout: met compares with the
 * goal, while regressed uses a looser limit that fails CI.
 */
import { expect, test } from '@playwright/test';
import { resultsChart } from '../bench/chart.mjs';
import { FIGURES, evaluate } from '../bench/figures.mjs';
import { resultsDocument, tableLines } from '../bench/report.mjs';

/**
 * Throws on an unknown id, so a renamed figure fails by name and not on an undefined value further
 * on.
 */
function figure(id: string) {
  const found = FIGURES.find((f) => f.id === id);
  if (!found) throw new Error(`no figure ${id}`);
  return found;
}

/**
 * Files the samples under the names the figure itself gives for its value and its reference. An
 * empty list leaves its key out, which is how a measurement that never happened is passed on.
 */
function judge(id: string, value: number[], reference: number[] = [], failures: Record<string, string> = {}) {
  const f = figure(id);
  const samples: Record<string, number[]> = {};
  if (value.length) samples[f.value] = value;
  if (f.reference && reference.length) samples[f.reference] = reference;
  return evaluate(f, samples, failures);
}

test.describe('bench verdicts', () => {
  // The pairs sit on either side of a limit. For first-card the goal is 1.3 times the reference
  // and CI fails past twice that: 260 against 100 is 2.6 and passes, 261 does not. For live-start
  // the base is 1200 + 300 = 1500, so 1875 is a ratio of 1.25 and 3751 lies just past 3750, twice
  // as much.
  for (const { id, value, reference, met, regressed } of [
    { id: 'first-card', value: [130], reference: [100], met: true, regressed: false },
    { id: 'first-card', value: [131], reference: [100], met: false, regressed: false },
    { id: 'first-card', value: [260], reference: [100], met: false, regressed: false },
    { id: 'first-card', value: [261], reference: [100], met: false, regressed: true },
    // the live start is held to 1200 ms plus the plain page's start
    { id: 'live-start', value: [1875], reference: [300], met: true, regressed: false },
    { id: 'live-start', value: [3751], reference: [300], met: false, regressed: true },
    // a score: at least 95, and CI fails only below half of it
    { id: 'lighthouse', value: [95], reference: [85], met: true, regressed: false },
    { id: 'lighthouse', value: [48], reference: [85], met: false, regressed: false },
    { id: 'lighthouse', value: [47], reference: [85], met: false, regressed: true },
    // INP: the 75th percentile of every interaction, at most 100 ms, CI fails past 200 ms
    { id: 'inp', value: [16, 16, 16, 250], reference: [], met: true, regressed: false },
    { id: 'inp', value: [16, 90, 150, 250], reference: [], met: false, regressed: false },
    { id: 'inp', value: [16, 150, 201, 250], reference: [], met: false, regressed: true },
  ]) {
    test(`${id} ${value.join(',')} against ${reference.join(',') || 'its fixed reference'}: ${met ? 'met' : 'missed'}${regressed ? ', past the CI limit' : ''}`, () => {
      const result = judge(id, value, reference);
      expect({ met: result.met, regressed: result.regressed }).toEqual({ met, regressed });
    });
  }

  test('the first card is held in CI to twice the blank app’s own ratio where that is above the goal', () => {
    const f = figure('first-card');
    // The floor ratio is 300 / 100 = 3, so the CI limit becomes 6 in place of 2.6: 600 is just
    // inside and 601 is past it. The goal does not move, so both are missed.
    const run = (value: number) => evaluate(f, { [f.value]: [value], [f.reference!]: [100], [f.floor!]: [300] }, {});
    expect(run(600)).toMatchObject({ met: false, regressed: false, floorRatio: 3 });
    expect(run(601)).toMatchObject({ met: false, regressed: true });
  });

  test('values and references are medians over the runs, so one slow run does not decide', () => {
    // With four values the median is the mean of the middle two, (110 + 130) / 2 = 120; the
    // reference's is 100, hence 1.2.
    const result = judge('episode-start', [100, 110, 130, 2000], [100, 100, 5000]);
    expect(result).toMatchObject({ value: 120, reference: 100, ratio: 1.2, met: true });
  });

  test('a figure whose session failed is not measured: missed, failing CI, with the session’s reason', () => {
    // The failure is filed under the session's name. The reference was measured and is still
    // reported, but without a value there is no ratio.
    const result = judge('first-card', [], [250], { home: 'a home card drawn did not happen within 20 s' });
    expect(result).toMatchObject({
      value: null,
      reference: 250,
      ratio: null,
      met: false,
      regressed: true,
      reason: 'a home card drawn did not happen within 20 s',
    });
  });
});

test.describe('bench report', () => {
  // One figure exactly on its goal, 390 / 300 = 1.3, and one unmeasured, whose reason holds the
  // characters that SVG needs escaped.
  const results = [judge('first-card', [390], [300]), judge('heap-50-pages', [], [], { list: 'page <3> & more' })];

  test('prints one aligned row per figure and the count of goals met', () => {
    const lines = tableLines(results);
    // Columns are split at two or more spaces, so the single spaces inside a cell do not break it
    // up.
    expect(lines[0].split(/\s{2,}/)).toEqual(['launch to first home card', '390 ms', '300 ms (plain page)', '1.30×', '≤ 1.3×', 'met']);
    expect(lines[1]).toMatch(/^heap after 50 appended pages\s+n\/a\s+n\/a \(after page 1\)\s+-\s+≤ 2×\s+missed\s+\(page <3> & more\)$/);
    expect(lines[0].indexOf('300 ms')).toBe(lines[1].indexOf('n/a (after'));
    expect(lines.at(-1)).toBe('goals met: 1 of 2');
  });

  test('the chart draws a row per figure and escapes the texts it shows', () => {
    const svg = resultsChart(resultsDocument(results, { date: '2026-12-23', runs: 5, profile: 'phone' }));
    expect(svg).toContain('goals met 1 of 2');
    expect(svg).toContain('n/a: page &#60;3&#62; &#38; more');
    expect(svg).not.toContain('<3>');
    expect(svg.match(/font-weight="bold"[^>]*>(launch to first home card|heap after 50 appended pages)</g)).toHaveLength(2);
  });
});
