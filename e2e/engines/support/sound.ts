import { expect } from '@playwright/test';
import { samples } from './app';
import type { EnginePage } from './engine-page';
import type { Sample } from './prelude';

/** Below this loudness the listener hears nothing. */
const SILENT_RMS = 0.01;

/**
 * Whether sound came between the sample before and this one: the position moved on the same source, and where the
 * engine lets the page listen, the element's output was loud enough.
 */
export const heard = (all: Sample[], i: number) =>
  i > 0 &&
  !all[i].paused &&
  all[i].src === all[i - 1].src &&
  all[i].position > all[i - 1].position &&
  (all[i].rms === null || all[i].rms! > SILENT_RMS);

export async function expectHeard(page: EnginePage): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await samples(page);
        return all.length > 3 && [1, 2, 3].every((back) => heard(all, all.length - back));
      },
      { message: `${page.engine}: the radio heard`, timeout: 20_000 },
    )
    .toBe(true);
}

/** The silent runs from `from` on: where each began (ms after `from`) and how long it lasted. */
export function silences(all: Sample[], from: number): { at: number; ms: number }[] {
  const runs: { at: number; ms: number }[] = [];
  let since: number | undefined;
  for (let i = 1; i < all.length; i++) {
    if (all[i].t < from) continue;
    if (!heard(all, i)) since ??= all[i - 1].t;
    else if (since !== undefined) {
      runs.push({ at: since - from, ms: all[i - 1].t - since });
      since = undefined;
    }
  }
  return runs;
}
