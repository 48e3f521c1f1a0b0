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
