import { LONG_OUTAGE_MS, LONG_PACE_MS, PACE_MS } from '../../platform/audio/live-timings';

/** Each wait grows by up to this share of its pace, so that listeners cut together do not all come back together. */
const JITTER = 0.3;

/**
 * How long to wait, at `now`, before the next attempt to reach a station that
 * has been down since `downSince`, the last attempt having started at
 * `lastAttemptAt` (ms on one clock): one pace after the last attempt, spread by
 * the jitter, and at once but for the jitter when the last attempt is older.
 */
export function reconnectDelay(now: number, downSince: number, lastAttemptAt: number, random: () => number = Math.random): number {
  const pace = now - downSince < LONG_OUTAGE_MS ? PACE_MS : LONG_PACE_MS;
  return Math.round(Math.max(0, lastAttemptAt + pace - now) + pace * JITTER * random());
}
