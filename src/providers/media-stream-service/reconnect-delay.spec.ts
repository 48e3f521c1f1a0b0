import { reconnectDelay } from './reconnect-delay';

describe('reconnectDelay', () => {
  it.each([
    [1, 750, 1250],
    [2, 1500, 2500],
    [3, 3000, 5000],
    [4, 6000, 10_000],
    [5, 12_000, 20_000],
    [6, 22_500, 30_000],
    [7, 22_500, 30_000],
    [40, 22_500, 30_000],
  ])('attempt %i waits %i to %i ms', (attempt, low, high) => {
    const delays = [0, 0.5, 0.999999].map((r) => reconnectDelay(attempt, () => r));
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...delays)).toBeLessThanOrEqual(high);
    // The whole spread is used, so that listeners cut together spread out.
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThan((high - low) * 0.5);
  });
});
