import { Page, expect, test } from '@playwright/test';
import { expectHeard, moving, sampleThePage, samples } from './support/audio-samples';
import { demo, openWithStore } from './support/demo';

/**
 * The live reader against the demo station's harder cases: addresses that
 * redirect, a network that goes silent without closing, a cut longer than the
 * buffer, and a station that sends far faster than it plays. The demo's
 * station keeps one clock for every listener and bursts 4 s on connect, as
 * Icecast does. 64 kbps: 8000 bytes a second of audio.
 */

const BYTES_PER_SECOND = 8000;

/** The app's log lines of its reconnection attempts, with the moment they came. */
function attemptLines(page: Page): { at: number; line: string }[] {
  const lines: { at: number; line: string }[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('live stream: reconnection attempt')) lines.push({ at: Date.now(), line: message.text() });
  });
  return lines;
}

/** Seconds held ahead of the position by the element that holds a source. */
function ahead(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => a.hasAttribute('src'));
    if (!el || el.buffered.length === 0) return 0;
    return el.buffered.end(el.buffered.length - 1) - el.currentTime;
  });
}

test.describe('the live reader', () => {
  test('plays a stream behind two redirects through the reader', async ({ page, baseURL }, testInfo) => {
    const address = `${baseURL}/live?redirects=2&t=${testInfo.testId}`;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    const last = (await samples(page)).at(-1)!;
    expect(last.src).toMatch(/^blob:/);
  });

  test('against an address that redirects in a loop, makes one attempt and then waits, a spinner showing', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(45_000);
    const tag = `t=${testInfo.testId}`;
    const address = `${baseURL}/live?redirects=loop&${tag}`;
    const attempts = attemptLines(page);
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1', streamUrl: address });
    await page.waitForTimeout(20_000);
    const requests = (await demo.requests(request)).filter((r) => r.url.includes(tag));
    console.log(`redirect loop: ${requests.length} requests in 20 s, ${attempts.length} attempts`);
    // The first start and its 20 hops, one look at the redirect, and no attempt before 150 s.
    expect(requests.length).toBeGreaterThanOrEqual(20);
    expect(requests.length).toBeLessThanOrEqual(25);
    expect(attempts).toEqual([]);
    const last = (await samples(page)).at(-1)!;
    expect(last.spinner).toBe(true);
  });

  test('a network gone silent is tried again every few seconds, and heard soon after it comes back', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(60_000);
    const hush = `hush-${testInfo.testId}`;
    const address = `${baseURL}/live?hush=${hush}`;
    const attempts = attemptLines(page);
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    await page.waitForTimeout(2000);
    const hushedAt = Date.now();
    const silentMs = 16_000;
    expect((await request.get(`/live?hush=${hush}&for=${silentMs}`)).ok()).toBe(true);
    const backAt = hushedAt + silentMs;
    await expect
      .poll(
        async () => {
          const all = await samples(page);
          const i = all.length - 1;
          return all[i].t > backAt && moving(all, i) && moving(all, i - 1) && moving(all, i - 2);
        },
        { timeout: silentMs + 20_000 },
      )
      .toBe(true);
    const tries = attempts.filter((a) => a.at >= hushedAt && a.at < backAt).map((a) => a.at - hushedAt);
    const heardAt = (await samples(page)).findIndex((s, i, all) => s.t > backAt && moving(all, i));
    const heardAfter = (await samples(page))[heardAt].t - backAt;
    console.log(`silent network of ${silentMs / 1000} s: attempts at ${tries.join(', ')} ms; heard ${heardAfter} ms after its return`);
    // A first byte within 3.5 s twice, then 5 s, 6.5 s… and a 1 s pace: an attempt every 4.5-7 s, not every 11 s.
    expect(tries.length).toBeGreaterThanOrEqual(3);
    const spacings = tries.slice(1).map((at, i) => at - tries[i]);
    expect(Math.max(...spacings)).toBeLessThanOrEqual(7000);
    expect(heardAfter).toBeLessThanOrEqual(6000);
  });

  test('after a cut longer than its buffer, plays on only once a cushion of seconds is held', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(60_000);
    const station = `outage=${testInfo.testId}`;
    const address = `${baseURL}/live?${station}`;
    const attempts = attemptLines(page);
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    await page.waitForTimeout(3000);
    const cutAt = Date.now();
    await demo.setOutage(request, { match: station, for: 8000 });
    // Heard again after the return: then the buffer holds about the cushion, and a 2 s cut would be bridged.
    await expect
      .poll(
        async () => {
          const all = await samples(page);
          const i = all.length - 1;
          return all[i].t > cutAt + 8000 && moving(all, i);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const held = await ahead(page);
    const all = (await samples(page)).filter((s) => s.t > cutAt);
    const silent = all.filter((_, i) => i > 0 && !moving(all, i));
    console.log(
      `cut of 8 s: ${held.toFixed(2)} s ahead once heard again; ${silent.length} silent samples; spinner over all: ${silent.every((s) => s.spinner)}`,
    );
    expect(held).toBeGreaterThanOrEqual(3.2);
    // While it fills the bar shows its spinner, and no further attempt is made once connected.
    expect(silent.slice(8).every((s) => s.spinner)).toBe(true);
    const late = attempts.filter((a) => a.at > cutAt + 9500);
    expect(late).toEqual([]);
  });

  test('downloads little more than it plays from a station that sends 50 MB/s, closing its connection far ahead', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    test.setTimeout(60_000);
    const meter = `meter-${testInfo.testId}`;
    const address = `${baseURL}/live?flood=1&meter=${meter}`;
    await sampleThePage(page);
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: address });
    await expectHeard(page);
    const startedAt = Date.now();
    await page.waitForTimeout(30_000);
    const bytes = ((await (await request.get(`/live?meter=${meter}&report=1`)).json()) as { bytes: number }).bytes;
    const played = (Date.now() - startedAt) / 1000 + 2;
    const connections = (await demo.requests(request)).filter((r) => r.url.includes(meter) && !r.url.includes('report')).length;
    console.log(
      `station at 50 MB/s: ${(bytes / 1e6).toFixed(2)} MB sent in ${played.toFixed(0)} s over ${connections} connections, ` +
        `${(bytes / BYTES_PER_SECOND).toFixed(0)} s of audio`,
    );
    // What it plays, 30 s ahead, and what the browser and the system had taken in when each connection was closed
    // (0.5-1 MB on a quiet machine, up to 1.7 MB on a busy one); a connection left open but unread had 10 MB
    // downloaded in the same time.
    expect(connections).toBeLessThanOrEqual(3);
    expect(bytes).toBeLessThanOrEqual((played + 30) * BYTES_PER_SECOND + connections * 2_500_000);
  });
});
