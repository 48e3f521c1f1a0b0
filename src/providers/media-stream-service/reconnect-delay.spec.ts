/*
 * Feeds the delay fixed clock values and a fixed random source, so that each bound can be worked
 * out by hand as what is left of the pace plus up to 30% of that pace.
 */
import { reconnectDelay } from './reconnect-delay';

describe('reconnectDelay', () => {
  // In the second row the outage is 500 ms old, so the pace is 1000: 100,200 + 1000 - 100,500
  // leaves 700, and the jitter takes it up to 1000.
  it.each([
    ['the first attempt after a long healthy stream: at once, but for the jitter', 100_000, 100_000, 0, 0, 300],
    ['a second after the last attempt, early in an outage', 100_500, 100_000, 100_200, 700, 1000],
    ['the last attempt failing slowly, 4 s after it started', 104_000, 100_000, 100_000, 0, 300],
    ['59 s into an outage', 159_000, 100_000, 158_900, 900, 1200],
    ['a minute into an outage: ten seconds after the last attempt', 160_000, 100_000, 159_000, 9000, 12_000],
    ['an hour into an outage, the last attempt 10 s old', 3_700_000, 100_000, 3_690_000, 0, 3000],
  ])('%s', (_, now, downSince, lastAttemptAt, low, high) => {
    const delays = [0, 0.5, 0.999999].map((r) => reconnectDelay(now, downSince, lastAttemptAt, () => r));
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...delays)).toBeLessThanOrEqual(high);
    // The whole spread is used, so that listeners cut together spread out.
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThan((high - low) * 0.5);
  });

  it('never brings two attempts closer than a second, nor closer than ten seconds after a minute', () => {
    // Without jitter the gap equals the pace exactly. Steps of 700 go from 59,500 to 60,200, so
    // both paces are met.
    for (let down = 0; down < 120_000; down += 700) {
      const now = 1_000_000 + down;
      const last = now - 200;
      const wait = reconnectDelay(now, 1_000_000, last, () => 0);
      expect(now + wait - last).toBeGreaterThanOrEqual(down < 60_000 ? 1000 : 10_000);
    }
  });
});
