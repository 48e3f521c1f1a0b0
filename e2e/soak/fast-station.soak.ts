import { Page, expect, test } from '@playwright/test';
import { openWithStore } from '../support/demo';
import { heapAfterGc } from './page-probes';

/**
 * An hour of live radio in minutes: the demo station sends 16 times faster
 * than real time and the element plays at that pace, so the app's reader
 * appends and trims 16 times as much as a listener's does. The source buffer
 * must hold only the audio around the position, and the page's heap must not
 * grow with the hours.
 */
const PACE = 16;
const AUDIO_S = 3600;
/**
 * Audio kept behind the position: 10 s, trimmed 10 s at a time at each append, and what plays between two
 * appends, a second apart at worst on a busy machine, 16 s at this pace. Read ahead of it: 30 s at most.
 */
const BEHIND_LIMIT_S = 10 + 10 + PACE;
const AHEAD_LIMIT_S = 30 + 5;
const HEAP_GROWTH_LIMIT = 1.2;

interface Held {
  position: number;
  behind: number;
  ahead: number;
  ranges: number;
}

/** Plays every media element at PACE, and keeps them for the test. */
async function fastForward(page: Page): Promise<void> {
  await page.addInitScript((pace) => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      this.defaultPlaybackRate = this.playbackRate = pace;
      return play.call(this);
    };
  }, PACE);
}

function held(page: Page): Promise<Held> {
  return page.evaluate(() => {
    const el = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) => m.hasAttribute('src'))!;
    const ranges = el.buffered;
    const last = ranges.length - 1;
    return {
      position: el.currentTime,
      behind: last < 0 ? 0 : el.currentTime - ranges.start(0),
      ahead: last < 0 ? 0 : ranges.end(last) - el.currentTime,
      ranges: ranges.length,
    };
  });
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

test(`a station sending ${PACE} times faster than real time, heard at that pace for ${AUDIO_S / 3600} h of its audio, keeps the source buffer and the heap bounded`, async ({
  page,
  baseURL,
}) => {
  test.setTimeout((AUDIO_S / PACE) * 1000 * 1.5 + 60_000);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await fastForward(page);
  await openWithStore(
    page,
    { userLanguage: 'fr', UserNotifications: '1', streamUrl: `${baseURL}/onair?pace=${PACE}` },
    '/?ionic:animated=false',
  );
  await expect.poll(async () => (await held(page).catch(() => ({ position: 0 }))).position, { timeout: 20_000 }).toBeGreaterThan(60);
  expect(await page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media[0].getAttribute('src'))).toMatch(
    /^blob:/,
  );

  const samples: Held[] = [];
  let heapFirst = 0;
  while ((await held(page)).position < AUDIO_S) {
    await page.waitForTimeout(5000);
    samples.push(await held(page));
    if (samples.length === 6) heapFirst = (await heapAfterGc(page)).held;
  }
  const heapEnd = (await heapAfterGc(page)).held;
  const worst = {
    behind: Math.max(...samples.map((s) => s.behind)),
    ahead: Math.max(...samples.map((s) => s.ahead)),
    ranges: Math.max(...samples.map((s) => s.ranges)),
  };
  console.log(
    `fast station: ${samples.at(-1)!.position.toFixed(0)} s of audio in ${samples.length * 5} s; at most ${worst.behind.toFixed(1)} s held behind ` +
      `the position and ${worst.ahead.toFixed(1)} s ahead, ${worst.ranges} buffered range(s); heap held ${megabytes(heapFirst)} after 30 s, ` +
      `${megabytes(heapEnd)} at the end (${(heapEnd / heapFirst).toFixed(2)}×)`,
  );
  expect(worst.behind).toBeLessThanOrEqual(BEHIND_LIMIT_S);
  expect(worst.ahead).toBeLessThanOrEqual(AHEAD_LIMIT_S);
  expect(worst.ranges).toBe(1);
  expect(heapEnd / heapFirst).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
  // One connection throughout: reading waits while far ahead, which never reads as a cut.
  expect(lines.filter((line) => line.startsWith('live stream:'))).toEqual([]);
});
