import { Page, TestInfo, expect, test } from '@playwright/test';
import { openWithStore } from './support/demo';
import { IcecastStation, ListenerNetwork, Mount, asStationBuild } from './support/icecast';
import {
  SoundSample,
  behindLive,
  heard,
  heardTwice,
  listenToSound,
  moved,
  playingSource,
  silences,
  soundSamples,
} from './support/icecast-sound';
import { streamReads } from './support/stream-reads';
import { sampleThePage, samples } from './support/audio-samples';

/**
 * The live radio against a station's real server: Icecast 2.4.4 as Debian ships it, with the cross-origin header
 * added but in one test, fed by ffmpeg at 128 kbps, behind a relay that stands for the listener's network. What is measured is sound heard (an analyser on the
 * element's captured stream), and from the tone's frequency, how far behind live it is and whether any of it is
 * heard twice. Each test has its own Icecast.
 */

// The station's build is the demo build with its configuration changed on the way (asStationBuild).
test.use({ serviceWorkers: 'block', bypassCSP: true });

/** Icecast's burst on connect, 64 KB, in seconds of the sources' 128 kbps. */
const BURST_S = 4;

interface Listener {
  station: IcecastStation;
  network: ListenerNetwork;
  address: string;
  attempts: { at: number; line: string }[];
}

/** A listener of `mount`, playing through the app's reader once the buffer ahead is as full as the burst makes it. */
async function listen(page: Page, mount: Mount, { cors = true, language = 'fr' } = {}): Promise<Listener> {
  const station = await IcecastStation.start({ cors });
  const network = await ListenerNetwork.start(station.port);
  await station.startSource(mount);
  const sourceAt = Date.now();
  const address = network.origin + new URL(station.url(mount)).pathname;
  const attempts: { at: number; line: string }[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('live stream:')) attempts.push({ at: Date.now(), line: message.text() });
  });
  await asStationBuild(page, address);
  await sampleThePage(page);
  await listenToSound(page);
  // The station was on air before the listener came: Icecast has its whole burst to send.
  await page.waitForTimeout(BURST_S * 1000 - (Date.now() - sourceAt));
  await openWithStore(page, { userLanguage: language, UserNotifications: '1', streamUrl: address });
  // A page may not hear a cross-origin stream read without the header: there the position moving is the sign.
  const playing = cors ? (all: SoundSample[]) => heardFor(all, 1000) : movingFor;
  await expect.poll(async () => playing(await soundSamples(page)), { timeout: 15_000 }).toBe(true);
  return { station, network, address, attempts };
}

/** Whether the last `ms` of samples were all heard. */
function heardFor(all: SoundSample[], ms: number): boolean {
  const last = all.at(-1);
  if (!last) return false;
  const recent = all.filter((s) => s.t > last.t - ms);
  return recent.length >= ms / 60 && recent.every(heard);
}

/**
 * The moments after `from`, in ms from it, when the bar showed no spinner though nothing had been heard for longer
 * than its 1.5 s look and a sample: the listener wants sound and hears none, the cushion's wait included.
 */
async function bareSilences(page: Page, from: number): Promise<number[]> {
  const runs = silences(await soundSamples(page), from);
  return (await samples(page))
    .filter((bar) => bar.t > from && !bar.spinner && runs.some((r) => bar.t - r.from > 2500 && bar.t < r.from + r.ms))
    .map((bar) => bar.t - from);
}

/** Whether the position moved over the last second. */
function movingFor(all: SoundSample[]): boolean {
  const last = all.at(-1);
  const before = all.find((s) => s.t > (last?.t ?? 0) - 1000);
  return !!last && !!before && last.position - before.position > 0.5;
}

async function waitUntilHeardAfter(page: Page, at: number, timeoutMs: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await soundSamples(page);
        return all.at(-1)!.t > at + 1000 && heardFor(all, 1000);
      },
      { timeout: timeoutMs },
    )
    .toBe(true);
}

interface Measure {
  fault: string;
  silenceMs: number;
  /** From the return of the station or network to the first sound after it; 0 when the cut was bridged. */
  soundAfterReturnMs: number;
  behindBeforeS: number;
  behindAfterS: number;
  heardTwiceS: number;
  aheadBeforeS: number;
  aheadAfterS: number;
}

/** Measures the samples from `faultAt`, the station or network back at `backAt`, and notes them in the report. */
function measure(fault: string, all: SoundSample[], faultAt: number, backAt: number, testInfo: TestInfo): Measure {
  const runs = silences(all, faultAt);
  const last = all.at(-1)!.t;
  const aheadAt = (t: number) => all.filter((s) => s.t <= t).at(-1)?.ahead ?? NaN;
  const heardAgain = Math.max(backAt, ...runs.map((r) => r.from + r.ms));
  const m: Measure = {
    fault,
    silenceMs: Math.max(0, ...runs.map((r) => r.ms)),
    soundAfterReturnMs: runs.length ? heardAgain - backAt : 0,
    behindBeforeS: behindLive(all, faultAt - 2000, faultAt),
    behindAfterS: behindLive(all, last - 2000, last),
    heardTwiceS: heardTwice(all, faultAt),
    aheadBeforeS: aheadAt(faultAt),
    aheadAfterS: aheadAt(last),
  };
  const line =
    `${fault}: silence ${m.silenceMs} ms, sound ${m.soundAfterReturnMs} ms after the return, ` +
    `behind live ${m.behindBeforeS.toFixed(2)} -> ${m.behindAfterS.toFixed(2)} s, heard twice ${m.heardTwiceS.toFixed(2)} s, ` +
    `ahead ${m.aheadBeforeS.toFixed(2)} -> ${m.aheadAfterS.toFixed(2)} s`;
  console.log(line);
  testInfo.annotations.push({ type: 'measure', description: line });
  return m;
}

const SETTLE_MS = 5000;
/**
 * After the buffer ran dry the app plays again only once a few seconds are buffered: at least this many, so that a
 * 2 s cut that follows is bridged with the reconnection's time to spare…
 */
const MIN_CUSHION_S = 3;
/** …which a fresh source, with little for Icecast's burst, fills in about as many seconds, the reconnection before. */
const CUSHION_WAIT_MS = 7000;
const SAMPLE_MS = 50;

test.describe('the live radio against Icecast', () => {
  let listener: Listener | undefined;
  test.afterEach(async () => {
    await listener?.network.stop();
    await listener?.station.stop();
    listener = undefined;
  });

  test.describe('the source killed and back', () => {
    for (const { mount, language } of [
      { mount: 'mp3', language: 'fr' },
      { mount: 'aac', language: 'ar' },
    ] as const) {
      test(`after 2 s, the ${mount} mount: bridged by the buffer, nothing heard twice (${language})`, async ({ page }, testInfo) => {
        test.setTimeout(60_000);
        listener = await listen(page, mount, { language });
        await page.waitForTimeout(SETTLE_MS);
        const faultAt = Date.now();
        const connections = listener.network.connections;
        await listener.station.cutSource(mount, 2000);
        const backAt = Date.now();
        await waitUntilHeardAfter(page, backAt, 20_000);
        await page.waitForTimeout(4000);
        const m = measure(`source ${mount} cut 2 s`, await soundSamples(page), faultAt, backAt, testInfo);
        expect(listener.network.connections, 'connections made after the cut').toBeGreaterThan(connections);
        expect.soft(m.silenceMs, 'the longest silence').toBeLessThanOrEqual(2 * SAMPLE_MS);
        expect.soft(m.heardTwiceS, 'audio heard twice').toBeLessThanOrEqual(0.3);
      });
    }

    test('after 6 s: heard again soon after the return, with the cushion back (fr)', async ({ page }, testInfo) => {
      test.setTimeout(60_000);
      listener = await listen(page, 'mp3');
      await page.waitForTimeout(SETTLE_MS);
      const faultAt = Date.now();
      await listener.station.cutSource('mp3', 6000);
      const backAt = Date.now();
      await waitUntilHeardAfter(page, backAt, 20_000);
      await page.waitForTimeout(4000);
      const m = measure('source mp3 cut 6 s', await soundSamples(page), faultAt, backAt, testInfo);
      expect.soft(await bareSilences(page, faultAt), 'silence with no spinner').toEqual([]);
      expect.soft(m.soundAfterReturnMs, 'sound after the return').toBeLessThanOrEqual(CUSHION_WAIT_MS);
      expect.soft(m.heardTwiceS, 'audio heard twice').toBeLessThanOrEqual(0.3);
      expect.soft(m.aheadAfterS, 'seconds buffered ahead after the return').toBeGreaterThanOrEqual(MIN_CUSHION_S);
    });
  });

  test('Icecast restarted: the cushion comes back, so a 2 s cut after it is bridged, with no extra attempt', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    listener = await listen(page, 'mp3');
    await page.waitForTimeout(SETTLE_MS);
    const faultAt = Date.now();
    await listener.station.restart(5000);
    const backAt = Date.now();
    await waitUntilHeardAfter(page, backAt, 25_000);
    const heardAt = Date.now();
    await page.waitForTimeout(8000);
    const restart = measure('Icecast restarted, 5 s down', await soundSamples(page), faultAt, backAt, testInfo);
    expect.soft(await bareSilences(page, faultAt), 'silence with no spinner').toEqual([]);
    // Once connected again, the wait for the cushion is no silence of a dead connection: no attempt follows.
    const connectedAt = listener.network.answered.find((t) => t >= backAt) ?? Infinity;
    const whileFilling = listener.attempts.filter((a) => a.at > connectedAt && a.at <= heardAt + 8000);

    const cutAt = Date.now();
    await listener.station.cutSource('mp3', 2000);
    const cutBackAt = Date.now();
    await waitUntilHeardAfter(page, cutBackAt, 20_000);
    await page.waitForTimeout(3000);
    const cut = measure('2 s source cut after the restart', await soundSamples(page), cutAt, cutBackAt, testInfo);

    expect.soft(restart.heardTwiceS, 'audio heard twice').toBeLessThanOrEqual(0.3);
    expect.soft(restart.soundAfterReturnMs, 'sound after the return').toBeLessThanOrEqual(CUSHION_WAIT_MS);
    expect.soft(restart.aheadAfterS, 'seconds buffered ahead after the return').toBeGreaterThanOrEqual(MIN_CUSHION_S);
    expect
      .soft(
        whileFilling.map((a) => a.line),
        'attempts after the return',
      )
      .toEqual([]);
    expect.soft(cut.silenceMs, 'silence in the 2 s cut after the restart').toBeLessThanOrEqual(2 * SAMPLE_MS);
  });

  for (const { mount, language } of [
    { mount: 'mp3', language: 'fr' },
    { mount: 'aac', language: 'ar' },
  ] as const) {
    test(`the listener's ${mount} connection reset: nothing heard twice, no drift (${language})`, async ({ page }, testInfo) => {
      test.setTimeout(60_000);
      listener = await listen(page, mount, { language });
      await page.waitForTimeout(SETTLE_MS);
      const faultAt = Date.now();
      const connections = listener.network.connections;
      listener.network.reset();
      await page.waitForTimeout(6000);
      expect(listener.network.connections, 'connections made after the reset').toBeGreaterThan(connections);
      const m = measure(`listener's ${mount} connection reset`, await soundSamples(page), faultAt, faultAt, testInfo);
      expect.soft(m.silenceMs, 'the longest silence').toBeLessThanOrEqual(2 * SAMPLE_MS);
      expect.soft(m.heardTwiceS, 'audio heard twice').toBeLessThanOrEqual(0.3);
      expect.soft(Math.abs(m.behindAfterS - m.behindBeforeS), 'drift behind live').toBeLessThanOrEqual(0.3);
    });
  }

  test("the listener's network silent for 8 s: attempts every few seconds, sound soon after it is back", async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    listener = await listen(page, 'mp3');
    await page.waitForTimeout(SETTLE_MS);
    const faultAt = Date.now();
    listener.network.silence(8000);
    const backAt = faultAt + 8000;
    await page.waitForTimeout(8000);
    await waitUntilHeardAfter(page, backAt, 20_000);
    await page.waitForTimeout(2000);
    const m = measure("listener's network silent 8 s", await soundSamples(page), faultAt, backAt, testInfo);
    const tries = listener.attempts.filter((a) => a.at >= faultAt && a.line.includes('attempt '));
    console.log(`network silent: attempts at ${tries.map((a) => a.at - faultAt).join(', ')} ms`);
    expect.soft(m.heardTwiceS, 'audio heard twice').toBeLessThanOrEqual(0.3);
    // A re-attempt waits a few seconds for its first byte, not the first start's 10 s.
    expect.soft(tries.length, 'attempts').toBeGreaterThanOrEqual(2);
    const gaps = tries.slice(1).map((a, i) => a.at - tries[i].at);
    expect.soft(Math.max(...gaps), 'the longest wait between attempts').toBeLessThanOrEqual(6000);
    expect.soft(m.soundAfterReturnMs, 'sound after the network is back').toBeLessThanOrEqual(6000);
  });

  test('the aacp mount is read by the app into its source buffer', async ({ page }) => {
    listener = await listen(page, 'aacp');
    expect(await streamReads(page)).toContain(listener.address);
    expect(await playingSource(page)).toMatch(/^blob:/);
  });

  test('a stream without the cross-origin header plays through the element, and again after a cut', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    listener = await listen(page, 'mp3', { cors: false });
    expect(await playingSource(page)).toBe(listener.address);
    await page.waitForTimeout(SETTLE_MS);
    const faultAt = Date.now();
    await listener.station.cutSource('mp3', 6000);
    const backAt = Date.now();
    // The page may not hear this stream: the position standing still is the silence.
    await expect
      .poll(
        async () => {
          const all = await soundSamples(page);
          return all.at(-1)!.t > backAt + 1000 && movingFor(all);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const runs = silences(await soundSamples(page), faultAt, moved);
    const longest = Math.max(0, ...runs.map((r) => r.ms));
    const again = Math.max(backAt, ...runs.map((r) => r.from + r.ms)) - backAt;
    const line = `element, source mp3 cut 6 s: position still ${longest} ms, moving again ${again} ms after the return`;
    console.log(line);
    testInfo.annotations.push({ type: 'measure', description: line });
    expect(await playingSource(page)).toBe(listener.address);
  });
});
