/*
 * Runs the content client against a fake platform and checks which addresses it requests, what it
 * logs, what it delivers and what it keeps back. A typical test builds both with `setUp`, calls an
 * operation, and finds the request already recorded in `platform.http.requested`. Results arrive
 * only after the test has answered or failed that request and awaited `settle()`. The language
 * segment is a static of the client class, shared by every client made here, so a test whose
 * expected address depends on it sets it first.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { ApiWebserviceProvider } from './api-webservice';
import { percentEncode } from './content-paths';
import { NO_CATEGORY_ANSWERS } from '../../testing/providers/malformed-answers';

const BASE = TEST_CONFIG.contentBaseUrl;

/**
 * Injecting the client runs its constructor, which starts reading the stored language at once, so
 * `store` must be given up front. With the default empty store the read leaves the segment alone.
 */
function setUp(store = {}) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { platform, api: TestBed.inject(ApiWebserviceProvider) };
}

describe('ApiWebserviceProvider', () => {
  // The results are ignored: the request goes out inside the call, so its address can be checked
  // without an answer. An empty segment leaves the path's own slash right after the base. Ids are
  // encoded as one piece: "7?page=999#" becomes "7%3Fpage%3D999%23", and the page asked for, 1,
  // stays the only one in the query.
  it.each<[string, string, (api: ApiWebserviceProvider) => unknown, string]>([
    ['category page, "fr"', 'fr', (api) => api.getPodcastsByCatId('12', 0), 'fr/podcasts-by-category/12?page=0'],
    [
      'search, "ar", économie, page 2',
      'ar',
      (api) => api.getPodcastsBySearchString('économie', 2),
      'ar/recherche?title=%C3%A9conomie&page=2',
    ],
    ['stream address, empty segment', '', (api) => api.getStreamUrl(), '/getStreamUrl'],
    ['categories, empty segment', '', (api) => api.getCategories(), '/categories.json'],
    ['latest', 'fr', (api) => api.getLastPodcasts(), 'fr/lastPodcasts.json'],
    ['top', 'fr', (api) => api.getTopPodcasts(), 'fr/topPodcasts.json'],
    ['recommended', 'ar', (api) => api.getRecommandedPodcasts(), 'ar/recommendedPodcasts.json'],
    ['banners', 'ar', (api) => api.getBannieres(), 'ar/bannieres.json'],
    [
      'a keyword with reserved characters and Arabic letters',
      'fr',
      (api) => api.getPodcastsBySearchString("a b&c#d+e=f*g'h الرياضة", 0),
      'fr/recherche?title=a%20b%26c%23d%2Be%3Df%2Ag%27h%20%D8%A7%D9%84%D8%B1%D9%8A%D8%A7%D8%B6%D8%A9&page=0',
    ],
    [
      'a category id that climbs out of the path',
      'fr',
      (api) => api.getPodcastsByCatId('../../../x', 0),
      'fr/podcasts-by-category/..%2F..%2F..%2Fx?page=0',
    ],
    [
      'a category id that replaces the page',
      'ar',
      (api) => api.getPodcastsByCatId('7?page=999#', 1),
      'ar/podcasts-by-category/7%3Fpage%3D999%23?page=1',
    ],
    [
      'a category id with spaces and Arabic letters',
      'ar',
      (api) => api.getPodcastsByCatId('رياضة 1%', 0),
      'ar/podcasts-by-category/%D8%B1%D9%8A%D8%A7%D8%B6%D8%A9%201%25?page=0',
    ],
    [
      'a keyword of unreserved characters only',
      'fr',
      (api) => api.getPodcastsBySearchString('A-z_0.9~', 1),
      'fr/recherche?title=A-z_0.9~&page=1',
    ],
  ])('asks for the right address: %s', (_, segment, call, path) => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = segment;
    call(api);
    expect(platform.http.requested).toEqual([BASE + path]);
  });

  // encodeURIComponent leaves "!", "(" and ")" alone and throws on a lone surrogate, so these
  // cases rest on the extra steps of `percentEncode`. EF BF BD are the UTF-8 bytes of U+FFFD. The
  // emoji is a valid pair and must come through whole, as four bytes.
  it('encodes "!", "(" and ")" too, and a lone surrogate as the replacement character', () => {
    expect(percentEncode('!()')).toBe('%21%28%29');
    expect(percentEncode('a\ud800b')).toBe('a%EF%BF%BDb');
    expect(percentEncode('\udc00')).toBe('%EF%BF%BD');
    expect(percentEncode('😀')).toBe('%F0%9F%98%80');
  });

  // `request` logs an address before it sends, so the lines follow the order of the calls and need
  // no answer.
  it('logs the full address of the category and category-page requests only', () => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'fr';
    void api.getCategories();
    void api.getPodcastsByCatId('7', 3);
    void api.getLastPodcasts();
    void api.getPodcastsBySearchString('x', 0);
    expect(platform.log.lines).toEqual([BASE + 'fr/categories.json', BASE + 'fr/podcasts-by-category/7?page=3']);
  });

  it('reads the segment when the request is made, not later', () => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'fr';
    void api.getTopPodcasts();
    ApiWebserviceProvider.userLanguage = 'ar';
    expect(platform.http.requested).toEqual([BASE + 'fr/topPodcasts.json']);
  });

  // The list case guards against a loose comparison: ['fr'] turned into text would read "fr".
  it.each([
    ['"fr"', 'fr', 'fr'],
    ['"ar"', 'ar', 'ar'],
    ['another code', 'en', ''],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['a path that climbs to the live stream', '../../onair#', ''],
    ['a code in capitals', 'FR', ''],
    ['a code with a space', 'ar ', ''],
    ['a list', ['fr'], ''],
  ])('takes the stored language %s as its segment at creation', async (_, stored, segment) => {
    const { platform } = setUp(stored === undefined ? {} : { userLanguage: stored });
    // The stored value comes through a promise, so it can't have been taken yet. The constructor
    // never clears the segment: this line needs it to be empty when the case starts.
    expect(ApiWebserviceProvider.userLanguage).toBe('');
    await platform.store.flush();
    expect(ApiWebserviceProvider.userLanguage).toBe(segment);
  });

  it.each(['../../onair#', '/', '?page=1', 'fr/..', 'en'])('never puts %j into an address, whoever sets it', (text) => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'ar';
    // Setting "ar" first shows that a refused text empties the segment rather than leaving the
    // former language in place.
    ApiWebserviceProvider.userLanguage = text;
    void api.getCategories();
    expect(ApiWebserviceProvider.language()).toBe('');
    expect(platform.http.requested).toEqual([BASE + '/categories.json']);
  });

  it.each(NO_CATEGORY_ANSWERS)('takes a category answer that holds no category (%s) as no answer, and logs it', async (_, body) => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'fr';
    const delivered: unknown[] = [];
    void api.getCategories().then((a) => delivered.push(a));
    platform.http.answer('/categories.json', body);
    await settle();
    expect(delivered).toEqual([]);
    expect(platform.log.lines).toEqual([BASE + 'fr/categories.json', 'No category in the answer: taken as unanswered']);
    // The first promise stays pending for good, but it doesn't block the next call, which sends a
    // request of its own.
    void api.getCategories().then((a) => delivered.push(a));
    // The reader drops the id "..", and the one category left is enough for the answer to count.
    platform.http.answer('/categories.json', { nodes: [{ ID: '..' }, { ID: 4, name: 'Sport' }] });
    await settle();
    expect(delivered).toEqual([{ nodes: [{ ID: '4', name: 'Sport' }] }]);
  });

  it('delivers the answer once, and on failure logs once, delivers nothing, and a second call asks again', async () => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'fr';
    const delivered: unknown[] = [];
    void api.getBannieres().then((a) => delivered.push(a));
    platform.http.fail('fr/bannieres.json', 'HTTP 503');
    await settle();
    expect(delivered).toEqual([]);
    // Banner requests don't log their address, so the failure is the only line.
    expect(platform.log.lines).toEqual([`Request failed: ${BASE}fr/bannieres.json HTTP 503`]);
    void api.getBannieres().then((a) => delivered.push(a));
    expect(platform.http.requested).toHaveLength(2);
    platform.http.answer('fr/bannieres.json', { nodes: [{ banniere: { src: 'b.png' }, lien: 'https://x' }] });
    await settle();
    expect(delivered).toEqual([{ nodes: [{ banniere: { src: 'b.png' }, lien: 'https://x' }] }]);
  });

  it.each<[string, (api: ApiWebserviceProvider, failed: () => void) => Promise<unknown>, string]>([
    ['the latest episodes', (api, failed) => api.getLastPodcasts(failed), 'fr/lastPodcasts.json'],
    ['the top episodes', (api, failed) => api.getTopPodcasts(failed), 'fr/topPodcasts.json'],
    ['a category page', (api, failed) => api.getPodcastsByCatId('7', 2, failed), 'fr/podcasts-by-category/7?page=2'],
    ['a search page', (api, failed) => api.getPodcastsBySearchString('x', 2, failed), 'fr/recherche?title=x&page=2'],
  ])('tells the caller of %s of its failure once, after logging it, and never of a success', async (_, call, path) => {
    const { platform, api } = setUp();
    ApiWebserviceProvider.userLanguage = 'fr';
    const seen: string[] = [];
    // Notes how many failure lines the log holds when the continuation runs: it would say 0 if the
    // continuation came before the logging. The filter is needed because a category page also logs
    // its address.
    const failed = () => seen.push(`failed after ${platform.log.lines.filter((l) => l.startsWith('Request failed:')).length} lines`);
    void call(api, failed).then(() => seen.push('delivered'));
    void call(api, failed).then(() => seen.push('delivered'));
    // Two equal calls are waiting at this address; this ends one of them, and the answer below
    // ends the other.
    platform.http.fail(path, 'HTTP 503');
    await settle();
    expect(seen).toEqual(['failed after 1 lines']);
    platform.http.answer(path, { nodes: [], pager: { pages: 3 } });
    await settle();
    expect(seen).toEqual(['failed after 1 lines', 'delivered']);
  });

  it.each<[string, (api: ApiWebserviceProvider) => Promise<{ nodes: Array<{ ID?: string }> }>, string, number]>([
    ['the categories', (api) => api.getCategories(), '/categories.json', 200],
    ['the latest episodes', (api) => api.getLastPodcasts(), '/lastPodcasts.json', 200],
    ['the top episodes', (api) => api.getTopPodcasts(), '/topPodcasts.json', 200],
    ['the recommended episodes', (api) => api.getRecommandedPodcasts(), '/recommendedPodcasts.json', 200],
    ['a category page', (api) => api.getPodcastsByCatId('7', 0), '/podcasts-by-category/7?page=0', 200],
    ['a search page', (api) => api.getPodcastsBySearchString('x', 0), '/recherche?title=x&page=0', 200],
  ])('delivers %s with no more than its limit of records, in order, junk not counted', async (_, call, path, kept) => {
    const { platform, api } = setUp();
    const nodes = Array.from({ length: 450 }, (_, i) => ({ ID: i }));
    let got: string[] = [];
    void call(api).then((answer) => (got = answer.nodes.map((r) => r.ID ?? '')));
    // The junk comes first so that counting it against the limit would show: the kept ids would
    // end at "197" instead of "199".
    platform.http.answer(path, { nodes: ['junk', null, ...nodes] });
    await settle();
    expect(got).toEqual(nodes.slice(0, kept).map((n) => String(n.ID)));
  });

  it('reads records leniently: numeric ids as text, digit pages as numbers, wrong types and absent lists as absent', async () => {
    const { platform, api } = setUp();
    // Four requests are open at once. Each result goes to its own index, so the order of delivery
    // doesn't matter.
    const got: unknown[] = [];
    void api.getPodcastsByCatId('1', 0).then((a) => (got[0] = a));
    void api.getPodcastsByCatId('2', 0).then((a) => (got[1] = a));
    void api.getCategories().then((a) => (got[2] = a));
    void api.getStreamUrl().then((a) => (got[3] = a));
    platform.http.answer('/podcasts-by-category/1?page=0', {
      nodes: [{ ID: 5, title: 7, file: 'https://a/5.mp3', miniature: { src: 'm.png' }, field_miniature: 'x' }, 'junk'],
      pager: { pages: '3' },
    });
    platform.http.answer('/podcasts-by-category/2?page=0', { pager: { pages: 'two' } });
    platform.http.answer('/categories.json', { nodes: [{ ID: 3, name: 4 }, 'junk'] });
    platform.http.answer('/getStreamUrl', { url: 42 });
    await settle();
    // `toEqual` takes an undefined member as absent, so the title 7 and the thumbnail 'x', both of
    // the wrong type, need no entry here. The page count "3" becomes a number, while "two" leaves
    // an empty pager.
    expect(got).toEqual([
      {
        nodes: [{ ID: '5', file: 'https://a/5.mp3', miniature: { src: 'm.png' } }],
        pager: { pages: 3 },
      },
      { nodes: [], pager: {} },
      { nodes: [{ ID: '3', name: undefined }] },
      { url: undefined },
    ]);
  });
});
