/*
 * Drives the app's start in a real browser and checks which screen opens, what is requested from
 * the demo service and what ends up in the store. The store decides the path: a test that goes
 * straight to an address starts with no stored language and must land on the language screen,
 * while `openWithStore` seeds a returning listener. Requests are read back from the demo service
 * by test id, and stored values are read from the page. Since the start works asynchronously,
 * tests first wait for a screen or poll for a value, and then make their one-time checks.
 */
import { expect, test } from '@playwright/test';
import { demo, openWithStore, storedValues } from './support/demo';
import { openMenu } from './support/browsing';
import { expectNear } from './support/geometry';

// Each test tags its requests so that it reads only its own at the demo service.
test.beforeEach(async ({ context }, testInfo) => {
  // Set on the context before any navigation, so even the first request of the start carries the
  // id that `apiRequests` later asks for.
  await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
});

async function apiRequests(request: Parameters<typeof demo.requests>[0], testId: string): Promise<string[]> {
  // Pages, scripts and other assets are dropped, so a test can compare the whole list without
  // naming them.
  return (await demo.requests(request, testId)).map((r) => r.url).filter((url) => url.startsWith('/api/'));
}

test.describe('first start', () => {
  test('a fresh profile opens the language screen, asking for the stream address and categories with an empty segment', async ({
    page,
    request,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('page-welcome')).toBeVisible();
    await expect(page).toHaveTitle('ORVEL');
    // Comparing the whole array fixes both order and number. The double slash is the empty
    // language segment: nothing is stored yet to fill it.
    await expect.poll(() => apiRequests(request, testInfo.testId)).toEqual(['/api//getStreamUrl', '/api//categories.json']);
    // The list is stored only after its answer arrives, so this wait must come before the snapshot
    // below, whose first entry is read directly.
    await expect.poll(async () => (await storedValues(page))['listCategories']).toBeTruthy();
    const stored = await storedValues(page);
    expect(stored['UserNotifications']).toBe('1');
    expect(stored['streamUrl']).toMatch(/\/onair$/);
    expect((stored['listCategories'] as Array<{ ID: string; name: string }>)[0]).toEqual({
      ID: expect.any(String),
      name: expect.any(String),
    });
  });
});

test.describe('a returning listener', () => {
  for (const { code, marker } of [
    { code: 'fr', marker: false },
    { code: 'ar', marker: true },
  ]) {
    test(`stored "${code}": home screen, both category requests carry the code, the marker class follows`, async ({
      page,
      request,
    }, testInfo) => {
      // Seeded with "0" so that the "1" expected at the end can only come from a write by the app.
      await openWithStore(page, { userLanguage: code, UserNotifications: '0' });
      await expect(page.locator('page-home')).toBeVisible();
      await expect
        .poll(() => apiRequests(request, testInfo.testId))
        .toEqual(expect.arrayContaining(['/api//getStreamUrl', `/api/${code}/categories.json`, `/api/${code}/categories.json`]));
      const requests = await apiRequests(request, testInfo.testId);
      // `arrayContaining` ignores order, so the first place is checked separately. This address
      // keeps its empty segment even with a language stored.
      expect(requests[0]).toBe('/api//getStreamUrl');
      // Equality on the filtered list fixes the count at two and rejects a category request with
      // an empty segment.
      expect(requests.filter((url) => url.endsWith('categories.json'))).toEqual([
        `/api/${code}/categories.json`,
        `/api/${code}/categories.json`,
      ]);
      const classes = (selector: string) => page.locator(selector).evaluate((el) => el.classList.contains('user-language-ar'));
      await expect.poll(() => classes('ion-menu')).toBe(marker);
      expect(await classes('ion-nav')).toBe(marker);
      // The foot bar stays without the class in both languages, unlike the menu and the navigation
      // area.
      expect(await classes('footer.foot-bar')).toBe(false);
      expect((await storedValues(page))['UserNotifications']).toBe('1');
    });
  }

  test('the window keeps a 100 px foot bar under the screen area', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'fr' });
    await expect(page.locator('page-home')).toBeVisible();
    const bar = await page.locator('footer.foot-bar').boundingBox();
    const screen = await page.locator('ion-nav').boundingBox();
    // The expected top is 844 - 100 = 744, so a bar 100 px high ends at 844.
    expectNear([bar!.height, bar!.y], [100, 844 - 100], 'foot bar height and top');
    // One pixel of overlap is tolerated: with the bar's top at 744, a screen ending at 745 passes
    // and one ending at 746 fails.
    expect(screen!.y + screen!.height).toBeLessThanOrEqual(bar!.y + 1);
  });

  test('a write issued just before a reload is kept', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '0' });
    // The start writes UserNotifications "1"; reload as soon as the app has started.
    await page.waitForFunction(() => document.querySelector('app-root') !== null);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    expect((await storedValues(page))['UserNotifications']).toBe('1');
  });

  test('offline, a stored language still opens the home screen with the stored categories kept', async ({ page }) => {
    // Registered before the app opens, so its first requests already fail. Only addresses under
    // /api/ are aborted; the app's own files still load.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openWithStore(page, { userLanguage: 'fr', listCategories: [{ ID: '7', name: 'Gardée' }] });
    await expect(page.locator('page-home')).toBeVisible();
    expect((await storedValues(page))['listCategories']).toEqual([{ ID: '7', name: 'Gardée' }]);
  });
});

test.describe('deep links', () => {
  test('the app opened at a segment shows that screen as root, with nothing beneath', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'fr' }, '/#/about');
    await expect(page.locator('page-about')).toBeVisible();
    // The count includes hidden elements, so a home screen kept beneath the visible one would fail
    // here too.
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test("a search link's keyword reaches the search screen", async ({ page }) => {
    // The two parameters differ on purpose: a heading built from `searchString` would show "autre"
    // instead.
    await openWithStore(page, { userLanguage: 'fr' }, '/#/search?keyword=sport&searchString=autre');
    await expect(page.locator('page-search .section-heading')).toHaveText('RECHERCHE : SPORT');
  });

  for (const path of ['/#/about', '/#/welcome-categories', '/#/search?keyword=sport']) {
    test(`a fresh profile opened at ${path} starts onboarding at the language screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('page-welcome')).toBeVisible();
      // Checked after the language screen shows, because a page that has rendered nothing yet
      // would also count zero.
      await expect(page.locator('page-about, page-search, page-welcome-categories')).toHaveCount(0);
    });
  }

  test('a stored language opened at an onboarding screen opens the home screen and keeps the language', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'ar' }, '/#/welcome');
    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    await expect(page.locator('page-welcome')).toHaveCount(0);
    expect((await storedValues(page))['userLanguage']).toBe('ar');
  });

  test('onboarding begun at #/welcome ends on the home screen, at the address without the hash', async ({ page }) => {
    await page.goto('/#/welcome');
    await page.locator('page-welcome').getByText('Français').click();
    const interests = page.locator('page-welcome-categories');
    await interests.locator('ion-checkbox').first().click();
    await interests.locator('ion-button.save').click();
    await page.locator('page-welcome-voice-recognition ion-button.accept').click();
    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    // `hash` is also empty for an address ending in a bare "#", so this proves that no route is
    // left.
    expect(new URL(page.url()).hash).toBe('');
    expect((await storedValues(page))['userLanguage']).toBe('fr');
  });

  test('a language changed in the settings of an app opened at #/about reloads into the home screen', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'fr' }, '/#/about');
    await openMenu(page);
    await page.locator('#menu-settings').click();
    const settings = page.locator('page-settings');
    await settings.locator('ion-radio[value="ar"]').click();
    // A marker on `window` lasts through hash changes but not through a reload, so its absence
    // later proves that a new document was loaded. It must be set before the settings are left.
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    await settings.locator('ion-back-button').click();
    // Both conditions are needed: a home screen in the old document does not count while the
    // marker is there, and a new document without one is not ready.
    await page.waitForFunction(() => !(window as { beforeReload?: boolean }).beforeReload && !!document.querySelector('page-home'));
    await expect(page.locator('page-home .screen-title')).toHaveText('فالورنا');
    await expect(page.locator('page-about')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
  });
});
