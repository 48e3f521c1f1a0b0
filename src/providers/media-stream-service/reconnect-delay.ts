const FIRST_MS = 1000;
const LONGEST_MS = 30_000;
/** Each delay is spread over ±25 % of its step, so that listeners cut together do not all come back together. */
const JITTER = 0.25;

/**
 * How long to wait before reconnection attempt `attempt` (1 for the first):
 * about 1, 2, 4, 8 … s, never more than 30 s.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const step = Math.min(LONGEST_MS, FIRST_MS * 2 ** Math.max(0, attempt - 1));
  return Math.min(LONGEST_MS, Math.round(step * (1 - JITTER + 2 * JITTER * random())));
}
