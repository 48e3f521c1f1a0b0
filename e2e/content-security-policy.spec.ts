/*
 * Drives the built app in a browser and checks that its Content Security Policy lets the app work
 * and still refuses what it should. The first tests walk one long path per language and style,
 * from onboarding to the TV; the later ones look at the served HTML, at injected content and at
 * framing. Where a watcher is used, it is attached before the first navigation, so that startup is
 * covered, and the object it returns fills up while the page runs. It is compared only once the
 * steps it covers are done.
 */
import { Page, expect, test } from '@playwright/test';
import { Language, openCategory, openMenu, scrollToEnd, searchBox, tapInMenu, topScreen } from './support/browsing';
import { NO_TROUBLE, watchTrouble } from './support/page-trouble';

/**
 * Texts the walks tap or look for, as the app shows them in each language. The keys become the
 * language codes of the walks, so a new entry here adds one walk per style. The search keywords
 * hold an ampersand or non-Latin letters, so the search also has to carry those through.
 */
const RUNS = {
  fr: {
    language: 'Français',
    keyword: 'Questions & réponses',
    player: { pause: 'Pause', live: 'Écouter le direct' },
    tvClose: 'Fermer',
  },
  ar: {
    language: 'العربية',
    keyword: 'أسئلة وأجوبة',
    player: { pause: 'إيقاف مؤقت', live: 'الاستماع إلى البث المباشر' },
    tvClose: 'إغلاق',
  },
} as const;

const bar = (page: Page) => page.locator('app-player');

/** Waits until every image on the top screen that was given an address has loaded. */
async function imagesLoaded(page: Page): Promise<void> {
  // scrollToBottom is a method of the ion-content element, hence the cast; 0 means no animation.
  // Images that load lazily may not start until they come near the viewport, so the count below is
  // taken from the bottom of the screen.
  await topScreen(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
  // complete is also true for an image that failed, so naturalWidth is checked too: a blocked
  // image has width 0, stays counted and makes the poll time out. A screen with no images passes
  // at once, which is why callers first wait for a card to be visible.
  await expect
    .poll(() =>
      topScreen(page)
        .locator('img[src]')
        .evaluateAll(
          (images) => images.filter((img) => !(img as HTMLImageElement).complete || !(img as HTMLImageElement).naturalWidth).length,
        ),
    )
    .toBe(0);
}

test.describe('the web build under its policy', () => {
  // Applies to each test in this group. A walk crosses many screens and has three waits of up to
  // 15 seconds each, which Playwright's default of 30 seconds per test would not hold.
  test.describe.configure({ timeout: 120_000 });

  // Ionic styles its components by platform: Material on Android and in browsers, iOS on iPhones.
  const WALKS = (['md', 'ios'] as const).flatMap((mode) =>
    (Object.keys(RUNS) as Language[]).map((code) => ({ mode, code, run: RUNS[code] })),
  );

  // Two styles times two languages give four tests: md with fr and ar, then ios with fr and ar.
  for (const { mode, code, run } of WALKS) {
    test(`every screen in ${code}, ${mode} style, from onboarding to the TV, runs without a policy violation, dialog or uncaught error`, async ({
      page,
    }) => {
      const trouble = await watchTrouble(page);
      await page.goto(`/?ionic:mode=${mode}`);
      // Confirms that the query parameter took effect; otherwise both styles could be testing the
      // same one.
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      // A missing meta tag becomes an empty string, so the check below fails with a readable
      // message. Its pattern is anchored at both ends: one more source in script-src, such as
      // 'unsafe-inline', would not match. A SHA-256 hash is 32 bytes, which base64 writes as 43
      // characters and one "=".
      const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
      // The app's own files, and the page's inline start check by its hash.
      expect(policy.split(';').map((directive) => directive.trim())).toContainEqual(
        expect.stringMatching(/^script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='$/),
      );

      // Onboarding: language, one interest, consent; the app restarts on the home screen.
      await page.locator('page-welcome').getByText(run.language).click();
      const interests = page.locator('page-welcome-categories');
      await interests.locator('ion-checkbox').first().click();
      await interests.locator('ion-button.save').click();
      await page.locator('page-welcome-voice-recognition ion-button.accept').click();
      const home = page.locator('page-home');
      await expect(home.locator('app-podcast-card').first()).toBeVisible();
      // Checked again because the app has restarted since the address with the mode was opened;
      // the rest of the walk relies on the style having survived.
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await expect(home.locator('img.banner')).toHaveCount(2);
      await imagesLoaded(page);

      // An episode, from a card.
      const card = home.locator('app-podcast-card').first();
      // Read before the tap, to compare with the title the player shows afterwards.
      const title = await card.locator('.title').textContent();
      await card.click();
      await expect(bar(page).locator('.player-title')).toHaveText(title!);
      await expect(bar(page).getByRole('button', { name: run.player.pause })).toBeVisible({ timeout: 15_000 });

      const category = await openCategory(page, 0);
      await expect(category.locator('app-podcast-card').first()).toBeVisible();
      await scrollToEnd(category);
      await imagesLoaded(page);

      await openMenu(page);
      await searchBox(page).fill(run.keyword);
      await tapInMenu(page, page.locator('#menu-search'));
      await expect(page.locator('page-search app-podcast-card').first()).toBeVisible();
      await imagesLoaded(page);

      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      await expect(page.locator('page-about')).toBeVisible();

      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-settings'));
      const settings = page.locator('page-settings');
      await expect(settings.locator('ion-checkbox').first()).toBeVisible();
      await settings.locator('ion-back-button').click();
      // Waits until the settings page has left the DOM, not merely until it is covered, before the
      // menu is used again.
      await expect(settings).toHaveCount(0);

      // The TV picture through hls.js, then the live radio again.
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      const video = page.locator('.video-layer video');
      // A blob: address shows that the video is fed by script through Media Source, not by a plain
      // file address, and a currentTime above 0 shows that it really plays. A policy that blocked
      // blob media would leave this false until the timeout.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:') && v.currentTime > 0), { timeout: 15_000 })
        .toBe(true);
      await page.locator('.video-layer').getByRole('button', { name: run.tvClose }).click();
      await expect(page.locator('.video-layer')).toHaveCount(0);
      await bar(page).getByRole('button', { name: run.player.live }).click();
      await expect(bar(page).getByRole('button', { name: run.player.pause })).toBeVisible({ timeout: 15_000 });

      expect(trouble).toEqual(NO_TROUBLE);
    });
  }

  test('the built page holds no inline handler, and its full stylesheet is switched on as the app starts', async ({ page, request }) => {
    // Fetched without a browser page, so this is the HTML as served, before any script has changed
    // it.
    const html = await (await request.get('/')).text();
    expect(html).not.toMatch(/\son[a-z]+=/i);
    // A print stylesheet does not hold up the first rendering on a screen. The page must therefore
    // switch it to "all" itself, and do so without an inline onload handler, which the check above
    // rules out.
    expect(html).toMatch(/<link rel="stylesheet" href="styles-[^"]+\.css" media="print" data-late-styles>/);
    await page.goto('/');
    await expect(page.locator('page-welcome')).toBeVisible();
    // Read once, without polling, so it has to come after the welcome page is visible. The
    // expected array also demands exactly one such link.
    expect(
      await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[data-late-styles]')].map((l) => l.media)),
    ).toEqual(['all']);
  });

  // The counterpart of the walks: it shows that the policy does refuse things and that the watcher
  // reports them, without which an empty trouble list would prove little.
  test('is in force: an inline script, an inline handler and a style attribute are refused', async ({ page }) => {
    const trouble = await watchTrouble(page);
    await page.goto('/');
    await expect(page.locator('page-welcome')).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = "script"';
      document.body.append(script);
      // The address is meant to fail, because only a failed load would call the onerror handler.
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.injected = "handler"');
      image.src = '/no-such-image.png';
      document.body.append(image);
      const styled = document.createElement('div');
      // Has to be setAttribute: the policy governs the style attribute, while setting
      // styled.style.width from script would be allowed. A refused attribute leaves the width
      // empty.
      styled.setAttribute('style', 'width: 123px');
      document.body.append(styled);
      return { injected: (window as { injected?: string }).injected, width: styled.style.width };
    });
    expect(ran).toEqual({ injected: undefined, width: '' });
    // Reports can arrive after evaluate has returned, hence the poll. Only the first word of each,
    // the directive, is compared, and sorting makes the order of arrival irrelevant.
    await expect
      .poll(() => trouble.violations.map((v) => v.split(' ')[0]).sort())
      .toEqual(['script-src-attr', 'script-src-elem', 'style-src-attr']);
  });

  test('the demo sends the page with the framing headers a host should send: the app runs, and no other site can frame it', async ({
    page,
    baseURL,
  }) => {
    const trouble = await watchTrouble(page);
    const answer = await page.goto('/');
    // Browsers ignore frame-ancestors in a meta tag, so it has to come as a response header. Other
    // headers are allowed beside these two.
    expect(answer?.headers()).toMatchObject({ 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' });
    await expect(page.locator('page-welcome')).toBeVisible();
    expect(trouble).toEqual(NO_TROUBLE);

    // A page of another origin (the demo as localhost: a loopback address, as the app's is, so that Chromium's local
    // network checks let it frame one) frames the app's page, and beside it a demo page sent without those headers.
    await page.goto(`${baseURL!.replace('127.0.0.1', 'localhost')}/promo/1`);
    // The first address must be refused; the second is the control, showing that framing works
    // here when the headers are absent.
    const addresses = [`${baseURL}/`, `${baseURL}/promo/1`];
    await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise((loaded) => {
                // The handler is set before the frame gets its address, so the load event cannot
                // be missed. A refused frame fires load as well, for the error page, so both
                // promises settle.
                const frame = document.createElement('iframe');
                frame.onload = loaded;
                frame.src = src;
                document.body.append(frame);
              }),
          ),
        ),
      addresses,
    );
    // A refused frame holds the browser's error page.
    expect(
      page
        .frames()
        .slice(1)
        .map((frame) => frame.url()),
    ).toEqual(['chrome-error://chromewebdata/', addresses[1]]);
  });
});
