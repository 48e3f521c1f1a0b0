/*
 * Drives the app in a browser through its everyday screens, in French and in Arabic: menu,
 * category lists, search, banners, player, about screen, layout direction and a very long list. In
 * many tests the expected titles, links and page counts are read straight from the content service
 * with the `request` fixture and then compared, in order, with what the screen shows. Where the
 * service's own data would not do, a route answers in its place. Routes, recorders and request
 * listeners have to be in place before the step that sets off the traffic they are meant to see,
 * so they mostly come ahead of `openHome`.
 */
import { Page, expect, test } from '@playwright/test';
import {
  CategoryNode,
  Language,
  PodcastNode,
  content,
  loaderWhileLoading,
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
import { expectNear } from './support/geometry';

// Set on the browser context, so the page's requests carry the running test's id. The `request`
// fixture is a context of its own and does not send this header.
test.beforeEach(async ({ context }, testInfo) => {
  await context.setExtraHTTPHeaders({ 'x-test-id': testInfo.testId });
});

/**
 * Texts that differ with the interface language. The search heading, the titles of the search and
 * about screens and the loader's "Chargement ..." are expected to be the same in both languages,
 * so the tests spell those out themselves; `about` is the menu entry only.
 */
const LABELS = {
  fr: {
    placeholder: 'Rechercher',
    noEpisode: 'Aucun épisode',
    noResult: 'Aucun résultat',
    banner: 'Bannière, s’ouvre dans le navigateur',
    home: 'Accueil',
    tv: 'ZEPHTV EN DIRECT',
    about: 'À PROPOS',
    title: 'VALORNA',
    latest: 'DERNIERS PODCASTS',
    top: 'TOP PODCASTS',
  },
  ar: {
    placeholder: 'بحث',
    noEpisode: 'لا توجد حلقات',
    noResult: 'لا توجد نتائج',
    banner: 'لافتة، تفتح في المتصفح',
    home: 'الرئيسية',
    tv: 'المباشر ZEPHTV',
    about: 'حول التطبيق',
    title: 'فالورنا',
    latest: 'آخر المدونات الصوتية',
    top: 'أفضل المدونات الصوتية',
  },
};

/** A keyword with a character that could end the query value, or in Arabic letters, and known to match. */
const KEYWORDS = { fr: 'Questions & réponses', ar: 'أسئلة وأجوبة' };
/** Keywords that match more episodes than one page holds. */
const COMMON_KEYWORDS = { fr: 'la', ar: 'ال' };

/** Records the address of every media element asked to play, and whether it started. */
async function watchPlayback(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `openHome`. A reload starts with an empty log.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { played: string[] }).played = log;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` stays empty until the browser has chosen a source, hence the fallback to
      // `src`. The address is kept from the time of the call, so the later "playing" line names
      // the same one even if the element has moved on to another source.
      const address = this.currentSrc || this.src;
      log.push('play ' + address);
      const started = play.call(this);
      // The empty rejection handler settles only this side branch: a refused play leaves a "play"
      // line with no "playing" line, and the recorder adds no unhandled rejection of its own.
      started.then(
        () => log.push('playing ' + address),
        () => undefined,
      );
      // The caller gets the browser's own promise, so the app sees success or refusal just as
      // without the recorder.
      return started;
    };
  });
}

/**
 * Gives undefined rather than an empty list if `watchPlayback` did not run before the page loaded.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played);

for (const language of ['fr', 'ar'] as const satisfies readonly Language[]) {
  const labels = LABELS[language];

  test.describe(`browsing in ${language}`, () => {
    test('the menu lists home, the demo categories in order, live TV and about; each category opens its list', async ({
      page,
      request,
    }) => {
      // At least eight categories are opened one after the other, each with a menu round and a
      // request of its own.
      test.setTimeout(90_000);
      const categories = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes;
      expect(categories.length).toBeGreaterThanOrEqual(8);
      await openHome(page, language);
      await openMenu(page);
      // Given an array, `toHaveText` checks count and order too, so an extra, missing or misplaced
      // entry fails.
      await expect(page.locator('ion-menu .menu-entry')).toHaveText([
        labels.home,
        ...categories.map((c) => c.name),
        labels.tv,
        labels.about,
      ]);
      await tapInMenu(page, page.locator('#menu-close'));
      for (const [index, category] of categories.entries()) {
        const address = `/api/${language}/podcasts-by-category/${category.ID}?page=0`;
        // The wait starts before the tap that causes the request; started afterwards, it could
        // miss a request already sent. `endsWith` also makes sure that nothing follows the page
        // number.
        const asked = page.waitForRequest((r) => r.url().endsWith(address));
        const screen = await openCategory(page, index);
        await asked;
        // Capitals change the French names only; Arabic letters have no case, so there the heading
        // equals the name.
        await expect(screen.locator('.section-heading')).toHaveText(category.name.toUpperCase());
        await expect(screen.locator('ion-title')).toHaveText(labels.home);
        // `content` takes the path below `/api/`: for category 21 in French,
        // `/api/fr/podcasts-by-category/21?page=0` becomes `fr/podcasts-by-category/21?page=0`.
        const first = await content<PodcastNode>(request, address.slice('/api/'.length));
        await expect(screen.locator('app-podcast-card .title')).toHaveText(first.nodes.map((n) => n.title));
      }
    });

    test('the home screen shows the latest and the top episodes under their headings, with two banners', async ({ page, request }) => {
      const latest = (await content<PodcastNode>(request, `${language}/lastPodcasts.json`)).nodes;
      const top = (await content<PodcastNode>(request, `${language}/topPodcasts.json`)).nodes;
      await openHome(page, language);
      const home = page.locator('page-home');
      await expect(home.locator('ion-title')).toHaveText(labels.title);
      await expect(home.locator('.section-heading')).toHaveText([labels.latest, labels.top]);
      // The two lists are read as one run of cards: all the latest episodes first, then the top
      // ones.
      await expect(home.locator('app-podcast-card .title')).toHaveText([...latest, ...top].map((n) => n.title));
      await expect(home.locator('.banner')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('scrolling to the end grows a category list page by page', async ({ page, request }) => {
      const categories = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes;
      // Every category's first answer must carry `pager.pages`. A single missing count becomes
      // NaN, which makes `Math.max` NaN and `indexOf` -1, and then there is no category to open.
      const counts = await Promise.all(
        categories.map(async (c) => Number((await content(request, `${language}/podcasts-by-category/${c.ID}?page=0`)).pager?.pages)),
      );
      // Picks the category with the most pages, the first one on a tie: counts of 2, 5 and 5 give
      // index 1. The same index serves the menu, whose entries stand in the order of the answer.
      const index = counts.indexOf(Math.max(...counts));
      const id = categories[index].ID;
      // Pages 0, 1 and 2 are compared below, so the longest category needs at least three pages.
      const pages = await Promise.all(
        [0, 1, 2].map(async (n) => (await content<PodcastNode>(request, `${language}/podcasts-by-category/${id}?page=${n}`)).nodes),
      );
      await openHome(page, language);
      const screen = await openCategory(page, index);
      const titles = screen.locator('app-podcast-card .title');
      await expect(titles).toHaveText(pages[0].map((n) => n.title));
      for (const n of [1, 2]) {
        const asked = page.waitForRequest((r) => r.url().endsWith(`/podcasts-by-category/${id}?page=${n}`));
        await scrollToEnd(screen);
        await asked;
        // The whole list is compared after each step, not just its new end: for `n` = 2 it must be
        // pages 0, 1 and 2 in order, so a page appended twice or a list that was replaced fails.
        await expect(titles).toHaveText(
          pages
            .slice(0, n + 1)
            .flat()
            .map((node) => node.title),
        );
      }
    });

    test('while a category list grows, its loader shows the "bubbles" spinner and no text', async ({ page, request }) => {
      const categories = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes;
      const counts = await Promise.all(
        categories.map(async (c) => Number((await content(request, `${language}/podcasts-by-category/${c.ID}?page=0`)).pager?.pages)),
      );
      await openHome(page, language);
      const screen = await openCategory(page, counts.indexOf(Math.max(...counts)));
      await expect(screen.locator('app-podcast-card').first()).toBeVisible();
      expect(await loaderWhileLoading(screen)).toEqual({ spinner: 'spinner-bubbles', text: null });
    });

    test('while search results grow, their loader shows the "bubbles" spinner and "Chargement ..."', async ({ page, request }) => {
      const keyword = COMMON_KEYWORDS[language];
      const first = await content(request, `${language}/recherche?title=${encodeURIComponent(keyword)}&page=0`);
      // With a single page of matches, nothing would load at the list's end and there would be no
      // loader to look at.
      expect(Number(first.pager?.pages)).toBeGreaterThan(1);
      await openHome(page, language);
      const screen = await openSearch(page, keyword);
      expect(await loaderWhileLoading(screen)).toEqual({ spinner: 'spinner-bubbles', text: 'Chargement ...' });
    });

    test('a typed search shows its heading in capitals and the matching episodes', async ({ page, request }) => {
      const keyword = KEYWORDS[language];
      const found = (await content<PodcastNode>(request, `${language}/recherche?title=${encodeURIComponent(keyword)}&page=0`)).nodes;
      expect(found.length).toBeGreaterThan(0);
      await openHome(page, language);
      await openMenu(page);
      await expect(searchBox(page)).toHaveAttribute('placeholder', labels.placeholder);
      await searchBox(page).fill(keyword);
      // The keyword must arrive encoded as one value: "Questions & réponses" goes out as
      // `Questions%20%26%20r%C3%A9ponses`. With a bare "&" the title would end after "Questions ".
      const asked = page.waitForRequest((r) => r.url().includes(`/recherche?title=${encodeURIComponent(keyword)}&page=0`));
      await tapInMenu(page, page.locator('#menu-search'));
      await asked;
      const screen = page.locator('page-search');
      await expect(screen.locator('ion-title')).toHaveText('QANTIR - ORVEL');
      // The French prefix is expected in the Arabic interface as well.
      await expect(screen.locator('.section-heading')).toHaveText(('Recherche : ' + keyword).toUpperCase());
      await expect(screen.locator('app-podcast-card .title')).toHaveText(found.map((n) => n.title));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openMenu(page);
      // The keyword is still in the box when the menu is opened again after the search.
      await expect(searchBox(page)).toHaveValue(keyword);
    });

    test('a card tap plays the episode, and a second tap within 2 s is dropped', async ({ page, request }) => {
      const latest = (await content<PodcastNode>(request, `${language}/lastPodcasts.json`)).nodes;
      await watchPlayback(page);
      await openHome(page, language);
      await page.locator('page-home app-podcast-card').nth(1).click();
      // "playing" is logged only once the play promise is fulfilled, so this proves that sound
      // started, not merely that it was asked for. Card 1 matches `latest[1]` because the latest
      // episodes are the first cards of the screen.
      await expect.poll(() => played(page)).toContain('playing ' + latest[1].file);
      expect(latest[1].file).toMatch(/\/media\/episode-\d+\.mp3$/);
      await expect(page.locator('app-player .player-title')).toHaveText(latest[1].title);
      // A different card is tapped, so that its own address would give a second play away. Steps
      // added between the two taps eat into the 2 s in which the second one is dropped.
      await page.locator('page-home app-podcast-card').nth(2).click();
      // The check below looks once and would pass at once on a play that is merely late, so it is
      // given half a second to appear.
      await page.waitForTimeout(500);
      expect((await played(page)).filter((line) => line.includes(latest[2].file))).toEqual([]);
    });

    test('a banner opens its link in a new window, outside the app', async ({ page, request }) => {
      const banners = (await content<{ lien: string }>(request, `${language}/bannieres.json`)).nodes;
      await openHome(page, language);
      for (const slot of [1, 2]) {
        const popup = page.waitForEvent('popup');
        await page.locator(`page-home .banner-${slot}`).click();
        const opened = await popup;
        // The popup event can come while the new window still shows a blank page, so the address
        // is polled instead of read once.
        await expect.poll(() => opened.url()).toBe(banners[slot - 1].lien);
        await opened.close();
      }
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-home .banner-3')).toHaveCount(0);
    });

    test('a first page without episodes says so in one line; an empty keyword asks and says nothing', async ({ page }) => {
      await page.route(/\/podcasts-by-category\//, (route) => route.fulfill({ json: { nodes: [], pager: { pages: 0 } } }));
      const searched: string[] = [];
      // Collects the search requests of both searches below; it is in place before either is made.
      page.on('request', (r) => {
        if (r.url().includes('/recherche?')) searched.push(r.url());
      });
      await openHome(page, language);
      const list = await openCategory(page, 0);
      await expect(list.locator('.nothing-found')).toHaveText(labels.noEpisode);

      await openMenu(page);
      await searchBox(page).fill('zzqxw');
      await tapInMenu(page, page.locator('#menu-search'));
      await expect(page.locator('page-search .nothing-found')).toHaveText(labels.noResult);
      await expect(page.locator('page-search .section-heading')).toHaveText('RECHERCHE : ZZQXW');

      await openMenu(page);
      await searchBox(page).fill('');
      await tapInMenu(page, page.locator('#menu-search'));
      // The first search screen stays in the page beneath the second, so from here on a plain
      // `page-search` locator would match both; `topScreen` picks the one in front.
      await expect(page.locator('page-search')).toHaveCount(2);
      await expect(topScreen(page).locator('.section-heading')).toHaveText('RECHERCHE : ');
      await page.waitForTimeout(500);
      await expect(topScreen(page).locator('.nothing-found')).toHaveCount(0);
      // The one request is that of "zzqxw"; the empty keyword added none, even after the half
      // second above.
      expect(searched).toHaveLength(1);
    });

    test('a banner is a link named in the interface language that Enter and Space open', async ({ page, request }) => {
      const banners = (await content<{ lien: string }>(request, `${language}/bannieres.json`)).nodes;
      await openHome(page, language);
      const links = page.locator('page-home').getByRole('link', { name: labels.banner });
      await expect(links).toHaveCount(2);
      // Enter is tried on the first banner and Space on the second. Browsers follow a focused link
      // on Enter but not on Space, so the second key is the one the app has to handle.
      for (const [index, key] of ['Enter', ' '].entries()) {
        await links.nth(index).focus();
        const popup = page.waitForEvent('popup');
        await page.keyboard.press(key);
        const opened = await popup;
        await expect.poll(() => opened.url()).toBe(banners[index].lien);
        await opened.close();
      }
      await expect(page.locator('page-home')).toBeVisible();
    });

    test('a banner shows whole whatever its shape, in room kept for it before it loads', async ({ page }) => {
      // The promise runs its callback at once, so `release` is set before anything can call it;
      // the compiler cannot see that, hence the `!`.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/media\/banner-2\.svg$/, async (route) => {
        await held;
        await route.continue();
      });
      await openHome(page, language);
      const slot = page.locator('page-home .banner-link').nth(1);
      // Bounding boxes are relative to the viewport. Scrolling is done before the first
      // measurement so that both sets of boxes are taken at the same scroll position.
      await slot.scrollIntoViewIfNeeded();
      const heading = page.locator('page-home .section-heading').nth(1);
      const before = { slot: (await slot.boundingBox())!, heading: (await heading.boundingBox())! };
      release();
      const image = slot.locator('img.banner');
      // `complete` is true for an image that failed as well; only a natural width above 0 shows
      // that it really loaded.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      const after = { slot: (await slot.boundingBox())!, heading: (await heading.boundingBox())!, image: (await image.boundingBox())! };
      // The heading's position tells whether the arriving image pushed the content below it.
      expectNear([after.slot.height, after.heading.y], [before.slot.height, before.heading.y], 'slot height and what follows', 1);
      expectNear([after.slot.width / after.slot.height], [4], 'slot shape', 0.05);
      // The 2:1 banner fits the slot's height, centred, with nothing of it cut.
      expectNear([after.image.width / after.image.height], [2], 'image shape', 0.05);
      expectNear([after.image.height], [after.slot.height], 'image height', 1);
      expect(after.image.x).toBeGreaterThanOrEqual(after.slot.x - 1);
      expect(after.image.x + after.image.width).toBeLessThanOrEqual(after.slot.x + after.slot.width + 1);
      // Compares the free room left and right of the image. In a slot of 360 by 90 px, a 2:1 image
      // is 180 by 90 px and leaves 90 px on each side.
      expectNear([after.image.x - after.slot.x], [after.slot.x + after.slot.width - (after.image.x + after.image.width)], 'centred', 1);
    });

    test('a category screen whose requests fail drops its overlay and stays usable', async ({ page }) => {
      // Only the category lists are cut off, as by a lost connection; the category names still
      // load, so the menu has an entry to tap.
      await page.route(/\/podcasts-by-category\//, (route) => route.abort('failed'));
      await openHome(page, language);
      await openMenu(page);
      await page.locator('.menu-category').first().click();
      // The overlay has to be seen first: without this step, the check for none would also pass
      // before it had come up.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
      await expect(topScreen(page).locator('app-podcast-card')).toHaveCount(0);
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      await expect(page.locator('page-about')).toBeVisible();
    });

    test("the phone's back button leaves a category screen, once", async ({ page }) => {
      await openHome(page, language);
      await openCategory(page, 0);
      // Cordova reports the phone's back button as a `backbutton` event on the document, so a
      // plain event stands for a press here.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.locator('page-list')).toHaveCount(0);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      // On the home screen a further press must leave that screen in place; the short wait gives a
      // wrong reaction time to show.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForTimeout(300);
      await expect(page.locator('page-home')).toBeVisible();
    });

    test('the about screen reads "À PROPOS" and "VALORNA"; its back control returns', async ({ page }) => {
      await openHome(page, language);
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      const about = page.locator('page-about');
      // This title is in French in both languages, unlike the menu entry that leads here, so
      // `labels.about` would not do.
      await expect(about.locator('ion-title')).toHaveText('À PROPOS');
      await expect(about.locator('ion-card-title')).toHaveText('VALORNA');
      await about.locator('ion-back-button').click();
      await expect(about).toHaveCount(0);
    });

    test('the home entry sets a new home screen, which loads its content again', async ({ page }) => {
      const asked: string[] = [];
      // Registered before `openHome`, so that the first load counts: one request for the first
      // home screen and one for the new one make the 2 expected below.
      page.on('request', (r) => {
        if (r.url().endsWith('/lastPodcasts.json')) asked.push(r.url());
      });
      await openHome(page, language);
      await openCategory(page, 1);
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-home'));
      await expect(page.locator('page-list')).toHaveCount(0);
      await expect.poll(() => asked.length).toBe(2);
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    });
  });
}

test.describe('direction and alignment', () => {
  /** Where a card's parts stand, and how its title is aligned. */
  async function cardLayout(page: Page, title: string) {
    const card = topScreen(page).locator('app-podcast-card', { hasText: title }).first();
    await card.scrollIntoViewIfNeeded();
    const thumbnail = (await card.locator('.thumbnail-cell').boundingBox())!;
    const text = (await card.locator('.text-cell').boundingBox())!;
    // A computed `text-align` of `start` is reported as "start", not as the side it falls on, so
    // the comparisons with "left" and "right" ask for an alignment set by side.
    const style = await card.locator('.title').evaluate((el) => {
      const css = getComputedStyle(el);
      return { align: css.textAlign, direction: css.direction };
    });
    // Compares left edges: a thumbnail at x = 290 beside a text at x = 10 counts as at the right.
    return { thumbnailAtRight: thumbnail.x > text.x, ...style };
  }

  // Finds the first category whose first page lists both a French and an Arabic episode, so that
  // both alignments can be read on one screen. Page 0 is enough to search, as it is what the
  // screen shows on opening. Without such a category it throws, and the test fails instead of
  // passing with nothing checked.
  async function categoryWithBoth(request: Parameters<typeof content>[0], language: Language) {
    const categories = (await content<CategoryNode>(request, `${language}/categories.json`)).nodes;
    for (const [index, category] of categories.entries()) {
      const nodes = (await content<PodcastNode>(request, `${language}/podcasts-by-category/${category.ID}?page=0`)).nodes;
      const french = nodes.find((n) => n.lang === 'Français');
      const arabic = nodes.find((n) => n.lang === 'Arabe');
      if (french && arabic) return { index, french, arabic };
    }
    throw new Error('no category lists episodes of both languages');
  }

  test('the Arabic interface runs right to left; a "Français" title stays left-aligned', async ({ page, request }) => {
    const { index, french, arabic } = await categoryWithBoth(request, 'ar');
    await openHome(page, 'ar');
    const home = page.locator('page-home');
    const logo = (await home.locator('.loginIconORVEL').boundingBox())!;
    const title = (await home.locator('ion-title').boundingBox())!;
    expect(logo.x).toBeLessThan(title.x);
    await openCategory(page, index);
    expect(await cardLayout(page, french.title)).toEqual({ thumbnailAtRight: true, align: 'left', direction: 'ltr' });
    expect(await cardLayout(page, arabic.title)).toEqual({ thumbnailAtRight: true, align: 'right', direction: 'rtl' });
  });

  test('the French interface runs left to right; an "Arabe" title is right-aligned', async ({ page, request }) => {
    const { index, french, arabic } = await categoryWithBoth(request, 'fr');
    await openHome(page, 'fr');
    const home = page.locator('page-home');
    const logo = (await home.locator('.loginIconORVEL').boundingBox())!;
    // The screen is 390 px wide: the logo's right edge must lie within the last 60 px, beyond 330.
    expect(logo.x + logo.width).toBeGreaterThan(390 - 60);
    await openCategory(page, index);
    // `toMatchObject` leaves the title's direction open here; only its side is checked.
    expect(await cardLayout(page, arabic.title)).toMatchObject({ thumbnailAtRight: false, align: 'right' });
    expect(await cardLayout(page, french.title)).toMatchObject({ thumbnailAtRight: false, align: 'left' });
  });

  test('search results follow the interface, whatever the episode language', async ({ page }) => {
    await openHome(page, 'ar');
    await openMenu(page);
    await searchBox(page).fill('a');
    await tapInMenu(page, page.locator('#menu-search'));
    const titles = page.locator('page-search app-podcast-card .title');
    await expect(titles.first()).toBeVisible();
    // `evaluateAll` does not wait for matches, hence the visible first title above. The set keeps
    // each alignment once, so a single "right" means that no result differs.
    const aligns = await titles.evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).textAlign))]);
    expect(aligns).toEqual(['right']);
  });

  for (const { language, edge } of [
    { language: 'fr', edge: 'left' },
    { language: 'ar', edge: 'right' },
  ] as const) {
    test(`in ${language} the menu comes from the ${edge} edge, with close then settings from the right edge`, async ({ page }) => {
      await openHome(page, language);
      await openMenu(page);
      // The panel that slides in is inside the shadow root of `ion-menu`, so its box is read
      // there.
      const inner = await page.evaluate(() => {
        const box = document.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      if (edge === 'left') expectNear([inner.left], [0], 'menu left edge');
      else expectNear([inner.right], [390], 'menu right edge');
      const close = (await page.locator('#menu-close').boundingBox())!;
      const settings = (await page.locator('#menu-settings').boundingBox())!;
      // The order is the same in both languages: close stands nearer the right edge than settings,
      // even though the panel itself changes sides.
      expect(close.x).toBeGreaterThan(settings.x);
      expect(close.x + close.width).toBeGreaterThan(inner.right - 60);
    });
  }
});

test('a swipe from the edge does not open the menu; the enter key of its search box does nothing', async ({ page }) => {
  await openHome(page, 'fr');
  await page.mouse.move(2, 400);
  await page.mouse.down();
  // The move is split into 12 steps because a gesture is recognised from a run of move events, not
  // from one jump.
  await page.mouse.move(250, 400, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  expect(await menuIsOpen(page)).toBe(false);
  await openMenu(page);
  await searchBox(page).fill('sport');
  await searchBox(page).press('Enter');
  await page.waitForTimeout(300);
  expect(await menuIsOpen(page)).toBe(true);
  await expect(page.locator('page-search')).toHaveCount(0);
  await tapInMenu(page, page.locator('#menu-close'));
  await expect(page.locator('page-home')).toBeVisible();
});

test.describe('long lists', () => {
  const PAGES = 50;
  const PAGE_SIZE = 8;

  test(`appending page ${PAGES} of a category costs the main thread about what the first append did`, async ({ page }) => {
    test.setTimeout(180_000);
    // The demo's categories are short: this one answers as many pages as the test needs.
    await page.route(/\/podcasts-by-category\/[^?]+\?page=\d+$/, (route) => {
      const url = new URL(route.request().url());
      const n = Number(url.searchParams.get('page'));
      // Episodes are numbered through the whole list: item 7 of page 50 is 50 * 8 + 7 = 407.
      // Thumbnails go round 60 addresses, 1001 to 1060, so that episode gets 1001 + 47 = 1048.
      const nodes = Array.from({ length: PAGE_SIZE }, (_, i) => ({
        ID: `${n}-${i}`,
        title: `Épisode ${n * PAGE_SIZE + i} de la longue liste`,
        file: `${url.origin}/media/episode-1001.mp3`,
        lang: i % 2 ? 'Arabe' : 'Français',
        categorie: 'Actualités',
        date: '23/12/2026',
        miniature: { src: `${url.origin}/media/thumb-${1001 + ((n * PAGE_SIZE + i) % 60)}.svg` },
      }));
      // 60 pages are announced, more than the 50 appended, so the list does not reach its end
      // during the measurement.
      return route.fulfill({ json: { nodes, pager: { pages: 60 } } });
    });
    // The clock runs as the real one; each append's 500 ms wait for the list's completion is moved on at once.
    await page.clock.install();
    // The clock is installed before this load, so that the timers the app sets are the ones moved
    // on below.
    await openHome(page, 'fr');
    const screen = await openCategory(page, 0);
    const cards = screen.locator('app-podcast-card');
    await expect(cards).toHaveCount(PAGE_SIZE);
    // DevTools sessions exist in Chromium only, so this test cannot run in another browser engine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // `TaskDuration` is a running total in seconds. A single reading says nothing; the cost of an
    // append is the difference between two, here in milliseconds.
    const mainThreadMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    };
    const costs: number[] = [];
    // Starts at 1 because opening the category has already loaded page 0; the last round appends
    // page 50, the 51st of the list.
    for (let n = 1; n <= PAGES; n++) {
      // The append before must be over: its remaining work would count towards this one, and Ionic
      // asks for no further page while one is loading.
      await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      const before = await mainThreadMs();
      await screen
        .locator('ion-content')
        .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await expect(cards).toHaveCount(PAGE_SIZE * (n + 1));
      // The callback of the second frame runs after the first frame has been drawn, so layout and
      // painting of the new cards are part of the cost.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      costs.push((await mainThreadMs()) - before);
      // Comes after the reading, so that what the moved-on timers set off is left out of this
      // append's cost.
      await page.clock.fastForward(500);
    }
    const [first, last] = [costs[0], costs[PAGES - 1]];
    console.log(`main-thread time of an append: first ${first.toFixed(1)} ms, last (page ${PAGES}) ${last.toFixed(1)} ms`);
    // The fixed 30 ms keeps a very quick first append from setting an unfair limit: 2 ms allows 36
    // ms, 20 ms allows 90 ms. A cost that grew with the length of the list would go well past it.
    expect(last).toBeLessThanOrEqual(3 * first + 30);
    // The list still answers a tap at once at its far end.
    await cards.last().click();
    // The last card is the 408th, and numbering starts at 0: 51 * 8 - 1 = 407.
    await expect(page.locator('app-player .player-title')).toHaveText(`Épisode ${(PAGES + 1) * PAGE_SIZE - 1} de la longue liste`);
  });
});
