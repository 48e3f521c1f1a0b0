/*
 * Checks the three bench statistics on small inputs whose results can be worked out by hand.
 */
import { expect, test } from '@playwright/test';
import { median, p75, robustLine } from './stats.mjs';

test.describe('bench statistics', () => {
  test('the median and the 75th percentile by nearest rank', () => {
    expect([median([3, 1, 2]), median([4, 1, 3, 2])]).toEqual([2, 2.5]);
    expect([p75([1, 2, 3, 4]), p75([5, 1, 4, 2, 3])]).toEqual([3, 4]);
  });

  test('the line most points follow, which a few points far off do not tilt', () => {
    // Three of the 20 points are moved, so 136 of the 190 pair slopes stay 0.5 and hold the median
    // there.
    const points = Array.from({ length: 20 }, (_, i) => ({ x: i + 1, y: 10 + 0.5 * (i + 1) }));
    points[2].y += 80;
    points[17].y -= 15;
    points[19].y += 200;
    const line = robustLine(points);
    expect(line.slope).toBeCloseTo(0.5, 5);
    expect(line.at(1)).toBeCloseTo(10.5, 5);
    expect(line.at(50)).toBeCloseTo(35, 5);
  });
});
