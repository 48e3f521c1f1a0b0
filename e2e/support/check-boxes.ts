import { Locator, expect } from '@playwright/test';
import { expectNear } from './geometry';

/** Where a row's check box sits: on which side of its label, how far from the row's edge on that side, and how far from the label. */
interface BoxPlace {
  side: 'left' | 'right' | 'not drawn';
  fromEdge: number;
  toLabel: number;
}

function boxPlaces(boxes: Locator): Promise<BoxPlace[]> {
  return boxes.evaluateAll((elements) =>
    elements.map((element) => {
      const row = element.closest('ion-item')!.getBoundingClientRect();
      const box = element.shadowRoot?.querySelector('[part="container"]')?.getBoundingClientRect();
      const label = element.shadowRoot?.querySelector('[part="label"]')?.getBoundingClientRect();
      if (box === undefined || label === undefined) return { side: 'not drawn' as const, fromEdge: NaN, toLabel: NaN };
      return box.left < label.left
        ? { side: 'left' as const, fromEdge: box.left - row.left, toLabel: label.left - box.right }
        : { side: 'right' as const, fromEdge: row.right - box.right, toLabel: box.left - label.right };
    }),
  );
}

/**
 * Each box is at the start of its row, on the given side, in a straight column, its label right after it: the
 * item's padding from the edge, then the label's margin (16 px each in Ionic's Material style).
 */
export async function expectBoxesAtRowStart(boxes: Locator, side: 'left' | 'right', count: number): Promise<void> {
  // Measured again until Ionic has drawn every row.
  await expect(async () => {
    const places = await boxPlaces(boxes);
    expect(
      places.map((place) => place.side),
      'the side of each box against its label',
    ).toEqual(Array(count).fill(side));
    expectNear(
      places.map((place) => place.fromEdge),
      places.map(() => 16),
      `each box's distance from the ${side} edge of its row`,
    );
    expectNear(
      places.map((place) => place.toLabel),
      places.map(() => 16),
      'the room between each box and its label',
    );
  }).toPass();
}
