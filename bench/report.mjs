// The bench's results as text lines and as the JSON document written beside the chart.

/** An amount as shown: whole milliseconds and scores, a tenth of other units, or the figure's own decimals. */
export function amount(value, unit, digits = unit === 'ms' || unit === '' ? 0 : 1) {
  if (value === null) return 'n/a';
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** met, missed, or reported for a figure without a goal. */
export function state(r) {
  if (!r.target) return 'reported';
  return r.met ? 'met' : 'missed';
}

/** The figures that have a goal, and those of them that meet it. */
export function goalCount(results) {
  const goals = results.filter((r) => r.target);
  return { met: goals.filter((r) => r.met).length, of: goals.length };
}

/** One row per figure, then the count of goals met. */
export function tableLines(results) {
  const rows = results.map((r) => [
    r.name,
    amount(r.value, r.unit, r.digits),
    `${amount(r.reference, r.unit, r.digits)} (${r.referenceName})`,
    r.ratio === null ? '-' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    state(r),
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const lines = rows.map((row, k) => {
    const line = row.map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(widths[i]))).join('  ');
    return results[k].reason ? `${line}  (${results[k].reason})` : line;
  });
  const { met, of } = goalCount(results);
  return [...lines, `goals met: ${met} of ${of}`];
}

const round = (value, digits = 1) => (value === null ? null : Number(value.toFixed(digits)));

export function resultsDocument(results, about) {
  const { met, of } = goalCount(results);
  return {
    ...about,
    goalsMet: met,
    goals: of,
    figures: results.map((r) => ({
      ...r,
      value: round(r.value, r.digits),
      reference: round(r.reference, r.digits),
      ratio: round(r.ratio, 3),
      ...(r.limit === undefined ? {} : { limit: round(r.limit, 3) }),
      samples: { value: r.samples.value.map((v) => round(v, r.digits)), reference: r.samples.reference.map((v) => round(v, r.digits)) },
    })),
  };
}
