/*
 * Runs one set of paging tests against both the category screen and the search screen, whose
 * behaviour comes from the same `PodcastPaging`. Each test opens a screen on a fake platform,
 * which sends the request for page 0, then raises scroll events and answers or fails the open
 * requests by address. Results are read from the drawn cards, the paging fields, the list of
 * addresses asked for, the overlay calls and the live region. Time is faked, so nothing that waits
 * on a timer happens until a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { Announcer } from '../../components/live-region/announcer';
import { settle } from '../../testing/settle';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { TEST_CONFIG } from '../../testing/fake-platform';
import { ListPage } from '../list/list.page';
import { SearchPage } from '../search/search.page';
import { browsingHarness, growingList } from '../../testing/browsing-harness';

const BASE = TEST_CONFIG.contentBaseUrl;
const records = (page: number) => [
  { ID: `${page}a`, title: `p${page} a` },
  { ID: `${page}b`, title: `p${page} b` },
];
/**
 * Gives the card titles in the order the pages are passed, so arrival order can be expected as
 * well as page order: `titles(2, 0)` is p2 a, p2 b, p0 a, p0 b.
 */
const titles = (...pages: number[]) => pages.flatMap((p) => [`p${p} a`, `p${p} b`]);

describe.each([
  {
    name: 'ListPage',
    screen: ListPage,
    params: { id: '12', catName: 'Sport' },
    address: (n: number) => `fr/podcasts-by-category/12?page=${n}`,
    nothingFound: { fr: 'Aucun épisode', ar: 'لا توجد حلقات' },
  },
  {
    name: 'SearchPage',
    screen: SearchPage,
    params: { keyword: 'météo & co' },
    // The keyword holds accents, spaces and an ampersand on purpose: unless `&` is sent as `%26`,
    // it would end the `title` parameter early and cut the search short.
    address: (n: number) => `fr/recherche?title=m%C3%A9t%C3%A9o%20%26%20co&page=${n}`,
    nothingFound: { fr: 'Aucun résultat', ar: 'لا توجد نتائج' },
  },
] as const)('$name paging', ({ screen, params, address, nothingFound }) => {
  // The fake clock has to be in place before a screen opens, because `start` sets the overlay's
  // 1000 ms timer at creation and a real timer would not follow `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function openPaged(language: 'fr' | 'ar' = 'fr') {
    const app = browsingHarness({ userLanguage: language });
    // As at a start with that language stored; requests keep the "fr" addresses of the table.
    ApiWebserviceProvider.userLanguage = language;
    const opened = app.open<ListPage | SearchPage>(screen, params);
    const paging = opened.screen.paging;
    // Leaves out the `.json` requests and cuts off the base address, so what remains compares
    // directly with the table's `address(n)`, repeats and order included.
    const asked = () => app.platform.http.requested.filter((url) => !url.endsWith('.json')).map((url) => url.slice(BASE.length));
    const answer = async (page: number, body: unknown) => {
      // Only the first `fr/` is replaced, which is the language segment at the start: for `ar`,
      // `fr/recherche?…` becomes `ar/recherche?…`. For `fr` the address stays as it is.
      app.platform.http.answer(address(page).replace('fr/', language + '/'), body);
      await opened.render();
    };
    const line = () => [...opened.host.querySelectorAll('.nothing-found')].map((p) => p.textContent);
    /** What stands under the heading, before the growing list. */
    const underHeading = () =>
      [...opened.host.querySelectorAll('.section-heading ~ *:not(ion-infinite-scroll)')].map((el) =>
        el.matches('app-podcast-card') ? 'card' : el.matches('app-podcast-placeholder') ? 'placeholder' : el.className,
      );
    /** What the live region has been given to say, in its language. */
    const said = () =>
      TestBed.inject(Announcer)
        .lines()
        .map((l) => `${l.language} ${l.text}`);
    return { ...app, ...opened, paging, asked, answer, line, underHeading, said };
  }

  it.each([
    ['an accepted page with records', { nodes: records(0), pager: { pages: 1 } }, ['card', 'card']],
    ['an accepted page without records', { nodes: [], pager: { pages: 1 } }, ['nothing-found']],
    ['a refused page', { nodes: records(0), pager: { pages: -1 } }, []],
  ])('keeps a screenful of placeholders under the heading until the first answer, then shows what %s brings', async (_, body, after) => {
    const { render, answer, underHeading } = openPaged();
    await render();
    expect(underHeading()).toEqual(Array(5).fill('placeholder'));
    await answer(0, body);
    // The refused page has -1 pages, and -1 >= 0 is false, so its two records never become cards.
    // The placeholders go all the same, since `take` lowers `awaitingFirst` before it compares the
    // numbers.
    expect(underHeading()).toEqual(after);
  });

  it('drops its placeholders as soon as page 0 fails, and says nothing; a later page failing brings none back', async () => {
    const { screen, platform, render, underHeading, said } = openPaged();
    await render();
    expect(underHeading()).toEqual(Array(5).fill('placeholder'));
    platform.http.fail(address(0));
    await render();
    expect(underHeading()).toEqual([]);
    expect(said()).toEqual([]);
    // This scroll takes page 0 from the failed pages and asks for it again, leaving the counter at
    // 0. Only `start` raises `awaitingFirst`, so the placeholders stay away while the repeated
    // request is open.
    screen.loadData(growingList().event);
    await render();
    expect(underHeading()).toEqual([]);
  });

  it.each(['fr', 'ar'] as const)(
    'page 0 accepted without records says so under the heading and in the live region (%s) until an accepted page brings records',
    async (language) => {
      const { screen, platform, answer, line, host, said } = openPaged(language);
      await platform.store.flush();
      await answer(0, { nodes: [], pager: { pages: 3 } });
      expect(line()).toEqual([nothingFound[language]]);
      expect(said()).toEqual([`${language} ${nothingFound[language]}`]);
      const announced = TestBed.inject(Announcer).lines()[0];
      expect(host.querySelector('.section-heading')!.nextElementSibling!.className).toBe('nothing-found');
      screen.loadData(growingList().event);
      await answer(1, { nodes: [], pager: { pages: 3 } });
      expect(line()).toEqual([nothingFound[language]]);
      screen.loadData(growingList().event);
      // Page 2 comes with records but only 1 page, and 1 >= 2 is false: the records are not
      // appended, so the line has to stay. The counter falls from 2 to 1.
      await answer(2, { nodes: records(2), pager: { pages: 1 } });
      expect(line()).toEqual([nothingFound[language]]);
      vi.advanceTimersByTime(500);
      // Raises the counter from 1 to 2 again, so page 2 is asked for a second time; with 3 pages
      // it is accepted, and its records take the line away.
      screen.loadData(growingList().event);
      await answer(2, { nodes: records(2), pager: { pages: 3 } });
      expect(line()).toEqual([]);
      // Later empty pages say nothing more.
      expect(TestBed.inject(Announcer).lines()).toEqual([announced]);
    },
  );

  it.each([
    [
      'page 0 with records, then an empty page 1',
      [
        { nodes: records(0), pager: { pages: 5 } },
        { nodes: [], pager: { pages: 5 } },
      ],
    ],
    ['page 0 refused without records', [{ nodes: [], pager: { pages: -1 } }]],
  ])('shows no such line after %s', async (_, bodies) => {
    const { screen, answer, line } = openPaged();
    for (const [page, body] of bodies.entries()) {
      // Page 0 is requested when the screen opens, so only the later bodies need a scroll before
      // there is a request to answer.
      if (page > 0) screen.loadData(growingList().event);
      await answer(page, body);
    }
    expect(line()).toEqual([]);
  });

  it('with pages 2: pages 0, 1 and 2 are accepted, page 3 is refused and the counter goes back to 2, then page 3 is asked again', async () => {
    const { screen, paging, asked, answer, cardTitles } = openPaged();
    expect(asked()).toEqual([address(0)]);
    await answer(0, { nodes: records(0), pager: { pages: 2 } });
    for (const page of [1, 2]) {
      screen.loadData(growingList().event);
      // The page count arrives as text here and has to be accepted just as the number 2 is; page 2
      // is the last one that passes, as 2 >= 2.
      await answer(page, { nodes: records(page), pager: { pages: '2' } });
    }
    expect(cardTitles()).toEqual(titles(0, 1, 2));
    screen.loadData(growingList().event);
    expect(paging.page).toBe(3);
    await answer(3, { nodes: records(3), pager: { pages: 2 } });
    expect(paging.page).toBe(2);
    // `take` stores the records and pager of every answer before it decides on acceptance, so a
    // refused page replaces `podcasts` and `pager` while the drawn list keeps pages 0 to 2.
    expect(paging.podcasts.map((p) => p.ID)).toEqual(['3a', '3b']);
    expect(paging.pager).toEqual({ pages: 2 });
    expect(cardTitles()).toEqual(titles(0, 1, 2));
    screen.loadData(growingList().event);
    expect(asked()).toEqual([0, 1, 2, 3, 3].map(address));
  });

  it.each([
    ['no pager', { nodes: records(0) }],
    ['a pager without pages', { nodes: records(0), pager: {} }],
    ['pages that are not a number', { nodes: records(0), pager: { pages: 'many' } }],
    ['not an object at all', 'garbage'],
  ])('an answer with %s is refused, even for page 0, and the counter may drop below 0', async (_, body) => {
    const { paging, answer, cardTitles } = openPaged();
    await answer(0, body);
    expect(cardTitles()).toEqual([]);
    // The refusal lowers the counter from 0 to -1. That is what lets the next scroll raise it to 0
    // and ask for page 0 again instead of skipping to page 1.
    expect(paging.page).toBe(-1);
  });

  it('appends answers in the order they arrive, not by page number, and keeps duplicates', async () => {
    const { screen, answer, cardTitles } = openPaged();
    // Neither scroll waits for page 0, so three requests are open at once. Each answer is appended
    // as it comes, without sorting or removing repeats, which is why page 1's doubled records
    // appear twice.
    screen.loadData(growingList().event);
    vi.advanceTimersByTime(500);
    screen.loadData(growingList().event);
    await answer(2, { nodes: records(2), pager: { pages: 5 } });
    await answer(1, { nodes: [...records(1), ...records(1)], pager: { pages: 5 } });
    await answer(0, { nodes: records(0), pager: { pages: 5 } });
    expect(cardTitles()).toEqual([...titles(2), ...titles(1), ...titles(1), ...titles(0)]);
  });

  describe('a failed page', () => {
    /**
     * A scroll to the end, a failure or an answer (pages 9) of one page's oldest
     * open request, the listener leaving, or a minute passing.
     */
    type Step = 'scroll' | `fail ${number}` | `answer ${number}` | 'leave' | 'a minute';

    // Each row gives a name, the steps, the pages asked for in order and the pages shown in order
    // of arrival. In the case of two failures, the counter stands at 2 when page 2 and then page 1
    // fail; the failed pages are sorted to 1, 2, so the next two scrolls ask for those, and only
    // the third raises the counter to 3.
    it.each<[string, Step[], number[], number[]]>([
      [
        'is asked again at the next scroll to the end, and only then',
        ['answer 0', 'scroll', 'fail 1', 'a minute', 'scroll', 'answer 1', 'scroll', 'answer 2'],
        [0, 1, 1, 2],
        [0, 1, 2],
      ],
      ['page 0 is asked again at the first scroll', ['fail 0', 'a minute', 'scroll', 'answer 0', 'scroll', 'answer 1'], [0, 0, 1], [0, 1]],
      [
        'is asked again, not the later page that was already on its way, when that one succeeds after the failure',
        ['answer 0', 'scroll', 'scroll', 'fail 1', 'answer 2', 'scroll', 'answer 1', 'scroll', 'answer 3'],
        [0, 1, 2, 1, 3],
        [0, 2, 1, 3],
      ],
      [
        'of two is asked again lowest first, one a scroll, before the counter moves on',
        ['answer 0', 'scroll', 'scroll', 'fail 2', 'fail 1', 'scroll', 'answer 1', 'scroll', 'answer 2', 'scroll'],
        [0, 1, 2, 1, 2, 3],
        [0, 1, 2],
      ],
      [
        'that keeps failing costs one request a scroll',
        ['answer 0', 'scroll', 'fail 1', 'scroll', 'fail 1', 'a minute', 'scroll', 'fail 1'],
        [0, 1, 1, 1],
        [0],
      ],
      [
        'is asked for nothing more once the listener has left the screen',
        ['answer 0', 'scroll', 'leave', 'fail 1', 'a minute'],
        [0, 1],
        [0],
      ],
    ])('%s', async (_, steps, pagesAsked, pagesShown) => {
      const { screen, platform, asked, answer, render, cardTitles, leave } = openPaged();
      const lists: ReturnType<typeof growingList>[] = [];
      for (const step of steps) {
        // `fail 1` splits into the action and its page, and `leave` has no page. `a minute` splits
        // into `a` and `minute`, matches no named action and so reaches the last branch, which
        // advances the clock.
        const [what, page] = step.split(' ');
        if (what === 'scroll') {
          // Every scroll gets a growing list of its own, so the check at the end can tell that
          // each ask was completed exactly once.
          lists.push(growingList());
          screen.loadData(lists.at(-1)!.event);
        } else if (what === 'fail') {
          platform.http.fail(address(Number(page)), 'HTTP 503');
          await render();
        } else if (what === 'answer') await answer(Number(page), { nodes: records(Number(page)), pager: { pages: 9 } });
        else if (what === 'leave') leave();
        else vi.advanceTimersByTime(60_000);
      }
      // Once the listener has left, the cards are not looked up; the paging list is compared in
      // every case.
      if (!steps.includes('leave')) expect(cardTitles()).toEqual(titles(...pagesShown));
      expect(screen.paging.podcastsList().map((p) => p.title)).toEqual(titles(...pagesShown));
      // The exact list of addresses also proves that no retry goes out by itself: a request sent
      // during `a minute` would show up here as an extra entry.
      expect(asked()).toEqual(pagesAsked.map(address));
      // Each ask's spinner goes after its 500 ms, the failed ones' too.
      vi.advanceTimersByTime(500);
      expect(lists.map((l) => l.completed)).toEqual(lists.map(() => 1));
      expect(platform.log.lines.filter((l) => l.startsWith('Request failed:'))).toHaveLength(
        steps.filter((s) => s.startsWith('fail')).length,
      );
    });
  });

  it('tells the growing list that the load is complete 500 ms after each ask, whether or not the answer has come', async () => {
    const { screen } = openPaged();
    const list = growingList();
    // No request is answered in this test, so the completion can only come from the 500 ms timer;
    // checking at 499 ms and again 1 ms later pins the limit.
    screen.loadData(list.event);
    vi.advanceTimersByTime(499);
    expect(list.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.completed).toBe(1);
  });

  it('asks the overlay to go after every accepted page, an empty one included, and 1000 ms after creation', async () => {
    const { screen, overlay, answer } = openPaged();
    expect(overlay.calls).toEqual(['show']);
    await answer(0, { nodes: [], pager: { pages: 3 } });
    expect(overlay.calls).toEqual(['show', 'dismiss']);
    expect(overlay.showing).toBe(0);
    screen.loadData(growingList().event);
    // 0 >= 1 is false, so page 1 is refused without a dismissal and the counter returns to 0. The
    // next scroll therefore asks for page 1 again, and its acceptance adds the second dismissal.
    await answer(1, { nodes: records(1), pager: { pages: 0 } });
    screen.loadData(growingList().event);
    await answer(1, { nodes: records(1), pager: { pages: 3 } });
    expect(overlay.calls).toEqual(['show', 'dismiss', 'dismiss']);
    vi.advanceTimersByTime(1000);
    // The timer set at creation is not cancelled by an earlier dismissal, so it adds one more call
    // even though the overlay has already gone.
    expect(overlay.calls).toEqual(['show', 'dismiss', 'dismiss', 'dismiss']);
  });

  it('does not stay blocked behind its overlay when the first request fails', async () => {
    const { overlay, platform, render } = openPaged();
    // A failed request delivers no answer, so `take` never dismisses the overlay and only the
    // timer is left to do it, at 1000 ms and not at 999.
    platform.http.fail(address(0));
    await render();
    vi.advanceTimersByTime(999);
    expect(overlay.showing).toBe(1);
    vi.advanceTimersByTime(1);
    expect(overlay.showing).toBe(0);
  });

  it('each screen pages on its own: an answer lands only in the list of the screen that asked', async () => {
    const first = openPaged();
    const second = first.open<ListPage | SearchPage>(screen, params);
    // Both screens have asked for the same address, but this answers one request, the first
    // screen's. Each screen has its own `PodcastPaging`, so the second list stays empty.
    first.platform.http.answer(address(0), { nodes: records(0), pager: { pages: 1 } });
    await settle();
    expect(first.paging.podcastsList().map((p) => p.title)).toEqual(titles(0));
    expect(second.screen.paging.podcastsList()).toEqual([]);
  });
});
