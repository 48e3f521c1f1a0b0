/*
 * Feeds the app texts and addresses that would act as markup, script or foreign links if taken at
 * their word, and checks that they are shown as plain text or ignored. Routes in the browser
 * answer the content addresses: hostileAnswer picks a body by path, and requests without one fall
 * back to the demo service. The expected cards are built by the same function as the answers, so a
 * change to the records changes both sides. The later tests cover media addresses that are not
 * absolute and stored languages that would bend a request's path.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { demo, openWithStore, storedValues } from './support/demo';
import { playedMedia, recordPlayedMedia } from './support/played-media';
import { Language, openMenu, tapInMenu, topScreen } from './support/browsing';
import { NO_TROUBLE, watchTrouble } from './support/page-trouble';

test.beforeEach(async ({ context }, testInfo) => {
  // The page's requests carry the test's id, and the search check below passes the same id to
  // demo.requests to count this test's searches.
  await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
});

/** Texts that would become elements, turn the line around or hide in it if they were taken as markup. */
const TEXTS = {
  markup: '<script>alert("titre")</script><b>gras</b><img src=x onerror=alert(1)>',
  override: 'Journal \u202Eedoc\u202C \u2067عاجل\u2069 </div><div>',
  invisible: 'Zé\u200Bro\u200C\u200D\uFEFF &amp; <!-- x -->',
};

/**
 * The order matters: the first name is the one ticked in onboarding and tapped in the menu, and
 * the list's heading is compared with it.
 */
const NAMES = [TEXTS.markup, TEXTS.override, TEXTS.invisible];

/** Thumbnail addresses: only the first is a web address. */
function thumbnails(origin: string): string[] {
  // The fifth entry, a path without an origin, would load if it were resolved against the page,
  // yet it counts as no thumbnail. A list of these six records therefore shows one image.
  return [
    `${origin}/media/thumb-1001.svg`,
    'javascript:alert(1)',
    `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>`,
    'file:///etc/passwd',
    '/media/thumb-1002.svg',
    `blob:${origin}/0b5a`,
  ];
}

function episodes(origin: string) {
  // One record per thumbnail, with IDs 1001 to 1006. The address stands under both field names, so
  // neither field offers a usable image where the other does not.
  return thumbnails(origin).map((src, i) => ({
    ID: 1001 + i,
    title: `${TEXTS.markup} ${i}`,
    file: `${origin}/media/episode-1001.mp3`,
    lang: i % 2 ? 'Arabe' : 'Français',
    categorie: TEXTS.override,
    date: TEXTS.invisible,
    field_miniature: { src },
    miniature: { src },
  }));
}

/** The hostile answer for a content address, or none to let the demo service answer. */
function hostileAnswer(path: string, origin: string): unknown {
  if (path.endsWith('/categories.json')) return { nodes: NAMES.map((name, i) => ({ ID: String(12 + i), name })) };
  if (/\/(lastPodcasts|topPodcasts)\.json$/.test(path)) return { nodes: episodes(origin) };
  if (path.includes('/podcasts-by-category/')) return { nodes: episodes(origin), pager: { pages: 0 } };
  // Each banner has one bad half: the first a script link under a proper image, the second a data
  // image over a proper link. One banner image is expected on the home screen, and a click on it
  // must open nothing.
  if (path.endsWith('/bannieres.json')) {
    return {
      nodes: [
        { banniere: { src: `${origin}/media/banner-1.svg` }, lien: 'javascript:alert(document.domain)' },
        { banniere: { src: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>' }, lien: `${origin}/promo/2` },
      ],
    };
  }
  // undefined is the sign for answerHostile to let the request through.
  return undefined;
}

/** Content addresses answer hostile records; everything else, the search included, goes to the demo service. */
async function answerHostile(page: Page, origin: string): Promise<void> {
  await page.route(/\/api\//, async (route) => {
    const body = hostileAnswer(new URL(route.request().url()).pathname, origin);
    if (body === undefined) await route.fallback();
    else await route.fulfill({ json: body });
  });
}

/**
 * Reads textContent as it is, because toHaveText normalises white space and these texts depend on
 * their exact characters. evaluateAll does not wait for elements, so await the count before
 * calling this.
 */
const texts = (items: Locator) => items.evaluateAll((elements) => elements.map((element) => element.textContent));

/** Elements that could only have come from a text taken as markup, in the app's own (light) DOM; the bar draws its own icons. */
const createdElements = (page: Page) =>
  page
    .locator('ion-app')
    .evaluate((app) =>
      [...app.querySelectorAll('script, b, svg:not(.player-control > svg), iframe, object, [onerror], [onload], .text-cell > * > *')].map(
        (e) => e.outerHTML.slice(0, 80),
      ),
    );

/** Cards show the records' texts exactly, once per list, and only the web thumbnail. */
async function expectCardsAsText(cards: Locator, origin: string, lists = 1): Promise<void> {
  const shown = Array.from({ length: lists }, () => episodes(origin)).flat();
  // This is the waiting step; the reads below take the cards as they stand at that moment.
  await expect(cards).toHaveCount(shown.length);
  expect(await texts(cards.locator('.title'))).toEqual(shown.map((e) => e.title));
  // Each card has two lines, category and then date, so one list of six records gives twelve
  // entries.
  expect(await texts(cards.locator('.line'))).toEqual(shown.flatMap(() => [TEXTS.override, TEXTS.invisible]));
  const images = await cards.locator('img').evaluateAll((found) => found.map((img) => img.getAttribute('src')));
  expect(images).toEqual(Array.from({ length: lists }, () => `${origin}/media/thumb-1001.svg`));
}

const RUNS: { code: Language; language: string; words: string }[] = [
  { code: 'fr', language: 'Français', words: 'économie et société ' },
  { code: 'ar', language: 'العربية', words: 'الاقتصاد والمجتمع ' },
];

/** A keyword of 2,000 code units with the characters that could end a query value, and a lone surrogate in the middle. */
function keywordParts(words: string): { before: string; after: string } {
  // The piece is repeated until it covers 2,000 code units, then cut into 1,000 before and 999
  // after; the surrogate put between them makes 2,000. The words must stay free of characters that
  // take two code units, since a slice could split one and add another lone surrogate.
  const piece = `${words}& # % %41 + = " ' <b>x</b> `;
  const text = piece.repeat(Math.ceil(2000 / piece.length));
  return { before: text.slice(0, 1000), after: text.slice(0, 999) };
}

for (const { code, language, words } of RUNS) {
  test(`in ${code}, hostile names, titles, dates and categories show as text; odd images and banner links load and open nothing`, async ({
    page,
    baseURL,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    const origin = baseURL!;
    const trouble = await watchTrouble(page);
    const popups: string[] = [];
    // A tab opened by a link belongs to the same context, so the listener goes there and not on
    // the page.
    page.context().on('page', (popup) => popups.push(popup.url()));
    // Routes and watchers have to be in place before goto, since the start already asks for
    // content.
    await answerHostile(page, origin);

    // First run: the interests are the hostile names.
    await page.goto('/');
    await page.locator('page-welcome').getByText(language).click();
    const interests = page.locator('page-welcome-categories ion-checkbox');
    await expect(interests).toHaveCount(3);
    expect(await texts(interests)).toEqual(NAMES);
    await interests.first().click();
    await page.locator('page-welcome-categories ion-button.save').click();
    await page.locator('page-welcome-voice-recognition ion-button.decline').click();

    const home = page.locator('page-home');
    // The home screen has two lists, latest and top, and both are answered with the same six
    // records: twelve cards and two thumbnails.
    await expectCardsAsText(home.locator('app-podcast-card'), origin, 2);
    expect(await home.locator('img.banner').evaluateAll((images) => images.map((img) => img.getAttribute('src')))).toEqual([
      `${origin}/media/banner-1.svg`,
    ]);
    // The banner shown is the one with the script link; the popup list is checked at the end of
    // the test.
    await home.locator('img.banner').click();

    await openMenu(page);
    expect(await texts(page.locator('.menu-category'))).toEqual(NAMES);
    await tapInMenu(page, page.locator('.menu-category').nth(0));
    const list = page.locator('page-list');
    // Compares textContent, so the capitals must be in the text itself and not come from a style.
    await expect(list.locator('.section-heading')).toHaveText(TEXTS.markup.toUpperCase(), { useInnerText: false });
    await expectCardsAsText(list.locator('app-podcast-card'), origin);

    // The keyword is built in the page: a lone surrogate cannot cross into it as text.
    const { before, after } = keywordParts(words);
    await openMenu(page);
    await page.locator('#menu-search-box input').evaluate(
      (input: HTMLInputElement, parts) => {
        input.value = parts.before + String.fromCharCode(0xd800) + parts.after;
        // Setting `value` from script fires no event, so the input event is sent by hand for the
        // app to take up the keyword.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      { before, after },
    );
    await tapInMenu(page, page.locator('#menu-search'));
    const search = page.locator('page-search');
    await expect(search).toBeVisible();
    await expect
      .poll(async () => (await demo.requests(request, testInfo.testId)).filter((r) => r.url.includes('/recherche?')).map((r) => r.url))
      .toHaveLength(1);
    const [asked] = (await demo.requests(request, testInfo.testId)).filter((r) => r.url.includes('/recherche?'));
    expect(asked.url.startsWith(`/api/${code}/recherche?title=`)).toBe(true);
    // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one, so the request has
    // to carry U+FFFD in its place. Finding exactly two parameters shows that the &, # and = in
    // the keyword did not end the value early.
    expect([...new URL(asked.url, origin).searchParams]).toEqual([
      ['title', before + '\ufffd' + after],
      ['page', '0'],
    ]);
    // The comparison runs in the page for the same reason, and only a boolean comes back. Unlike
    // the request, the heading must keep the surrogate itself.
    const headingShowsKeyword = await search
      .locator('.section-heading')
      .evaluate((h, parts) => h.textContent === ('Recherche : ' + parts.before + String.fromCharCode(0xd800) + parts.after).toUpperCase(), {
        before,
        after,
      });
    expect(headingShowsKeyword).toBe(true);

    await openMenu(page);
    await tapInMenu(page, page.locator('#menu-settings'));
    const settingsInterests = page.locator('page-settings .interests ion-checkbox');
    await expect(settingsInterests).toHaveCount(3);
    expect(await texts(settingsInterests)).toEqual(NAMES);

    // Searches the whole ion-app, not just the top screen, after the hostile texts have been
    // through all the screens visited.
    expect(await createdElements(page)).toEqual([]);
    expect(
      await topScreen(page)
        .locator('img')
        .evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
    ).toEqual(['assets/imgs/logo_orvel.png']);
    expect(popups).toEqual([]);
    expect(trouble).toEqual(NO_TROUBLE);
  });
}

test('episode and stream addresses that are not absolute http(s) play nothing and are not stored', async ({ page, baseURL }) => {
  const origin = baseURL!;
  const trouble = await watchTrouble(page);
  await recordPlayedMedia(page);
  // The last address would reach the app's own host if it were resolved against the page; it is
  // refused because it names no scheme.
  const files = ['/media/episode-1.mp3', 'media/episode-2.mp3', 'javascript:alert(1)', `//${new URL(origin).host}/media/episode-3.mp3`];
  // The valid address comes last, at index files.length, which is the card tapped after the
  // refused ones.
  const nodes = [...files, `${origin}/media/episode-4.mp3`].map((file, i) => ({ ID: i, title: `Adresse ${i}`, file }));
  await page.route(/\/api\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The service offers a stream address without an origin, which must not replace the absolute
    // one in the store.
    if (path.endsWith('/getStreamUrl')) await route.fulfill({ json: { url: '/onair' } });
    else if (path.endsWith('/lastPodcasts.json')) await route.fulfill({ json: { nodes } });
    else await route.fallback();
  });
  await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', streamUrl: `${origin}/live` });
  const cards = page.locator('page-home app-podcast-card');
  await expect(cards.first()).toBeVisible();
  // Past the automatic live start, so that only taps play from now on.
  await expect.poll(async () => (await playedMedia(page)).length, { timeout: 10_000 }).toBe(1);
  for (let i = 0; i < files.length; i++) await cards.nth(i).click();
  // The refused taps leave the play lock free: the valid card plays at once.
  await cards.nth(files.length).click();
  // The exact list also shows that none of the four refused taps played anything, before or after
  // the valid one.
  await expect.poll(() => playedMedia(page), { timeout: 10_000 }).toEqual([`${origin}/live`, `${origin}/media/episode-4.mp3`]);
  expect((await storedValues(page)).streamUrl).toBe(`${origin}/live`);
  expect(trouble).toEqual(NO_TROUBLE);
});

test.describe('a stored language that is no language code', () => {
  // Each would change the path if put between /api/ and /categories.json. With "fr/.." the address
  // would resolve to /api/categories.json; with "../../onair#" it would become /onair, the rest
  // falling into the fragment.
  for (const stored of ['../../onair#', '/../live?', 'fr/..']) {
    test(`(${JSON.stringify(stored)}) opens onboarding and never becomes part of an address`, async ({ page, baseURL }) => {
      // Holds paths as the browser resolved them, so a request that climbed out would appear under
      // the place it reached.
      const paths: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(baseURL!)) paths.push(decodeURIComponent(new URL(r.url()).pathname));
      });
      await openWithStore(page, { userLanguage: stored, UserNotifications: '1' });
      await expect(page.locator('page-welcome')).toBeVisible();
      // The start's two content requests, both without a language.
      await expect.poll(() => paths.filter((p) => p.startsWith('/api/'))).toEqual(['/api//getStreamUrl', '/api//categories.json']);
      await page.locator('page-welcome').getByText('العربية').click();
      await expect(page.locator('page-welcome-categories ion-checkbox').first()).toBeVisible();

      const content = paths.filter((p) => p.startsWith('/api/'));
      // The tap adds exactly one request, now with the chosen language in its path.
      expect(content).toEqual(['/api//getStreamUrl', '/api//categories.json', '/api/ar/categories.json']);
      // Nor did a request climb out of the content service, to the other stream say.
      expect(paths.filter((p) => p.startsWith('/onair'))).toEqual([]);
    });
  }
});
