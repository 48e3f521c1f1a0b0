/*
 * Pins how measured samples become a verdict and how verdicts are printed. Judgements go through
 * one helper that looks a figure up in the shared list, hands it made-up samples, failures and an
 * optional recording, and returns what evaluate gives. The first group checks goals, CI limits,
 * recordings and failed sessions; the second passes such results on to the text table, the results
 * document and the chart drawn from that document. No session is run, so the numbers can sit right
 * beside a limit.
 */
import { expect, test } from '@playwright/test';
import { resultsChart } from './chart.mjs';
import { FIGURES, bestRecorded, evaluate } from './figures.mjs';
import { resultsDocument, tableLines } from './report.mjs';

/**
 * Throws on an unknown id, so a renamed figure is reported by its name and not as a read of
 * undefined further on.
 */
function figure(id: string) {
  const found = FIGURES.find((f) => f.id === id);
  if (!found) throw new Error(`no figure ${id}`);
  return found;
}

/**
 * Leaves an empty list out of the samples, which is how a case says that nothing was measured.
 * Failures are keyed by session, such as home or list, while the recording is keyed by figure id.
 */
function judge(id: string, value: number[], reference: number[] = [], failures: Record<string, string> = {}, recorded?: number) {
  const f = figure(id);
  const samples: Record<string, number[]> = {};
  if (value.length) samples[f.value] = value;
  if (f.reference && reference.length) samples[f.reference] = reference;
  return evaluate(f, samples, failures, recorded === undefined ? {} : { [id]: recorded });
}

// Many rows sit in pairs around a limit. With 1.3 recorded, the warm launch may reach 1.95 times
// its reference, so 194 against 100 passes CI and 196 does not. For INP a recorded 120 ms moves
// the limit to 180, between 170 and 200. Percentiles go by nearest rank: of 16, 90, 150 and 250
// the third counts, and 150 is not yet past 150.
test.describe('bench verdicts', () => {
  for (const { id, value, reference, recorded, met, regressed } of [
    // the first card: at most 0.85 times the Ionic app that fetches the list, CI fails past 1.275 times
    { id: 'first-card', value: [84], reference: [100], met: true, regressed: false },
    { id: 'first-card', value: [127], reference: [100], met: false, regressed: false },
    { id: 'first-card', value: [128], reference: [100], met: false, regressed: true },
    // a recording under the goal leaves the limit at 1.5 times the goal
    { id: 'first-card', value: [128], reference: [100], recorded: 0.7, met: false, regressed: true },
    // while the goal is not met, CI guards the recorded 1.3 times, failing past 1.5 times that
    { id: 'first-card-warm', value: [194], reference: [100], recorded: 1.3, met: false, regressed: false },
    { id: 'first-card-warm', value: [196], reference: [100], recorded: 1.3, met: false, regressed: true },
    { id: 'inp', value: [200], reference: [], recorded: 120, met: false, regressed: true },
    { id: 'inp', value: [170], reference: [], recorded: 120, met: false, regressed: false },
    // a score: CI fails more than 15 points under the goal, or under the recorded score while that is lower
    { id: 'lighthouse', value: [74], reference: [85], recorded: 90, met: false, regressed: true },
    { id: 'lighthouse', value: [76], reference: [85], recorded: 90, met: false, regressed: false },
    { id: 'lighthouse', value: [70], reference: [85], recorded: 85, met: false, regressed: false },
    // the initial JavaScript: at most the blank app's, CI fails past 1.5 times it
    { id: 'initial-js', value: [149], reference: [100], met: false, regressed: false },
    { id: 'initial-js', value: [151], reference: [100], met: false, regressed: true },
    // the live start is held to 1200 ms plus the plain page's start
    { id: 'live-start', value: [1800], reference: [300], met: true, regressed: false },
    { id: 'live-start', value: [2690], reference: [300], met: false, regressed: false },
    { id: 'live-start', value: [2710], reference: [300], met: false, regressed: true },
    // a score: at least 95, and CI fails only under 80
    { id: 'lighthouse', value: [95], reference: [85], met: true, regressed: false },
    { id: 'lighthouse', value: [80], reference: [85], met: false, regressed: false },
    { id: 'lighthouse', value: [79], reference: [85], met: false, regressed: true },
    // INP: the 75th percentile of every interaction, at most 100 ms, CI fails past 150 ms
    { id: 'inp', value: [16, 16, 16, 250], reference: [], met: true, regressed: false },
    { id: 'inp', value: [16, 90, 150, 250], reference: [], met: false, regressed: false },
    { id: 'inp', value: [16, 150, 151, 250], reference: [], met: false, regressed: true },
    // layout shift: the 75th percentile of the launches, at most 0.02, CI fails past 0.03
    { id: 'layout-shift', value: [0, 0, 0, 0.02, 0.5], reference: [], met: true, regressed: false },
    { id: 'layout-shift', value: [0, 0, 0.025, 0.025], reference: [], met: false, regressed: false },
    { id: 'layout-shift', value: [0, 0.031, 0.031, 0.031], reference: [], met: false, regressed: true },
  ]) {
    // The recording is part of the title because two first-card rows share the value 128 and the
    // reference 100, and Playwright refuses two tests with the same title in one file.
    test(`${id} ${value.join(',')} against ${reference.join(',') || 'its fixed reference'}${recorded === undefined ? '' : `, recorded ${recorded}`}: ${met ? 'met' : 'missed'}${regressed ? ', past the CI limit' : ''}`, () => {
      const result = judge(id, value, reference, {}, recorded);
      expect({ met: result.met, regressed: result.regressed }).toEqual({ met, regressed });
    });
  }

  test('a recording replaces the one before only when it is better, so no CI limit widens', () => {
    const ratio = figure('first-card').goal!;
    const score = figure('lighthouse').goal!;
    // Lower is better for a ratio: 1.4 does not replace 1.2 but 1.1 does, and with nothing
    // recorded the new value is taken. For a score the order turns round, so 85 leaves 90 in place
    // and 97 replaces it.
    expect([bestRecorded(ratio, undefined, 1.4), bestRecorded(ratio, 1.2, 1.4), bestRecorded(ratio, 1.2, 1.1)]).toEqual([1.4, 1.2, 1.1]);
    expect([bestRecorded(score, 90, 85), bestRecorded(score, 90, 97)]).toEqual([90, 97]);
  });

  test('a figure without a goal is reported, never failing CI, even unmeasured', () => {
    expect(judge('first-card-blank', [300], [100])).toMatchObject({ ratio: 3, goal: '-', met: null, regressed: false });
    // The failure's text still comes through as the reason, although here it does not fail CI as
    // it does for a figure with a goal.
    expect(judge('first-card-blank', [], [100], { home: 'no card' })).toMatchObject({ met: null, regressed: false, reason: 'no card' });
  });

  test('values and references are medians over the runs, so one slow run does not decide', () => {
    // The medians are 120 and 100, hence the ratio 1.2; means would give 585 and about 1733.
    const result = judge('episode-start', [100, 110, 130, 2000], [100, 100, 5000]);
    expect(result).toMatchObject({ value: 120, reference: 100, ratio: 1.2, met: true });
  });

  test('a figure whose session failed is not measured: missed, failing CI, with the session’s reason', () => {
    // The reference was still measured and stays in the result, but without a value there is no
    // ratio to give.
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
  // One result of each kind the reports must tell apart: a met goal, a failed session whose reason
  // holds markup characters, and a figure without a goal.
  const results = [
    judge('first-card', [504], [600]),
    judge('heap-50-pages', [], [], { list: 'page <3> & more' }),
    judge('first-card-plain', [504], [200]),
  ];

  test('prints one aligned row per figure and the count of goals met, leaving out figures without one', () => {
    const lines = tableLines(results);
    // Cells hold single spaces themselves, so only a run of two or more separates columns.
    expect(lines[0].split(/\s{2,}/)).toEqual([
      'launch to first home card, cold',
      '504 ms',
      '600 ms (Ionic app fetching the list)',
      '0.84×',
      '≤ 0.85×',
      'met',
    ]);
    // The table is plain text, so the reason keeps the characters that the chart has to escape.
    expect(lines[1]).toMatch(/^heap after 50 appended pages\s+n\/a\s+n\/a \(after page 1\)\s+-\s+≤ 2×\s+missed\s+\(page <3> & more\)$/);
    expect(lines[0].indexOf('600 ms')).toBe(lines[1].indexOf('n/a (after'));
    expect(lines[2].split(/\s{2,}/).slice(-3)).toEqual(['2.52×', '-', 'reported']);
    expect(lines.at(-1)).toBe('goals met: 1 of 2');
  });

  test('a layout shift shows its three decimals, in the table, the document and the chart', () => {
    const shift = judge('layout-shift', [0.0042, 0.0042]);
    expect(
      tableLines([shift])[0]
        .split(/\s{2,}/)
        .slice(1, 4),
    ).toEqual(['0.004', '0.100 (Core Web Vitals "good")', '0.04×']);
    const doc = resultsDocument([shift], { date: '2026-12-23', runs: 5, profile: 'phone' });
    // The samples are rounded along with the value.
    expect(doc.figures[0]).toMatchObject({ value: 0.004, samples: { value: [0.004, 0.004] } });
    expect(resultsChart(doc)).toContain('0.004, goal ≤ 0.02');
  });

  test('the chart draws a row per figure and escapes the texts it shows', () => {
    const svg = resultsChart(resultsDocument(results, { date: '2026-12-23', runs: 5, profile: 'phone' }));
    expect(svg).toContain('goals met 1 of 2');
    expect(svg).toContain('n/a: page &#60;3&#62; &#38; more');
    expect(svg).not.toContain('<3>');
    expect(svg.match(/font-weight="bold"[^>]*>(launch to first home card, cold|heap after 50 appended pages)</g)).toHaveLength(3);
  });
});
