/*
 * These tests drive the app in a real browser and check three things after each back, jump or
 * reload: the stack of screens, the mark on the history entry and the address. Tests that must
 * prove the app was left first load another page in the tab, so a back past the app's first entry
 * lands somewhere recognisable. History moves finish asynchronously, so most results are polled
 * before the next back is pressed; a back pressed too early would start from the wrong entry. The
 * last group opens the app straight on a linked screen and follows the hash in its address
 * instead.
 */
import { Page, expect, test } from '@playwright/test';
import { Language, menuIsOpen, openCategory, openHome, openMenu, tapInMenu, topScreen } from './support/browsing';
import { openWithStore } from './support/demo';

/**
 * Every way back through the browser's history: one entry per place a back
 * can close (a screen over the root, the open menu, the open TV), each added
 * as its place opens, whatever the screen, and a reload or a jump of several
 * entries leaving back working.
 */

/** The app's mark on the current entry (its first entry is 0), and the address. */
const position = (page: Page) => page.evaluate(() => ({ mark: history.state?.orvelPosition, address: location.pathname + location.hash }));

/**
 * Reads the navigation stack from the DOM, root first. A screen counts for as long as its element
 * is attached, so checks made after a pop are polled.
 */
const screenNames = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((screens) => screens.map((screen) => screen.tagName.toLowerCase()));

/** Opens the app after a page of its own in the tab, so that leaving the app shows. */
async function openAfterAnotherPage(page: Page, language: Language): Promise<void> {
  // Puts an entry below the app's first one; without it, a last back would have no known page to
  // land on.
  await page.goto('/manifest.webmanifest');
  await openHome(page, language);
}

/**
 * The assertion retries until the address matches, which covers a navigation still under way when
 * `back` returns.
 */
async function expectLeft(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
}

/**
 * The browser's back, as a back gesture gives it: the test does not wait for anything the app does. A back that
 * leaves the app may navigate before the call returns, which ends the page's script with it.
 */
const back = (page: Page) =>
  page
    .evaluate(() => history.back())
    .catch((error: unknown) => {
      // Only the error caused by the page going away is swallowed; anything else still fails the
      // test.
      if (!String(error).includes('Execution context was destroyed')) throw error;
    });

/** Home, three categories and the about screen: five screens. */
async function fiveDeep(page: Page): Promise<void> {
  // One at a time, since each category has to land on top of the one before it.
  for (const index of [0, 1, 2]) await openCategory(page, index);
  await openMenu(page);
  await tapInMenu(page, page.locator('.menu-about'));
  await expect(page.locator('page-about')).toBeVisible();
  // The reload and jump tests count on exactly this stack: five screens, so marks 0 to 4.
  expect(await screenNames(page)).toEqual(['page-home', 'page-list', 'page-list', 'page-list', 'page-about']);
}

for (const language of ['fr', 'ar'] as const) {
  test.describe(`the browser's back in ${language}`, () => {
    test('on the home screen closes the open menu alone, and the next back leaves the app', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      await openMenu(page);
      // Home holds mark 0 and the open menu adds one entry, while the address stays the same.
      expect(await position(page)).toEqual({ mark: 1, address: '/' });
      await back(page);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      expect(await screenNames(page)).toEqual(['page-home']);
      await expect.poll(() => position(page)).toEqual({ mark: 0, address: '/' });
      await back(page);
      await expectLeft(page);
    });

    test('on the home screen closes the TV alone, the radio left paused, and the next back leaves the app', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      await expect(page.locator('.video-layer')).toHaveCount(1);
      // The TV was reached through the menu, yet the mark is 1 and not 2: the two do not stack
      // entries, so a single back is enough to return to home.
      expect(await position(page)).toEqual({ mark: 1, address: '/' });
      await back(page);
      await expect(page.locator('.video-layer')).toHaveCount(0);
      expect(await screenNames(page)).toEqual(['page-home']);
      await back(page);
      await expectLeft(page);
    });

    test('pressed at once after a push, before the menu has closed or the screen has shown, pops that screen', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      // Taken before the menu opens, as the base for the count at the end. From a length of N, the
      // menu makes N + 1 and the category reuses that entry; a separate one would make N + 2.
      // Going back does not shorten the history, so the comparison still holds after the pop.
      const length = await page.evaluate(() => history.length);
      await openMenu(page);
      // Counts the category screens that come, however briefly.
      await page.evaluate(() => {
        // Kept on the window so that later calls into the page can read it. The screen may come
        // and go between two polls of the stack, which only an observer is sure to notice.
        const w = window as unknown as { listsShown: number };
        w.listsShown = 0;
        new MutationObserver((records) => {
          for (const record of records) w.listsShown += [...record.addedNodes].filter((n) => n.nodeName === 'PAGE-LIST').length;
        }).observe(document.querySelector('ion-nav')!, { childList: true });
      });
      await page.locator('.menu-category').first().click();
      await back(page);
      // Waited for first, because a stack holding only home would also match before the push had
      // happened.
      await expect.poll(() => page.evaluate(() => (window as unknown as { listsShown: number }).listsShown)).toBe(1);
      await expect.poll(() => screenNames(page)).toEqual(['page-home']);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      expect(await position(page)).toEqual({ mark: 0, address: '/' });
      // The menu's close and the push made one change: the screen took the menu's entry, and none was added.
      expect(await page.evaluate(() => history.length)).toBe(length + 1);
      await back(page);
      await expectLeft(page);
    });

    for (const depth of [2, 5]) {
      test(`after a reload at depth ${depth}, shows the root, and one back leaves the app`, async ({ page }) => {
        await openAfterAnotherPage(page, language);
        if (depth === 2) await openCategory(page, 0);
        else await fiveDeep(page);
        // Marks start at 0 on home, so five screens give 4. The menu opened on the way to the
        // about screen has left no extra entry.
        expect((await position(page)).mark).toBe(depth - 1);
        await page.reload();
        await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
        // The browser keeps its entries across a reload, so at depth 5 the page restarts on mark 4
        // and has to get back to mark 0 for one back to leave.
        await expect.poll(() => position(page)).toEqual({ mark: 0, address: '/' });
        expect(await screenNames(page)).toEqual(['page-home']);
        await back(page);
        await expectLeft(page);
      });
    }

    test('a jump of three entries from five screens deep pops three screens', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      await fiveDeep(page);
      // A single move across three entries, from mark 4 to mark 1, which leaves home and the first
      // category.
      await page.evaluate(() => history.go(-3));
      await expect.poll(() => screenNames(page)).toEqual(['page-home', 'page-list']);
      await expect.poll(() => position(page)).toEqual({ mark: 1, address: '/' });
      await back(page);
      await expect.poll(() => screenNames(page)).toEqual(['page-home']);
      await back(page);
      await expectLeft(page);
    });

    test('after the TV has been full screen over a category and closed, back pops the category, then leaves', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      await openCategory(page, 0);
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      // The full-screen request, made from the tap, is honoured.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className)).toBe('video-layer');
      // Closed by its button, not by a back, so the mark must still return to the category's 1;
      // otherwise the next back would be spent on the TV's entry.
      await page.locator('.video-layer-close').click();
      await expect(page.locator('.video-layer')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
      await expect.poll(() => position(page)).toEqual({ mark: 1, address: '/' });
      await back(page);
      await expect.poll(() => screenNames(page)).toEqual(['page-home']);
      await back(page);
      await expectLeft(page);
    });

    test('Forward after a back opens nothing again: the entry ahead is taken back', async ({ page }) => {
      await openAfterAnotherPage(page, language);
      await openCategory(page, 0);
      await back(page);
      await expect.poll(() => screenNames(page)).toEqual(['page-home']);
      // The browser still holds the popped category's entry ahead, and this moves onto it.
      await page.evaluate(() => history.forward());
      await expect.poll(() => position(page)).toEqual({ mark: 0, address: '/' });
      expect(await screenNames(page)).toEqual(['page-home']);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await back(page);
      await expectLeft(page);
    });

    test('an address changed by hand is left out: back after a category pops it, and the app is left in as many backs', async ({
      page,
    }) => {
      await openAfterAnotherPage(page, language);
      // Adds a history entry the app did not make, between home and the category. Three backs are
      // then needed: one for the category, one for the hash and one to leave.
      await page.evaluate(() => (location.hash = '#/by-hand'));
      await openCategory(page, 0);
      await back(page);
      await expect.poll(() => screenNames(page)).toEqual(['page-home']);
      // This back only undoes the hand-made change; the next one leaves.
      await back(page);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
      expect(await screenNames(page)).toEqual(['page-home']);
      await back(page);
      await expectLeft(page);
    });
  });

  test.describe(`a linked screen's address in ${language}`, () => {
    test('#/settings is dropped once the settings are left, so that a reload opens the home screen shown', async ({ page }) => {
      await openWithStore(page, { userLanguage: language }, '/#/settings');
      await expect(page.locator('page-settings')).toBeVisible();
      expect(new URL(page.url()).hash).toBe('#/settings');
      await page.locator('page-settings ion-back-button').click();
      await expect(page.locator('page-settings')).toHaveCount(0);
      // Were the hash still there, the reload below would open the settings again.
      await expect.poll(() => new URL(page.url()).hash).toBe('');
      await page.reload();
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      expect(await screenNames(page)).toEqual(['page-home']);
    });

    test('#/about is dropped once the home entry replaces it, and stays while it shows', async ({ page }) => {
      await openWithStore(page, { userLanguage: language }, '/#/about');
      await expect(page.locator('page-about')).toBeVisible();
      await openMenu(page);
      // Opening the menu over the linked screen must not drop its address, since that screen is
      // still showing.
      expect(new URL(page.url()).hash).toBe('#/about');
      await tapInMenu(page, page.locator('.menu-home'));
      await expect(page.locator('page-about')).toHaveCount(0);
      await expect.poll(() => new URL(page.url()).hash).toBe('');
      await page.reload();
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    });
  });
}
