import { Page } from '@playwright/test';
import { recordStreamReads } from './stream-reads';

/**
 * Records, without any help from the app, the address of every media element once it is playing: again when it
 * plays another address, not when it reconnects to the same one.
 */
export async function recordPlayedMedia(page: Page): Promise<void> {
  await recordStreamReads(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[]; __streamOf(el: HTMLMediaElement): string };
    w.__played = [];
    const told = new WeakMap<HTMLMediaElement, string>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!told.has(this)) {
        told.set(this, '');
        this.addEventListener('playing', () => {
          const address = w.__streamOf(this);
          if (told.get(this) !== address) w.__played.push(address);
          told.set(this, address);
        });
      }
      return play.call(this);
    };
  });
}

/** The addresses of the media that have played so far, oldest first. */
export function playedMedia(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played);
}
