import { APIRequestContext, ConsoleMessage, Locator, Page, expect, test } from '@playwright/test';
import {
  CategoryNode,
  Language,
  content,
  menuIsOpen,
  openCategory,
  openHome,
  openMenu,
  openSearch,
  scrollToEnd,
  searchBox,
  tapInMenu,
  topScreen,
} from './support/browsing';
import { DemoRule, demo, openWithStore, storedValues } from './support/demo';
import { playedMedia, recordPlayedMedia } from './support/played-media';

/**
 * The whole app against a content service that fails, answers garbage, cuts
 * its answers short or answers too late. Demo rules are global to the server,
 * so every request of a test's page carries a probe of its own and the test's
 * rules match only addresses that carry it.
 */

const REQUEST_TIMEOUT_MS = 30_000;

/** Every content address, as the app's requests end, with a text that matches its path. */
const ADDRESSES = [
  'getStreamUrl',
  'categories.json',
  'lastPodcasts.json',
  'topPodcasts.json',
  'recommendedPodcasts.json',
  'bannieres.json',
  'podcasts-by-category/',
  'recherche?',
];

/**
 * A live record: the page's listeners go on pushing into both arrays after watch has returned, so
 * a test can poll it for lines still to come.
 */
interface Watch {
  /** Every console line, with its type. */
  console: Array<{ type: string; text: string }>;
  /** Uncaught errors of the page. */
  errors: string[];
}

/** Tags the page's content requests with the test's probe; records the console and the uncaught errors. */
async function watch(page: Page, probe: string): Promise<Watch> {
  // Only content requests are rewritten; the app's own files and the demo server's rule addresses
  // pass by untouched.
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => {
      const url = new URL(route.request().url());
      // The content service has a host of its own, as the station's has: its stalled answers then hold
      // none of the browser's few connections to the host that serves the app's files and the radio.
      const address = route
        .request()
        .url()
        .replace(url.host, 'localhost:' + url.port);
      // Appended to the address as it stands, so that the app's own encoding reaches the service untouched.
      return route.continue({ url: address + (url.search ? '&' : '?') + 'probe=' + probe });
    },
  );
  // Set up here, ahead of any navigation, so that media started while the app loads is recorded
  // too.
  await recordPlayedMedia(page);
  const seen: Watch = { console: [], errors: [] };
  page.on('console', (message: ConsoleMessage) => seen.console.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

/**
 * Builds the match as the text of a regular expression. For 'categories.json' and probe bad1 it is
 * /^\/api\/.*categories\.json.*[?&]probe=bad1$/; with no address the middle part is empty and each
 * tagged content request matches. The probe is anchored at the end because watch appends it last,
 * and it goes in unescaped, so it must hold letters and digits only. ms is left out altogether
 * when it is not given.
 */
function ruleFor(probe: string, address: string | undefined, action: DemoRule['action'], ms?: number): DemoRule {
  const path = address === undefined ? '' : address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '.*';
  return { match: `/^\\/api\\/.*${path}[?&]probe=${probe}$/`, action, ...(ms === undefined ? {} : { ms }) };
}

/**
 * A rule is named by its match text, which is full of slashes, question marks and ampersands and
 * so must be encoded to survive as one query value.
 */
async function dropRules(request: APIRequestContext, rules: DemoRule[]): Promise<void> {
  for (const rule of rules) await request.delete('/__demo/rules?match=' + encodeURIComponent(rule.match));
}

/**
 * Counts overlays in the document instead of testing visibility, so one that is merely hidden
 * still fails after 5 s.
 */
async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
}

/**
 * A listener's round: the home screen, the menu, a category, a search, the
 * menu again, and the live radio playing. Each screen must come out from
 * under its loading overlay and take taps.
 */
async function useTheApp(page: Page, categoryName: string): Promise<void> {
  await expect(page.locator('page-home')).toBeVisible();
  await expectNoOverlay(page);
  await openMenu(page);
  await tapInMenu(page, page.locator('.menu-category', { hasText: categoryName }).first());
  // The screens are custom elements and the DOM gives their tag names in capitals, hence PAGE-LIST
  // for page-list.
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-LIST');
  await expectNoOverlay(page);
  await openMenu(page);
  // The ampersand and the spaces are deliberate input: unencoded, the ampersand would end the
  // title parameter early.
  await searchBox(page).fill('journal & co');
  await tapInMenu(page, page.locator('#menu-search'));
  await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  await expectNoOverlay(page);
  await openMenu(page);
  await tapInMenu(page, page.locator('#menu-close'));
  // Nothing in this round taps a play button, so the radio has to start by itself, even when the
  // request for the stream's address is the one that fails.
  await expect.poll(async () => (await playedMedia(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** No uncaught error, and on the console only the app's own lines (and the browser's notice of a failed status). */
function expectOnlyAppLines(seen: Watch): void {
  // Type 'log' passes here whatever its text; a warning or an error fails unless it is the
  // browser's own notice of a 5xx status. The 'Uncaught failure' lines are therefore looked for
  // separately below, across all types, since one written with console.log would slip through the
  // first filter.
  expect(seen.errors).toEqual([]);
  const foreign = seen.console.filter(
    (line) =>
      line.type !== 'log' &&
      !(line.type === 'error' && /^Failed to load resource: the server responded with a status of 5\d\d/.test(line.text)),
  );
  expect(foreign).toEqual([]);
  expect(seen.console.filter((line) => line.text.startsWith('Uncaught failure'))).toEqual([]);
}

/**
 * Computed afresh from the live record at each call, which is what lets the tests poll it. The
 * text after the prefix carries the address asked, and the tests tell requests apart by it.
 */
function failureLines(seen: Watch): string[] {
  return seen.console.map((line) => line.text).filter((text) => text.startsWith('Request failed: '));
}

test.describe('a content service gone wrong', () => {
  test.describe.configure({ timeout: 60_000 });
  let category: CategoryNode;
  const rules: DemoRule[] = [];

  test.beforeEach(async ({ context }, testInfo) => {
    await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
  });

  test.afterEach(async ({ request }) => {
    await dropRules(request, rules.splice(0));
  });

  async function start(page: Page, request: APIRequestContext, language: Language, probe: string, newRules: DemoRule[]) {
    category = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes[0];
    rules.push(...newRules);
    await demo.setRules(request, newRules);
    const seen = await watch(page, probe);
    // The stored menu, so that a category stays reachable when the category list fails.
    await openWithStore(page, { userLanguage: language, UserNotifications: '1', listCategories: [category] });
    return seen;
  }

  const probeOf = (testId: string) => 'bad' + testId.replace(/[^a-z0-9]/gi, '');

  ADDRESSES.forEach((address, i) => {
    const language: Language = i % 2 === 0 ? 'fr' : 'ar';
    test(`every "${address}" request failing (${language}): the app stays usable and logs each failure`, async ({
      page,
      request,
    }, testInfo) => {
      const probe = probeOf(testInfo.testId);
      const seen = await start(page, request, language, probe, [ruleFor(probe, address, 'fail')]);
      await useTheApp(page, category.name);
      await expect.poll(() => failureLines(seen).filter((line) => line.includes(address)).length).toBeGreaterThan(0);
      expect(failureLines(seen).every((line) => line.includes(address))).toBe(true);
      expectOnlyAppLines(seen);
    });
  });

  for (const [action, language] of [
    ['garble', 'fr'],
    ['garble', 'ar'],
    ['truncate', 'fr'],
    ['truncate', 'ar'],
  ] as const) {
    test(`every content answer ${action}d (${language}): the app stays usable and logs each failure`, async ({
      page,
      request,
    }, testInfo) => {
      const probe = probeOf(testInfo.testId);
      const seen = await start(page, request, language, probe, [ruleFor(probe, undefined, action)]);
      await useTheApp(page, category.name);
      for (const address of ADDRESSES) {
        await expect.poll(() => failureLines(seen).some((line) => line.includes(address)), { message: address }).toBe(true);
      }
      await expect(page.locator('app-podcast-card')).toHaveCount(0);
      expectOnlyAppLines(seen);
    });
  }

  test('every content answer later than the time-out: usable all along, and each request given up and logged', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(150_000);
    // The page's clock runs as the real one, so that the app is used in real time, until it is moved on.
    await page.clock.install();
    const probe = probeOf(testInfo.testId);
    const seen = await start(page, request, 'ar', probe, [ruleFor(probe, undefined, 'delay', REQUEST_TIMEOUT_MS + 10_000)]);
    const started = Date.now();
    await useTheApp(page, category.name);
    expect(Date.now() - started).toBeLessThan(REQUEST_TIMEOUT_MS);
    // The answers are still on their way: the app's time-out falls due without the real wait.
    expect(failureLines(seen)).toEqual([]);
    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    for (const address of ADDRESSES) {
      await expect
        .poll(() => failureLines(seen).some((line) => line.includes(address)), { message: address, timeout: REQUEST_TIMEOUT_MS + 20_000 })
        .toBe(true);
    }
    await openMenu(page);
    await tapInMenu(page, page.locator('.menu-about'));
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
    expectOnlyAppLines(seen);
  });

  test('"truncate" answers with the real status and a valid beginning of the real body', async ({ request }, testInfo) => {
    const probe = probeOf(testInfo.testId);
    const rule = ruleFor(probe, 'categories.json', 'truncate');
    rules.push(rule);
    await demo.setRules(request, [rule]);
    const whole = await (await request.get('/api/ar/categories.json')).text();
    const cut = await request.get(`/api/ar/categories.json?probe=${probe}`);
    expect(cut.status()).toBe(200);
    const text = await cut.text();
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThan(whole.length);
    expect(whole.startsWith(text)).toBe(true);
  });
});

test.describe('a huge and ragged answer', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`10,000 latest episodes with absent and mistyped members (${language}): the first 200 records show, nothing but texts, and the app stays usable`, async ({
      page,
    }) => {
      const nodes = Array.from({ length: 10_000 }, (_, i) =>
        i % 4 === 0
          ? {
              ID: i,
              title: `Épisode ${i} ` + 'ب'.repeat(i === 0 ? 20_000 : 5),
              file: null,
              categorie: { nested: [1] },
              date: 7,
              lang: true,
            }
          : i % 4 === 1
            ? { ID: { x: 1 }, title: null, miniature: 'x', field_miniature: { src: 42 }, extra: [null] }
            : i % 4 === 2
              ? 'not a record'
              : { title: ['a'], categorie: `Catégorie ${i}`, date: '2026-12-23', field_miniature: null },
      );
      const seen = await watch(page, 'huge');
      // Registered last, so it answers before the request goes on to the service.
      await page.route(/\/lastPodcasts\.json$/, (route) => route.fulfill({ json: { nodes, pager: 'none' } }));
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      // The texts of the latest list's cards: everything between the first heading and the banner or the next heading.
      const latest = () =>
        page.locator('page-home ion-content').evaluate((content) => {
          const texts: string[] = [];
          for (
            let el = content.querySelector('.section-heading')?.nextElementSibling;
            el?.matches('app-podcast-card');
            el = el.nextElementSibling
          ) {
            texts.push(el.textContent ?? '');
          }
          return texts;
        });
      // One card per record, for the first 200 records; the text in the list is not a record.
      await expect.poll(async () => (await latest()).length, { timeout: 20_000 }).toBe(200);
      const texts = await latest();
      expect(texts.filter((text) => !/^(Épisode \d+ ب+|Catégorie \d+2026-12-23|)$/.test(text))).toEqual([]);
      // Its 20,000-character title, cut to the first 1,000 as every shown text is.
      expect(texts[0]).toBe(('Épisode 0 ' + 'ب'.repeat(20_000)).slice(0, 1000));
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
      expectOnlyAppLines(seen);
    });
  }
});

test.describe('oversized answers', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`a 5 MB latest list fails as a failed request, 1,000 categories give 200 in the menu and in the store (${language})`, async ({
      page,
    }) => {
      const seen = await watch(page, 'oversized');
      const episode = (i: number) => ({ ID: i, title: `Épisode ${i} ` + 'x'.repeat(600), file: `https://cdn.test/${i}.mp3` });
      const huge = JSON.stringify({ nodes: Array.from({ length: 8_000 }, (_, i) => episode(i)) });
      // length counts UTF-16 units, which are never more than the UTF-8 bytes, so the body sent is
      // over 5 MB as well.
      expect(huge.length).toBeGreaterThan(5_000_000);
      await page.route(/\/lastPodcasts\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: huge }));
      const categories = Array.from({ length: 1_000 }, (_, i) => ({ ID: i, name: `Catégorie ${i}` }));
      await page.route(/\/categories\.json$/, (route) => route.fulfill({ json: { nodes: categories } }));
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });

      // Exactly one line: the oversized answer is logged once and not asked for again in the
      // meantime.
      await expect.poll(() => failureLines(seen).filter((line) => line.includes('lastPodcasts.json')), { timeout: 20_000 }).toHaveLength(1);
      expect(failureLines(seen)[0]).toMatch(/Answer over 2097152 bytes/);
      // The top list still shows under its heading; the latest list stays empty, as on any failure.
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      await expect(page.locator('page-home app-podcast-card', { hasText: 'x'.repeat(600) })).toHaveCount(0);

      await openMenu(page);
      await expect(page.locator('.menu-category')).toHaveCount(200);
      // Names start at 0, so 'Catégorie 199' in last place shows that the first 200 were kept, in
      // their order.
      await expect(page.locator('.menu-category').last()).toHaveText('Catégorie 199');
      // Polled, since a full menu does not prove that the write to the store has finished.
      await expect.poll(async () => ((await storedValues(page)).listCategories as unknown[] | undefined)?.length).toBe(200);
      expectOnlyAppLines(seen);
    });
  }
});

test.describe('a streamed answer with no length', () => {
  const LIMIT_BYTES = 2 * 1024 * 1024;
  const probe = 'streamed';
  // The first rule asks for 1,048,576 letters, which make 2,097,152 bytes before the rest of the
  // answer is added, so it goes over. The second asks for 1,044,576 letters, or 2,089,152 bytes,
  // and leaves 8,000 bytes for the rest. A limit counted in characters would let both through.
  const rules = [
    // Two bytes a letter: over the limit in bytes, at half of it in characters.
    { ...ruleFor(probe, 'lastPodcasts.json', 'pad'), letters: LIMIT_BYTES / 2 },
    // Just under the limit in bytes.
    { ...ruleFor(probe, 'topPodcasts.json', 'pad'), letters: LIMIT_BYTES / 2 - 4_000 },
  ];

  test.afterEach(async ({ request }) => dropRules(request, rules));

  test('of Arabic text is cut at 2 MB of bytes as it arrives, and one under 2 MB is read', async ({ page, request }) => {
    const titles = async (list: string) => (await content<{ title: string }>(request, `ar/${list}`)).nodes.map((n) => n.title);
    // Read before the rules are set and without a probe, so these are the titles of the untouched
    // lists.
    const [latest, top] = [await titles('lastPodcasts.json'), await titles('topPodcasts.json')];
    await demo.setRules(request, rules);
    const seen = await watch(page, probe);
    await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1' });

    await expect.poll(() => failureLines(seen), { timeout: 20_000 }).toEqual([expect.stringContaining('lastPodcasts.json')]);
    expect(failureLines(seen)[0]).toMatch(/Answer over 2097152 bytes/);
    await expect(page.locator('page-home app-podcast-card', { hasText: top[0] }).first()).toBeVisible();
    // An episode may be in both lists and would then show through the top one, so the check picks
    // a latest title that the top list lacks. The content must hold such a title: with none, the
    // filter would be undefined and match every card.
    await expect(page.locator('page-home app-podcast-card', { hasText: latest.find((t) => !top.includes(t)) })).toHaveCount(0);
    expectOnlyAppLines(seen);
  });
});

/** Category answers of 200 that hold no category. */
const NO_CATEGORY = [
  { shape: 'a notice', body: { error: 'maintenance' } },
  { shape: 'a bare list', body: [] },
  { shape: 'an empty list', body: { nodes: [] } },
];

test.describe('a category answer that holds no category', () => {
  test.describe.configure({ timeout: 45_000 });

  for (const { shape, body } of NO_CATEGORY) {
    test(`(${shape}) is no answer for a new listener: the interests screen says so after 5 s, and its retry fills it`, async ({
      page,
      request,
    }) => {
      // page.route does not touch the request fixture, so this still gets the real list that the
      // retry should bring.
      const categories = (await content<CategoryNode>(request, 'fr/categories.json')).nodes;
      const categoriesAddress = /\/categories\.json$/;
      await page.route(categoriesAddress, (route) => route.fulfill({ json: body }));
      await page.goto('/');
      await page.locator('page-welcome').getByText('Français').click();
      const interests = page.locator('page-welcome-categories');
      await expect(interests.locator('.question')).toBeVisible();
      const asked = Date.now();
      const line = interests.locator('.unanswered');
      await expect(line).toContainText('Le service ne répond pas.', { timeout: 8_000 });
      // The clock starts once the question is visible, a little after the wait itself may have
      // begun, so the lower bound is 4 s and not 5.
      expect(Date.now() - asked).toBeGreaterThan(4_000);
      await expect(interests.locator('ion-checkbox')).toHaveCount(0);

      // From here the request reaches the service again, so the retry is the first one to get real
      // categories.
      await page.unroute(categoriesAddress);
      await line.locator('ion-button.retry').click();
      await expect(interests.locator('ion-checkbox')).toHaveText(categories.map((c) => c.name));
      await expect(line).toHaveCount(0);
    });

    test(`(${shape}) leaves a returning listener's stored categories in the menu, the store and the settings`, async ({
      page,
      request,
    }) => {
      const categories = (await content<CategoryNode>(request, 'ar/categories.json')).nodes;
      // Ids are turned into strings to have the shape the store holds, since the stored list is
      // later compared as a whole.
      const stored = categories.slice(0, 2).map(({ ID, name }) => ({ ID: String(ID), name }));
      let answered = 0;
      await page.route(/\/categories\.json$/, (route) => {
        answered++;
        return route.fulfill({ json: body });
      });
      await openWithStore(page, { userLanguage: 'ar', UserNotifications: '1', listCategories: stored, userCategories: [stored[1].ID] });
      await expect(page.locator('page-home')).toBeVisible();
      // Both of the start's category requests answered.
      await expect.poll(() => answered).toBe(2);
      await openMenu(page);
      await expect(page.locator('.menu-category')).toHaveText(stored.map((c) => c.name));
      // Read only after both empty answers have come in; a check made sooner could pass before
      // anything had a chance to overwrite the list.
      expect((await storedValues(page))['listCategories']).toEqual(stored);
      await tapInMenu(page, page.locator('#menu-settings'));
      const boxes = page.locator('page-settings .interests ion-checkbox');
      await expect(boxes).toHaveText(stored.map((c) => c.name));
      await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true');
    });
  }

  // In a URL path '.' and '..' are dot segments that resolve away, so neither can name a category
  // there, while '...' is an ordinary segment. The same nodes serve as the stored menu and as the
  // answer, so both ways in are covered. The numeric 21 comes back from the store as '21'.
  test('a category whose id is "." or ".." shows nowhere, and its neighbours do', async ({ page }) => {
    const nodes = [
      { ID: '..', name: 'Parent' },
      { ID: 21, name: 'Économie' },
      { ID: '.', name: 'Ici' },
      { ID: '...', name: 'Trois points' },
    ];
    await page.route(/\/categories\.json$/, (route) => route.fulfill({ json: { nodes } }));
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1', listCategories: nodes });
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.menu-category')).toHaveText(['Économie', 'Trois points']);
    await tapInMenu(page, page.locator('#menu-settings'));
    await expect(page.locator('page-settings .interests ion-checkbox')).toHaveText(['Économie', 'Trois points']);
    expect((await storedValues(page))['listCategories']).toEqual([
      { ID: '21', name: 'Économie' },
      { ID: '...', name: 'Trois points' },
    ]);
  });
});

test.describe('a page of 100,000 empty records', () => {
  /**
   * How long the main thread may be held at once, and how long after the page's answer a tap may wait, on a
   * loaded machine: the uncapped page held it 12 s.
   */
  const LONGEST_TASK_MS = 2_000;
  const TAP_MS = 4_000;
  const CAP = 200;

  test('draws no more cards than the cap, keeps the screen taking taps and scrolls, and logs one line for it', async ({ page }) => {
    const seen = await watch(page, 'tiny');
    // Each record costs three characters, so the body is about 300 kB, far below the 2 MB limit:
    // only the cap on records can stop it. It is built beforehand, so the test's own work is not
    // timed.
    const body = JSON.stringify({ nodes: Array.from({ length: 100_000 }, () => ({})), pager: { pages: 5 } });
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver before the route below
    // can be called.
    const released = new Promise<void>((resolve) => (release = resolve));
    let answeredAt = 0;
    await page.route(/\/podcasts-by-category\/[^?]+\?page=[01]$/, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      if (n === 1) return route.fulfill({ json: { nodes: [{ title: 'Après la grande page' }], pager: { pages: 5 } } });
      // Held until the screen is open and still, so that what follows measures the page alone.
      await released;
      await route.fulfill({ contentType: 'application/json', body });
      answeredAt = Date.now();
    });
    await openHome(page, 'fr');
    const screen = await openCategory(page, 0);
    // Every task of the main thread that runs 50 ms or more, from here on.
    await page.evaluate(() => {
      // Kept on window so that the evaluate at the end can read it; a reload in between would lose
      // the list.
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });
    });
    release();
    await expect.poll(() => answeredAt).toBeGreaterThan(0);
    const cards = screen.locator('app-podcast-card');
    await expect(cards.first()).toBeAttached({ timeout: 30_000 });
    // The long time-outs here let a slow page get as far as the measured limits below, where it
    // fails with its figures instead of a bare time-out.
    await screen.locator('ion-header ion-menu-button').click({ timeout: 30_000 });
    await expect.poll(() => menuIsOpen(page), { timeout: 30_000 }).toBe(true);
    const tapMs = Date.now() - answeredAt;
    await tapInMenu(page, page.locator('#menu-close'));
    await expect(cards).toHaveCount(CAP);
    // The wait is set up before the scroll, or a request sent during the scroll could be missed.
    // The address seen here is the one the app asked for, without the probe.
    const asked = page.waitForRequest((r) => r.url().endsWith('?page=1'), { timeout: TAP_MS });
    await scrollToEnd(screen);
    await asked;
    await expect(cards).toHaveCount(CAP + 1);
    await expect(cards.last()).toContainText('Après la grande page');

    // The leading 0 covers a run with no long task, where Math.max of nothing would give
    // -Infinity.
    const longest = Math.max(0, ...(await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)));
    console.log(`a page of 100,000 empty records: tap handled ${tapMs} ms after the answer, longest task ${longest.toFixed(0)} ms`);
    expect(tapMs).toBeLessThan(TAP_MS);
    expect(longest).toBeLessThan(LONGEST_TASK_MS);
    const texts = seen.console.map((line) => line.text);
    // The count logged is that of the records kept, 200 and not 100,000. The limit on the next
    // line would catch a console line written per record.
    expect(texts.filter((text) => /^page \d+ : /.test(text))).toEqual([`page 0 : ${CAP} podcasts`, 'page 1 : 1 podcasts']);
    expect(texts.length).toBeLessThan(100);
    expectOnlyAppLines(seen);
  });
});

test.describe('a page that fails once', () => {
  const PAGE_SIZE = 8;
  const titleOf = (n: number, i: number) => `Page ${n}, épisode ${i + 1}`;
  // titles(0, 1) gives sixteen texts, from 'Page 0, épisode 1' to 'Page 1, épisode 8', so
  // comparing with it checks order, gaps and duplicates at once.
  const titles = (...pages: number[]) => pages.flatMap((n) => Array.from({ length: PAGE_SIZE }, (_, i) => titleOf(n, i)));

  /** Scrolls a little up and back to the end: after a failure the list's end is where it was, and only a scroll asks again. */
  async function scrollBackToEnd(screen: Locator): Promise<void> {
    await screen
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollByPoint(x: number, y: number, duration: number): Promise<void> }).scrollByPoint(0, -300, 0),
      );
    await scrollToEnd(screen);
  }

  for (const [kind, language] of [
    ['category', 'fr'],
    ['category', 'ar'],
    ['search', 'fr'],
    ['search', 'ar'],
  ] as const) {
    test(`a ${kind} page failing with a 503 is asked again at the next scroll to the end, and the list goes on (${language})`, async ({
      page,
    }) => {
      const seen = await watch(page, 'failsonce');
      const asked: number[] = [];
      const paged = kind === 'category' ? /\/podcasts-by-category\/[^?]+\?page=\d+$/ : /\/recherche\?title=[^&]*&page=\d+$/;
      await page.route(paged, (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('page'));
        asked.push(n);
        // The number has already been pushed, so the count is 1 on the first request for page 2,
        // which fails, and 2 on the next, which is answered.
        if (n === 2 && asked.filter((m) => m === 2).length === 1) return route.fulfill({ status: 503, body: 'Service Unavailable' });
        const nodes = Array.from({ length: PAGE_SIZE }, (_, i) => ({ ID: `${n}-${i}`, title: titleOf(n, i), lang: 'Français' }));
        return route.fulfill({ json: { nodes, pager: { pages: 9 } } });
      });
      await openHome(page, language);
      const screen = kind === 'category' ? await openCategory(page, 0) : await openSearch(page, 'journal');
      const cardTitles = screen.locator('app-podcast-card .title');
      await expect(cardTitles).toHaveText(titles(0));
      await scrollToEnd(screen);
      await expect(cardTitles).toHaveText(titles(0, 1));

      await scrollToEnd(screen);
      await expect.poll(() => failureLines(seen).filter((line) => line.includes('page=2 HTTP 503 '))).toHaveLength(1);
      // The spinner goes, and nothing is asked again by itself.
      await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      // A fixed wait, because the absence of a request cannot be polled for: an automatic retry
      // gets 1.5 s to show itself in asked.
      await page.waitForTimeout(1_500);
      expect(asked).toEqual([0, 1, 2]);
      await expect(cardTitles).toHaveText(titles(0, 1));

      await scrollBackToEnd(screen);
      await expect(cardTitles).toHaveText(titles(0, 1, 2));
      await scrollToEnd(screen);
      await expect(cardTitles).toHaveText(titles(0, 1, 2, 3));
      // Page 2 appears twice, failed and then answered, and page 3 follows: the failure neither
      // skipped a page nor started the list over.
      expect(asked).toEqual([0, 1, 2, 2, 3]);
      expectOnlyAppLines(seen);
    });
  }
});
