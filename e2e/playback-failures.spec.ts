/*
 * Puts playback through stops that the listener did not ask for: a station that drops out, a pause
 * from outside the app, a slow first byte, an episode that ends or answers 404. The tests start
 * the sampler before they open the app, wait for audio to be heard, and judge the samples over
 * time, since one look at the page cannot tell silence from sound. The live radio tests put the
 * test's id in the station's query, which ties the demo server's rules and request log to that one
 * test.
 */
import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { expectHeard, lastSample, moving, sampleThePage, samples } from './support/audio-samples';
import { demo, openWithStore } from './support/demo';

// The waits are in real time: the dropout poll alone may take 22 s (14 s down, 3 s to come back, 5
// s spare), on top of starting the radio.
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
    // Scheme and port stay, so the demo server answers under a second origin. This needs a baseURL
    // that does not itself say localhost, or the address would be on the app's own origin.
    host.hostname = 'localhost';
    const address = `${host.origin}/live?${station}`;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    expect((await lastSample(page)).stream).toBe(address);
    await page.waitForTimeout(1000);

    // Taken before the request, so the outage cannot start earlier than this. It is compared with
    // sample times and with the server's request times, so all of them must be epoch milliseconds.
    const cutAt = Date.now();
    await demo.setOutage(request, { match: station, for: DOWN_MS });
    // Back on air after DOWN_MS; the app's next attempt after that finds it.
    await expect
      .poll(
        async () => {
          const all = await samples(page);
          const i = all.length - 1;
          // Two moving samples in a row, past the end of the outage: what was still buffered at
          // the cut cannot pass for the return.
          return all[i].t > cutAt + DOWN_MS && moving(all, i) && moving(all, i - 1);
        },
        { timeout: BACK_WITHIN_MS + 5000 },
      )
      .toBe(true);
    await page.waitForTimeout(1000);

    // The second before the cut is kept so that the first samples after it have earlier ones to be
    // compared with.
    const all = (await samples(page)).filter((s) => s.t >= cutAt - 1000);
    // The buffer plays on for a while after the cut, so silence starts later than cutAt. With no
    // silence at all this is -1, which the next check rejects.
    const firstSilent = all.findIndex((s, i) => s.t > cutAt && !moving(all, i));
    expect(firstSilent, 'audio falls silent after the cut').toBeGreaterThan(0);
    const silentAt = all[firstSilent].t;
    // The poll above has already seen the position move after the outage, so there is a sample to
    // find.
    const backAt = all.find((_, i) => i > firstSilent && moving(all, i))!.t;
    let silentSince: number | undefined;
    const bare: string[] = [];
    for (let i = 0; i < all.length; i++) {
      const s = all[i];
      if (moving(all, i)) silentSince = undefined;
      else silentSince ??= s.t;
      // Allowing for the sampling, 3 s of silence at most under a bare pause button.
      const honest = s.spinner || s.middle === labels.play;
      // 3 s plus 500 ms of tolerance: with silence from 20.0 s, a sample at 23.4 s passes whatever
      // the bar shows, and one at 23.6 s needs the spinner or the play button.
      if (silentSince !== undefined && s.t - silentSince > 3500 && !honest) bare.push(`${s.t - cutAt} ms after the cut`);
    }
    expect(bare, 'a bare pause button over silence').toEqual([]);
    // Two elements holding a source would be two streams at once. A sample with none is let
    // through.
    expect(all.filter((s) => s.holding > 1).map((s) => `${s.holding} at ${s.t - cutAt} ms`)).toEqual([]);
    expect(all.at(-1)!.stream).toBe(address);
    expect(all.at(-1)!.middle).toBe(labels.pause);

    const toStation = (await demo.requests(request)).filter((r) => r.url.includes(station));
    expect(toStation.filter((r) => r.time < cutAt).length, 'a healthy stream holds its one connection').toBe(1);
    // Every request from the cut on, the element's own retries as much as the app's attempts.
    const asked = toStation.filter((r) => r.time >= cutAt);
    // One request a second over 14 s gives at most 15, counting one at either end.
    const whileDown = asked.filter((r) => r.time < cutAt + DOWN_MS);
    const reconnected = asked.filter((r) => r.time >= cutAt + DOWN_MS && r.time <= backAt);
    console.log(
      `dropout: silent ${silentAt - cutAt} ms after the cut, back ${backAt - cutAt} ms after it; ` +
        `${whileDown.length} requests while the station was down (at ${whileDown.map((r) => r.time - cutAt).join(', ')} ms), ` +
        `${asked.filter((r) => r.time <= backAt).length} until back`,
    );
    // One connection at a time, at most one a second (the server sees them within some ms of each other).
    expect(whileDown.length, 'requests while the station was down').toBeLessThanOrEqual(DOWN_MS / 1000 + 1);
    // After slice(1), index i points at the request before r: times 1000, 2100 and 3300 give 1100
    // and 1200.
    const spacings = whileDown.slice(1).map((r, i) => r.time - whileDown[i].time);
    expect(Math.min(...spacings), 'the closest two attempts').toBeGreaterThanOrEqual(900);
    expect(reconnected.length, 'the reconnection after the station is back').toBeGreaterThanOrEqual(1);
    // Allowing for the sampling.
    expect(backAt - cutAt, 'back soon after the station').toBeLessThan(BACK_WITHIN_MS + 400);
  });
});

/** The station's address on the app's host, which the app reads itself, or on a host of its own, which the element plays. */
function stationAddress(baseURL: string, station: string, path: 'read' | 'element'): string {
  const host = new URL(baseURL);
  if (path === 'element') host.hostname = 'localhost';
  return `${host.origin}/live?${station}`;
}

test.describe('a pause that the app did not ask for, as a phone call makes', () => {
  for (const path of ['read', 'element'] as const) {
    test(`leaves the live radio paused as after the listener's own pause, with no new connection (${path === 'read' ? 'read by the app' : 'on the element'})`, async ({
      page,
      request,
      baseURL,
    }, testInfo) => {
      const labels = PLAYER_LABELS.fr;
      const station = `pause=${testInfo.testId}`;
      const address = stationAddress(baseURL!, station, path);
      await sampleThePage(page);
      await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
      await expectHeard(page);
      expect((await lastSample(page)).stream).toBe(address);
      const pausedAt = Date.now();
      // Pauses the element behind the app's back, so the app learns of it only from the element.
      // The src attribute picks the element in use, as the list can also hold emptied ones.
      await page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => a.hasAttribute('src'))!.pause());
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: labels.play })).toBeDisabled();
      // Long beside the 1 to 1.3 s between reconnection attempts, so a reconnection set off by the
      // pause would show in the request log.
      await page.waitForTimeout(10_000);
      // Half a second for the bar to follow the pause and for a sample to record it.
      const after = (await samples(page)).filter((s) => s.t > pausedAt + 500);
      expect(after.filter((s) => s.spinner || !s.paused || s.middle !== labels.play)).toEqual([]);
      const connections = (await demo.requests(request)).filter((r) => r.url.includes(station));
      expect(connections.filter((r) => r.time > pausedAt)).toEqual([]);
      // The live button brings it back, as after the listener's own pause.
      await bar.getByRole('button', { name: 'Écouter le direct' }).tap();
      await expectHeard(page);
    });
  }

  test('leaves an episode paused with an enabled play button, which resumes it where it was', async ({ page }) => {
    const labels = PLAYER_LABELS.ar;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1' });
    await expectHeard(page);
    await page.locator('page-home app-podcast-card').first().click();
    // The live radio was playing until the tap, so expectHeard alone could be satisfied by it.
    // Wait first for a sample that carries the episode's address.
    await expect.poll(async () => (await lastSample(page)).stream ?? '').toContain('/media/episode-');
    await expectHeard(page);
    // Moves the position away from zero, where resuming and starting over would look the same.
    await page.waitForTimeout(1500);
    // Pausing and reading in one call leaves no playing time between the two.
    const position = await page.evaluate(() => {
      const el = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => a.hasAttribute('src'))!;
      el.pause();
      return el.currentTime;
    });
    const bar = page.locator('app-player');
    await expect(bar.getByRole('button', { name: labels.play })).toBeEnabled();
    await expect(bar.getByRole('progressbar')).toHaveCount(0, { timeout: 3000 });
    await bar.getByRole('button', { name: labels.play }).tap();
    await expectHeard(page);
    // Where it was, within the element's clock: its position read at a pause can run a few tens of ms ahead.
    const now = await lastSample(page);
    expect(now.position).toBeGreaterThan(position - 0.5);
    // Leaves room for what plays before the sample is read: paused at 3.2 s, a position between
    // 2.7 and 7.2 s passes.
    expect(now.position).toBeLessThan(position + 4);
  });
});

test.describe('a station slow to its first byte', () => {
  for (const path of ['read', 'element'] as const) {
    test(`is heard once its audio comes 4.5 s after the request (${path === 'read' ? 'read by the app' : 'on the element'})`, async ({
      page,
      request,
      baseURL,
    }, testInfo) => {
      const station = `slow=${testInfo.testId}`;
      const address = stationAddress(baseURL!, station, path);
      // Set before the app opens, so that the very first connection is the delayed one.
      await demo.setRules(request, [{ match: station, action: 'delay', ms: 4500 }]);
      await sampleThePage(page);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
      await expectHeard(page);
      expect((await lastSample(page)).stream).toBe(address);
      // The first connection was heard: no attempt was needed.
      expect(lines.filter((line) => line.startsWith('live stream:'))).toEqual([]);
      // The rule is held by the demo server, not by the page, so closing the page would not remove
      // it.
      await request.delete('/__demo/rules', { params: { match: station } });
    });
  }
});

for (const language of ['fr', 'ar'] as const) {
  test.describe(`an episode in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    const labels = PLAYER_LABELS[language];

    // Returns the episode's address for comparison after the second tap. It does not wait for the
    // episode to be heard, because the 404 test uses it too.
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
        // One second from the end, so the element reaches its end by itself. The duration is known
        // here because the episode has already been heard.
        el.currentTime = el.duration - 1;
      });
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: labels.play })).toBeEnabled({ timeout: 5000 });
      await expect(bar.getByRole('progressbar')).toHaveCount(0);
      await bar.getByRole('button', { name: labels.play }).click();
      await expectHeard(page);
      const now = await lastSample(page);
      expect([now.stream, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
      // 5 s allows for the time it takes to be heard again after restarting from zero.
      expect(now.position).toBeLessThan(5);
    });

    test('that cannot be played shows an enabled play button, and a tap tries it again', async ({ page }) => {
      // In place before the card is tapped. The pattern matches episodes only, so the live radio
      // that playFirstCard waits for still plays.
      await page.route('**/media/episode-*.mp3', (route) => route.fulfill({ status: 404, body: 'not found' }));
      const episode = await playFirstCard(page);
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: labels.play })).toBeEnabled({ timeout: 5000 });
      await expect(bar.getByRole('progressbar')).toHaveCount(0);
      // Lifted before the tap, so that the second try reaches the demo server and can succeed.
      await page.unroute('**/media/episode-*.mp3');
      await bar.getByRole('button', { name: labels.play }).click();
      await expectHeard(page);
      const now = await lastSample(page);
      expect([now.stream, now.holding, now.middle]).toEqual([episode, 1, labels.pause]);
    });
  });
}
