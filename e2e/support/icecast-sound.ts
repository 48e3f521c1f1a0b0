import { Page } from '@playwright/test';
import { TONE } from './icecast';

/**
 * Sound heard, not a moving position: every media element the app plays is captured (captureStream) into an
 * AnalyserNode, which gives every 50 ms the loudness of the last 50 ms and the tone's frequency, and so the
 * moment its audio was made (see TONE in icecast.ts).
 */
export interface SoundSample {
  t: number;
  rms: number;
  /** The loudest frequency between the tone's bounds, in Hz; 0 in silence. */
  hz: number;
  /** Seconds buffered ahead of the position of the element played last. */
  ahead: number;
  /** Its position: where the page may not hear a cross-origin stream, the one sign that it plays. */
  position: number;
}

/** At or below this RMS the listener hears nothing. */
export const SILENT_RMS = 0.01;
const SAMPLE_MS = 50;

/** Installed before the app starts. */
export async function listenToSound(page: Page): Promise<void> {
  await page.addInitScript(
    ({ sampleMs, lowHz, highHz }) => {
      const w = window as unknown as {
        __sound: { t: number; rms: number; hz: number; ahead: number; position: number }[];
        __playing(): string;
      };
      w.__sound = [];
      let context: AudioContext | undefined;
      let analyser: AnalyserNode | undefined;
      let playedLast: HTMLMediaElement | undefined;
      w.__playing = () => playedLast?.getAttribute('src') ?? '';
      const captured = new WeakSet<HTMLMediaElement>();
      const capture = (el: HTMLMediaElement) => {
        playedLast = el;
        if (captured.has(el)) return;
        captured.add(el);
        context ??= new AudioContext();
        void context.resume();
        if (!analyser) {
          analyser = context.createAnalyser();
          analyser.fftSize = 16384;
          analyser.smoothingTimeConstant = 0;
        }
        const stream = (el as HTMLMediaElement & { captureStream(): MediaStream }).captureStream();
        let node: MediaStreamAudioSourceNode | undefined;
        // The element's tracks change with its source: the analyser follows the current one.
        const follow = () => {
          const track = stream.getAudioTracks().at(-1);
          if (!track || !context || !analyser) return;
          node?.disconnect();
          node = context.createMediaStreamSource(new MediaStream([track]));
          node.connect(analyser);
        };
        stream.addEventListener('addtrack', follow);
        follow();
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        capture(this);
        return play.call(this);
      };
      let wave: Float32Array<ArrayBuffer> | undefined;
      let spectrum: Float32Array<ArrayBuffer> | undefined;
      setInterval(() => {
        if (!analyser || !context) return;
        wave ??= new Float32Array(analyser.fftSize);
        spectrum ??= new Float32Array(analyser.frequencyBinCount);
        analyser.getFloatTimeDomainData(wave);
        const last = Math.round((context.sampleRate * sampleMs) / 1000);
        let sum = 0;
        for (let i = wave.length - last; i < wave.length; i++) sum += wave[i] * wave[i];
        const rms = Math.sqrt(sum / last);
        analyser.getFloatFrequencyData(spectrum);
        const binHz = context.sampleRate / analyser.fftSize;
        let peak = Math.ceil(lowHz / binHz);
        for (let i = peak; i <= highHz / binHz; i++) if (spectrum[i] > spectrum[peak]) peak = i;
        // The peak between bins, from the parabola through it and its neighbours.
        const [a, b, c] = [spectrum[peak - 1], spectrum[peak], spectrum[peak + 1]];
        const shift = a - 2 * b + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * b + c);
        const held = playedLast?.buffered;
        const ahead = held?.length ? held.end(held.length - 1) - playedLast!.currentTime : 0;
        const position = playedLast?.currentTime ?? 0;
        w.__sound.push({ t: Date.now(), rms, hz: rms > 0.01 ? (peak + shift) * binHz : 0, ahead, position });
      }, sampleMs);
    },
    { sampleMs: SAMPLE_MS, lowHz: TONE.baseHz - 20, highHz: TONE.baseHz + TONE.hzPerSecond * TONE.periodS + 20 },
  );
}

export function soundSamples(page: Page): Promise<SoundSample[]> {
  return page.evaluate(() => (window as unknown as { __sound: SoundSample[] }).__sound);
}

/** The source of the element the app played last: a blob: URL where the app reads the stream itself. */
export function playingSource(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __playing(): string }).__playing());
}

export const heard = (s: SoundSample) => s.rms > SILENT_RMS;

/** Whether the position moved since the sample before: what is left to go by where the sound cannot be heard. */
export const moved = (s: SoundSample, i: number, all: SoundSample[]) => i > 0 && s.position > all[i - 1].position;

/**
 * The silent runs that end after `from`, each from its first silent sample to the next sample heard; with `moved`
 * for `playing`, the runs of a position that stands still.
 */
export function silences(
  all: SoundSample[],
  from: number,
  playing: (s: SoundSample, i: number, all: SoundSample[]) => boolean = heard,
): { from: number; ms: number }[] {
  const runs: { from: number; ms: number }[] = [];
  let since: number | undefined;
  for (const [i, s] of all.entries()) {
    if (!playing(s, i, all)) since ??= s.t;
    else if (since !== undefined) {
      if (s.t > from) runs.push({ from: since, ms: s.t - since });
      since = undefined;
    }
  }
  if (since !== undefined) runs.push({ from: since, ms: all.at(-1)!.t - since });
  return runs;
}

/**
 * When the audio heard at each sample was made, in ms of the wall clock, and how long before it was heard, where
 * the tone can be read: loud for the whole of the analyser's window (16384 samples, under 0.4 s), whose middle it
 * dates, and away from the tone's wrap, where the window holds two tones.
 */
export function madeAt(all: SoundSample[]): { t: number; made: number; delay: number }[] {
  const windowMs = 400;
  const period = TONE.periodS * 1000;
  const out: { t: number; made: number; delay: number }[] = [];
  for (let i = 0; i < all.length; i++) {
    const s = all[i];
    const first = all.findIndex((x) => x.t > s.t - windowMs);
    if (first === 0 || !all.slice(first - 1, i + 1).every(heard)) continue;
    const u = ((s.hz - TONE.baseHz) / TONE.hzPerSecond) * 1000;
    if (u < windowMs || u > period - windowMs) continue;
    const middle = s.t - windowMs / 2;
    // The tone's clock repeats every period: the latest time before the middle, a little slack for the estimate.
    const made = Math.floor((middle + 1000 - u) / period) * period + u;
    out.push({ t: s.t, made, delay: middle - made });
  }
  return out;
}

/** Seconds behind live over the samples in [from, to]: the median of now minus the moment that audio was made. */
export function behindLive(all: SoundSample[], from: number, to: number): number {
  const delays = madeAt(all)
    .filter((m) => m.t >= from && m.t <= to)
    .map((m) => m.delay / 1000)
    .sort((a, b) => a - b);
  return delays.length ? delays[Math.floor(delays.length / 2)] : NaN;
}

/** The longest stretch of audio heard a second time, in seconds: how far the tone's clock went back. */
export function heardTwice(all: SoundSample[], from: number): number {
  let latest = -Infinity;
  let back = 0;
  for (const { t, made } of madeAt(all)) {
    if (t < from) {
      latest = Math.max(latest, made);
      continue;
    }
    back = Math.max(back, (latest - made) / 1000);
    latest = Math.max(latest, made);
  }
  return back;
}
