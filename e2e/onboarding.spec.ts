/*
 * Browser tests of the first run, in French and Arabic: choosing a language, then interests, then
 * whether to use voice recognition, up to the restart on the home screen. Each test opens the app
 * with nothing stored and taps a language to reach the interests. Fixed wording comes from the
 * tables that generate the tests, while the names and IDs of the interests are asked from the
 * content service itself. In the long test each step relies on what the earlier ones stored, so
 * its order cannot be changed.
 */
import { Page, expect, test } from '@playwright/test';
import { expectBoxesAtRowStart } from './support/check-boxes';
import { storedValues } from './support/demo';
import { expectedRecord, pushRecords } from './support/push-record';

/**
 * The service may give the ID as a number or as text, so it is turned into a string before it is
 * compared with stored values.
 */
interface CategoryNode {
  ID: string | number;
  name: string;
}

/**
 * The two runs also share out the consent answers: French accepts and expects userVC "1", Arabic
 * declines and expects "0". Giving both the same answer would leave one button untested.
 */
const RUNS = [
  {
    code: 'fr',
    language: 'Français',
    question: 'Qui ce qui vous intéresse ?',
    save: 'Enregistrer',
    consent: 'Voulez-vous utiliser la reconnaissance vocale ?',
    answer: { selector: 'ion-button.accept', text: 'Activer', userVC: '1' },
    direction: 'ltr',
    boxSide: 'left',
  },
  {
    code: 'ar',
    language: 'العربية',
    question: 'ما نوع المواضيع التي تثير اهتمامك ؟',
    save: 'حفظ',
    consent: 'هل تريد استخدام التعرف على الصوت؟',
    answer: { selector: 'ion-button.decline', text: 'تعطيل', userVC: '0' },
    direction: 'rtl',
    boxSide: 'right',
  },
] as const;

/** Marks the current document, so that a test can tell when the app has been reloaded. */
const markDocument = (page: Page) => page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
/**
 * A reload brings a new window without the mark, so a home screen shown in the old document does
 * not end this wait. It holds only if markDocument ran before the step that reloads.
 */
const documentReplaced = (page: Page) =>
  page.waitForFunction(() => !(window as { beforeReload?: boolean }).beforeReload && !!document.querySelector('page-home'));

for (const run of RUNS) {
  test(`a first run in ${run.language} walks through language, two interests and consent, and restarts on the home screen`, async ({
    page,
    request,
  }) => {
    const categories: CategoryNode[] = (await (await request.get(`/api/${run.code}/categories.json`)).json()).nodes;
    // The screen lists the interests in the order of the service's answer, so these two are the
    // boxes that are tapped by position below.
    const [first, second] = categories;

    await page.goto('/');
    const welcome = page.locator('page-welcome');
    await expect(welcome.locator('ion-button')).toHaveText(['Français', 'العربية']);
    await expect(welcome.locator('img.logo')).toBeVisible();
    await expect(page.locator('app-player')).toBeVisible();

    // A tap stores the language; coming back from the interests removes it again.
    await welcome.getByText(run.language).click();
    const interests = page.locator('page-welcome-categories');
    await expect(interests.locator('.question')).toHaveText(run.question);
    expect((await storedValues(page))['userLanguage']).toBe(run.code);
    await interests.locator('ion-back-button').click();
    // The screen must be gone before the language is tapped again, so that the next checks cannot
    // be met by the one being left.
    await expect(interests).toHaveCount(0);
    // Tests that the key itself is missing, which an empty value would not satisfy. It is polled
    // because the removal may end after the screen has changed.
    await expect.poll(async () => 'userLanguage' in (await storedValues(page))).toBe(false);

    await welcome.getByText(run.language).click();
    await expect(interests.locator('.question')).toHaveText(run.question);
    await expect(interests.locator('.interests')).toHaveCSS('direction', run.direction);
    // Given a list, toHaveText also checks the number of boxes and their order.
    await expect(interests.locator('ion-checkbox')).toHaveText(categories.map((c) => c.name));
    const save = interests.locator('ion-button.save');
    await expect(save).toHaveText(run.save);
    // The native button inside Ionic's.
    await expect(save.locator('button')).toBeDisabled();
    await interests.locator('ion-checkbox').nth(0).click();
    await interests.locator('ion-checkbox').nth(1).click();
    await expect(save.locator('button')).toBeEnabled();
    await save.click();

    const consent = page.locator('page-welcome-voice-recognition');
    await expect(consent.locator('.question')).toHaveText(run.consent);
    // Back to the interests as they were left, and forward again.
    await consent.locator('ion-back-button').click();
    // Two checked boxes show that going back kept the choice, so the save button works without
    // another tap.
    await expect(interests.locator('ion-checkbox[aria-checked="true"]')).toHaveCount(2);
    await expect(save.locator('button')).toBeEnabled();
    await save.click();
    await expect(consent.locator('.question')).toHaveText(run.consent);

    // Set before the answer is tapped, since that tap is what reloads the app.
    await markDocument(page);
    await consent.locator(run.answer.selector).filter({ hasText: run.answer.text }).click();
    await documentReplaced(page);

    const screenArea = page.locator('ion-nav.screen-area');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(screenArea).toHaveCSS('direction', run.direction);
    await expect(page.locator('page-welcome, page-welcome-categories, page-welcome-voice-recognition')).toHaveCount(0);
    // Other stored keys may be present without failing this check. The IDs are stored as text: an
    // ID of 12 is expected as "12".
    expect(await storedValues(page)).toMatchObject({
      userLanguage: run.code,
      userCategories: [String(first.ID), String(second.ID)],
      userVC: run.answer.userVC,
      UserAuthenticated: '1',
      UserNotifications: '1',
    });
    // The home screen registers the interests chosen here.
    await expect.poll(() => pushRecords(page)).toEqual([expectedRecord(true, [`cat${first.ID}`, `cat${second.ID}`])]);
  });
}

for (const run of RUNS) {
  test(`in ${run.language}, each interest's box is at the start of its row, on the ${run.boxSide}, its name after it`, async ({
    page,
    request,
  }) => {
    const categories: CategoryNode[] = (await (await request.get(`/api/${run.code}/categories.json`)).json()).nodes;
    await page.goto('/');
    await page.locator('page-welcome').getByText(run.language).click();
    const boxes = page.locator('page-welcome-categories ion-checkbox');
    // Waits until the boxes carry their names, so that the positions measured next are those of
    // the full list.
    await expect(boxes).toHaveText(categories.map((c) => c.name));
    await expectBoxesAtRowStart(boxes, run.boxSide, categories.length);
  });
}

for (const run of [
  { language: 'Français', line: 'Le service ne répond pas.', retry: 'Réessayer' },
  { language: 'العربية', line: 'الخدمة لا تستجيب.', retry: 'إعادة المحاولة' },
]) {
  test(`with the content service down, the interests screen says so after 5 s and retries (${run.language})`, async ({ page }) => {
    await page.route(/\/categories\.json$/, (route) => route.abort('failed'));
    await page.goto('/');
    await page.locator('page-welcome').getByText(run.language).click();
    const interests = page.locator('page-welcome-categories');
    const line = interests.locator('.unanswered');
    await expect(interests.locator('.question')).toBeVisible();
    // The clock starts when the question shows, at which point part of the screen's five seconds
    // may be gone. If the question takes 0.3 s, the line comes about 4.7 s later, which is why the
    // lower limit is 4 s.
    const asked = Date.now();
    await expect(line).toContainText(run.line, { timeout: 8_000 });
    expect(Date.now() - asked).toBeGreaterThan(4_000);
    await expect(line.locator('ion-button.retry')).toHaveText(run.retry);

    // Takes the failure away before the retry is tapped, so that the new request reaches the
    // service.
    await page.unroute(/\/categories\.json$/);
    await line.locator('ion-button.retry').click();
    await expect(interests.locator('ion-checkbox').first()).toBeVisible();
    await expect(line).toHaveCount(0);
  });
}
