import { Page, expect } from '@playwright/test';
import { recordStreamReads } from './stream-reads';

/** What the bar shows and what the audio does, sampled in the page every 200 ms. */
export interface Sample {
  t: number;
  /** Media elements that hold a source. */
  holding: number;
  /** The position of the one that holds a source, -1 when none does. */
  position: number;
  paused: boolean;
  src: string | null;
  /** The address it plays: its source, or the stream the app reads into it. */
  stream: string | null;
  spinner: boolean;
  /** The accessible name of the middle control, and whether it is disabled. */
  middle: string;
  disabled: boolean;
}

/** Installed before the app starts: keeps every audio element the app creates, and samples the bar and the audio. */
export async function sampleThePage(page: Page): Promise<void> {
  await recordStreamReads(page);
  await page.addInitScript(() => {
    const w = window as unknown as {
      __audio: HTMLAudioElement[];
      __samples: unknown[];
      __streamOf(el: HTMLMediaElement): string;
    };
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
        stream: holding[0] ? w.__streamOf(holding[0]) : null,
        spinner: cells[0]?.firstElementChild?.tagName === 'ION-SPINNER',
        middle: name(middle),
        disabled: middle?.disabled === true,
      });
    }, 200);
  });
}

export function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

/** Whether audio was heard between the sample before and this one: the position moved on the same element. */
export const moving = (all: Sample[], i: number) =>
  i > 0 && !all[i].paused && all[i].src === all[i - 1].src && all[i].position > all[i - 1].position;

export async function lastSample(page: Page): Promise<Sample> {
  return (await samples(page)).at(-1)!;
}

export async function expectHeard(page: Page): Promise<void> {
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
