import { expect } from '@playwright/test';

/**
 * Measured positions and sizes equal the expected ones within `tolerance` pixels: another font set or rounding moves
 * layout by fractions of a pixel (and turns a centred 0 into -0). Values within tolerance show as expected in the diff.
 */
export function expectNear(actual: readonly number[], expected: readonly number[], what: string, tolerance = 1): void {
  const shown = actual.map((value, i) => (Math.abs(value - expected[i]) <= tolerance ? expected[i] : value));
  expect(shown, `${what}, within ${tolerance} px`).toEqual(expected);
}
