/*
 * Checks what SearchPage adds to the shared paging: which keywords are sent, how they are encoded
 * and shown, and what the screen leaves out. Each test opens the screen on a browsing harness,
 * answers requests by hand and moves a fake clock past the overlay's 1000 ms limit.
 */
import { TEST_CONFIG } from '../../testing/fake-platform';
import { browsingHarness, growingList } from '../../testing/browsing-harness';
import { SearchPage } from './search.page';

const BASE = TEST_CONFIG.contentBaseUrl;

describe('SearchPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['empty', '', 'RECHERCHE : '],
    ['absent', undefined, 'RECHERCHE : '],
  ])(
    'a keyword that is %s sends nothing, shows its heading over an empty list without placeholders, and the overlay goes after 1000 ms',
    (_, keyword, heading) => {
      const { platform, overlay, open } = browsingHarness();
      const { screen, host } = open(SearchPage, { keyword });
      screen.loadData(growingList().event);
      // Neither the opening nor the scroll may send a search: both ask passes() first, and it
      // rejects an absent or empty keyword.
      expect(platform.http.requested.filter((url) => url.includes('recherche'))).toEqual([]);
      expect(host.querySelector('.section-heading')!.textContent).toBe(heading);
      // start() returns before it turns the placeholders on when the keyword does not pass.
      expect(host.querySelectorAll('app-podcast-card, app-podcast-placeholder')).toHaveLength(0);
      vi.advanceTimersByTime(999);
      expect(overlay.showing).toBe(1);
      vi.advanceTimersByTime(1);
      expect(overlay.showing).toBe(0);
    },
  );

  // Spaces count as a keyword and are neither trimmed nor refused. Arabic has no capitals, so that
  // heading keeps the keyword as typed.
  it.each([
    ['spaces', '   ', '%20%20%20', 'RECHERCHE :    '],
    ['Arabic letters', 'الرياضة', '%D8%A7%D9%84%D8%B1%D9%8A%D8%A7%D8%B6%D8%A9', 'RECHERCHE : الرياضة'],
    ['"&", "#" and "="', 'a&b#c=d', 'a%26b%23c%3Dd', 'RECHERCHE : A&B#C=D'],
  ])('a keyword of %s is searched for as one value and shown in capitals', (_, keyword, encoded, heading) => {
    const { platform, open } = browsingHarness({ userLanguage: 'ar' });
    const { host } = open(SearchPage, { keyword });
    expect(platform.http.requested.at(-1)).toBe(`${BASE}fr/recherche?title=${encoded}&page=0`);
    expect(host.querySelector('.section-heading')!.textContent).toBe(heading);
    expect(host.querySelector('ion-title')!.textContent).toBe('QANTIR - ORVEL');
  });

  it('the first page before 1000 ms dismisses the overlay then, and the timer asks again; nothing is logged, no title is aligned', async () => {
    const { platform, overlay, backButton, open } = browsingHarness();
    const { host, render } = open(SearchPage, { keyword: 'sport' });
    platform.http.answer('recherche?title=sport&page=0', {
      nodes: [
        { title: 'Match', lang: 'Français' },
        { title: 'مباراة', lang: 'Arabe' },
      ],
      pager: { pages: 1 },
    });
    await render();
    // The first dismiss comes from the accepted page; the timer adds its own later without
    // checking whether the overlay still shows.
    expect(overlay.calls).toEqual(['show', 'dismiss']);
    vi.advanceTimersByTime(1000);
    expect(overlay.calls).toEqual(['show', 'dismiss', 'dismiss']);
    expect(platform.log.lines.filter((line) => line.includes('Match'))).toEqual([]);
    expect(host.querySelectorAll('.title.language-fr, .title.language-ar')).toHaveLength(0);
    // 2 is LIST_BACK_PRIORITY, the priority at which ListPage registers its back action. The
    // search screen registers none there.
    expect(backButton.priorities).not.toContain(2);
  });

  it('shows its loading text under the growing list', () => {
    const { open } = browsingHarness();
    const { host } = open(SearchPage, { keyword: 'x' });
    expect(host.querySelector('ion-infinite-scroll-content')!.getAttribute('loadingtext')).toBe('Chargement ...');
  });
});
