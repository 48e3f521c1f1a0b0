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
    audios?: HTMLMediaElement[];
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

/** Keeps every audio element the app plays, marked once it has really played. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.audios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.tagName === 'AUDIO' && !window.audios!.includes(this)) {
        window.audios!.push(this);
        this.addEventListener('playing', () => (this.dataset['played'] = 'yes'));
      }
      return play.call(this);
    };
  });
}

/** For each audio element asked to play, oldest first: whether it is playing now. */
function audioPlaying(page: Page): Promise<boolean[]> {
  return page.evaluate(() => window.audios!.map((audio) => audio.dataset['played'] === 'yes' && !audio.paused));
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-header ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

// The demo catalogue has French titles in French and Arabic titles in Arabic.
const LANGUAGES = [
  {
    code: 'fr',
    tag: 'fr-FR',
    tv: 'ZEPHTV EN DIRECT',
    spoken: 'économie',
    heading: 'RECHERCHE : ÉCONOMIE',
    labels: { play: 'Lecture', pause: 'Pause', live: 'Écouter le direct' },
  },
  {
    code: 'ar',
    tag: 'ar-MA',
    tv: 'المباشر ZEPHTV',
    spoken: 'الاقتصاد',
    heading: 'RECHERCHE : الاقتصاد',
    labels: { play: 'تشغيل', pause: 'إيقاف مؤقت', live: 'الاستماع إلى البث المباشر' },
  },
] as const;

const bar = (page: Page) => page.locator('app-player');

// Chromium buffers several seconds of the demo's live radio before it reports playing.
test.describe.configure({ timeout: 60_000 });

for (const { code, tag, tv, spoken, heading, labels } of LANGUAGES) {
  test.describe(`spoken search and live TV, interface "${code}"`, () => {
    test(`a spoken "${spoken}" opens the search screen with that keyword and its results`, async ({ page }) => {
      await scriptRecognizer(page, spoken);
      await openWithStore(page, { userLanguage: code, userVC: '1' });
      await openMenu(page);
      await page.locator('#menu-search-box input').fill('sport');
      await page.locator('#menu-mic').click();

      const search = page.locator('page-search');
      await expect(search.getByText('RECHERCHE : ÉCONOMIE', { exact: false, useInnerText: true } as never)).toBeVisible();
      await expect(search.locator('app-podcast-card').first()).toBeVisible();
      await expect(page.locator('#menu-search-box input')).toHaveValue(spoken);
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
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await watchAudio(page);
      await openWithStore(page, { userLanguage: code });
      await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toEqual([true]);
      // The spinner goes when the live-start window ends; until then the live button would do nothing.
      await expect(bar(page).getByRole('progressbar')).toHaveCount(0);

      await openMenu(page);
      await expect(page.locator('#menu-tv')).toContainText(tv);
      await page.locator('#menu-tv').click();

      const layer = page.locator('.video-layer');
      await expect(layer).toBeVisible();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      expect(await audioPlaying(page)).toEqual([false]);
      await expect.poll(() => logged).toContain('Video played');
      const video = layer.locator('video');
      await expect(video).toHaveJSProperty('controls', true);
      await expect(video).toHaveJSProperty('paused', false);
      // hls.js feeds the element through Media Source Extensions.
      expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
      // The bar shows the paused live radio: play stays disabled until the listener's own pause of an episode.
      await expect(bar(page).getByRole('button', { name: labels.play })).toBeDisabled();

      await layer.getByRole('button', { name: 'Fermer' }).click();
      await expect(layer).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      expect(await audioPlaying(page)).toEqual([false]);
      expect(logged).not.toContain('Error streaming');

      await bar(page).getByRole('button', { name: labels.live }).click();
      await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toEqual([false, true]);
      await expect(bar(page).getByRole('button', { name: labels.pause })).toBeVisible();
    });
  });
}

test('without a recognizer in the browser, the microphone opens nothing and the failure is logged', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.addInitScript(() => {
    delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
    delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
  });
  await openWithStore(page, { userLanguage: 'fr', userVC: '1' });
  await openMenu(page);
  await page.locator('#menu-mic').click();
  await expect.poll(() => logged).toContain('Speech recognition error: no speech recognizer in this browser');
  await expect(page.locator('page-search')).toHaveCount(0);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});
