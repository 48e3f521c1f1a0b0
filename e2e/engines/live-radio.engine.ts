import { samples } from './support/app';
import type { EngineName, EnginePage } from './support/engine-page';
import { expect, test } from './support/fixtures';
import { expectHeard, heard, silences } from './support/sound';

/** What the page reads the live radio with, as the app chose it. */
interface Reader {
  MediaSource: boolean;
  ManagedMediaSource: boolean;
  /** The element plays a source buffer the app feeds (a blob: address), or the stream's own address. */
  src: 'blob' | 'address';
  remotePlaybackOff: boolean;
}

const readerOf = (page: EnginePage) =>
  page.run((): Reader => {
    const el = (window as unknown as { __enginesAudio: HTMLAudioElement[] }).__enginesAudio.find((a) => a.hasAttribute('src'));
    const w = window as unknown as Record<string, unknown>;
    return {
      MediaSource: typeof w['MediaSource'] === 'function',
      ManagedMediaSource: typeof w['ManagedMediaSource'] === 'function',
      src: el?.getAttribute('src')?.startsWith('blob:') ? 'blob' : 'address',
      remotePlaybackOff: el?.disableRemotePlayback === true,
    };
  });

/**
 * The readers each engine plays the live radio with, as the iPhones have them: Safari with MediaSource, iOS 17.1
 * and later with ManagedMediaSource only, before that neither (the element plays the address itself).
 */
const READERS: {
  engine: EngineName;
  name: string;
  /** The demo station's stream: 64 kbps MP3, or the same tone as ADTS AAC. */
  stream: '/live' | '/live.aac';
  hide: string[];
  reader: Reader;
  /** The longest silence a 2 s cut may leave, with one sample of tolerance; none: heard again within 3 s of the return. */
  silenceMs?: number;
}[] = [
  {
    engine: 'WebKit',
    name: 'MediaSource',
    stream: '/live',
    hide: [],
    reader: { MediaSource: true, ManagedMediaSource: true, src: 'blob', remotePlaybackOff: false },
    silenceMs: 500 + 100,
  },
  {
    engine: 'WebKit',
    name: 'ManagedMediaSource only (iOS 17.1 and later)',
    stream: '/live',
    hide: ['MediaSource'],
    reader: { MediaSource: false, ManagedMediaSource: true, src: 'blob', remotePlaybackOff: true },
    silenceMs: 500 + 100,
  },
  {
    engine: 'WebKit',
    name: 'the element (iOS before 17.1)',
    stream: '/live',
    hide: ['MediaSource', 'ManagedMediaSource'],
    reader: { MediaSource: false, ManagedMediaSource: false, src: 'address', remotePlaybackOff: false },
  },
  {
    engine: 'WebKit',
    name: 'MediaSource, AAC',
    stream: '/live.aac',
    hide: [],
    reader: { MediaSource: true, ManagedMediaSource: true, src: 'blob', remotePlaybackOff: false },
    silenceMs: 500 + 100,
  },
  // Firefox's source buffer takes MP3 and AAC only inside MP4: the app wraps the frames it reads.
  ...(['/live', '/live.aac'] as const).map((stream) => ({
    engine: 'Firefox' as const,
    name: `MediaSource, ${stream === '/live' ? 'MP3' : 'AAC'} wrapped in MP4`,
    stream,
    hide: [],
    reader: { MediaSource: true, ManagedMediaSource: false, src: 'blob' as const, remotePlaybackOff: false },
    silenceMs: 500 + 100,
  })),
];

const CUT_MS = 2000;
const BACK_WITHIN_MS = 3000 + 100;

for (const { engine, name, stream, hide, reader, silenceMs } of READERS) {
  test(`the live radio through a 2 s cut, read with ${name}`, async ({ openApp, engineName }, testInfo) => {
    test.skip(engineName !== engine, `a ${engine} reader`);
    test.setTimeout(90_000);
    const station = `outage=${testInfo.testId}`;
    const { page } = await openApp({
      hide,
      store: { userLanguage: 'fr', UserNotifications: '1', streamUrl: `$ORIGIN${stream}?${station}` },
    });
    await expectHeard(page);
    expect(await readerOf(page), `${engine}: the reader`).toEqual(reader);
    await new Promise((resolve) => setTimeout(resolve, 3000));

    const cutAt = Date.now();
    const demo = process.env['DEMO_URL']!;
    expect((await fetch(`${demo}/__demo/outages`, { method: 'POST', body: JSON.stringify({ match: station, for: CUT_MS }) })).ok).toBe(
      true,
    );
    const backAt = cutAt + CUT_MS;
    await expect
      .poll(
        async () => {
          const all = await samples(page);
          return all.at(-1)!.t > backAt + 1000 && [1, 2, 3].every((back) => heard(all, all.length - back));
        },
        { message: `${engine}: heard again after the cut`, timeout: 30_000 },
      )
      .toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const all = (await samples(page)).filter((s) => s.t >= cutAt - 2000);
    const runs = silences(all, cutAt);
    const longest = Math.max(0, ...runs.map((r) => r.ms));
    const heardAgain = Math.max(0, ...runs.map((r) => r.at + r.ms)) - CUT_MS;
    const loudness = all.some((s) => s.rms !== null) ? 'loudness and position' : 'position';
    testInfo.annotations.push({ type: 'heard', description: `${engine} ${name}: silences ${JSON.stringify(runs)} (${loudness})` });
    if (process.env['ENGINES_TRACE'])
      console.log(
        all
          .filter((s) => s.t >= cutAt - 500 && s.t <= cutAt + 9000)
          .map(
            (s) =>
              `${s.t - cutAt} p${s.position.toFixed(2)} a${s.ahead.toFixed(2)} r${s.ranges} ${s.paused ? 'P' : '>'} ${s.rms?.toFixed(3)} ${s.spinner ? 'S' : ''}`,
          )
          .join('\n'),
      );
    if (silenceMs !== undefined) expect(longest, `${engine}: silence across a 2 s cut, ms (${loudness})`).toBeLessThanOrEqual(silenceMs);
    else expect(heardAgain, `${engine}: heard again after the return, ms (${loudness})`).toBeLessThanOrEqual(BACK_WITHIN_MS);
    expect(await readerOf(page), `${engine}: the same reader after the cut`).toEqual(reader);
  });
}
