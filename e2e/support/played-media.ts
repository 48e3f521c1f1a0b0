import { Page } from '@playwright/test';

/** Records, without any help from the app, the address of every media element once it is playing. */
export async function recordPlayedMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => w.__played.push(this.src), { once: true });
      return play.call(this);
    };
  });
}

/** The addresses of the media that have played so far, oldest first. */
export function playedMedia(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played);
}
