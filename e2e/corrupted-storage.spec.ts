/*
 * Starts the app over a localStorage prepared before its own scripts run, then checks what it
 * shows, plays, registers for push and leaves stored. One group seeds raw texts of the wrong form.
 * The other seeds proper values and then makes the app's writes throw. Both seeding helpers put
 * their keys under the "orvel:" prefix, and rawStore reads them back with the prefix cut off, so
 * seeds and results can be compared directly. Watchers for errors and requests are attached before
 * the page opens, because the start itself is under test.
 */
import { Page, expect, test } from '@playwright/test';
import { CategoryNode, Language, content, menuIsOpen, openMenu, tapInMenu, topScreen } from './support/browsing';
import { playedMedia, recordPlayedMedia } from './support/played-media';
import { pushRecords } from './support/push-record';

/**
 * The app started over storage that it did not write: keys holding forms that
 * no writer of the app produces. Each such key reads as absent; every
 * well-formed key keeps its value and is used.
 */

/** Puts raw texts under the app's keys before the first start, exactly as given (not JSON-encoded). */
async function openWithRawStore(page: Page, raw: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts, so the keys are in place at the app's first
  // read. The function is serialised into the page and cannot close over `raw`, which is why the
  // entries go in as an argument.
  await page.addInitScript((entries) => {
    // Init scripts run again on every reload. Without this marker a reload would put the seeded
    // texts back over whatever the app has written since. It sits in sessionStorage, so it does
    // not appear among the keys that rawStore lists.
    if (sessionStorage.getItem('orvel-test-seeded')) return;
    sessionStorage.setItem('orvel-test-seeded', '1');
    for (const [key, text] of Object.entries(entries)) localStorage.setItem('orvel:' + key, text);
  }, raw);
  // Comes before the navigation because the radio is expected to start without a tap, and that
  // first play must be recorded too.
  await recordPlayedMedia(page);
  await page.goto('/');
}

/**
 * Gives the texts as they are stored, JSON quotes included: a stored string 1 comes back as "1"
 * with its quotes, and a number 1 without them. The slice drops the six characters of "orvel:".
 */
function rawStore(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('orvel:'))
        .map((k) => [k.slice(6), localStorage.getItem(k)]),
    ),
  );
}

/**
 * Returns the array at once and goes on filling it from the listeners, so call it before opening
 * the page and assert on it at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Lines starting with "Uncaught failure" count whatever their console level, so a failure
    // logged below error level still fails the test.
    if (message.type() === 'error' || message.text().startsWith('Uncaught failure')) errors.push(message.text());
  });
  return errors;
}

test.describe('storage the app did not write', () => {
  test.describe.configure({ timeout: 60_000 });

  test.beforeEach(async ({ context }, testInfo) => {
    await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
  });

  test('a language that is not a text opens onboarding, which forgets it, and the other keys stay as they were', async ({ page }) => {
    const errors = watchErrors(page);
    const kept = { userVC: '"1"', userCategories: '["12"]', UserAuthenticated: '"1"' };
    // 42 is well-formed JSON, so it is the type of the value and not its syntax that makes it read
    // as absent.
    await openWithRawStore(page, { userLanguage: '42', ...kept });
    await expect(page.locator('page-welcome')).toBeVisible();
    // listCategories was not seeded, so its presence shows that the start has got as far as
    // storing the list. The store is read only once below, and an earlier read could miss later
    // writes.
    await expect.poll(async () => (await rawStore(page))['listCategories']).toBeTruthy();
    const stored = await rawStore(page);
    // toMatchObject lets further keys such as listCategories through. UserNotifications was not
    // seeded either: the app has to write it itself.
    expect(stored).toMatchObject({ ...kept, UserNotifications: '"1"' });
    expect(stored).not.toHaveProperty('userLanguage');
    expect(errors).toEqual([]);
  });

  // `raw` is a function because the category nodes and the origin are known only inside a running
  // test. `expected` is the path of the stream that should play: /onair where the seed holds a
  // usable address, /live where it does not.
  const cases: Array<{
    language: Language;
    raw: (categories: CategoryNode[], origin: string) => Record<string, string>;
    expected: string;
  }> = [
    {
      language: 'fr',
      // Broken JSON, a list of numbers, a truth value, an empty text, a number: each reads as absent.
      raw: () => ({
        userLanguage: '"fr"',
        listCategories: '{"broken',
        userCategories: '[1, 2]',
        UserNotifications: 'true',
        streamUrl: '""',
        userVC: '42',
      }),
      expected: '/live',
    },
    {
      language: 'ar',
      // An object where a list belongs and a text not JSON-encoded read as absent; the well-formed keys are used.
      raw: (categories, origin) => ({
        userLanguage: '"ar"',
        userCategories: JSON.stringify({ [categories[0].ID]: true }),
        UserNotifications: 'fr',
        listCategories: JSON.stringify(categories.slice(0, 1)),
        streamUrl: JSON.stringify(origin + '/onair'),
        userVC: '"1"',
      }),
      expected: '/onair',
    },
  ];

  for (const { language, raw, expected } of cases) {
    test(`a returning listener in "${language}" with some keys in foreign forms: the app starts, uses the rest, and the radio plays`, async ({
      page,
      request,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      const categories = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes;
      const seeded = raw(categories, baseURL!);
      await openWithRawStore(page, seeded);
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      await expect(page.locator('page-home ion-title')).toHaveText(language === 'ar' ? 'فالورنا' : 'VALORNA');
      // Compares the whole list, so a second start of the radio or a switch to another stream
      // fails as well.
      await expect.poll(() => playedMedia(page), { timeout: 20_000 }).toEqual([baseURL + expected]);

      await openMenu(page);
      // The microphone entry hangs on userVC holding the string 1; the number 42 in the French
      // seed must leave it out.
      await expect(page.locator('#menu-mic')).toHaveCount(seeded['userVC'] === '"1"' ? 1 : 0);
      // The Arabic seed stores a single category, so the full count also shows that the fetched
      // list has replaced the stored one.
      await expect(page.locator('.menu-category')).toHaveCount(categories.length);
      await tapInMenu(page, page.locator('#menu-settings'));
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-SETTINGS');
      const boxes = page.locator('page-settings .interests ion-checkbox');
      await expect(boxes).toHaveCount(categories.length);
      // No stored interest survives a foreign form: none is ticked, and no interest tag was registered.
      await expect(page.locator('page-settings .interests ion-checkbox.checkbox-checked')).toHaveCount(0);
      expect((await pushRecords(page)).map((record) => [record.subscribed, record.tags])).toEqual([[true, {}]]);

      const stored = await rawStore(page);
      expect(stored['UserNotifications']).toBe('"1"');
      // The stored address need not be the one that played: the French run plays /live and still
      // ends with /onair in the store.
      expect(JSON.parse(stored['streamUrl']!)).toBe(baseURL + '/onair');
      // Stored nodes are cut down to ID and name, with the ID as text: a node with ID 12 is kept
      // as "12".
      expect(JSON.parse(stored['listCategories']!)).toEqual(categories.map(({ ID, name }) => ({ ID: String(ID), name })));
      expect(stored['userLanguage']).toBe(seeded['userLanguage']);
      expect(await menuIsOpen(page)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Opens the app over storage that is full: every write of the app's store throws QuotaExceededError, as the
 * browser's does once the origin's quota is spent; reads and removals work. `values` are there from before.
 */
async function openWithFullStore(page: Page, values: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem('orvel-test-seeded')) {
      sessionStorage.setItem('orvel-test-seeded', '1');
      // Seeding has to come before setItem is replaced below, or these writes would be refused
      // too.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem('orvel:' + key, JSON.stringify(value));
    }
    // The replacement is made outside the marker check because a reload brings a fresh
    // Storage.prototype, and the store must be full there as well.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // localStorage and sessionStorage share this prototype, so the test on `this` keeps
      // sessionStorage working.
      if (this === localStorage && key.startsWith('orvel:')) {
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  }, values);
  await page.goto('/');
}

test.describe('storage that is full', () => {
  test.describe.configure({ timeout: 45_000 });

  for (const run of [
    { language: 'Français', code: 'fr', line: 'Le service ne répond pas.' },
    { language: 'العربية', code: 'ar', line: 'الخدمة لا تستجيب.' },
  ]) {
    test(`a new listener tapping "${run.language}" gets the interests, asked for in that language, and the retry line`, async ({
      page,
      request,
    }) => {
      const errors = watchErrors(page);
      const categories = (await content<CategoryNode>(request, `${run.code}/categories.json`)).nodes;
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/categories.json')) asked.push(new URL(r.url()).pathname);
      });
      const categoriesAddress = /\/categories\.json$/;
      await openWithFullStore(page);
      await expect(page.locator('page-welcome')).toBeVisible();
      // Set only once the welcome screen shows, so that the refusal is aimed at the request that
      // follows the language tap.
      await page.route(categoriesAddress, (route) => route.abort('failed'));
      await page.locator('page-welcome').getByText(run.language).click();
      const interests = page.locator('page-welcome-categories');
      await expect(interests.locator('.question')).toBeVisible();
      await expect(interests.locator('.unanswered')).toContainText(run.line, { timeout: 8_000 });
      // Earlier category requests may be in the list, so only the last is checked. The language in
      // its path cannot have come from the store, which refused the write.
      expect(asked.at(-1)).toBe(`/api/${run.code}/categories.json`);

      // The route must go before the retry tap, or the retry would be aborted like the first
      // request.
      await page.unroute(categoriesAddress);
      await interests.locator('.unanswered ion-button.retry').click();
      await expect(interests.locator('ion-checkbox')).toHaveText(categories.map((c) => c.name));
      expect(await rawStore(page)).toEqual({});
      // The failed writes are logged, and nothing else failed but the refused request; the listener is shown no error.
      const failures = errors.filter((line) => !line.startsWith('Failed to load resource'));
      // Without this check the next one would also pass on an empty list, that is, if no write had
      // been tried or logged.
      expect(failures.length).toBeGreaterThan(0);
      expect(failures.filter((line) => !line.startsWith('Uncaught failure: QuotaExceededError'))).toEqual([]);
      await expect(page.locator('ion-app')).not.toContainText(/quota|erreur|error/i);
    });
  }

  test('a returning listener ticking an interest in settings sees it unticked again, its tag gone, and nothing stored', async ({
    page,
    request,
  }) => {
    const categories = (await content<CategoryNode>(request, 'fr/categories.json')).nodes;
    const stored = categories.map(({ ID, name }) => ({ ID: String(ID), name }));
    await openWithFullStore(page, { userLanguage: 'fr', listCategories: stored, userCategories: [stored[0].ID] });
    await expect(page.locator('page-home')).toBeVisible();
    // The stored interest has to be registered first, for example as tag cat12 for ID 12. This
    // gives the state that the refused clicks must come back to.
    await expect.poll(async () => (await pushRecords(page)).map((record) => record.tags)).toEqual([{ [`cat${stored[0].ID}`]: '1' }]);
    await openMenu(page);
    await tapInMenu(page, page.locator('#menu-settings'));
    const boxes = page.locator('page-settings .interests ion-checkbox');
    await expect(boxes).toHaveText(stored.map((c) => c.name));
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');

    // The click toggles the box's property at once; the store's refusal then turns it back.
    await boxes.nth(1).click();
    await expect(boxes.nth(1)).toHaveJSProperty('checked', false);
    // The opposite direction: this box was ticked, so the refused write has to tick it again.
    await boxes.nth(0).click();
    await expect(boxes.nth(0)).toHaveJSProperty('checked', true);
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await pushRecords(page)).map((record) => record.tags)).toEqual([{ [`cat${stored[0].ID}`]: '1' }]);
    expect(JSON.parse((await rawStore(page))['userCategories']!)).toEqual([stored[0].ID]);
    await expect(page.locator('ion-app')).not.toContainText(/quota|erreur|error/i);
  });
});
