import { Page } from '@playwright/test';

/** The loudness of what the live element played, every 50 ms: RMS of its captured stream. */
export interface Loudness {
  t: number;
  rms: number;
}

/** RMS at or under this is silence. */
export const SILENT_RMS = 0.01;

/**
 * Installed before the app starts: once an audio element plays, its captured
 * stream feeds an analyser, and its loudness is sampled every 50 ms. Chromium
 * keeps playing the element aloud while it is captured.
 */
export async function listenToThePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __loudness: { t: number; rms: number }[] };
    w.__loudness = [];
    const listened = new WeakSet<HTMLMediaElement>();
    let graph: AudioContext | undefined;
    const listen = (el: HTMLMediaElement) => {
      if (listened.has(el)) return;
      listened.add(el);
      graph ??= new AudioContext();
      const capture = (el as unknown as { captureStream(): MediaStream }).captureStream();
      const analyser = graph.createAnalyser();
      analyser.fftSize = 2048;
      graph.createMediaStreamSource(capture).connect(analyser);
      const data = new Float32Array(analyser.fftSize);
      setInterval(() => {
        analyser.getFloatTimeDomainData(data);
        let sum = 0;
        for (const v of data) sum += v * v;
        w.__loudness.push({ t: Date.now(), rms: Math.sqrt(sum / data.length) });
      }, 50);
      void graph.resume();
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) this.addEventListener('playing', () => listen(this), { once: true });
      return play.call(this);
    };
  });
}

export function loudness(page: Page): Promise<Loudness[]> {
  return page.evaluate(() => (window as unknown as { __loudness: Loudness[] }).__loudness);
}

/** The silent runs from `from` on: each from its first silent sample to the next loud one. */
export function silentRuns(all: Loudness[], from: number): { at: number; ms: number }[] {
  const runs: { at: number; ms: number }[] = [];
  let since: number | undefined;
  for (const sample of all) {
    if (sample.t < from) continue;
    if (sample.rms <= SILENT_RMS) since ??= sample.t;
    else if (since !== undefined) {
      runs.push({ at: since - from, ms: sample.t - since });
      since = undefined;
    }
  }
  if (since !== undefined) runs.push({ at: since - from, ms: all.at(-1)!.t - since });
  return runs;
}
