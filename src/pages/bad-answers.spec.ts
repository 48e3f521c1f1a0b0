/*
 * Checks with generated data that screens given malformed answers, or a malformed stored list,
 * draw what the data holds and let no failure escape. Each property run starts from a fresh test
 * bed, feeds its case to a screen through the fake platform, lets it settle, then compares the DOM
 * with an expectation computed from the same records. `cardView` reads a card back from the DOM
 * and `expectedCard` derives what it should say; `expectCards` compares the two. The failure
 * watcher is created per test, begun at the start of each run and checked at its end.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../app/ionic-providers';
import fc from 'fast-check';
import { settle } from '../testing/settle';
import { StoredValue } from '../platform/store/preference-store';
import { FakePlatform } from '../testing/fake-platform';
import { FakeNavStack } from '../testing/providers/fake-nav-stack';
import { stubScreenRegistry } from '../testing/providers/stub-screens';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { readCategories } from '../providers/api-webservice/record-readers';
import { isWebAddress } from '../providers/api-webservice/web-address';
import {
  PROPERTY_RUNS,
  bannerRecord,
  categoryRecord,
  garbage,
  idOrAbsent,
  imageOf,
  listAnswer,
  listedCategories,
  listedRecords,
  pagesOf,
  podcastRecord,
  shownText,
  shownTextOrAbsent,
  watchUncaught,
} from '../testing/providers/malformed-answers';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { HomePage } from './home/home.page';
import { ListPage } from './list/list.page';
import { OVERLAY_LIMIT_MS } from './podcast-paging/podcast-paging';
import { SearchPage } from './search/search.page';
import { SettingsPage } from './settings/settings.page';
import { browsingHarness, growingList } from '../testing/browsing-harness';
import { WelcomeCategoriesPage } from './welcome-categories/welcome-categories.page';

type Json = Record<string, unknown>;
/**
 * The record field that holds the thumbnail: home's cards read `field_miniature`, those of the
 * paged category and search lists read `miniature`.
 */
type Thumb = 'field_miniature' | 'miniature';

const language = fc.constantFrom('fr', 'ar');

/** A card as the listener sees it. */
function cardView(card: Element) {
  // Alignment is read from the class on the title; a title with neither language class counts as
  // `screen`, that is, aligned like the rest of the page.
  const title = card.querySelector('.title')!;
  return {
    text: card.textContent,
    title: title.textContent,
    lines: [...card.querySelectorAll('.line')].map((line) => line.textContent),
    align: title.classList.contains('language-fr') ? 'left' : title.classList.contains('language-ar') ? 'right' : 'screen',
    image: card
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^unsafe:/, ''),
  };
}

/** What a card may show of a record: texts or nothing, an image only from a `src` that is a web address. */
function expectedCard(record: Json, thumb: Thumb, alignByLang: boolean) {
  // The card's whole text must be these three joined with nothing between them, so even a stray
  // space added to the template fails the comparison.
  const [title, categorie, date] = [record['title'], record['categorie'], record['date']].map(shownText);
  const lang = record['lang'];
  const src = imageOf(record[thumb]);
  const image = isWebAddress(src) ? src : undefined;
  return {
    text: title + categorie + date,
    title,
    lines: [categorie, date],
    align: !alignByLang ? 'screen' : lang === 'Français' ? 'left' : lang === 'Arabe' ? 'right' : 'screen',
    image,
  };
}

/**
 * `alignByLang` must be what the screen under test gives its cards: with it, a record whose `lang`
 * is `Arabe` is expected at the right; without it, the same record is expected as `screen`.
 */
function expectCards(cards: Element[], records: Json[], thumb: Thumb, alignByLang: boolean): void {
  // The count comes first: a mismatch stops here, so `records[i]` exists for each card in the loop
  // below.
  expect(cards).toHaveLength(records.length);
  cards.forEach((card, i) => {
    const shown = cardView(card);
    expect(shown).toEqual(expectedCard(records[i], thumb, alignByLang));
  });
}

/**
 * The first card's tap publishes its record's address and its title (absent
 * unless a text), or nothing when the address isn't an absolute http(s) one.
 */
function expectFirstTap(cards: Element[], records: Json[], published: unknown[][]): void {
  // Without a card there is nothing to tap, and `published` isn't looked at.
  if (cards.length === 0) return;
  (cards[0] as HTMLElement).click();
  const file = records[0]['file'];
  // One publication is the pair of address and title. The whole list is compared, so a second
  // publication from the same tap fails too.
  expect(published).toEqual(isWebAddress(file) ? [[file, shownTextOrAbsent(records[0]['title'])]] : []);
}

function expectNoFailureLogged(lines: string[]): void {
  expect(lines.filter((line) => line.startsWith('Uncaught failure'))).toEqual([]);
}

describe('screens fed malformed answers', () => {
  let uncaught: ReturnType<typeof watchUncaught>;
  beforeEach(() => {
    uncaught = watchUncaught();
  });
  afterEach(() => {
    uncaught.stop();
    // The paging test switches to fake timers; put back here, they don't leak into the tests after
    // it, even when that test fails.
    vi.useRealTimers();
  });

  it('home: cards, banner slots and taps show only what the answers hold, whatever arrives in whatever order', async () => {
    // The keys are also the names of the generated lists in each case, so one name finds both an
    // address and its answer.
    const addresses = {
      last: 'lastPodcasts.json',
      top: 'topPodcasts.json',
      recommended: 'recommendedPodcasts.json',
      banners: 'bannieres.json',
    };
    // A subarray of at least 4 out of 4 names is always a full permutation: the order varies, but
    // no request is left unanswered.
    const names = Object.keys(addresses) as Array<keyof typeof addresses>;
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          last: listAnswer(podcastRecord),
          top: listAnswer(podcastRecord),
          recommended: listAnswer(podcastRecord),
          banners: listAnswer(bannerRecord, 4),
          order: fc.shuffledSubarray(names, { minLength: 4 }),
          language,
        }),
        async (c) => {
          // All runs happen inside a single test, so the reset between tests doesn't separate
          // them; each run has to clear the previous one's providers itself.
          TestBed.resetTestingModule();
          uncaught.begin();
          const { platform, published, open } = browsingHarness({
            userLanguage: c.language,
            UserNotifications: '1',
          });
          const { host, render, nextFrames, screen } = open(HomePage);
          for (const name of c.order) platform.http.answer(`/${addresses[name]}`, c[name]);
          await platform.store.flush();
          await render();
          await nextFrames();

          // Slot 0 belongs to the latest episodes and slot 1 to the top ones. A record without a
          // usable image leaves its own slot empty: if only record 1 has one, the first section
          // shows no banner and the second does.
          const banners = listedRecords(c.banners).slice(0, 2);
          const bannerImage = (slot: number) => {
            const src = imageOf(banners[slot]?.['banniere']);
            return isWebAddress(src) ? src : undefined;
          };
          const sections = [...host.querySelectorAll('ion-content > *')];
          const headings = sections.filter((el) => el.matches('.section-heading'));
          expect(headings).toHaveLength(2);
          // The sections are flat siblings, split at the second heading. With that heading at
          // index 5, the latest part is elements 1 to 4 and the top part starts at 6.
          const [latest, top] = [sections.slice(1, sections.indexOf(headings[1])), sections.slice(sections.indexOf(headings[1]) + 1)];
          for (const [part, answer, slot] of [
            [latest, c.last, 0],
            [top, c.top, 1],
          ] as const) {
            const cards = part.filter((el) => el.matches('app-podcast-card'));
            expectCards(cards, listedRecords(answer), 'field_miniature', true);
            const banner = part.filter((el) => el.matches('.banner-link')).map((link) => link.querySelector('.banner')!);
            // Angular puts `unsafe:` before an address its sanitizer rejects. Taking it off
            // compares the address the screen bound, so one that should have been dropped still
            // shows up as a mismatch.
            expect(banner.map((el) => el.getAttribute('src')?.replace(/^unsafe:/, ''))).toEqual(
              bannerImage(slot) ? [bannerImage(slot)] : [],
            );
            banner.forEach((el) => (el as HTMLElement).click());
            const link = banners[slot]?.['lien'];
            const opened = platform.device.calls.filter((call) => call.startsWith('openExternal'));
            // Checked both ways: a web address behind a shown banner must be opened, and any other
            // link must not be.
            expect(opened.includes(`openExternal ${link}`)).toBe(banner.length > 0 && isWebAddress(link));
            // Emptied between slots: otherwise, when both banners hold the same link, the first
            // one's call would count for the second.
            platform.device.calls.length = 0;
          }
          // The recommended list is checked by its length on the screen's own field, not through
          // cards.
          expect(screen.recommendedPodcasts).toHaveLength(listedRecords(c.recommended).length);
          // Both lists are joined in screen order, so when the latest list is empty the first card
          // and the first record both come from the top list.
          expectFirstTap(
            latest.concat(top).filter((el) => el.matches('app-podcast-card')),
            listedRecords(c.last).concat(listedRecords(c.top)),
            published,
          );
          expectNoFailureLogged(platform.log.lines);
          expect(await uncaught.check()).toEqual([]);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['category', ListPage, { id: '3', catName: 'Économie' }, 'podcasts-by-category/3?page=', true],
    ['search', SearchPage, { keyword: 'a&b' }, 'recherche?title=a%26b&page=', false],
  ] as const)(
    '%s screen: pages are taken or refused by their count alone, and their cards show only what they hold',
    async (_, screenType, params, path, alignByLang) => {
      // Set before the screen opens, so that the timers it starts are the ones advanced below.
      vi.useFakeTimers();
      await fc.assert(
        fc.asyncProperty(fc.array(listAnswer(podcastRecord), { minLength: 1, maxLength: 4 }), language, async (answers, code) => {
          TestBed.resetTestingModule();
          uncaught.begin();
          const { platform, overlay, published, open } = browsingHarness({
            userLanguage: code,
          });
          const opened = open(screenType as typeof ListPage, params);
          const paging = (opened.screen as ListPage).paging;
          // A model of the screen's page counter. A refused page is given back and asked for
          // again: if page 0 is taken, page 1 has a count of 1 and page 2 also has 1, the counter
          // goes 0, 1, 2 and back to 1, and the next load asks for 2. A refused first page leaves
          // -1, so the next load asks for 0.
          let page = 0;
          const shown: Json[] = [];
          for (const [i, answer] of answers.entries()) {
            if (i > 0) {
              page++;
              (opened.screen as ListPage).loadData(growingList().event);
            }
            platform.http.answer(`/${path}${page}`, answer);
            await settle();
            const pages = pagesOf(answer);
            // A page is taken when its count is at least its own number; its records don't matter,
            // so a taken page may add no card.
            if (pages !== undefined && pages >= page) shown.push(...listedRecords(answer));
            else page--;
            vi.advanceTimersByTime(500);
          }
          // Past this limit no loading overlay may remain, whether the last page was taken or
          // refused.
          vi.advanceTimersByTime(OVERLAY_LIMIT_MS);
          await opened.render();
          expect(paging.page).toBe(page);
          expect(overlay.showing).toBe(0);
          const cards = [...opened.host.querySelectorAll('app-podcast-card')];
          expectCards(cards, shown, 'miniature', alignByLang);
          expectFirstTap(cards, shown, published);
          expectNoFailureLogged(platform.log.lines);
          expect(await uncaught.check()).toEqual([]);
        }),
        PROPERTY_RUNS,
      );
    },
  );

  it('interests screen: a row per category record with its name or nothing, and a tick stores its id as text or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(listAnswer(categoryRecord), language, async (answer, code) => {
        TestBed.resetTestingModule();
        uncaught.begin();
        const platform = new FakePlatform({ store: { userLanguage: code } });
        // A static field, which resetting the test bed doesn't touch, so each run sets its own
        // language.
        ApiWebserviceProvider.userLanguage = code;
        TestBed.configureTestingModule({
          providers: [
            ...platform.providers(),
            provideIonic(APP_IONIC_CONFIG),
            { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() },
          ],
        });
        TestBed.inject(ScreenNavigator).attach(new FakeNavStack());
        const fixture = TestBed.createComponent(WelcomeCategoriesPage);
        fixture.detectChanges();
        await platform.store.flush();
        platform.http.answer('/categories.json', answer);
        await settle();
        await fixture.whenStable();
        const records = listedCategories(answer);
        const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-checkbox')];
        expect(boxes.map((box) => box.textContent)).toEqual(records.map((r) => shownText(r['name'])));
        // A model of the stored choice, where a repeated id toggles: ticking rows with ids 3, 5
        // and 3 gives [3], then [3, 5], then [5]. A row without an id changes nothing.
        const ticked: string[] = [];
        for (const [i, box] of boxes.entries()) {
          box.click();
          await fixture.whenStable();
          const id = idOrAbsent(records[i]['ID']);
          if (id !== undefined && !ticked.includes(id)) ticked.push(id);
          else if (id !== undefined) ticked.splice(ticked.indexOf(id), 1);
        }
        await platform.store.flush();
        // When no tick stored anything the key may be absent, which counts as an empty list.
        expect(platform.store.data.get('userCategories') ?? []).toEqual(ticked);
        expectNoFailureLogged(platform.log.lines);
        expect(await uncaught.check()).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
  });

  it('settings screen: the stored category list, as the shell stored any answer or as anything at all, gives rows that hold only names', async () => {
    // The JSON round trip leaves plain data, as a list read back from storage would be: fields
    // that are undefined disappear.
    const storedList = fc.oneof(
      listAnswer(categoryRecord).map((answer) => JSON.parse(JSON.stringify(readCategories(answer).nodes)) as StoredValue),
      garbage as fc.Arbitrary<StoredValue>,
    );
    await fc.assert(
      fc.asyncProperty(
        storedList,
        fc.array(fc.constantFrom<string>('12', '0', 'x', ''), { maxLength: 3 }),
        language,
        async (listCategories, userCategories, code) => {
          TestBed.resetTestingModule();
          uncaught.begin();
          const platform = new FakePlatform({
            store: { userLanguage: code, listCategories, userCategories },
          });
          TestBed.configureTestingModule({
            providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG)],
          });
          const fixture = TestBed.createComponent(SettingsPage);
          fixture.detectChanges();
          // Called by hand: a fixture creates the page outside Ionic's navigation, which is what
          // normally fires this hook.
          fixture.componentInstance.ionViewWillEnter();
          await platform.store.flush();
          fixture.detectChanges();
          // The store holds the bare list while `listedCategories` takes a whole answer, hence the
          // `nodes` wrapper.
          const records = listedCategories({ nodes: listCategories });
          const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonCheckboxElement>('.interests ion-checkbox')];
          expect(boxes.map((box) => [box.textContent, box.checked])).toEqual(
            records.map((r) => {
              const id = idOrAbsent(r['ID']);
              // A record without an id still gets its row, but unticked, whatever the stored
              // choice holds.
              return [shownText(r['name']), id !== undefined && userCategories.includes(id)];
            }),
          );
          expectNoFailureLogged(platform.log.lines);
          expect(await uncaught.check()).toEqual([]);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
