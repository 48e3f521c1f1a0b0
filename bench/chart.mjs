// The results as an SVG chart: one row per figure, its bar on a track that runs from
// zero past the CI limit (1.5 times the goal), with the goal marked.
import { amount, state } from './report.mjs';

/**
 * All positions are in SVG user units. The track spans 330 to 710, which leaves 170 to its right
 * for the verdict text.
 */
const WIDTH = 880;
const ROW = 58;
const TOP = 64;
const LABEL_X = 16;
const TRACK_X = 330;
const TRACK_W = 380;
/**
 * The first four keys double as verdict names: a row looks up its bar and label colour by the
 * verdict it shows, so renaming one here breaks that lookup.
 */
const COLORS = {
  met: '#2e7d32',
  reported: '#546e7a',
  missed: '#ef6c00',
  regressed: '#c62828',
  track: '#eceff1',
  zone: '#ffcdd2',
  text: '#263238',
  dim: '#607d8b',
};

/**
 * Numeric references work in both element text and attribute values: "<" becomes "&#60;".
 */
function escape(text) {
  return String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the content is escaped; the other arguments go into the markup as they are.
 */
function text(x, y, content, { size = 13, color = COLORS.text, weight = 'normal', anchor = 'start' } = {}) {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" font-weight="${weight}" text-anchor="${anchor}">${escape(content)}</text>`;
}

function rect(x, y, w, h, fill) {
  return `<rect x="${x.toFixed(1)}" y="${y}" width="${Math.max(0, w).toFixed(1)}" height="${h}" fill="${fill}"/>`;
}

/** Where a result sits on its track: the measured amount, the goal, the CI limit and the track's end. */
function scale({ target, value, ratio, limit }) {
  // A figure without a goal is a ratio, drawn on a track long enough to show it.
  if (!target) return { measured: ratio ?? 0, end: Math.max(2, 1.2 * (ratio ?? 0)) };
  // Scores run to a fixed 100. With no earlier recording, a goal of 95 puts the limit at 80.
  if (target.atLeast !== undefined) return { measured: value, goal: target.atLeast, limit, end: 100, higherIsBetter: true };
  const goal = target.ratio ?? target.atMost;
  // Ending at 2.5 times the goal leaves room past the limit: for a goal of 0.85 the track ends at
  // 2.125, and a limit of 1.275 sits 60% along it.
  return { measured: target.ratio !== undefined ? ratio : value, goal, limit, end: 2.5 * goal, higherIsBetter: false };
}

function row(result, index) {
  const y = TOP + index * ROW;
  const parts = [text(LABEL_X, y + 18, result.name, { weight: 'bold' })];
  const s = scale(result);
  // Clamps to the track's end, so a huge figure fills the track without running into the verdict
  // text. With an end of 2.125, 1.275 lands at 330 + 0.6 × 380 = 558.
  const x = (v) => TRACK_X + (Math.min(v, s.end) / s.end) * TRACK_W;
  parts.push(rect(TRACK_X, y + 6, TRACK_W, 18, COLORS.track));
  // The failing side is left of the limit for a score and right of it otherwise. SVG paints in
  // document order, so the zone goes after the track and before the bar.
  if (s.limit !== undefined) {
    parts.push(
      s.higherIsBetter
        ? rect(TRACK_X, y + 6, x(s.limit) - TRACK_X, 18, COLORS.zone)
        : rect(x(s.limit), y + 6, TRACK_X + TRACK_W - x(s.limit), 18, COLORS.zone),
    );
  }
  if (result.reason) {
    parts.push(text(LABEL_X, y + 38, 'not measured', { color: COLORS.regressed }));
    parts.push(text(TRACK_X + 6, y + 20, `n/a: ${result.reason}`.slice(0, 70), { size: 11, color: COLORS.regressed }));
  } else {
    // Regressed is tested first because it is the more serious verdict.
    const shown = result.regressed ? 'regressed' : state(result);
    // Figures with a ratio goal or none show their ratio, such as "0.70× plain page"; the others
    // show the amount with its unit.
    const detail =
      !result.target || result.target.ratio !== undefined
        ? `${result.ratio.toFixed(2)}× ${result.referenceName}`
        : amount(result.value, result.unit, result.digits);
    parts.push(text(LABEL_X, y + 38, result.target ? `${detail}, goal ${result.goal}` : detail, { color: COLORS.dim, size: 12 }));
    // Thinner than the track by 3 units above and below, so the red zone stays visible behind a
    // bar that reaches it.
    parts.push(rect(TRACK_X, y + 9, x(s.measured) - TRACK_X, 12, COLORS[shown]));
    parts.push(
      text(TRACK_X + TRACK_W + 12, y + 20, shown === 'regressed' ? 'missed, past CI limit' : shown, {
        color: COLORS[shown],
        weight: 'bold',
      }),
    );
  }
  // Outside the branch above, so an unmeasured figure still shows its goal, and last, so the mark
  // lies over the bar.
  if (s.goal !== undefined) {
    parts.push(
      `<line x1="${x(s.goal).toFixed(1)}" y1="${y + 2}" x2="${x(s.goal).toFixed(1)}" y2="${y + 28}" stroke="${COLORS.text}" stroke-width="2"/>`,
    );
    parts.push(text(x(s.goal), y + 40, `goal ${result.goal}`, { size: 10, color: COLORS.text, anchor: 'middle' }));
  }
  return parts.join('\n  ');
}

/** The chart of a results document (see report.mjs). */
export function resultsChart(doc) {
  // The 30 units below the rows hold the legend: 14 figures give 64 + 812 + 30 = 906.
  const height = TOP + doc.figures.length * ROW + 30;
  const legend = `Bars: the figure (a ratio to its reference, or the amount itself); black mark: the goal; red zone: past 1.5 times the goal, where CI fails.`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="system-ui, sans-serif">
  <rect width="100%" height="100%" fill="#ffffff"/>
  ${text(LABEL_X, 26, `ORVEL benchmark: goals met ${doc.goalsMet} of ${doc.goals}`, { size: 18, weight: 'bold' })}
  ${text(LABEL_X, 46, `${doc.date}, ${doc.runs} run${doc.runs === 1 ? '' : 's'} each, medians; ${doc.profile}`, { size: 12, color: COLORS.dim })}
  ${doc.figures.map(row).join('\n  ')}
  ${text(LABEL_X, height - 12, legend, { size: 11, color: COLORS.dim })}
</svg>
`;
}
