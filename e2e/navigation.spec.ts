/*
 * Checks, in an ordinary browser, that the app's stack of screens and the browser's history stay
 * in step, and that keyboard focus follows the screen on top. Many tests begin on another page in
 * the same tab, so that a back too many or too few shows in the address. Where a language change
 * or the end of onboarding restarts the app, the test marks the document first and then waits for
 * an unmarked one with the home screen. Positions come from the mark the app keeps in
 * `history.state`, focus from accessibility snapshots.
 */
import { Page, expect, test } from '@playwright/test';
import { Language, menuIsOpen, openCategory, openHome, openMenu, tapInMenu, topScreen } from './support/browsing';
import { openWithStore, storedValues } from './support/demo';

/**
 * The heading of the home screen and the first heading of the settings, used both to tell which
 * language the app runs in and to name the heading that should have the focus.
 */
const TITLES = {
  fr: { home: 'VALORNA', language: 'Langue' },
  ar: { home: 'فالورنا', language: 'اللغة' },
} as const;

/** The app's mark on the current entry of the browser's history (its first entry is 0), and the address. */
const position = (page: Page) => page.evaluate(() => ({ mark: history.state?.orvelPosition, address: location.pathname + location.hash }));

/** The focused element as a screen reader finds it: its role, name and level (a control's shadow host comes first). */
const focused = (page: Page) => page.locator(':focus').first().ariaSnapshot();

/**
 * Direct children of the nav in document order, so the bottom screen comes first: a category over
 * the home screen reads `['page-home', 'page-list']`.
 */
const screenNames = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((screens) => screens.map((screen) => screen.tagName.toLowerCase()));

/** Opens the app after a page of its own in the tab, so that leaving the app shows. */
async function openAfterAnotherPage(page: Page, language: Language): Promise<void> {
  // The manifest is served with the app but runs none of its code, so arriving back at it means
  // the app has been left.
  await page.goto('/manifest.webmanifest');
  await openHome(page, language);
}

/**
 * A property set on `window` goes away with its document, so its absence later proves a reload. It
 * has to be set before the action that restarts the app.
 */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
}

/**
 * Both conditions are needed: when the settings are open, the old document still has `page-home`
 * beneath them, and looking for that alone would succeed before the reload.
 */
function reloadedIntoHome(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !(window as { beforeReload?: boolean }).beforeReload && !!document.querySelector('page-home'));
}

test.describe("the browser's back", () => {
  test('goes back screen by screen at the same address, then leaves the app at the root', async ({ page }) => {
    await openAfterAnotherPage(page, 'fr');
    const length = await page.evaluate(() => history.length);
    await openCategory(page, 0);
    await openMenu(page);
    await tapInMenu(page, page.locator('.menu-about'));
    await expect(page.locator('page-about')).toBeVisible();
    // The category is entry 1 and the about screen entry 2. The menu opened on the way leaves no
    // entry of its own, so the history has grown by exactly two.
    expect(await position(page)).toEqual({ mark: 2, address: '/' });
    expect(await page.evaluate(() => history.length)).toBe(length + 2);

    await page.goBack();
    await expect(page.locator('page-about')).toHaveCount(0);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-LIST');
    await page.goBack();
    await expect(page.locator('page-list')).toHaveCount(0);
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await page.goBack();
    await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
  });

  test('closes the TV, then the menu, each alone, before it pops the screen beneath', async ({ page }) => {
    await openAfterAnotherPage(page, 'ar');
    await openCategory(page, 0);
    await openMenu(page);
    await tapInMenu(page, page.locator('#menu-tv'));
    await expect(page.locator('.video-layer')).toHaveCount(1);

    await page.goBack();
    await expect(page.locator('.video-layer')).toHaveCount(0);
    // The category screen must still be there: this back was meant for the TV layer alone.
    expect(await screenNames(page)).toEqual(['page-home', 'page-list']);

    await openMenu(page);
    await page.goBack();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    expect(await screenNames(page)).toEqual(['page-home', 'page-list']);

    // The entries taken by the TV and the menu came back: this back pops, and the next one leaves.
    await page.goBack();
    await expect(page.locator('page-list')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
  });

  test("follows the screens' own back controls and the home entry, so that back at the root still leaves", async ({ page }) => {
    await openAfterAnotherPage(page, 'fr');
    const list = await openCategory(page, 0);
    await list.locator('ion-back-button').click();
    await expect(page.locator('page-list')).toHaveCount(0);
    // Stepping back in the history finishes later than the click, hence the polling. The mark
    // returns to 0, where adding a new entry for the home screen would have raised it.
    await expect.poll(() => position(page)).toEqual({ mark: 0, address: '/' });

    // Two category screens put the mark at 2. The menu's home entry must take it down to 0 in one
    // go, or the single back below would stay inside the app.
    await openCategory(page, 1);
    await openCategory(page, 2);
    await openMenu(page);
    await tapInMenu(page, page.locator('.menu-home'));
    await expect(page.locator('page-list')).toHaveCount(0);
    await expect.poll(() => position(page)).toEqual({ mark: 0, address: '/' });

    await page.goBack();
    await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
  });

  for (const way of ['the back control', "the browser's back"] as const) {
    test(`leaving the settings by ${way} applies the language chosen there, and leaves no entry of the old start`, async ({ page }) => {
      await openAfterAnotherPage(page, 'fr');
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-settings'));
      await page.locator('page-settings ion-radio[value="ar"]').click();
      await markDocument(page);
      if (way === 'the back control') await page.locator('page-settings ion-back-button').click();
      else await page.goBack();
      await reloadedIntoHome(page);
      await expect(page.locator('page-home .screen-title')).toHaveText(TITLES.ar.home);
      expect((await storedValues(page))['userLanguage']).toBe('ar');
      // The restarted app stands on the first entry again, so the next back leaves it and does not
      // return to the settings of the earlier start.
      expect(await position(page)).toEqual({ mark: 0, address: '/' });
      await page.goBack();
      await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
    });
  }

  test('after onboarding, the restarted app keeps none of its screens: back leaves', async ({ page }) => {
    // Opens `/` with nothing stored, which leads to onboarding, again with another page before it
    // in the tab.
    await page.goto('/manifest.webmanifest');
    await page.goto('/');
    await page.locator('page-welcome').getByText('Français').click();
    const interests = page.locator('page-welcome-categories');
    await interests.locator('ion-checkbox').first().click();
    await interests.locator('ion-button.save').click();
    await markDocument(page);
    await page.locator('page-welcome-voice-recognition ion-button.accept').click();
    await reloadedIntoHome(page);
    expect(await position(page)).toEqual({ mark: 0, address: '/' });
    await page.goBack();
    await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
  });
});

test.describe('a settings link', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`opens the settings over the home screen, whose back control returns there (${language})`, async ({ page }) => {
      await openWithStore(page, { userLanguage: language }, '/#/settings');
      const settings = page.locator('page-settings');
      await expect(settings.locator('.language ion-list-header')).toHaveText(TITLES[language].language);
      // The home screen is put beneath the settings although the link named only the settings, so
      // their back control has somewhere to go.
      expect(await screenNames(page)).toEqual(['page-home', 'page-settings']);
      await settings.locator('ion-back-button').click();
      await expect(settings).toHaveCount(0);
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    });
  }

  test('applies the language chosen there when the browser goes back, at the address without the hash', async ({ page }) => {
    await openWithStore(page, { userLanguage: 'fr' }, '/#/settings');
    const settings = page.locator('page-settings');
    // Waits until the stored language is selected, so that the click below is a change from it.
    await expect(settings.locator('ion-radio-group')).toHaveJSProperty('value', 'fr');
    await settings.locator('ion-radio[value="ar"]').click();
    await markDocument(page);
    await page.goBack();
    await reloadedIntoHome(page);
    await expect(page.locator('page-home .screen-title')).toHaveText(TITLES.ar.home);
    await expect(page.locator('page-settings')).toHaveCount(0);
    // If the hash were still there, the restarted app would open the settings again over the home
    // screen.
    expect(new URL(page.url()).hash).toBe('');
  });
});

for (const language of ['fr', 'ar'] as const) {
  test.describe(`focus in ${language}`, () => {
    test("moves to the pushed screen's heading, and back to the heading of the screen popped to", async ({ page }) => {
      await openHome(page, language);
      // The first screen of a start leaves the focus where the page load put it.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
      const list = await openCategory(page, 0);
      // Category names come from the served data, so the expected name is read from the screen
      // itself.
      const name = (await list.locator('.section-heading').textContent())!.trim();
      await expect.poll(() => focused(page)).toBe(`- heading "${name}" [level=2]`);

      await list.locator('ion-back-button').click();
      await expect(page.locator('page-list')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`- heading "${TITLES[language].home}" [level=1]`);

      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-settings'));
      await expect.poll(() => focused(page)).toBe(`- heading "${TITLES[language].language}" [level=2]`);
      await page.goBack();
      await expect(page.locator('page-settings')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`- heading "${TITLES[language].home}" [level=1]`);
    });

    test('moves to the heading of a new home screen, and of the screen the phone back button returns to', async ({ page }) => {
      await openHome(page, language);
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      // The same heading is expected in both runs, the Arabic one included.
      await expect.poll(() => focused(page)).toBe('- heading "À PROPOS" [level=1]');
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-home'));
      await expect(page.locator('page-about')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`- heading "${TITLES[language].home}" [level=1]`);

      await openCategory(page, 1);
      // Stands in for the phone's button without the fake Android shell: the app listens for this
      // event on the document.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.locator('page-list')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(`- heading "${TITLES[language].home}" [level=1]`);
    });
  });
}

test('the language screen, gone back to, has no heading and takes the focus itself', async ({ page }) => {
  await page.goto('/');
  await page.locator('page-welcome').getByText('العربية').click();
  const interests = page.locator('page-welcome-categories');
  await expect.poll(() => focused(page)).toBe('- heading "ما نوع المواضيع التي تثير اهتمامك ؟" [level=2]');
  await interests.locator('ion-back-button').click();
  await expect(interests).toHaveCount(0);
  // With no heading to snapshot, the focused element is told by its tag, which must be the
  // screen's own and not `BODY`, where focus falls when nothing holds it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('PAGE-WELCOME');
});
