import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { demo, openWithStore } from './support/demo';

/** What the bar shows and what the audio does, sampled in the page every 200 ms. */
interface Sample {
  t: number;
  /** Media elements that hold a source. */
  holding: number;
  /** The position of the one that holds a source, -1 when none does. */
  position: number;
  paused: boolean;
  src: string | null;
  spinner: boolean;
  /** The accessible name of the middle control, and whether it is disabled. */
  middle: string;
  disabled: boolean;
}

/** Installed before the app starts: keeps every audio element the app creates, and samples the bar and the audio. */
async function sampleThePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLAudioElement[]; __samples: unknown[] };
    w.__audio = [];
    w.__samples = [];
    const NativeAudio = window.Audio;
    const WrappedAudio = function Audio(src?: string) {
      const el = src === undefined ? new NativeAudio() : new NativeAudio(src);
      w.__audio.push(el);
      return el;
    } as unknown as typeof Audio;
    WrappedAudio.prototype = NativeAudio.prototype;
    window.Audio = WrappedAudio;
    const name = (el: Element | null | undefined) =>
      el?.getAttribute('aria-label') ?? el?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
    setInterval(() => {
      const holding = w.__audio.filter((el) => el.hasAttribute('src'));
      const cells = document.querySelectorAll('app-player .player-cell');
      const middle = cells[1]?.firstElementChild as (HTMLElement & { disabled?: boolean }) | null | undefined;
      w.__samples.push({
        t: Date.now(),
        holding: holding.length,
        position: holding[0]?.currentTime ?? -1,
        paused: holding[0]?.paused ?? true,
        src: holding[0]?.getAttribute('src') ?? null,
        spinner: cells[0]?.firstElementChild?.tagName === 'ION-SPINNER',
        middle: name(middle),
        disabled: middle?.disabled === true,
      });
    }, 200);
  });
}

function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

/** Whether audio was heard between the sample before and this one: the position moved on the same element. */
const moving = (all: Sample[], i: number) =>
  i > 0 && !all[i].paused && all[i].src === all[i - 1].src && all[i].position > all[i - 1].position;

async function lastSample(page: Page): Promise<Sample> {
  return (await samples(page)).at(-1)!;
}

async function expectHeard(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await samples(page);
        return all.length > 2 && moving(all, all.length - 1) && moving(all, all.length - 2);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe.configure({ timeout: 90_000 });

test.describe('the live radio after a dropout', () => {
  // The demo sends 10 s of audio at connect; the element would play what it holds for some seconds after the cut.
  const DOWN_MS = 14_000;
  // The attempt that finds the station back comes at most one backoff step (16 s, +25 %) after its return.
  const BACK_WITHIN_MS = DOWN_MS + 21_000;

  test('never shows a bare pause button over silence, and comes back by itself without a request storm', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const labels = PLAYER_LABELS.ar;
    const station = `outage=${testInfo.testId}`;
    // The station on a host of its own, as stations are: the browser retries a request that a host closes
    // unanswered on each idle connection it keeps to that host, here the app's content requests.
    const host = new URL(baseURL!);
    host.hostname = 'localhost';
    const address = `${host.origin}/live?${station}`;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    expect((await lastSample(page)).src).toBe(address);
    await page.waitForTimeout(1000);

    const cutAt = Date.now();
    await demo.setOutage(request, { match: station, for: DOWN_MS });
    // Back on air after DOWN_MS; the app's next attempt after that finds it.
    await expect
      .poll(
        async () => {
          const all = await samples(page);
          const i = all.length - 1;
          return all[i].t > cutAt + DOWN_MS && moving(all, i) && moving(all, i - 1);
        },
        { timeout: BACK_WITHIN_MS + 5000 },
      )
      .toBe(true);
    await page.waitForTimeout(1000);

    const all = (await samples(page)).filter((s) => s.t >= cutAt - 1000);
    const firstSilent = all.findIndex((s, i) => s.t > cutAt && !moving(all, i));
    expect(firstSilent, 'audio falls silent after the cut').toBeGreaterThan(0);
    const silentAt = all[firstSilent].t;
    const backAt = all.find((_, i) => i > firstSilent && moving(all, i))!.t;
    let silentSince: number | undefined;
    const bare: string[] = [];
    for (let i = 0; i < all.length; i++) {
      const s = all[i];
      if (moving(all, i)) silentSince = undefined;
      else silentSince ??= s.t;
      // Allowing for the sampling, 3 s of silence at most under a bare pause button.
      const honest = s.spinner || s.middle === labels.play;
      if (silentSince !== undefined && s.t - silentSince > 3500 && !honest) bare.push(`${s.t - cutAt} ms after the cut`);
    }
    expect(bare, 'a bare pause button over silence').toEqual([]);
    expect(all.filter((s) => s.holding !== 1).map((s) => `${s.holding} at ${s.t - cutAt} ms`)).toEqual([]);
    expect(all.at(-1)!.src).toBe(address);
    expect(all.at(-1)!.middle).toBe(labels.pause);

    const toStation = (await demo.requests(request)).filter((r) => r.url.includes(station));
    expect(toStation.filter((r) => r.time < cutAt).length, 'a healthy stream holds its one connection').toBe(1);
    // Every request from the cut on, the element's own retries as much as the app's attempts.
    const asked = toStation.filter((r) => r.time >= cutAt);
    const whileDown = asked.filter((r) => r.time < cutAt + DOWN_MS);
    const reconnected = asked.filter((r) => r.time >= cutAt + DOWN_MS && r.time <= backAt);
    console.log(
      `dropout: silent ${silentAt - cutAt} ms after the cut, back ${backAt - cutAt} ms after it; ` +
        `${whileDown.length} requests while the station was down (at ${whileDown.map((r) => r.time - cutAt).join(', ')} ms), ` +
        `${asked.filter((r) => r.time <= backAt).length} until back`,
    );
    expect(whileDown.length, 'requests while the station was down').toBeLessThanOrEqual(6);
    expect(reconnected.length, 'the reconnection after the station is back').toBeGreaterThanOrEqual(1);
    expect(backAt - cutAt, 'back soon after the station').toBeLessThan(BACK_WITHIN_MS);
  });
});

for (const language of ['fr', 'ar'] as const) {
  test.describe(`an episode in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    const labels = PLAYER_LABELS[language];

    async function playFirstCard(page: Page): Promise<string> {
      await sampleThePage(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      await expectHeard(page);
      await page.locator('page-home app-podcast-card').first().click();
      await expect.poll(async () => (await lastSample(page)).src ?? '').toContain('/media/episode-');
      return (await lastSample(page)).src!;
    }

    test('played to its end shows an enabled play button, and a tap plays it again from its start', async ({ page }) => {
      const episode = await playFirstCard(page);
      await expectHeard(page);
      await page.evaluate(() => {
        const el = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => a.hasAttribute('src'))!;
        el.currentTime = el.duration - 1;
      });
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: labels.play })).toBeEnabled({ timeout: 5000 });
      await expect(bar.getByRole('progressbar')).toHaveCount(0);
      await bar.getByRole('button', { name: labels.play }).click();
      await expectHeard(page);
      const now = await lastSample(page);
      expect([now.src, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
      expect(now.position).toBeLessThan(5);
    });

    test('that cannot be played shows an enabled play button, and a tap tries it again', async ({ page }) => {
      await page.route('**/media/episode-*.mp3', (route) => route.fulfill({ status: 404, body: 'not found' }));
      const episode = await playFirstCard(page);
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: labels.play })).toBeEnabled({ timeout: 5000 });
      await expect(bar.getByRole('progressbar')).toHaveCount(0);
      await page.unroute('**/media/episode-*.mp3');
      await bar.getByRole('button', { name: labels.play }).click();
      await expectHeard(page);
      const now = await lastSample(page);
      expect([now.src, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
    });
  });
}
