/*
 * Drives the home screen through a browsing harness with a simulated store, HTTP client, overlay
 * and device, and checks what the listener would see. Opening the page starts its requests and
 * store reads. A test then decides when each request is answered or failed by path, renders, and
 * reads the resulting DOM. Cards past the first screen take further animation frames, so tests
 * that need them wait for those frames after rendering. Stored values reach the page through
 * promises, which is why some tests flush the store before looking.
 */
import { StoredValue } from '../../platform/store/preference-store';
import { TEST_CONFIG } from '../../testing/fake-platform';
import { browsingHarness } from '../../testing/browsing-harness';
import { HomePage } from './home.page';

const BASE = TEST_CONFIG.contentBaseUrl;
/**
 * Builds a raw episode as the service would send it, with a numeric ID. The two thumbnail fields
 * differ on purpose: a card built from `miniature` would show a "wrong-" address and fail the
 * image checks. `extra` is spread last, so it can override or blank a field.
 */
const episode = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  title: `Épisode ${id}`,
  file: `https://cdn.test/${id}.mp3`,
  field_miniature: { src: `https://cdn.test/${id}.png` },
  miniature: { src: `https://cdn.test/wrong-${id}.png` },
  ...extra,
});
const banner = (n: number) => ({ banniere: { src: `https://cdn.test/banner-${n}.png` }, lien: `https://promo.test/${n}` });

/**
 * Opens the page with its store reads and requests recorded. The page reads the store and sends
 * its requests in its constructor, so both spies must be in place before the page is opened, or
 * the timeline would miss those calls.
 */
function createHome(store: Record<string, StoredValue> = { userLanguage: 'fr', UserNotifications: '1' }) {
  const app = browsingHarness(store);
  const { platform, overlay } = app;
  // One timeline across the store, the client and the overlay.
  const timeline = overlay.calls;
  // The real method is taken and bound before the spy replaces it. Looking it up inside the mock
  // would find the mock itself and recurse without end.
  const get = platform.store.get.bind(platform.store);
  vi.spyOn(platform.store, 'get').mockImplementation((key) => (timeline.push('get ' + key), get(key)));
  const request = platform.http.get.bind(platform.http);
  // The base address is cut off, so an entry reads "request fr/lastPodcasts.json" whatever base
  // the test configuration uses.
  vi.spyOn(platform.http, 'get').mockImplementation((url) => (timeline.push('request ' + url.slice(BASE.length)), request(url)));
  const opened = app.open(HomePage);
  return { ...app, ...opened, timeline, home: opened.screen };
}

/** What the content shows, top to bottom: headings, cards by title, placeholders, banners by image. */
function screenOrder(host: HTMLElement): string[] {
  // Takes direct children of the content only, in document order. An element of no known kind is
  // reported by its tag name, so something unexpected on the screen breaks the comparison instead
  // of being passed over.
  return [...host.querySelectorAll('ion-content > *')].map((el) => {
    if (el.matches('.section-heading')) return 'heading ' + el.textContent;
    if (el.matches('app-podcast-placeholder')) return 'placeholder';
    if (el.matches('app-podcast-card')) return 'card ' + el.querySelector('.title')!.textContent;
    if (el.matches('.banner-link')) return 'banner ' + el.querySelector('.banner')!.getAttribute('src');
    return el.tagName.toLowerCase();
  });
}

describe('HomePage', () => {
  it('creation: language read, overlay shown, four requests in order, notifications read, overlay dismissed, all in one pass', async () => {
    const { platform, timeline, overlay, registrations } = createHome();
    // Nothing is awaited between opening the page and this check, so the list holds just what the
    // constructor did synchronously. The dismissal comes last although no request has been
    // answered yet.
    expect(timeline).toEqual([
      'get userLanguage',
      'show',
      'request fr/lastPodcasts.json',
      'request fr/topPodcasts.json',
      'request fr/recommendedPodcasts.json',
      'request fr/bannieres.json',
      'get UserNotifications',
      'dismiss',
    ]);
    expect(overlay.showing).toBe(0);
    // The notification setting has been asked for, but its promise callback cannot have run yet;
    // registration follows once the store is flushed.
    expect(registrations).toEqual([]);
    await platform.store.flush();
    expect(registrations).toEqual(['1']);
  });

  it('runs the full registration with whatever was read, and with nothing when nothing is stored', async () => {
    const { platform, registrations } = createHome({ userLanguage: 'fr' });
    await platform.store.flush();
    // One entry holding undefined means the registration ran once without a value; an empty array
    // would mean it did not run.
    expect(registrations).toEqual([undefined]);
  });

  it.each([
    ['fr', 'VALORNA', 'DERNIERS PODCASTS', 'TOP PODCASTS'],
    ['ar', 'فالورنا', 'آخر المدونات الصوتية', 'أفضل المدونات الصوتية'],
    ['en', 'VALORNA', 'DERNIERS PODCASTS', 'TOP PODCASTS'],
  ])('stored "%s": French labels until the language is read, then title %s', async (code, title, latest, top) => {
    const { platform, host, render } = createHome({ userLanguage: code });
    const shown = () => [
      host.querySelector('ion-title')!.textContent,
      ...[...host.querySelectorAll('.section-heading')].map((h) => h.textContent),
    ];
    // The label signal starts with the French set, so even the Arabic case shows French before the
    // stored language arrives. The "en" row keeps these labels afterwards too.
    expect(shown()).toEqual(['VALORNA', 'DERNIERS PODCASTS', 'TOP PODCASTS']);
    await platform.store.flush();
    await render();
    expect(shown()).toEqual([title, latest, top]);
  });

  it('shows each list under its heading in the order received, with the home thumbnails, and banner slots after each list', async () => {
    const { platform, host, render, nextFrames, home } = createHome();
    // Answers come in a different order from the requests, and the latest list is held back, to
    // show that each answer lands in its own section regardless of arrival.
    platform.http.answer('fr/topPodcasts.json', { nodes: [episode(3)] });
    platform.http.answer('fr/bannieres.json', { nodes: [banner(1), banner(2), banner(3)] });
    platform.http.answer('fr/recommendedPodcasts.json', { nodes: [episode(9)] });
    await render();
    // The latest list is still awaited, so its placeholders use up all five rooms of the first
    // screen. Episode 3 gets a card only once the later frames lift that limit.
    await nextFrames();
    expect(screenOrder(host)).toEqual([
      'heading DERNIERS PODCASTS',
      ...Array(5).fill('placeholder'),
      'banner https://cdn.test/banner-1.png',
      'heading TOP PODCASTS',
      'card Épisode 3',
      'banner https://cdn.test/banner-2.png',
    ]);
    // The second episode has no `field_miniature`, so its card must have no image at all rather
    // than fall back to the other thumbnail.
    platform.http.answer('fr/lastPodcasts.json', { nodes: [episode(1), episode(2, { field_miniature: undefined })] });
    await render();
    expect(screenOrder(host).slice(0, 4)).toEqual([
      'heading DERNIERS PODCASTS',
      'card Épisode 1',
      'card Épisode 2',
      'banner https://cdn.test/banner-1.png',
    ]);
    const cards = host.querySelectorAll('app-podcast-card');
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/1.png');
    expect(cards[1].querySelector('img')).toBeNull();
    // The recommended list is stored on the page but adds nothing to the screen order above. Its
    // ID went in as the number 9 and is text by the time it gets here.
    expect(home.recommendedPodcasts).toEqual([expect.objectContaining({ ID: '9' })]);
  });

  it('loads the thumbnails of the first five latest episodes at once, and the rest and the banners as they come near', async () => {
    const { platform, host, render, nextFrames } = createHome();
    const list = (from: number) => ({ nodes: Array.from({ length: 7 }, (_, i) => episode(from + i)) });
    platform.http.answer('fr/lastPodcasts.json', list(1));
    platform.http.answer('fr/topPodcasts.json', list(11));
    platform.http.answer('fr/bannieres.json', { nodes: [banner(1), banner(2)] });
    await render();
    await nextFrames();
    const loading = (selector: string) => [...host.querySelectorAll(selector)].map((img) => img.getAttribute('loading'));
    // Fourteen cards in screen order: the first five latest episodes are eager, then the remaining
    // two latest and all seven top episodes make nine lazy ones.
    expect(loading('app-podcast-card img')).toEqual([...Array(5).fill('eager'), ...Array(9).fill('lazy')]);
    expect(loading('.banner')).toEqual(['lazy', 'lazy']);
  });

  // Each row gives the number of banners received, the three slots' expected content and the
  // banners on screen. The third slot is filled but has no section to show it, and banners past
  // the third are ignored.
  it.each([
    [0, [undefined, undefined, undefined], []],
    [1, ['banner-1', undefined, undefined], ['banner-1']],
    [2, ['banner-1', 'banner-2', undefined], ['banner-1', 'banner-2']],
    [3, ['banner-1', 'banner-2', 'banner-3'], ['banner-1', 'banner-2']],
    [5, ['banner-1', 'banner-2', 'banner-3'], ['banner-1', 'banner-2']],
  ])('%i banners fill slots %j and show %j', async (count, slots, shown) => {
    const { platform, host, render, home } = createHome();
    platform.http.answer('fr/bannieres.json', { nodes: Array.from({ length: count }, (_, i) => banner(i + 1)) });
    await render();
    const images = [home.banniereImg1(), home.banniereImg2(), home.banniereImg3()];
    const links = [home.banniereURL1(), home.banniereURL2(), home.banniereURL3()];
    expect(images).toEqual(slots.map((s) => s && `https://cdn.test/${s}.png`));
    expect(links).toEqual(slots.map((s) => s && `https://promo.test/${s.slice(-1)}`));
    expect([...host.querySelectorAll('.banner')].map((b) => b.getAttribute('src'))).toEqual(shown.map((s) => `https://cdn.test/${s}.png`));
  });

  it('a banner opens its link outside the app only when the link is a web address', async () => {
    const { platform, host, render } = createHome();
    platform.http.answer('fr/bannieres.json', {
      nodes: [
        { banniere: { src: 'https://cdn.test/b1.png' }, lien: 'javascript:alert(1)' },
        { banniere: { src: 'https://cdn.test/b2.png' }, lien: 'https://promo.test/2' },
      ],
    });
    await render();
    host.querySelector<HTMLElement>('.banner-1')!.click();
    host.querySelector<HTMLElement>('.banner-2')!.click();
    // Both banners were clicked, so a single entry proves the first click was ignored.
    expect(platform.device.calls.filter((c) => c.startsWith('openExternal'))).toEqual(['openExternal https://promo.test/2']);
  });

  it('a banner image that is not a web address is not loaded: its slot stays empty and the other slot is filled', async () => {
    const { platform, host, render } = createHome();
    platform.http.answer('fr/bannieres.json', {
      nodes: [{ banniere: { src: 'javascript:alert(1)' }, lien: 'https://promo.test/1' }, banner(2)],
    });
    await render();
    // The second banner stays in its own slot and does not move up into the empty one.
    expect([...host.querySelectorAll('.banner')].map((b) => b.getAttribute('src'))).toEqual(['https://cdn.test/banner-2.png']);
  });

  // Columns are the latest and top list lengths, then the [latest, top] card counts on the first
  // render and after the frames. With 2 latest episodes, 5 - 2 leaves 3 rooms for the top list;
  // with the latest list awaited, its placeholders take all 5 and leave 0.
  it.each([
    ['both lists long', 7, 7, [5, 0], [7, 7]],
    ['a short latest list', 2, 7, [2, 3], [2, 7]],
    ['the top list alone, under the latest placeholders', undefined, 7, [0, 0], [0, 7]],
  ] as const)(
    '%s: the frame of the first cards makes only the first screen, the rest follows a frame later',
    async (_, latest, top, first, later) => {
      const { platform, host, render, nextFrames } = createHome();
      const list = (from: number, length: number) => ({ nodes: Array.from({ length }, (_, i) => episode(from + i)) });
      // Leaving the request unanswered differs from answering with an empty list: only an awaited
      // list shows placeholders and takes up rooms.
      if (latest !== undefined) platform.http.answer('fr/lastPodcasts.json', list(1, latest));
      platform.http.answer('fr/topPodcasts.json', list(11, top));
      await render();
      const counts = () =>
        [...host.querySelectorAll('ion-content > app-podcast-card')].reduce(
          (sum, card) => {
            // Tells the lists apart by the number in the title: latest episodes run from 1 to 7
            // and top ones start at 11, so "Épisode 12" counts in the second place.
            sum[Number(card.querySelector('.title')!.textContent!.split(' ')[1]) > 10 ? 1 : 0]++;
            return sum;
          },
          [0, 0],
        );
      // Must be checked before the frames are advanced, as they release the remaining cards.
      expect(counts()).toEqual(first);
      const placeholders = host.querySelectorAll('app-podcast-placeholder').length;
      await nextFrames();
      expect(counts()).toEqual(later);
      expect(host.querySelectorAll('app-podcast-placeholder').length).toBe(placeholders);
      expect(screenOrder(host).filter((line) => line.startsWith('card'))).toEqual(
        [...list(1, latest ?? 0).nodes, ...list(11, top).nodes].map((e) => 'card ' + e.title),
      );
    },
  );

  it('keeps a screenful of placeholders under each heading until its list comes, an empty one included', async () => {
    const { platform, host, render } = createHome();
    await render();
    expect(screenOrder(host)).toEqual([
      'heading DERNIERS PODCASTS',
      ...Array(5).fill('placeholder'),
      'heading TOP PODCASTS',
      ...Array(5).fill('placeholder'),
    ]);
    // `every` would also pass on an empty list; the order check just before guarantees ten
    // placeholders to test.
    expect(
      [...host.querySelectorAll('app-podcast-placeholder')].every((p) => p.getAttribute('aria-hidden') === 'true' && p.textContent === ''),
    ).toBe(true);
    // An empty list is still an answer, so its placeholders go while its heading and banner slot
    // remain.
    platform.http.answer('fr/lastPodcasts.json', { nodes: [] });
    platform.http.answer('fr/bannieres.json', { nodes: [banner(1)] });
    await render();
    expect(screenOrder(host)).toEqual([
      'heading DERNIERS PODCASTS',
      'banner https://cdn.test/banner-1.png',
      'heading TOP PODCASTS',
      ...Array(5).fill('placeholder'),
    ]);
  });

  it('a banner without image shows nothing, and a failed list drops its placeholders at once, leaving its heading', async () => {
    const { platform, host, render } = createHome();
    // The link alone does not make a banner: without an image the slot stays empty.
    platform.http.answer('fr/bannieres.json', { nodes: [{ lien: 'https://promo.test/1' }] });
    platform.http.fail('fr/topPodcasts.json');
    await render();
    expect(screenOrder(host)).toEqual(['heading DERNIERS PODCASTS', ...Array(5).fill('placeholder'), 'heading TOP PODCASTS']);
    platform.http.fail('fr/lastPodcasts.json');
    await render();
    expect(screenOrder(host)).toEqual(['heading DERNIERS PODCASTS', 'heading TOP PODCASTS']);
  });

  it('a card tap publishes its episode; taps during the next 2000 ms are dropped', async () => {
    vi.useFakeTimers();
    try {
      const { platform, published, render, tapCard } = createHome();
      platform.http.answer('fr/lastPodcasts.json', { nodes: [episode(1), episode(2)] });
      await render();
      tapCard(1);
      vi.advanceTimersByTime(1000);
      tapCard(0);
      vi.advanceTimersByTime(1000);
      tapCard(0);
      // The taps fall at 0, 1000 and 2000 ms. The middle one is dropped and does not restart the
      // wait, otherwise the last, only 1000 ms after it, would be dropped too. A tap at exactly
      // 2000 ms is accepted.
      expect(published).toEqual([
        ['https://cdn.test/2.mp3', 'Épisode 2'],
        ['https://cdn.test/1.mp3', 'Épisode 1'],
      ]);
    } finally {
      // Restored even when an assertion throws, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
