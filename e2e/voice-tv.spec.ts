import { Page, expect, test } from '@playwright/test';
import { openWithStore } from './support/demo';

/** What the page's stand-in recognizer was asked, as the app set it up. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
}

declare global {
  interface Window {
    SpeechRecognition?: unknown;
    recognitions?: Recognition[];
    audios?: Set<HTMLMediaElement>;
  }
}

/**
 * Replaces the browser's recognizer before the app loads: every start hears
 * `phrase` 300 ms later, with a worse second candidate, then ends.
 */
async function scriptRecognizer(page: Page, phrase: string): Promise<void> {
  await page.addInitScript((heard) => {
    window.recognitions = [];
    window.SpeechRecognition = class {
      lang = '';
      interimResults = true;
      continuous = false;
      maxAlternatives = 1;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start(): void {
        window.recognitions!.push({ lang: this.lang, interimResults: this.interimResults, maxAlternatives: this.maxAlternatives });
        setTimeout(() => {
          const result = Object.assign([{ transcript: heard }, { transcript: heard + ' bis' }], { isFinal: true });
          this.onresult?.({ resultIndex: 0, results: [result] });
          this.onend?.();
        }, 300);
      }
      stop(): void {}
      abort(): void {}
    };
  }, phrase);
}

/** Keeps every media element the app plays, so the test can ask whether the radio is playing. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.audios = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.audios!.add(this);
      return play.call(this);
    };
  });
}

function radioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => [...window.audios!].some((media) => media.tagName === 'AUDIO' && !media.paused));
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-header ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

const LANGUAGES = [
  { code: 'fr', tag: 'fr-FR', tv: 'ZEPHTV EN DIRECT' },
  { code: 'ar', tag: 'ar-MA', tv: 'المباشر ZEPHTV' },
] as const;

for (const { code, tag, tv } of LANGUAGES) {
  test.describe(`spoken search and live TV, interface "${code}"`, () => {
    test('a spoken "économie" opens the search screen with that keyword and its results', async ({ page }) => {
      await scriptRecognizer(page, 'économie');
      await openWithStore(page, { userLanguage: code, userVC: '1' });
      await openMenu(page);
      await page.locator('#menu-search-box input').fill('sport');
      await page.locator('#menu-mic').click();

      const search = page.locator('page-search');
      await expect(search.getByText('RECHERCHE : ÉCONOMIE', { exact: false, useInnerText: true } as never)).toBeVisible();
      await expect(search.locator('app-podcast-card').first()).toBeVisible();
      await expect(page.locator('#menu-search-box input')).toHaveValue('économie');
      // The microphone leaves the menu open while the listener speaks.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      expect(await page.evaluate(() => window.recognitions)).toEqual([
        { lang: tag, interimResults: false, maxAlternatives: expect.any(Number) },
      ]);
      expect((await page.evaluate(() => window.recognitions!))[0].maxAlternatives).toBeGreaterThan(1);
    });

    test('the TV entry silences the radio, shows the live picture through hls.js, and the live button brings the radio back', async ({
      page,
    }) => {
      const console: string[] = [];
      page.on('console', (message) => console.push(message.text()));
      await watchMedia(page);
      await openWithStore(page, { userLanguage: code });
      await expect.poll(() => radioPlaying(page)).toBe(true);

      await openMenu(page);
      await page.locator('#menu-tv').click();
      await expect(page.locator('#menu-tv')).toContainText(tv);

      const layer = page.locator('.video-layer');
      await expect(layer).toBeVisible();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      expect(await radioPlaying(page)).toBe(false);
      await expect.poll(() => console).toContain('Video played');
      const video = layer.locator('video');
      await expect(video).toHaveJSProperty('controls', true);
      // hls.js feeds the element through Media Source Extensions.
      expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
      expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
      await expect(page.locator('app-player ion-button.play')).toBeVisible();

      await layer.getByRole('button', { name: 'Fermer' }).click();
      await expect(layer).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      expect(await radioPlaying(page)).toBe(false);
      expect(console).not.toContain('Error streaming');

      await page.locator('app-player ion-button.live').click();
      await expect.poll(() => radioPlaying(page)).toBe(true);
    });
  });
}
