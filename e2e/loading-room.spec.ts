/*
 * Holds back chosen content answers and measures what the screens show meanwhile: the kinds of
 * elements, their boxes, the layout shifts and the number of cards drawn per frame. A test sets
 * its delay rules, marks its page's content requests, and only then opens the app, so that the
 * first requests are already held. Screens are reduced to short lists such as "heading",
 * "placeholder ×5", which lets one comparison cover both order and number. The same tests run in
 * French and Arabic, where the layout is mirrored.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { SEARCH_LABELS } from '../src/pages/search/search.labels';
import { openMenu, searchBox, tapInMenu, topScreen } from './support/browsing';
import { DemoRule, demo, openWithStore } from './support/demo';
import { expectNear } from './support/geometry';

/**
 * Slow lists keep their room: placeholders of the card's size stand where the
 * cards will, so that nothing moves under the listener's thumb when they come.
 * Demo rules are global to the server, so a test's content requests carry a
 * probe of its own, and its rules match only those.
 */

const PLACEHOLDER = 'app-podcast-placeholder';

/**
 * Rewrites the request on its way out, so the page does not see the changed address. The probe has
 * to be the last parameter, because the pattern built by delay ends right after it.
 */
async function probeContent(page: Page, probe: string): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: route.request().url() + (url.search ? '&' : '?') + 'probe=' + probe });
    },
  );
}

/** Holds the probed answers of `path` for `ms` milliseconds. */
function delay(probe: string, path: string, ms: number): DemoRule {
  // The pattern travels as text with its slashes, and `path` goes into it as regular expression
  // source. Callers therefore escape dots themselves, as in lastPodcasts\\.json.
  return { match: `/^\\/api\\/.*${path}.*[?&]probe=${probe}$/`, action: 'delay', ms };
}

/**
 * Shared by the tests of this module: setRules adds to it and afterEach empties it.
 */
const rulesInForce: DemoRule[] = [];

async function setRules(request: APIRequestContext, rules: DemoRule[]): Promise<void> {
  // Noted before the request is sent, so that the rules are still deleted if the call fails after
  // the server has taken them.
  rulesInForce.push(...rules);
  await demo.setRules(request, rules);
}

test.afterEach(async ({ request }) => {
  // splice(0) hands over the rules and empties the list in one step, so the next test starts with
  // none. Rules are deleted one by one by their pattern, which leaves those of tests running in
  // parallel alone.
  for (const rule of rulesInForce.splice(0)) await request.delete('/__demo/rules?match=' + encodeURIComponent(rule.match));
});

/** Adds up the page's layout shifts from its start, as Chromium reports them (none right after an input counts). */
async function recordLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // `buffered` also delivers shifts recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** What stands under a screen's headings, top to bottom, as kinds. */
function contentKinds(screen: Locator): Promise<string[]> {
  // Looks at direct children only and leaves out the infinite scroll element. An element of no
  // known kind appears under its class name, so something unexpected shows up in a comparison; the
  // "nothing-found" line is recognised that way.
  return screen
    .locator('ion-content')
    .evaluate((content) =>
      [...content.children]
        .filter((el) => el.tagName !== 'ION-INFINITE-SCROLL')
        .map((el) =>
          el.matches('.section-heading')
            ? 'heading'
            : el.matches('app-podcast-placeholder')
              ? 'placeholder'
              : el.matches('app-podcast-card')
                ? 'card'
                : el.matches('.banner-link')
                  ? 'banner'
                  : el.className,
        ),
    );
}

/** The run-length form of a list of kinds: ["heading", "placeholder ×5", …]. */
function runs(kinds: string[]): string[] {
  // For example card, card, banner becomes "card ×2", "banner". An empty list gives an empty
  // result.
  const out: Array<{ kind: string; count: number }> = [];
  for (const kind of kinds) {
    if (out.at(-1)?.kind === kind) out.at(-1)!.count++;
    else out.push({ kind, count: 1 });
  }
  return out.map((r) => (r.count === 1 ? r.kind : `${r.kind} ×${r.count}`));
}

async function boxes(locator: Locator): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      // Positions are relative to the viewport, so two measurements compare only if the screen has
      // not been scrolled in between.
      const box = el.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

for (const language of ['fr', 'ar'] as const) {
  test.describe(`in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    test('the home screen with a 1.5 s latest list: cumulative layout shift at most 0.02', async ({ page, request }, testInfo) => {
      const probe = `room-${testInfo.testId}`;
      await setRules(request, [delay(probe, 'lastPodcasts\\.json', 1500)]);
      await probeContent(page, probe);
      await recordLayoutShift(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      const home = page.locator('page-home');
      // The top list comes first, under the latest list's placeholders.
      await expect(home.locator('.section-heading').nth(1).locator('~ app-podcast-card').first()).toBeAttached();
      // A soft check, so that the shift is still measured and reported when the placeholders are
      // not as expected.
      expect.soft(runs(await contentKinds(home)).slice(0, 2)).toEqual(['heading', 'placeholder ×5']);
      // Index 1 is the run right after the first heading. A lone card would read "card" without a
      // number and not match.
      await expect.poll(async () => runs(await contentKinds(home))[1], { timeout: 5_000 }).toMatch(/^card ×\d+$/);
      // Thumbnails and banners load into fixed boxes: wait for the first screen's images.
      await expect
        .poll(() =>
          home
            .locator('app-podcast-card img')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete),
        )
        .toBe(true);
      // Leaves time for late shifts to be reported before the sum is read.
      await page.waitForTimeout(500);
      const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
      expect(shift).toBeLessThanOrEqual(0.02);
    });

    test('the home screen draws the first screen’s cards in a frame of their own, the rest after it, and nothing moves', async ({
      page,
      request,
    }, testInfo) => {
      // The top list a little later, so that the latest list's cards are the first drawn.
      const probe = `room-${testInfo.testId}`;
      await setRules(request, [delay(probe, 'topPodcasts\\.json', 500)]);
      await probeContent(page, probe);
      await recordLayoutShift(page);
      // What each frame painted: a look at the cards from a task queued by the frame's first callback.
      await page.addInitScript(() => {
        const w = window as unknown as { __painted: number[] };
        w.__painted = [];
        const look = () => {
          const cards = document.querySelectorAll('page-home app-podcast-card').length;
          // Notes a count only when it differs from the last one, so many frames with the same
          // cards leave a single entry.
          if (w.__painted.at(-1) !== cards) w.__painted.push(cards);
        };
        const frame = () => {
          // The timeout's task runs once the frame's callbacks are done, so cards added by later
          // callbacks of the same frame are counted. A look taken directly here would miss them.
          setTimeout(look);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      const home = page.locator('page-home');
      await expect(home.locator('.section-heading').nth(1).locator('~ app-podcast-card').first()).toBeAttached();
      const top = await home.locator('.section-heading').nth(1).locator('~ app-podcast-card').count();
      const total = await home.locator('app-podcast-card').count();
      // With five cards or fewer there would be no rest to draw in a second step, and the sequence
      // below could not occur.
      expect(total - top).toBeGreaterThan(5);
      const painted = await page.evaluate(() => (window as unknown as { __painted: number[] }).__painted);
      // With 12 latest and 8 top cards this would be 0, 5, 12, 20: the first five alone, the rest
      // of the latest list, then the top list in one step.
      expect(painted).toEqual([0, 5, total - top, total]);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02);
    });

    test('the home placeholders take the cards’ room exactly, hold no text, and keep axe clean', async ({ page, request }, testInfo) => {
      const probe = `room-${testInfo.testId}`;
      // Both lists are held for 6 s, so that the checks and the axe run can finish while the
      // placeholders still stand.
      await setRules(request, [delay(probe, 'lastPodcasts\\.json', 6000), delay(probe, 'topPodcasts\\.json', 6000)]);
      await probeContent(page, probe);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      const home = page.locator('page-home');
      const placeholders = home.locator(PLACEHOLDER);
      await expect(placeholders).toHaveCount(10);
      expect(runs(await contentKinds(home))).toEqual(['heading', 'placeholder ×5', 'banner', 'heading', 'placeholder ×5', 'banner']);
      expect(await placeholders.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()))).toEqual(Array(10).fill(''));
      await expect(placeholders.first()).toHaveAttribute('aria-hidden', 'true');
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
      // Its thumbnail stands on the interface's starting side, as a card's does.
      const [thumbnail] = await boxes(placeholders.first().locator('.thumbnail-cell'));
      // In Arabic the distance is taken from the right edge of a screen 390 pixels wide: a
      // thumbnail 100 wide at x 280 gives 390 - 380 = 10, the same as x 10 in French.
      expectNear([language === 'ar' ? 390 - (thumbnail.x + thumbnail.width) : thumbnail.x], [10], 'thumbnail from the start edge');

      // Has to be measured before the held answers arrive, because the placeholders are then gone.
      const before = await boxes(placeholders);
      await expect(placeholders).toHaveCount(0, { timeout: 10_000 });
      // Only the first five cards stand where placeholders stood; a longer list pushes what
      // follows further down.
      const after = (await boxes(home.locator('app-podcast-card'))).slice(0, 5);
      expectNear(
        after.flatMap((b) => [b.y, b.height, b.width]),
        before.slice(0, 5).flatMap((b) => [b.y, b.height, b.width]),
        'the first cards where the placeholders stood',
      );
    });

    test('a category’s first page and a search keep their room until the answer, then show the cards or the empty line', async ({
      page,
      request,
    }, testInfo) => {
      const probe = `room-${testInfo.testId}`;
      // At 2.5 s the answers outlast the 1 s overlay, which lets the test see the placeholders
      // both with it and after it.
      await setRules(request, [delay(probe, 'podcasts-by-category', 2500), delay(probe, 'recherche', 2500)]);
      await probeContent(page, probe);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();

      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-category').first());
      const list = page.locator('page-list');
      await expect(list.locator(PLACEHOLDER)).toHaveCount(5);
      expect(runs(await contentKinds(list))).toEqual(['heading', 'placeholder ×5']);
      // The 1 s overlay goes, the placeholders stay until the answer.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
      await expect(list.locator(PLACEHOLDER)).toHaveCount(5);
      await expect(list.locator('app-podcast-card').first()).toBeVisible({ timeout: 5_000 });
      expect(runs(await contentKinds(list))[1]).toMatch(/^card ×\d+$/);

      await openMenu(page);
      // A keyword meant to find nothing, so that the search ends in the empty line and not in
      // cards.
      await searchBox(page).fill('zzqxw');
      await tapInMenu(page, page.locator('#menu-search'));
      const search = topScreen(page);
      await expect(search.locator(PLACEHOLDER)).toHaveCount(5);
      await expect(search.locator('.nothing-found')).toHaveText(SEARCH_LABELS[language].empty, { timeout: 5_000 });
      // Also shows that the placeholders are taken away when no cards come to replace them.
      expect(runs(await contentKinds(search))).toEqual(['heading', 'nothing-found']);
    });
  });
}
