/*
 * Drives the settings screen in both languages for a listener with two stored interests, and
 * checks what each change does to the labels, the stored values and the push record. Each test
 * starts with startWithInterests, which waits for the home screen's registration, then reaches the
 * screen through the menu with openSettings. Notifications and interests take effect at the tap,
 * whereas a new language is stored only when the screen is left, and the page then reloads. Push
 * records are polled, because they may change a little after the tap that causes it.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { expectBoxesAtRowStart } from './support/check-boxes';
import { openWithStore, storedValues } from './support/demo';
import { expectedRecord, pushRecords } from './support/push-record';

/**
 * The ID may be a number or a string, so it is turned into a string before any comparison.
 */
interface CategoryNode {
  ID: string | number;
  name: string;
}

/**
 * Same order as the locators returned by labels(), because expectLabels pairs them by index.
 */
const LABELS = {
  fr: ['Langue', 'Notifications', 'Activier les notifications', 'Intérêts'],
  ar: ['اللغة', 'الإشعارات', 'تفعيل الإشعارات', 'الإهتمامات'],
};

/**
 * The side of the boxes follows the reading direction: the start of a row is on the left in French
 * and on the right in Arabic.
 */
const LANGUAGES = [
  { code: 'fr', other: 'ar', otherName: 'العربية', direction: 'ltr', otherDirection: 'rtl', boxSide: 'left' },
  { code: 'ar', other: 'fr', otherName: 'Français', direction: 'rtl', otherDirection: 'ltr', boxSide: 'right' },
] as const;

/** A returning listener with two interests, on the home screen, which has registered them. */
async function startWithInterests(page: Page, request: APIRequestContext, code: 'fr' | 'ar') {
  // Read from the service itself, so the tests follow its catalogue instead of fixed IDs and
  // names.
  const categories: CategoryNode[] = (await (await request.get(`/api/${code}/categories.json`)).json()).nodes;
  const ids = categories.map((c) => String(c.ID));
  // Only the first two categories are chosen, which leaves the third free to be ticked in a test.
  await openWithStore(page, {
    userLanguage: code,
    userCategories: ids.slice(0, 2),
    listCategories: categories,
    userVC: '0',
    UserAuthenticated: '1',
  });
  await expect(page.locator('page-home')).toBeVisible();
  // Waits for the first registration, so that a later change to the record comes from the test's
  // own taps. With IDs 3 and 7 the tags are cat3 and cat7. The array also requires that there is
  // exactly one record.
  await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, [`cat${ids[0]}`, `cat${ids[1]}`])]);
  return { categories, ids };
}

async function openMenu(page: Page) {
  await page.locator('page-home ion-menu-button').click();
  // A tap while the menu is still sliding in would be lost, as on a phone.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

async function openSettings(page: Page) {
  await openMenu(page);
  await page.locator('#menu-settings').click();
  const settings = page.locator('page-settings');
  await expect(settings).toBeVisible();
  return settings;
}

function labels(settings: Locator) {
  return [
    settings.locator('.language ion-list-header'),
    settings.locator('.notifications ion-list-header'),
    settings.locator('.notifications ion-checkbox'),
    settings.locator('.interests ion-list-header'),
  ];
}

/**
 * Each toHaveText retries until the text matches, so this can directly follow a tap that changes
 * the language.
 */
async function expectLabels(settings: Locator, texts: readonly string[]) {
  const found = labels(settings);
  for (let i = 0; i < texts.length; i++) await expect(found[i]).toHaveText(texts[i]);
}

for (const run of LANGUAGES) {
  test.describe(`settings in ${run.code}`, () => {
    test('changing the language switches the labels at once and brings the app back in it after leaving', async ({ page, request }) => {
      await startWithInterests(page, request, run.code);
      const settings = await openSettings(page);
      // The title is the same in both runs, and is expected again after the switch.
      await expect(settings.locator('ion-title')).toHaveText('Accueil');
      await expect(settings.locator('ion-menu-button')).toHaveCount(0);
      await expect(settings.locator('ion-radio-group')).toHaveJSProperty('value', run.code);
      await expectLabels(settings, LABELS[run.code]);

      await settings.locator(`ion-radio[value="${run.other}"]`).click();
      await expectLabels(settings, LABELS[run.other]);
      await expect(settings.locator('ion-title')).toHaveText('Accueil');
      // Not stored before the screen leaves.
      expect((await storedValues(page))['userLanguage']).toBe(run.code);

      // A mark on window lasts as long as the document does, so its absence later proves a reload.
      await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
      await settings.locator('ion-back-button').click();
      // Both conditions are needed: the mark disappears as soon as the new document starts, before
      // its home screen exists.
      await page.waitForFunction(() => !(window as { beforeReload?: boolean }).beforeReload && !!document.querySelector('page-home'));
      await expect(page.locator('ion-nav.screen-area')).toHaveCSS('direction', run.otherDirection);
      // Read after the reload, so this is the value the restarted app works with.
      expect((await storedValues(page))['userLanguage']).toBe(run.other);
      await expect(page.locator('page-settings')).toHaveCount(0);
    });

    test('choosing the language already selected and leaving does not reload', async ({ page, request }) => {
      await startWithInterests(page, request, run.code);
      const settings = await openSettings(page);
      // Goes to the other language and back, so the selection does change but ends where it began.
      await settings.locator(`ion-radio[value="${run.other}"]`).click();
      await settings.locator(`ion-radio[value="${run.code}"]`).click();
      await expectLabels(settings, LABELS[run.code]);
      await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
      await settings.locator('ion-back-button').click();
      // The screen must have left before the mark is read, or the check would pass before leaving
      // could cause a reload.
      await expect(page.locator('page-settings')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
      // The mark is still there, so the document was never replaced.
      expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(true);
      expect((await storedValues(page))['userLanguage']).toBe(run.code);
    });

    test('the notifications box switches the subscription off and on again, the tags kept', async ({ page, request }) => {
      const { ids } = await startWithInterests(page, request, run.code);
      const settings = await openSettings(page);
      const box = settings.locator('.notifications ion-checkbox');
      await expect(box).toHaveAttribute('aria-checked', 'true');
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'false');
      // Switching off changes the subscription alone: both tags stay in the record.
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(false, [`cat${ids[0]}`, `cat${ids[1]}`])]);
      // Stored as the strings '0' and '1', not as booleans.
      expect((await storedValues(page))['UserNotifications']).toBe('0');
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, [`cat${ids[0]}`, `cat${ids[1]}`])]);
      expect((await storedValues(page))['UserNotifications']).toBe('1');
    });

    test('after a switch-off, a new home screen keeps the subscription off, and a restart switches it on', async ({ page, request }) => {
      const { ids } = await startWithInterests(page, request, run.code);
      const tags = [`cat${ids[0]}`, `cat${ids[1]}`];
      const settings = await openSettings(page);
      await settings.locator('.notifications ion-checkbox').click();
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(false, tags)]);
      await settings.locator('ion-back-button').click();
      await expect(page.locator('page-settings')).toHaveCount(0);

      // Emptied here so that the next registration shows in the record.
      await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('orvel-push:'))!;
        // Only the tags are replaced; the other fields, the switched-off subscription among them,
        // stay as they were. With the tags left in place, the poll after the menu tap would pass
        // at once on the old record.
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), tags: {} }));
      });
      await openMenu(page);
      await page.locator('ion-menu .menu-home').click();
      // The tags are back, which shows that the new home screen registered, and the subscription
      // is still off.
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(false, tags)]);

      // A reload stands for the restart; the tags stay and the subscription comes back on.
      await page.reload();
      await expect(page.locator('page-home')).toBeVisible();
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, tags)]);
    });

    test(`each interest's box is at the start of its row, on the ${run.boxSide}, its name after it`, async ({ page, request }) => {
      const { categories } = await startWithInterests(page, request, run.code);
      const settings = await openSettings(page);
      const boxes = settings.locator('.interests ion-checkbox');
      // Given an array, toHaveText checks the number and order of the rows as well, so all of them
      // are drawn before their boxes are measured.
      await expect(boxes).toHaveText(categories.map((c) => c.name));
      await expectBoxesAtRowStart(boxes, run.boxSide, categories.length);
    });

    test('dropping an interest deletes its tag and ticking another sets its tag, each at the tap', async ({ page, request }) => {
      const { categories, ids } = await startWithInterests(page, request, run.code);
      const settings = await openSettings(page);
      const boxes = settings.locator('.interests ion-checkbox');
      await expect(boxes).toHaveText(categories.map((c) => c.name));
      // The first two boxes are those stored by startWithInterests; the third is the first one
      // free.
      await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
      await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
      await expect(boxes.nth(2)).toHaveAttribute('aria-checked', 'false');

      // With IDs 3, 7 and 9, the tags go from cat3 and cat7 to cat7 alone, then to cat7 and cat9.
      // The first change is awaited before the next tap, so each tap is seen to act by itself,
      // without leaving the screen.
      await boxes.nth(0).click();
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, [`cat${ids[1]}`])]);
      await boxes.nth(2).click();
      await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, [`cat${ids[1]}`, `cat${ids[2]}`])]);
      // The stored choice follows the taps too, and holds the bare IDs, without the cat prefix of
      // the tags.
      expect((await storedValues(page))['userCategories']).toEqual([ids[1], ids[2]]);
    });
  });
}
