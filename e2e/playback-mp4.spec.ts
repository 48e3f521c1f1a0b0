import { Page, expect, test } from '@playwright/test';
import { expectHeard, sampleThePage, samples } from './support/audio-samples';
import { demo, openWithStore } from './support/demo';
import { SILENT_RMS, listenToThePage, loudness, silentRuns } from './support/sound-heard';

/**
 * The live radio in AAC where the engine's source buffer takes it only inside
 * MP4, as Firefox's does: Chromium told to refuse raw MP3 and AAC, so that the
 * app wraps the frames in fragmented MP4 as it reads them. Sound is measured
 * on the element's captured stream.
 */

const AAC_MP4 = 'audio/mp4; codecs="mp4a.40.2"';
/**
 * Each cut with the longest silence allowed (the goal plus two samples), or
 * the time to sound after the return: a 6 s cut runs the buffer dry, and the
 * reader gathers its cushion before playing on (timed in playback-cuts).
 */
const CUTS = [
  { cutMs: 2000, silenceMs: 500 + 100, backWithinMs: undefined, language: 'fr' },
  { cutMs: 6000, silenceMs: undefined, backWithinMs: 8000, language: 'ar' },
] as const;

/** Installed before the app starts: the engine refuses raw MP3 and AAC, as Firefox does, and its buffers' types are kept. */
async function likeFirefox(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bufferTypes: string[] };
    w.__bufferTypes = [];
    const takes = MediaSource.isTypeSupported.bind(MediaSource);
    MediaSource.isTypeSupported = (type) => !/^audio\/(mpeg|aac)$/.test(type) && takes(type);
    const add = MediaSource.prototype.addSourceBuffer;
    MediaSource.prototype.addSourceBuffer = function (this: MediaSource, type: string) {
      w.__bufferTypes.push(type);
      return add.call(this, type);
    };
  });
}

const bufferTypes = (page: Page) => page.evaluate(() => (window as unknown as { __bufferTypes: string[] }).__bufferTypes);

test.describe('the live radio in AAC wrapped in MP4 by the app', () => {
  for (const { cutMs, silenceMs, backWithinMs, language } of CUTS) {
    test(`plays through a ${cutMs / 1000} s cut (${language})`, async ({ page, request, baseURL }, testInfo) => {
      test.setTimeout(cutMs + 50_000);
      await likeFirefox(page);
      await sampleThePage(page);
      await listenToThePage(page);
      const station = `outage=${testInfo.testId}`;
      const address = `${baseURL}/live.aac?${station}`;
      await openWithStore(page, { userLanguage: language, UserNotifications: '1', streamUrl: address });
      await expectHeard(page);
      const playing = (await samples(page)).at(-1)!;
      expect([playing.stream, playing.src?.startsWith('blob:')]).toEqual([address, true]);
      expect(await bufferTypes(page)).toEqual([AAC_MP4]);
      await page.waitForTimeout(3000);
      expect(
        (await loudness(page)).slice(-20).every((s) => s.rms > SILENT_RMS),
        'the tone heard before the cut',
      ).toBe(true);

      const cutAt = Date.now();
      await demo.setOutage(request, { match: station, for: cutMs });
      await page.waitForTimeout(cutMs + 10_000);
      const runs = silentRuns(await loudness(page), cutAt);
      const longest = Math.max(0, ...runs.map((r) => r.ms));
      const heardAgain = Math.max(0, ...runs.map((r) => r.at + r.ms));
      console.log(
        `AAC in MP4, cut of ${cutMs / 1000} s: silence heard ${runs.map((r) => `${r.ms} ms from ${r.at} ms`).join(', ') || 'none'}`,
      );
      expect(
        (await loudness(page)).slice(-20).every((s) => s.rms > SILENT_RMS),
        'the tone heard at the end',
      ).toBe(true);
      if (silenceMs) expect(longest, 'the longest silence').toBeLessThanOrEqual(silenceMs);
      if (backWithinMs) expect(heardAgain - cutMs, 'heard again after the return').toBeLessThanOrEqual(backWithinMs);
      const after = await samples(page);
      expect([after.at(-1)!.src, after.at(-1)!.stream]).toEqual([playing.src, address]);
    });
  }
});

test('an MP3 stream, which Chromium takes neither raw here nor in MP4, plays on the element', async ({ page, baseURL }) => {
  await likeFirefox(page);
  await sampleThePage(page);
  const address = `${baseURL}/live`;
  await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
  await expectHeard(page);
  const playing = (await samples(page)).at(-1)!;
  expect([playing.src, await bufferTypes(page)]).toEqual([address, []]);
});
