/*
 * Runs the menu, category, search, settings and microphone flows through an engine-neutral page
 * object. Each test opens the app with a prepared store, waits for the home screen and goes on
 * from the menu. Functions given to run and until execute inside the page, so they see only the
 * DOM and the arguments passed to them. Since taps return before the app has finished reacting,
 * most steps are followed by a wait for their visible result.
 */
import { boxOf, homeShows, logLines, menuIsOpen, openMenu, screenShows, tap, tapInMenu, textsOf, topScreen, until } from './support/app';
import type { EnginePage } from './support/engine-page';
import { expect, test } from './support/fixtures';

/**
 * Stored state that lets the app open on the home screen without onboarding. The tests depend on
 * its values: French gives the expected search heading, the empty category list makes one tick a
 * list of length 1, and userVC "1" is what shows the microphone.
 */
const RETURNING = { userLanguage: 'fr', UserNotifications: '1', userCategories: [], userVC: '1' };

/**
 * The screen is passed as an argument because the inner function runs in the page and cannot see
 * this scope. Titles come back trimmed, in document order.
 */
const cards = (page: EnginePage, screen: string) =>
  page.run(
    (screen: string) => [...document.querySelectorAll(`${screen} app-podcast-card .title`)].map((t) => t.textContent!.trim()),
    screen,
  );

/**
 * Adds the prefix to the key, so callers pass the bare name as in RETURNING. A key that is not
 * stored reads as null.
 */
const stored = (page: EnginePage, key: string) =>
  page.run((key: string) => JSON.parse(localStorage.getItem('orvel:' + key) ?? 'null') as unknown, key);

/** The menu's search box: a tap in it, then keys. */
async function typeInSearchBox(page: EnginePage, text: string): Promise<void> {
  // The tap gives the input focus, which the keys need. It does not clear the box, and the wait
  // compares the whole value, so the box must be empty beforehand.
  await tap(page, '#menu-search-box input');
  await page.type(text);
  await until(page, 'the typed text in the box', text, () => document.querySelector<HTMLInputElement>('#menu-search-box input')!.value);
}

test.describe('menu, category pages, search and settings', () => {
  test('a category from the menu shows its first page, and the next one at the end of the list', async ({ openApp }) => {
    const { page } = await openApp({ store: RETURNING });
    await homeShows(page);
    await openMenu(page);
    const names = await textsOf(page, 'ion-menu .menu-category');
    // The test taps the category at index 1, so at least two are needed.
    expect(names.length, `${page.engine}: the menu's categories`).toBeGreaterThan(1);
    await tapInMenu(page, 'ion-menu .menu-category', 1);
    await screenShows(page, 'page-list');
    await until(page, 'the first page of 8', 8, () => document.querySelectorAll('page-list app-podcast-card').length);
    // Kept to compare after the second page has arrived.
    const first = await cards(page, 'page-list');
    expect(await textsOf(page, 'page-list .section-heading')).toEqual([names[1].toUpperCase()]);
    await page.run(() => {
      const content = document.querySelector('page-list ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> };
      return content.scrollToBottom(0);
    });
    // Only "more than 8" is asked, since the next page may hold fewer than 8 cards. The check
    // after it makes sure that the new cards were added below and that the first eight kept their
    // place.
    await until(page, 'the second page below the first', true, () => document.querySelectorAll('page-list app-podcast-card').length > 8);
    expect((await cards(page, 'page-list')).slice(0, 8)).toEqual(first);
  });

  test('a typed search opens its results, and the box keeps the text', async ({ openApp }) => {
    const { page } = await openApp({ store: RETURNING });
    await homeShows(page);
    await openMenu(page);
    await typeInSearchBox(page, 'sport');
    await tapInMenu(page, '#menu-search');
    await screenShows(page, 'page-search');
    await until(page, 'the results', true, () => document.querySelectorAll('page-search app-podcast-card').length > 0);
    // A loading overlay covers the page and could take the tap that reopens the menu.
    await until(page, 'the overlay gone', 0, () => document.querySelectorAll('ion-loading').length);
    expect(await textsOf(page, 'page-search .section-heading')).toEqual(['RECHERCHE : SPORT']);
    await openMenu(page);
    expect(await page.run(() => document.querySelector<HTMLInputElement>('#menu-search-box input')!.value)).toBe('sport');
  });

  test('settings from the menu: an interest ticked is stored', async ({ openApp }) => {
    const { page } = await openApp({ store: RETURNING });
    await homeShows(page);
    await openMenu(page);
    await tapInMenu(page, '#menu-settings');
    await screenShows(page, 'page-settings');
    await until(
      page,
      'the stored language chosen',
      'fr',
      () => (document.querySelector('page-settings ion-radio-group') as unknown as { value: string }).value,
    );
    // More than one checkbox is needed because the tap goes to index 1.
    await until(page, 'the interests', true, () => document.querySelectorAll('page-settings .interests ion-checkbox').length > 1);
    await tap(page, 'page-settings .interests ion-checkbox', 1);
    // Polled because the write to storage may follow the tap with a delay. The list began empty,
    // so a length of 1 means that this tick, and nothing else, was stored.
    await expect.poll(() => stored(page, 'userCategories'), { message: `${page.engine}: the interest stored` }).toHaveLength(1);
  });
});

test.describe('the microphone button, where the engine has no speech recognizer', () => {
  // Runs the test twice: undefined leaves the engine as it is, without a recognizer, and "network"
  // supplies one that fails with that error.
  for (const recognizer of [undefined, 'network'] as const) {
    const which = recognizer ? `a recognizer that fails ("${recognizer}")` : "the engine's own (none)";
    test(`shown with the stored consent; a tap empties the box, logs the error and does nothing else: ${which}`, async ({ openApp }) => {
      // Without a recognizer the permission is refused too, which the app leaves to its error handler.
      const refused = recognizer ? undefined : 'Uncaught failure: SpeechRecognitionFailure: no speech recognizer in this browser';
      const { page } = await openApp({ store: RETURNING, recognizerError: recognizer, expectUncaught: refused });
      await homeShows(page);
      await openMenu(page);
      expect(await boxOf(page, '#menu-mic'), `${page.engine}: the microphone shows`).not.toBeNull();
      // Puts text in the box first, so that its emptying can be seen as an effect of the tap.
      await typeInSearchBox(page, 'sport');
      await tap(page, '#menu-mic');
      await until(page, 'the box emptied', '', () => document.querySelector<HTMLInputElement>('#menu-search-box input')!.value);
      // Sorted so that the order of logging does not matter. Without a recognizer two lines are
      // expected, "Speech recognition error: ..." and then "Uncaught failure: ...", S sorting
      // before U; with "network" only "Speech recognition error: network".
      await expect
        .poll(async () => (await logLines(page)).filter((l) => /Speech|Recognition/.test(l)).sort(), {
          message: `${page.engine}: the recognizer's error logged`,
        })
        .toEqual([`Speech recognition error: ${recognizer ?? 'no speech recognizer in this browser'}`, ...(refused ? [refused] : [])]);
      // A fixed pause, because the checks after it are that nothing happened, and polling would
      // pass at once. A late search or screen change gets a second to show itself.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect([await topScreen(page), await menuIsOpen(page)]).toEqual(['page-home', true]);
      expect(await boxOf(page, '#menu-stop')).toBeNull();
    });
  }

  // The spread comes first, so "0" replaces the stored consent. The button must be absent from the
  // DOM, not just invisible.
  test('hidden without the stored consent', async ({ openApp }) => {
    const { page } = await openApp({ store: { ...RETURNING, userVC: '0' } });
    await homeShows(page);
    await openMenu(page);
    expect(await page.run(() => document.querySelectorAll('#menu-mic').length)).toBe(0);
  });
});
