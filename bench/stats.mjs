function sorted(values) {
  return [...values].sort((a, b) => a - b);
}

export function median(values) {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The 75th percentile by nearest rank: the smallest value that at least 75 % of the values do not exceed. */
export function p75(values) {
  const s = sorted(values);
  return s[Math.ceil(0.75 * s.length) - 1];
}

/**
 * The line through points ({ x, y }) that most of them follow (Theil–Sen): its slope is the
 * median of the slopes between every two points, so a few points far off do not tilt it.
 */
export function robustLine(points) {
  const slopes = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      if (points[j].x !== points[i].x) slopes.push((points[j].y - points[i].y) / (points[j].x - points[i].x));
    }
  }
  const slope = median(slopes);
  const intercept = median(points.map((p) => p.y - slope * p.x));
  return { slope, intercept, at: (x) => intercept + slope * x };
}
