/*
 * Measures, on the page's own clock, the gap between a failed list answer and the disappearance of
 * the placeholders. One helper makes the service fail marked requests, two others leave their
 * notes on the window object, and the last subtracts one note from the other. The fetch recorder
 * has to be installed before the page opens, the placeholder watcher after that but before the
 * placeholders go. The failure rule is held by the demo service, not the page, so it is deleted
 * after each test.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { openMenu, tapInMenu, searchBox, topScreen } from './support/browsing';
import { DemoRule, demo, openWithStore } from './support/demo';

/**
 * A list whose request fails ends its placeholders as the failure comes, not
 * when the content client would have given up: the heading then stands
 * without cards. The demo service answers 503 to this test's own probed
 * requests, a second after they were made, so that the placeholders show first.
 */

const ANSWER_AFTER_MS = 1200;
/**
 * Other requests under /api/ are not marked, so this test's rule leaves them alone.
 */
const PATHS = /lastPodcasts|topPodcasts|podcasts-by-category|recherche/;

async function failLists(page: Page, request: APIRequestContext, probe: string): Promise<DemoRule> {
  // The pattern wants the probe as the last parameter: /api/fr/lastPodcasts.json?probe=x matches
  // for the probe x, the same address without it does not. The test's id in the probe keeps the
  // rule off other tests' requests.
  const rule: DemoRule = { match: `/^\\/api\\/.*[?&]probe=${probe}$/`, action: 'fail', status: 503 };
  await demo.setRules(request, [rule]);
  await page.route(
    (url) => url.pathname.startsWith('/api/') && PATHS.test(url.pathname),
    async (route) => {
      // The wait comes before the request is sent on, so it is not part of the measured gap.
      await new Promise((resolve) => setTimeout(resolve, ANSWER_AFTER_MS));
      const url = route.request().url();
      await route.continue({ url: url + (url.includes('?') ? '&' : '?') + 'probe=' + probe });
    },
  );
  return rule;
}

/** Notes when each content answer reaches the page, in the page's clock. */
async function recordAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { answers: { url: string; at: number }[] };
    w.answers = [];
    const send = window.fetch.bind(window);
    // A 503 still resolves the fetch, so failed answers are noted too; a fetch that rejects leaves
    // no entry.
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await send(...args);
      w.answers.push({ url: response.url, at: performance.now() });
      return response;
    };
  });
}

/** From now on, notes when placeholders have shown and when the last of them went, in the page's clock. */
function watchPlaceholders(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { placeholders: { seen: boolean; gone?: number } };
    w.placeholders = { seen: false };
    const look = () => {
      const count = document.querySelectorAll('app-podcast-placeholder').length;
      // Counts of 0, 5, 0 set the time at the second zero only: the first comes before any
      // placeholder was seen. Once set, the time stays, even if placeholders return.
      if (count > 0) w.placeholders.seen = true;
      else if (w.placeholders.seen && w.placeholders.gone === undefined) w.placeholders.gone = performance.now();
    };
    // The observer reports only later changes, so placeholders already standing are counted here.
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
}

/** How long after the last of the failed answers (of addresses matching `path`) the placeholders went. */
function goneAfterAnswer(page: Page, path: RegExp): Promise<number> {
  return page.evaluate((source) => {
    const w = window as unknown as { placeholders: { seen: boolean; gone?: number }; answers: { url: string; at: number }[] };
    const answered = w.answers.filter((answer) => new RegExp(source).test(answer.url)).map((answer) => answer.at);
    // With answers at 2000 and 2300 and the placeholders gone at 2350, this gives 50. With no
    // matching answer the maximum is -Infinity and the result Infinity, which fails the bound.
    return w.placeholders.gone! - Math.max(...answered);
  }, path.source);
}

for (const language of ['fr', 'ar'] as const) {
  test.describe(`failed lists in ${language}`, () => {
    let rule: DemoRule | undefined;
    test.afterEach(async ({ request }) => {
      // The pattern contains characters such as ? and &, which would break the query unless
      // encoded.
      if (rule) await request.delete('/__demo/rules?match=' + encodeURIComponent(rule.match));
    });

    test('a home screen whose lists answer 503 drops its placeholders within a second of the answers, headings left', async ({
      page,
      request,
    }, testInfo) => {
      await recordAnswers(page);
      // Set before the app opens, so that the home screen's very first list requests fail.
      rule = await failLists(page, request, `failed-home-${testInfo.testId}`);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      const home = page.locator('page-home');
      await expect(home.locator('app-podcast-placeholder')).toHaveCount(10);
      await watchPlaceholders(page);
      await expect(home.locator('app-podcast-placeholder')).toHaveCount(0, { timeout: 5_000 });
      expect(await goneAfterAnswer(page, /lastPodcasts|topPodcasts/)).toBeLessThan(1000);
      await expect(home.locator('.section-heading')).toHaveCount(2);
      await expect(home.locator('app-podcast-card')).toHaveCount(0);
    });

    test("a category's and a search's failed first page drop their placeholders within a second of the answer", async ({
      page,
      request,
    }, testInfo) => {
      await recordAnswers(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      // Set only once the home screen has its cards, so that its own lists load normally.
      rule = await failLists(page, request, `failed-page-${testInfo.testId}`);

      await openMenu(page);
      await watchPlaceholders(page);
      await tapInMenu(page, page.locator('.menu-category').first());
      const list = page.locator('page-list');
      await expect(list.locator('app-podcast-placeholder')).toHaveCount(5);
      await expect(list.locator('app-podcast-placeholder')).toHaveCount(0, { timeout: 5_000 });
      expect(await goneAfterAnswer(page, /podcasts-by-category/)).toBeLessThan(1000);
      await expect(list.locator('.section-heading')).toBeVisible();
      await expect(list.locator('app-podcast-card')).toHaveCount(0);

      await openMenu(page);
      await searchBox(page).fill('sport');
      // Starts a fresh record, because the category's time would otherwise stay and be taken for
      // the search's.
      await watchPlaceholders(page);
      await tapInMenu(page, page.locator('#menu-search'));
      const search = topScreen(page);
      await expect(search.locator('app-podcast-placeholder')).toHaveCount(5);
      await expect(search.locator('app-podcast-placeholder')).toHaveCount(0, { timeout: 5_000 });
      expect(await goneAfterAnswer(page, /recherche/)).toBeLessThan(1000);
      await expect(search.locator('app-podcast-card')).toHaveCount(0);
    });
  });
}
