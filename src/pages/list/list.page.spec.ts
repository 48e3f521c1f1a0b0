/*
 * Checks how ListPage asks for the pages of a category, logs and draws them, and answers the back
 * button. Tests open the screen with an id and a category name, answer its requests by part of
 * their URL, and read the DOM, the request list, the log or the navigation stack. HomePage is
 * opened beside it once, to show that the two screens don't share a play lock.
 */
import { HomePage } from '../home/home.page';
import { STUB_SCREENS } from '../../testing/providers/stub-screens';
import { TEST_CONFIG } from '../../testing/fake-platform';
import { browsingHarness, growingList } from '../../testing/browsing-harness';
import { ListPage } from './list.page';

const BASE = TEST_CONFIG.contentBaseUrl;

describe('ListPage', () => {
  // All four ids mean "no category", the number 0 as well as its text. Scrolling still counts: two
  // loadData calls bring the page counter to 2 without a request.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('an id that is %s sends nothing and keeps no room, at creation or when scrolled, while the counter still rises', (_, id) => {
    const { platform, open } = browsingHarness();
    const { screen, host } = open(ListPage, { id, catName: 'Vide' });
    expect(host.querySelectorAll('app-podcast-placeholder')).toHaveLength(0);
    screen.loadData(growingList().event);
    screen.loadData(growingList().event);
    // Narrowed to category addresses, so other requests in the list don't matter.
    expect(platform.http.requested.filter((url) => url.includes('podcasts-by-category'))).toEqual([]);
    expect(screen.paging.page).toBe(2);
  });

  it.each([
    ['a text id', 'economie', 'economie'],
    ['a numeric id', 7, '7'],
  ])('%s is asked for as its text, page 0 first', (_, id, text) => {
    const { platform, open } = browsingHarness();
    open(ListPage, { id, catName: 'X' });
    expect(platform.http.requested.at(-1)).toBe(`${BASE}fr/podcasts-by-category/${text}?page=0`);
  });

  it.each([
    ['fr', 'Accueil'],
    ['ar', 'الرئيسية'],
  ])('stored "%s": the title reads %s once the language is read, over the category name in capitals', async (code, title) => {
    const { platform, open } = browsingHarness({ userLanguage: code });
    const { host, render } = open(ListPage, { id: '3', catName: 'Économie et société' });
    // The title is French before the store is flushed, whatever language is stored.
    expect(host.querySelector('ion-title')!.textContent).toBe('Accueil');
    await platform.store.flush();
    await render();
    expect(host.querySelector('ion-title')!.textContent).toBe(title);
    expect(host.querySelector('.section-heading')!.textContent).toBe('ÉCONOMIE ET SOCIÉTÉ');
  });

  it('creation order: overlay, language read, request, back-button action', () => {
    const { platform, overlay, backButton, open } = browsingHarness();
    // Marks how many store calls were issued before the screen opens, so that only those made from
    // then on are compared.
    const issued = platform.store.issued.length;
    open(ListPage, { id: '3', catName: 'X' });
    expect(overlay.calls).toEqual(['show']);
    expect(platform.store.issued.slice(issued)).toEqual(['get userLanguage']);
    expect(platform.http.requested.at(-1)).toBe(`${BASE}fr/podcasts-by-category/3?page=0`);
    expect(backButton.priorities).toContain(2);
  });

  it('logs each accepted page as one line with its count, up to the cap, and aligns each title by its language', async () => {
    const { platform, open } = browsingHarness();
    const { screen, host, render } = open(ListPage, { id: '3', catName: 'X' });
    platform.http.answer('/podcasts-by-category/3?page=0', {
      nodes: [
        {
          ID: 1,
          title: 'Un',
          lang: 'Français',
          miniature: { src: 'https://cdn.test/1.png' },
          field_miniature: { src: 'https://cdn.test/no.png' },
        },
        { ID: 2, title: 'اثنان', lang: 'Arabe' },
      ],
      pager: { pages: 0 },
    });
    await render();
    // The request address is logged first and the count line follows once the page is accepted.
    expect(platform.log.lines).toEqual([`${BASE}fr/podcasts-by-category/3?page=0`, 'page 0 : 2 podcasts']);
    screen.loadData(growingList().event);
    screen.loadData(growingList().event);
    // Of the 1,000 records on page 1 only 200 are taken, which with the two from page 0 makes 202
    // cards. The answer for page 2 adds neither a card nor a log line.
    platform.http.answer('/podcasts-by-category/3?page=1', { nodes: Array(1_000).fill({}), pager: { pages: 1 } });
    platform.http.answer('/podcasts-by-category/3?page=2', { nodes: [{}], pager: { pages: 1 } });
    await render();
    expect(platform.log.lines.filter((l) => !l.startsWith(BASE))).toEqual(['page 0 : 2 podcasts', 'page 1 : 200 podcasts']);
    expect(host.querySelectorAll('app-podcast-card')).toHaveLength(202);
    const titles = host.querySelectorAll('app-podcast-card .title');
    expect([titles[0].classList.contains('language-fr'), titles[1].classList.contains('language-ar')]).toEqual([true, true]);
    // Here the thumbnail comes from `miniature`, while the home screen uses `field_miniature`.
    expect(host.querySelector('app-podcast-card img')!.getAttribute('src')).toBe('https://cdn.test/1.png');
  });

  // The action belongs to the back button and not to the screen's place on the stack, so it
  // outlives the screen's own pop. The press therefore removes the about screen and leaves
  // HomePage on top.
  it('the back button pops whatever is on top and removes its action; the next press finds none', async () => {
    const { platform, stack, backButton, open } = browsingHarness();
    await stack.setRoot(STUB_SCREENS.HomePage);
    await stack.push(STUB_SCREENS.ListPage);
    open(ListPage, { id: '3', catName: 'X' });
    // The screen left by its back control; its action stays and pops the about screen pushed since.
    await stack.pop();
    await stack.push(STUB_SCREENS.AboutPage);
    // press returns the priority of the action it ran, here the category screen's 2.
    expect(backButton.press()).toBe(2);
    // The pop completes asynchronously, so its trace is polled for instead of read right after the
    // press.
    await vi.waitFor(() => expect(stack.calls.at(-1)).toBe('pop'));
    expect(stack.top).toBe('HomePage');
    expect(backButton.priorities).not.toContain(2);
    // The next press gets the back button's usual handling: at the root nothing pops, the app goes to the background.
    const calls = stack.calls.length;
    expect(backButton.press()).toBeLessThan(2);
    await vi.waitFor(() => expect(platform.device.calls).toContain('moveToBackground'));
    expect(stack.calls.length).toBe(calls);
  });

  it('each category screen opened adds one action, and each press uses up one', async () => {
    const { stack, backButton, open } = browsingHarness();
    await stack.setRoot(STUB_SCREENS.HomePage);
    open(ListPage, { id: '3', catName: 'X' });
    open(ListPage, { id: '4', catName: 'Y' });
    // The second screen adds its action beside the first one's instead of replacing it, so two
    // presses give two pops and then none of priority 2 is left.
    expect(backButton.priorities.filter((p) => p === 2)).toEqual([2, 2]);
    backButton.press();
    backButton.press();
    await vi.waitFor(() => expect(stack.calls.filter((c) => c === 'pop')).toHaveLength(2));
    expect(backButton.priorities).not.toContain(2);
  });

  // The home tap at 0 ms and the first category tap at 500 ms both publish, as each screen holds
  // its own lock. The two further taps at 500 ms are dropped, each by the lock of its own screen,
  // which leaves exactly two entries.
  it('the play lock is per screen: a home tap then a category tap within 2000 ms both publish', async () => {
    vi.useFakeTimers();
    try {
      const { platform, published, open } = browsingHarness();
      const home = open(HomePage);
      const list = open(ListPage, { id: '3', catName: 'X' });
      platform.http.answer('fr/lastPodcasts.json', { nodes: [{ title: 'Accueil 1', file: 'https://cdn.test/h.mp3' }] });
      platform.http.answer('/podcasts-by-category/3?page=0', {
        nodes: [{ title: 'Liste 1', file: 'https://cdn.test/l.mp3' }],
        pager: { pages: 1 },
      });
      await home.render();
      await list.render();
      home.tapCard(0);
      vi.advanceTimersByTime(500);
      list.tapCard(0);
      list.tapCard(0);
      home.tapCard(0);
      expect(published).toEqual([
        ['https://cdn.test/h.mp3', 'Accueil 1'],
        ['https://cdn.test/l.mp3', 'Liste 1'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
