import { Page, expect, test } from '@playwright/test';
import { PodcastNode, content, menuIsOpen, openHome, openMenu, searchBox, tapInMenu } from './support/browsing';

/** What the page's stand-in recognizer was asked, as the app set it up. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  /** The menu's search box just before the phrase was heard. */
  box?: string;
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
        const asked: Recognition = { lang: this.lang, interimResults: this.interimResults, maxAlternatives: this.maxAlternatives };
        window.recognitions!.push(asked);
        setTimeout(() => {
          asked.box = document.querySelector<HTMLInputElement>('#menu-search-box input:not([disabled])')?.value;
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

// The demo catalogue has French titles in French and Arabic titles in Arabic.
const LANGUAGES = [
  {
    code: 'fr',
    tag: 'fr-FR',
    tv: 'ZEPHTV EN DIRECT',
    spoken: 'économie',
    heading: 'RECHERCHE : ÉCONOMIE',
    labels: { play: 'Lecture', pause: 'Pause', live: 'Écouter le direct', close: 'Fermer' },
  },
  {
    code: 'ar',
    tag: 'ar-MA',
    tv: 'المباشر ZEPHTV',
    spoken: 'الاقتصاد',
    heading: 'RECHERCHE : الاقتصاد',
    labels: { play: 'تشغيل', pause: 'إيقاف مؤقت', live: 'الاستماع إلى البث المباشر', close: 'إغلاق' },
  },
] as const;

const bar = (page: Page) => page.locator('app-player');

// Chromium buffers several seconds of the demo's live radio before it reports playing.
test.describe.configure({ timeout: 60_000 });

for (const { code, tag, tv, spoken, heading, labels } of LANGUAGES) {
  test.describe(`spoken search and live TV, interface "${code}"`, () => {
    test(`a spoken "${spoken}" opens the search screen with that keyword and its results`, async ({ page, request }) => {
      const found = (await content<PodcastNode>(request, `${code}/recherche?title=${encodeURIComponent(spoken)}&page=0`)).nodes;
      expect(found.length).toBeGreaterThan(0);
      await scriptRecognizer(page, spoken);
      await openHome(page, code, { userVC: '1' });
      await openMenu(page);
      await searchBox(page).fill('sport');
      await page.locator('#menu-mic').click();

      const screen = page.locator('page-search');
      await expect(screen.locator('.section-heading')).toHaveText(heading);
      await expect(screen.locator('app-podcast-card .title')).toHaveText(found.map((node) => node.title));
      await expect(searchBox(page)).toHaveValue(spoken);
      // The microphone leaves the menu open while the listener speaks, and the result does not close it.
      expect(await menuIsOpen(page)).toBe(true);
      const [asked, ...more] = await page.evaluate(() => window.recognitions!);
      expect(more).toEqual([]);
      // The box was emptied on the tap, before anything was heard.
      expect(asked).toMatchObject({ lang: tag, interimResults: false, box: '' });
      expect(asked.maxAlternatives).toBeGreaterThan(1);
      await expect(page.locator('#menu-stop')).toHaveCount(0);
    });

    test('the TV entry silences the radio, shows the live picture through hls.js, and the live button brings the radio back', async ({
      page,
    }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await watchAudio(page);
      await openHome(page, code);
      await expect.poll(() => audioPlaying(page), { timeout: 15_000 }).toEqual([true]);
      // The spinner goes when the live-start window ends; until then the live button would do nothing.
      await expect(bar(page).getByRole('progressbar')).toHaveCount(0);

      await openMenu(page);
      await expect(page.locator('#menu-tv')).toHaveText(tv);
      await tapInMenu(page, page.locator('#menu-tv'));

      const layer = page.locator('.video-layer');
      await expect(layer).toBeVisible();
      expect(await audioPlaying(page)).toEqual([false]);
      await expect.poll(() => logged).toContain('Video played');
      const video = layer.locator('video');
      await expect(video).toHaveJSProperty('controls', true);
      await expect(video).toHaveJSProperty('paused', false);
      // hls.js feeds the element through Media Source Extensions.
      expect(await video.evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(/^blob:/);
      // The bar shows the paused live radio: play stays disabled until the listener's own pause of an episode.
      await expect(bar(page).getByRole('button', { name: labels.play })).toBeDisabled();

      await layer.getByRole('button', { name: labels.close }).click();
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
  await openHome(page, 'fr', { userVC: '1' });
  await openMenu(page);
  await page.locator('#menu-mic').click();
  await expect.poll(() => logged).toContain('Speech recognition error: no speech recognizer in this browser');
  await expect(page.locator('page-search')).toHaveCount(0);
  expect(await menuIsOpen(page)).toBe(true);
});
