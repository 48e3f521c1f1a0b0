import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { expectHeard, lastSample, moving, sampleThePage, samples } from './support/audio-samples';
import { demo, openWithStore } from './support/demo';

test.describe.configure({ timeout: 90_000 });

test.describe('the live radio on the element after a dropout', () => {
  const DOWN_MS = 14_000;
  // Attempts come 1 to 1.3 s apart: the one that finds the station back, and its start, within 3 s of its return.
  const BACK_WITHIN_MS = DOWN_MS + 3000;

  test('never shows a bare pause button over silence, tries about once a second, and is heard within 3 s of the return', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const labels = PLAYER_LABELS.ar;
    const station = `outage=${testInfo.testId}`;
    // The station on a host of its own, as stations are, and one the app's security policy keeps it from
    // reading: the element plays the address. (The browser also retries a request that a host closes
    // unanswered on each idle connection it keeps to that host, here the app's content requests.)
    const host = new URL(baseURL!);
    host.hostname = 'localhost';
    const address = `${host.origin}/live?${station}`;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    expect((await lastSample(page)).stream).toBe(address);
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
    expect(all.filter((s) => s.holding > 1).map((s) => `${s.holding} at ${s.t - cutAt} ms`)).toEqual([]);
    expect(all.at(-1)!.stream).toBe(address);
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
    // One connection at a time, at most one a second (the server sees them within some ms of each other).
    expect(whileDown.length, 'requests while the station was down').toBeLessThanOrEqual(DOWN_MS / 1000 + 1);
    const spacings = whileDown.slice(1).map((r, i) => r.time - whileDown[i].time);
    expect(Math.min(...spacings), 'the closest two attempts').toBeGreaterThanOrEqual(900);
    expect(reconnected.length, 'the reconnection after the station is back').toBeGreaterThanOrEqual(1);
    // Allowing for the sampling.
    expect(backAt - cutAt, 'back soon after the station').toBeLessThan(BACK_WITHIN_MS + 400);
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
      await expect.poll(async () => (await lastSample(page)).stream ?? '').toContain('/media/episode-');
      return (await lastSample(page)).stream!;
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
      expect([now.stream, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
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
      expect([now.stream, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
    });
  });
}
