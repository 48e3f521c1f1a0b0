/*
 * Checks the lines spoken by the app's single live region, in French and in Arabic, against the
 * same label tables the app's components use. A recorder put into the page before it loads keeps
 * the history of lines, so a test can check both what the region holds now and the whole sequence,
 * including lines too brief for a retrying assertion to catch. Each test therefore installs the
 * recorder or its network routes first, opens the app next, and then waits for each line before
 * taking the step that causes the following one.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { LIST_LABELS } from '../src/pages/list/list.labels';
import { SEARCH_LABELS } from '../src/pages/search/search.labels';
import { WELCOME_CATEGORIES_LABELS } from '../src/pages/welcome-categories/welcome-categories.labels';
import { openCategory, openHome, openMenu, searchBox, tapInMenu } from './support/browsing';
import { demo, openWithStore } from './support/demo';

/**
 * The one polite live region, read through the accessibility tree as a screen
 * reader finds it: the bar's state and the screens' empty lines, in the
 * interface language, though the region sits in the foot bar, which keeps left
 * to right.
 */

/** Keeps every line the region comes to hold, in order, and the media elements the app plays, latest last. */
async function listen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the first
  // navigation; otherwise the opening lines and the first play call would be missed.
  await page.addInitScript(() => {
    const w = window as unknown as { __said: string[]; __played: HTMLMediaElement[] };
    w.__said = [];
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    // Wraps the native method and still returns its promise, so playback is unaffected. An element
    // is recorded once per call, so one that is played twice appears twice.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this);
      return play.call(this);
    };
    // Observes the whole document because the region does not exist yet when this runs. Empty text
    // and a repeat of the last line are skipped, so a line that is cleared and set again counts
    // once.
    new MutationObserver(() => {
      const line = document.querySelector('app-live-region')?.textContent?.trim();
      if (line && line !== w.__said.at(-1)) w.__said.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function said(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __said: string[] }).__said);
}

/** The region as the accessibility tree has it: one status in the foot bar. */
function region(page: Page): Locator {
  return page.locator('footer.foot-bar').getByRole('status');
}

/**
 * The text goes first, with the long wait, because it shows that the new state has arrived; the
 * role and the language marks are then checked on that same line. The quotes in the snapshot keep
 * a colon in a title from being read as YAML.
 */
async function expectSaying(page: Page, line: string, language: 'fr' | 'ar'): Promise<void> {
  await expect(region(page)).toHaveText(line, { timeout: 15_000 });
  await expect(page.locator('footer.foot-bar')).toMatchAriaSnapshot(`- status: "${line}"`);
  await expect(region(page)).toHaveAttribute('lang', language);
  await expect(region(page)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

test.beforeEach(async ({ context }, testInfo) => {
  await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
});

for (const language of ['fr', 'ar'] as const) {
  const labels = PLAYER_LABELS[language];
  // The live title stays French in both interfaces; only the word before it is translated.
  const live = `${labels.playing} LE DIRECT`;

  test.describe(`in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    test('the region says connecting, then the live title, paused, an episode starting, and its end', async ({ page, request }) => {
      // The first node of the feed is taken to be the first card on the home screen, the one
      // clicked below.
      const episode = (await (await request.get(`/api/${language}/lastPodcasts.json`)).json()).nodes[0] as { title: string };
      await listen(page);
      await openHome(page, language);
      await expectSaying(page, live, language);
      // Exact equality also proves that the connecting line was spoken, though it may be gone
      // before the region is first read.
      expect(await said(page)).toEqual([labels.connecting, live]);
      // axe with a line in the region, in the interface language inside the left-to-right bar.
      const { violations } = await new AxeBuilder({ page }).include('footer.foot-bar').analyze();
      expect(violations.map((v) => v.id)).toEqual([]);

      await page.locator('app-player').getByRole('button', { name: labels.pause }).click();
      await expectSaying(page, labels.paused, language);

      await page.locator('page-home app-podcast-card').first().click();
      await expectSaying(page, `${labels.playing} ${episode.title}`, language);
      // Near its end: the episode plays out.
      await page.evaluate(() => {
        // The last element played is the episode's, since its playing line has just been heard. By
        // then its duration is known; a NaN duration would make the assignment throw. A 30 second
        // file would jump to 29.5.
        const el = (window as unknown as { __played: HTMLMediaElement[] }).__played.at(-1)!;
        el.currentTime = el.duration - 0.5;
      });
      await expectSaying(page, labels.ended, language);
      expect(await said(page)).toEqual([
        labels.connecting,
        live,
        labels.paused,
        labels.connecting,
        `${labels.playing} ${episode.title}`,
        labels.ended,
      ]);
    });

    test('the region says that an episode whose file is missing is unavailable, while the bar shows play', async ({ page }) => {
      // Only episode files get the 404, so the live radio still starts and gives the test a known
      // first state.
      await page.route(/\/media\/episode-[^/]*\.mp3/, (route) => route.fulfill({ status: 404, body: '' }));
      await listen(page);
      await openHome(page, language);
      await expectSaying(page, live, language);
      await page.locator('page-home app-podcast-card').first().click();
      await expectSaying(page, labels.unavailable, language);
      await expect(page.locator('app-player').getByRole('button', { name: labels.play })).toBeEnabled();
      await expect(page.locator('app-player').getByRole('progressbar')).toHaveCount(0);
      // No playing line may come between connecting and unavailable.
      expect(await said(page)).toEqual([labels.connecting, live, labels.connecting, labels.unavailable]);
    });

    test('the region says only the title of a paused episode that goes on, and no spinner shows', async ({ page, request }) => {
      const episode = (await (await request.get(`/api/${language}/lastPodcasts.json`)).json()).nodes[0] as { title: string };
      const playing = `${labels.playing} ${episode.title}`;
      await listen(page);
      await openHome(page, language);
      await expectSaying(page, live, language);
      await page.locator('page-home app-podcast-card').first().click();
      await expectSaying(page, playing, language);
      await page.waitForTimeout(1000);
      await page.locator('app-player').getByRole('button', { name: labels.pause }).click();
      await expectSaying(page, labels.paused, language);
      // Every spinner the bar shows from here on, however briefly.
      await page.evaluate(() => {
        // Counting starts after the pause, so spinners from the live start and the episode's first
        // load are left out.
        const w = window as unknown as { __spinners: number };
        w.__spinners = 0;
        new MutationObserver((changes) => {
          for (const change of changes) w.__spinners += [...change.addedNodes].filter((n) => n.nodeName === 'ION-SPINNER').length;
        }).observe(document.querySelector('app-player')!, { subtree: true, childList: true });
      });
      await page.locator('app-player').getByRole('button', { name: labels.play }).click();
      await expectSaying(page, playing, language);
      // Leaves time for a late spinner or an extra line to show up before the history is read.
      await page.waitForTimeout(1500);
      // A connecting line on resume would push the first playing line out of these last three and
      // fail the check.
      expect((await said(page)).slice(-3)).toEqual([playing, labels.paused, playing]);
      expect(await page.evaluate(() => (window as unknown as { __spinners: number }).__spinners)).toBe(0);
    });

    test('the region says reconnecting while the live radio is cut, and the live title once it is back', async ({
      page,
      request,
      baseURL,
    }, testInfo) => {
      // The waits below may take 15, 15 and 30 seconds.
      test.setTimeout(60_000);
      // The station on a host of its own, as in the dropout tests: an outage of its own address only.
      const station = new URL(baseURL!);
      station.hostname = 'localhost';
      const address = `${station.origin}/live?outage=${testInfo.testId}`;
      await listen(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1', streamUrl: address });
      await expectSaying(page, live, language);
      await demo.setOutage(request, { match: `outage=${testInfo.testId}`, for: 3000 });
      await expectSaying(page, labels.reconnecting, language);
      // Polls the history rather than the region, because the final line equals the one before the
      // cut and could not be told apart by its text.
      await expect.poll(() => said(page), { timeout: 30_000 }).toEqual([labels.connecting, live, labels.reconnecting, live]);
    });

    test('the region says that a category or a search found nothing, in the interface language', async ({ page }) => {
      await page.route(/\/podcasts-by-category\//, (route) => route.fulfill({ json: { nodes: [], pager: { pages: 0 } } }));
      await page.route(/\/recherche\?/, (route) => route.fulfill({ json: { nodes: [], pager: { pages: 0 } } }));
      await openHome(page, language);
      await expectSaying(page, live, language);
      await openCategory(page, 0);
      await expectSaying(page, LIST_LABELS[language].empty, language);
      await openMenu(page);
      await searchBox(page).fill('zzqxw');
      await tapInMenu(page, page.locator('#menu-search'));
      await expectSaying(page, SEARCH_LABELS[language].empty, language);
      // Still one status after both screens have opened, so neither adds a region of its own.
      await expect(page.getByRole('status')).toHaveCount(1);
    });

    test('during onboarding, the region says the unanswered interests line in the language just chosen', async ({ page }) => {
      const strings = WELCOME_CATEGORIES_LABELS[language];
      // Fails as a network error, not as an empty answer, which is what brings up the unanswered
      // line with its retry text.
      await page.route(/\/categories\.json$/, (route) => route.abort('failed'));
      await page.goto('/');
      await page.locator(`page-welcome ion-button[lang="${language}"]`).click();
      await expectSaying(page, `${strings.unanswered} ${strings.retry}`, language);
      // The bar's own lines stay in French: no language was stored when the app started.
      await page.locator('app-player').getByRole('button', { name: PLAYER_LABELS.fr.pause }).click();
      await expectSaying(page, PLAYER_LABELS.fr.paused, 'fr');
    });
  });
}
