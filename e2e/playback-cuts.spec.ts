import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { Sample, expectHeard, moving, sampleThePage, samples } from './support/audio-samples';
import { demo, openWithStore } from './support/demo';

/**
 * The live radio read by the app into a source buffer, across cuts of the demo
 * station (64 kbps, 4 s sent ahead on connect): the buffer plays on through
 * the cut while the app reconnects behind it. Silence is a position that does
 * not move, sampled every 200 ms.
 */

/** The app's own log lines of its reconnection attempts, with the moment they came. */
function attemptLines(page: Page): { at: number; line: string }[] {
  const lines: { at: number; line: string }[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('live stream:')) lines.push({ at: Date.now(), line: message.text() });
  });
  return lines;
}

/** The silent runs after `from`: each from its first sample without the position moving to the next that moves. */
function silences(all: Sample[], from: number): { at: number; ms: number }[] {
  const runs: { at: number; ms: number }[] = [];
  let since: number | undefined;
  for (let i = 1; i < all.length; i++) {
    if (all[i].t < from) continue;
    if (!moving(all, i)) since ??= all[i - 1].t;
    else if (since !== undefined) {
      runs.push({ at: since - from, ms: all[i - 1].t - since });
      since = undefined;
    }
  }
  return runs;
}

/** Each cut with the longest silence allowed, the goal plus one sample of tolerance; longer cuts are heard within 3 s of the return. */
const CUTS = [
  { cutMs: 2000, silenceMs: 500 + 200, language: 'fr' },
  { cutMs: 6000, silenceMs: 4000 + 200, language: 'ar' },
  { cutMs: 12_000, silenceMs: undefined, language: 'fr' },
  { cutMs: 60_000, silenceMs: undefined, language: 'ar' },
] as const;
const BACK_WITHIN_MS = 3000 + 200;

test.describe('the live radio read by the app across a cut', () => {
  for (const { cutMs, silenceMs, language } of CUTS) {
    const heard = silenceMs ? `as at most ${(silenceMs - 200) / 1000} s of silence` : 'until within 3 s of the return';
    test(`a ${cutMs / 1000} s cut is heard ${heard}, with an honest bar (${language})`, async ({ page, request, baseURL }, testInfo) => {
      test.setTimeout(cutMs + 45_000);
      const labels = PLAYER_LABELS[language];
      const station = `outage=${testInfo.testId}`;
      const address = `${baseURL}/live?${station}`;
      const attempts = attemptLines(page);
      await sampleThePage(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1', streamUrl: address });
      await expectHeard(page);
      const playing = (await samples(page)).at(-1)!;
      expect([playing.stream, playing.src?.startsWith('blob:')]).toEqual([address, true]);
      await page.waitForTimeout(3000);

      const cutAt = Date.now();
      await demo.setOutage(request, { match: station, for: cutMs });
      const backAt = cutAt + cutMs;
      await expect
        .poll(
          async () => {
            const all = await samples(page);
            const i = all.length - 1;
            return all[i].t > backAt + 1000 && moving(all, i) && moving(all, i - 1) && moving(all, i - 2);
          },
          { timeout: cutMs + 20_000 },
        )
        .toBe(true);
      await page.waitForTimeout(2000);

      const all = (await samples(page)).filter((s) => s.t >= cutAt - 2000);
      const runs = silences(all, cutAt);
      const longest = Math.max(0, ...runs.map((r) => r.ms));
      const heardAgain = Math.max(0, ...runs.map((r) => r.at + r.ms));
      const tries = attempts.filter((a) => a.at >= cutAt && a.at < backAt && a.line.includes('attempt'));
      console.log(
        `cut of ${cutMs / 1000} s: silence heard ${runs.map((r) => `${r.ms} ms from ${r.at} ms`).join(', ') || 'none'}; ` +
          `${tries.length} attempts while down, at ${tries.map((a) => a.at - cutAt).join(', ')} ms`,
      );
      if (silenceMs) expect(longest, 'the longest silence').toBeLessThanOrEqual(silenceMs);
      else expect(heardAgain - cutMs, 'heard again after the return').toBeLessThanOrEqual(BACK_WITHIN_MS);
      // Whatever is heard after the cut comes from the same element, fed by the same stream.
      expect(all.filter((s) => s.holding !== 1).length, 'samples without exactly one element holding a source').toBe(0);
      expect(all.at(-1)!.stream).toBe(address);
      // At most one attempt a second, one connection at a time.
      expect(tries.length).toBeLessThanOrEqual(cutMs / 1000 + 1);
      const spacings = tries.slice(1).map((a, i) => a.at - tries[i].at);
      if (spacings.length) expect(Math.min(...spacings)).toBeGreaterThanOrEqual(900);
      // The bar shows its spinner over any silence longer than its 1.5 s look, and never a bare pause past it.
      let silentSince: number | undefined;
      const bare: string[] = [];
      for (let i = 0; i < all.length; i++) {
        const s = all[i];
        if (moving(all, i)) silentSince = undefined;
        else silentSince ??= s.t;
        if (silentSince !== undefined && s.t - silentSince > 2500 && !s.spinner) bare.push(`${s.t - cutAt} ms`);
      }
      expect(bare, 'a bare pause button over silence').toEqual([]);
      expect(all.at(-1)!.middle).toBe(labels.pause);
    });
  }
});
