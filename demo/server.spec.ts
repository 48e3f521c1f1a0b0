/*
 * Exercises the demo server over real HTTP: the JSON content service, the web build, the media and
 * live streams, and the rules that spoil answers on purpose. A hook writes a tiny web build to a
 * temporary directory and starts a server on a free port, which the tests of a worker reach
 * through the shared `server`. Requests go out through raw(), which keeps the address as written
 * and the body as bytes, through listen() for endless streams, or through Playwright's request
 * context. Since rules and the request log live in the server, tests that use them pick their own
 * `probe=` queries, clear the log first, and have their rules removed afterwards.
 */
import { APIRequestContext, expect, test } from '@playwright/test';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { playlist } from './live-tv.mjs';
import { startDemoServer, type DemoServer } from './server.mjs';

// Each worker runs its own server, so the tests that clear the logs or rules stay apart.
test.describe.configure({ mode: 'parallel' });

/**
 * Assigned in beforeAll, so it can be read inside a test or hook but not while tests are being
 * declared; that is why test titles and tables hold paths without the server's address.
 */
let server: DemoServer;
let tmp: string;

/**
 * Written beside the web build, not in it, so finding this text in an answer proves that a path
 * escaped the served directory.
 */
const SECRET = 'outside-the-web-build';
/**
 * 40 lines of 35 ASCII characters, 1400 bytes. The repetition makes gzip shrink it, and the even
 * length gives the "stall" test an exact half of 700.
 */
const MAIN_JS = 'export const greeting = "bonjour";\n'.repeat(40);

test.beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'orvel-demo-'));
  const www = join(tmp, 'www');
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(join(tmp, 'secret.txt'), SECRET);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>ORVEL</title><p>app shell</p>');
  // The caching test expects this name to be taken for a hashed bundle and kept for good, so the
  // name matters as much as the content.
  writeFileSync(join(www, 'main-ABC123.js'), MAIN_JS);
  writeFileSync(join(www, 'styles.css'), 'body { color: red }');
  writeFileSync(join(www, 'manifest.webmanifest'), '{"name":"ORVEL"}');
  // Has a dash and capitals like a hashed name, yet the caching test expects it to be revalidated.
  writeFileSync(join(www, 'assets', 'logo-ORVEL.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(www, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  // Port 0 lets the system choose, so workers running side by side do not fight over one port.
  server = await startDemoServer({ port: 0, wwwDir: www });
});

test.afterAll(async () => {
  // The server is undefined if the setup failed before it started; without the `?.` this hook
  // would add a second error on top of the real one.
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * The body stays a Buffer because the range, gzip and PNG tests compare bytes, which decoding to
 * text could change.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose address goes out exactly as written (no URL clean-up on the way). */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves with any status once the body ends, and rejects on connection errors. Node's http.get
  // neither follows redirects nor unpacks gzip, which the redirect and compression tests rely on.
  // An endless stream would leave this pending: use listen() for those.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

/**
 * The optional members differ by list: the home lists carry their picture in `field_miniature`,
 * the category lists in `miniature`, and either may be missing.
 */
interface Podcast {
  ID: string;
  title: string;
  file: string;
  lang: string;
  categorie?: string;
  date: string;
  miniature?: { src: string };
  field_miniature?: { src: string };
}
interface Paged {
  nodes: Podcast[];
  /**
   * Comes as a number in some answers and as digits in a text in others, so the tests pass it
   * through Number() before counting with it.
   */
  pager: { pages: number | string };
}
interface Category {
  ID: number | string;
  name: string;
}

/**
 * The empty segment produces a double slash, /api//categories.json, and the categories test
 * expects the same answer there as for "fr".
 */
const SEGMENTS = ['', 'fr', 'ar'] as const;
/**
 * Has no `g` flag, so repeated test() calls do not carry a position over from one title to the
 * next.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * Fails the calling test unless the status is 200, with the path as the message. T is a promise to
 * the compiler only: nothing checks the shape of the JSON.
 */
async function api<T>(request: APIRequestContext, segment: string, path: string): Promise<T> {
  const res = await request.get(`${server.url}/api/${segment}/${path}`);
  expect(res.status(), path).toBe(200);
  return res.json();
}

/** Every record of every category of a language, page by page. */
async function catalogue(request: APIRequestContext, segment: string): Promise<Podcast[]> {
  const { nodes } = await api<{ nodes: Category[] }>(request, segment, 'categories.json');
  const all: Podcast[] = [];
  for (const category of nodes) {
    // Has no upper bound: it ends at the first page without records, so it depends on the server
    // answering empty pages past the last one. A category with no records ends at page 0.
    for (let page = 0; ; page++) {
      const result = await api<Paged>(request, segment, `podcasts-by-category/${category.ID}?page=${page}`);
      if (result.nodes.length === 0) break;
      all.push(...result.nodes);
    }
  }
  return all;
}

test.describe('content service addresses', () => {
  const paths = [
    'getStreamUrl',
    'categories.json',
    'lastPodcasts.json',
    'topPodcasts.json',
    'recommendedPodcasts.json',
    'bannieres.json',
    'podcasts-by-category/12?page=0',
    'recherche?title=sant%C3%A9&page=0',
  ];
  for (const path of paths) {
    test(`/api//${path} answers JSON with the service headers`, async () => {
      const res = await raw(`/api//${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const body = JSON.parse(res.body.toString('utf8'));
      // The stream address answers with `url`, the others with `nodes`. An empty list gives a
      // length of 0, which is falsy, so it fails here too.
      expect(body.url ?? body.nodes.length).toBeTruthy();
    });
  }

  test('the stream address points at this server whatever the language', async ({ request }) => {
    for (const segment of SEGMENTS) {
      expect(await api(request, segment, 'getStreamUrl')).toEqual({ url: `${server.url}/onair` });
    }
  });

  // Near misses of valid addresses: no language segment, an unknown language, a doubled slash
  // after a known language, and a category list without its id.
  const unknown = [
    '/api/getStreamUrl',
    '/api/en/categories.json',
    '/api/fr/nothing.json',
    '/api/fr//categories.json',
    '/api/fr/podcasts-by-category/',
  ];
  for (const path of unknown) {
    test(`${path} is not found`, async () => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(res.body.toString())).toEqual({ error: 'not found' });
    });
  }
});

test.describe('categories', () => {
  test('each language names the same categories in its own script', async ({ request }) => {
    const lists = await Promise.all(SEGMENTS.map((s) => api<{ nodes: Category[] }>(request, s, 'categories.json')));
    const [none, fr, ar] = lists.map((l) => l.nodes);
    expect(none).toEqual(fr);
    expect(fr.length).toBeGreaterThanOrEqual(8);
    // Compares ids in order and by type, so 12 against "12" would fail: the languages must agree
    // on the form of each id as well as its value.
    expect(ar.map((c) => c.ID)).toEqual(fr.map((c) => c.ID));
    expect(fr.map((c) => c.name)).toEqual(expect.arrayContaining(['Actualités', 'Économie', 'Sport', 'Santé']));
    expect(ar.map((c) => c.name)).toEqual(expect.arrayContaining(['أخبار', 'اقتصاد', 'رياضة']));
    for (const c of fr) expect(c.name).not.toMatch(ARABIC);
    for (const c of ar) expect(c.name).toMatch(ARABIC);
  });

  test('ids come both as numbers and as digit texts', async ({ request }) => {
    const { nodes } = await api<{ nodes: Category[] }>(request, 'fr', 'categories.json');
    // Clients must cope with both forms, so a catalogue that settled on one of them would no
    // longer test that and fails here.
    const kinds = new Set(nodes.map((c) => typeof c.ID));
    expect([...kinds].sort()).toEqual(['number', 'string']);
    for (const c of nodes) expect(String(c.ID)).toMatch(/^\d+$/);
  });
});

test.describe('podcast records', () => {
  const homeLists = ['lastPodcasts.json', 'topPodcasts.json', 'recommendedPodcasts.json'];
  for (const list of homeLists) {
    for (const segment of ['fr', 'ar']) {
      test(`${segment} ${list} holds 6 to 10 records pointing at this server`, async ({ request }) => {
        const { nodes } = await api<{ nodes: Podcast[] }>(request, segment, list);
        expect(nodes.length).toBeGreaterThanOrEqual(6);
        expect(nodes.length).toBeLessThanOrEqual(10);
        for (const p of nodes) {
          // Addresses are absolute and contain the port chosen at start, so they are built from
          // server.url rather than written out.
          expect(p.file).toBe(`${server.url}/media/episode-${p.ID}.mp3`);
          // The home lists name their picture member differently from the category lists, where
          // the test below expects `miniature`.
          expect(p.miniature).toBeUndefined();
          if (p.field_miniature) expect(p.field_miniature.src).toBe(`${server.url}/media/thumb-${p.ID}.png`);
          expect(['Français', 'Arabe']).toContain(p.lang);
          expect(p.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
        }
      });
    }
  }

  test('each language lists a few episodes of the other, titled in their own language', async ({ request }) => {
    for (const [segment, own, otherLang] of [
      ['fr', 'Français', 'Arabe'],
      ['ar', 'Arabe', 'Français'],
    ]) {
      const all = await catalogue(request, segment);
      expect(all.length).toBeGreaterThanOrEqual(60);
      // Ids must be unique over the whole catalogue, not just within a category, so a record
      // listed under two categories would fail.
      expect(new Set(all.map((p) => p.ID)).size).toBe(all.length);
      const foreign = all.filter((p) => p.lang === otherLang);
      expect(foreign.length).toBeGreaterThan(0);
      // Strictly under a tenth: with 60 records, 5 foreign ones pass and 6 do not.
      expect(foreign.length).toBeLessThan(all.length / 10);
      // Checks both directions at once: an Arabic record needs Arabic letters in its title, and a
      // French one must have none.
      for (const p of all) expect(ARABIC.test(p.title), p.title).toBe(p.lang === 'Arabe');
      // The counts add up only if no record has a third language.
      expect(all.filter((p) => p.lang === own).length).toBe(all.length - foreign.length);
    }
  });

  test('category names follow the list language, and some records lack a member', async ({ request }) => {
    for (const segment of ['fr', 'ar']) {
      const names = (await api<{ nodes: Category[] }>(request, segment, 'categories.json')).nodes.map((c) => c.name);
      const all = await catalogue(request, segment);
      for (const p of all) if (p.categorie !== undefined) expect(names).toContain(p.categorie);
      // At least one record must lack the member altogether, so that clients meet the gap in
      // ordinary demo data.
      expect(all.some((p) => !('categorie' in p))).toBe(true);
      expect(all.some((p) => !('miniature' in p))).toBe(true);
      for (const p of all) if (p.miniature) expect(p.miniature.src).toBe(`${server.url}/media/thumb-${p.ID}.png`);
    }
  });

  test('banners link to their promotion pages', async ({ request }) => {
    const { nodes } = await api<{ nodes: { banniere: { src: string }; lien: string }[] }>(request, '', 'bannieres.json');
    expect(nodes).toHaveLength(3);
    for (const [i, b] of nodes.entries()) {
      // Follows the addresses the list gave instead of rebuilding them, so a banner that points
      // nowhere is caught.
      const picture = await request.get(b.banniere.src);
      expect(picture.headers()['content-type']).toBe('image/svg+xml');
      expect(await picture.text()).toContain('ORVEL');
      const page = await request.get(b.lien);
      // Promotion pages are numbered from 1, in the order of the list.
      expect(await page.text()).toContain(`Offre ORVEL ${i + 1}`);
    }
  });
});

test.describe('paging', () => {
  test('every category pages by 8, up to `pages`, then answers empty pages', async ({ request }) => {
    const { nodes } = await api<{ nodes: Category[] }>(request, 'fr', 'categories.json');
    const pageKinds = new Set<string>();
    const sizes: number[] = [];
    for (const category of nodes) {
      const first = await api<Paged>(request, 'fr', `podcasts-by-category/${category.ID}?page=0`);
      pageKinds.add(typeof first.pager.pages);
      const pages = Number(first.pager.pages);
      expect(String(first.pager.pages)).toMatch(/^\d+$/);
      const ids: string[] = [];
      for (let page = 0; page < pages; page++) {
        // Page 0 was already fetched to learn the page count, so it is used again rather than
        // requested twice.
        const result = page === 0 ? first : await api<Paged>(request, 'fr', `podcasts-by-category/${category.ID}?page=${page}`);
        // Only the last page may be short: 60 records make 8 pages, seven of 8 and one of 4. A
        // category with 0 pages skips the loop and counts as size 0.
        if (page < pages - 1) expect(result.nodes).toHaveLength(8);
        else expect(result.nodes.length).toBeGreaterThan(0);
        ids.push(...result.nodes.map((p) => p.ID));
      }
      expect(new Set(ids).size).toBe(ids.length);
      // Pages count from 0, so the page numbered `pages` is the first one past the end.
      const beyond = await api<Paged>(request, 'fr', `podcasts-by-category/${category.ID}?page=${pages}`);
      expect(beyond.nodes).toEqual([]);
      sizes.push(ids.length);
    }
    expect([...pageKinds].sort()).toEqual(['number', 'string']);
    // The demo data must hold both extremes, one long category and one empty one, since an app
    // shows them differently.
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(60);
    expect(sizes).toContain(0);
  });

  const unknown = [
    { name: 'an unknown id', path: 'podcasts-by-category/999?page=0' },
    { name: 'a text that is no id', path: 'podcasts-by-category/abc' },
  ];
  for (const c of unknown) {
    test(`${c.name} gives no records and no pages`, async ({ request }) => {
      // Expects a plain answer with status 200, which api() insists on, and the number 0 rather
      // than the text "0".
      expect(await api(request, 'fr', c.path)).toEqual({ nodes: [], pager: { pages: 0 } });
    });
  }
});

test.describe('search', () => {
  // Takes the query as already encoded text, so a test decides exactly how "+", "&" and accents
  // travel.
  const titlesFor = async (request: APIRequestContext, segment: string, query: string) => {
    const result = await api<Paged>(request, segment, `recherche?${query}`);
    return result.nodes.map((p) => p.title);
  };

  test('accents and case do not matter', async ({ request }) => {
    const reference = await titlesFor(request, 'fr', `title=${encodeURIComponent('économie')}&page=0`);
    expect(reference.length).toBeGreaterThanOrEqual(3);
    // NFD splits "É" into "E" and a combining accent, and the replace drops the accent: "Économie"
    // becomes "economie" before the comparison.
    for (const t of reference) expect(t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toContain('economie');
    for (const keyword of ['economie', 'ÉCONOMIE', 'Economie', 'ÉcOnOmIe']) {
      // The same titles in the same order, so spelling must not influence the ranking either.
      expect(await titlesFor(request, 'fr', `title=${encodeURIComponent(keyword)}&page=0`), keyword).toEqual(reference);
    }
  });

  test('results page by 8 like the category lists', async ({ request }) => {
    const first = await api<Paged>(request, 'fr', 'recherche?title=economie&page=0');
    expect(first.nodes).toHaveLength(8);
    expect(Number(first.pager.pages)).toBeGreaterThanOrEqual(2);
    const second = await api<Paged>(request, 'fr', 'recherche?title=economie&page=1');
    expect(second.nodes.length).toBeGreaterThan(0);
    // The first record of page 0 must not come back on page 1, as it would if the page number were
    // ignored.
    expect(second.nodes.map((p) => p.ID)).not.toEqual(expect.arrayContaining([first.nodes[0].ID]));
    const beyond = await api<Paged>(request, 'fr', `recherche?title=economie&page=${first.pager.pages}`);
    expect(beyond.nodes).toEqual([]);
  });

  // encodeURIComponent turns "&" into %26; left bare it would end the title parameter and cut the
  // keyword short.
  const keywords = [
    { name: '"&" encoded', segment: 'fr', query: `title=${encodeURIComponent('Questions & réponses')}`, contains: 'Questions & réponses' },
    { name: 'Arabic, without the article', segment: 'ar', query: `title=${encodeURIComponent('اقتصاد')}`, contains: 'اقتصاد' },
    { name: 'Arabic, with the article', segment: 'ar', query: `title=${encodeURIComponent('الانتخابات')}`, contains: 'الانتخابات' },
  ];
  for (const c of keywords) {
    test(`a keyword ${c.name} finds several titles`, async ({ request }) => {
      const titles = await titlesFor(request, c.segment, `${c.query}&page=0`);
      expect(titles.length).toBeGreaterThanOrEqual(2);
      for (const t of titles) expect(t).toContain(c.contains);
    });
  }

  test('"+" is a plus sign, not a space', async ({ request }) => {
    // The encoded space must find something first; otherwise the empty result for "+" below would
    // prove nothing.
    expect(await titlesFor(request, 'fr', 'title=Questions%20%26&page=0')).not.toEqual([]);
    expect(await titlesFor(request, 'fr', 'title=Questions+%26&page=0')).toEqual([]);
  });
});

test.describe('web build', () => {
  // The bare /api belongs to the app, as it has no slash and name after it to make it a service
  // address.
  const appRoutes = ['/', '/podcasts/12', '/categorie/%C3%89conomie', '/api'];
  for (const path of appRoutes) {
    test(`${path} opens the app shell, never cached, framed by no site`, async () => {
      const res = await raw(path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      // Two headers carry the same ban on framing, and both are checked, so dropping either one
      // fails.
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.body.toString()).toContain('app shell');
    });
  }

  // The app shell answers unknown app routes, but a missing file must stay a 404 or a player or
  // script loader would receive HTML. /promo/x has no number and /live/other.m3u8 is no known
  // stream.
  const notFound = ['/missing.js', '/media/nothing', '/promo/x', '/live/other.m3u8'];
  for (const path of notFound) {
    test(`${path} is not found rather than the app shell`, async () => {
      const res = await raw(path);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('app shell');
    });
  }

  const types = [
    { path: '/main-ABC123.js', type: 'text/javascript; charset=utf-8' },
    { path: '/styles.css', type: 'text/css; charset=utf-8' },
    { path: '/manifest.webmanifest', type: 'application/manifest+json; charset=utf-8' },
    { path: '/assets/logo-ORVEL.svg', type: 'image/svg+xml' },
    { path: '/assets/font.woff2', type: 'font/woff2' },
  ];
  for (const c of types) {
    test(`${c.path} is served as ${c.type}`, async () => {
      const res = await raw(c.path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(c.type);
    });
  }

  test('hashed bundles are cached for good, other files revalidated', async () => {
    // A changed bundle gets a new name, so the old one may be kept for a year (31,536,000
    // seconds). The other names stay the same across builds and must be checked again.
    expect((await raw('/main-ABC123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await raw('/styles.css')).headers['cache-control']).toBe('no-cache');
    expect((await raw('/assets/logo-ORVEL.svg')).headers['cache-control']).toBe('no-cache');
  });

  test('text is gzipped for clients that accept it, the same bytes each time', async () => {
    // raw() sends no Accept-Encoding of its own, so this is the uncompressed answer.
    const plain = await raw('/main-ABC123.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(MAIN_JS);
    // Two requests at once: their compressed bytes must match even if neither answer was ready
    // when the other was asked for.
    const [a, b] = await Promise.all([1, 2].map(() => raw('/main-ABC123.js', { 'Accept-Encoding': 'br, gzip' })));
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(a.body.length).toBeLessThan(MAIN_JS.length);
    expect(gunzipSync(a.body).toString()).toBe(MAIN_JS);
    expect(b.body.equals(a.body)).toBe(true);
    // A quality of 0 means the client refuses gzip, so looking for the word "gzip" in the header
    // is not enough.
    expect((await raw('/main-ABC123.js', { 'Accept-Encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();
  });

  // The ways out of the directory are plain dots, encoded dots, encoded slashes, and encoded
  // backslashes, which are separators on Windows. From /assets/ it takes two steps up to reach
  // secret.txt. They go through raw() because a URL parser would resolve the dots before sending.
  const traversals = ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e%5c..%5csecret.txt'];
  for (const path of traversals) {
    test(`${path} does not leave the web build`, async () => {
      const res = await raw(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body.toString()).not.toContain(SECRET);
    });
  }

  test('without a build, the home page says how to make one', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'orvel-empty-'));
    // Needs a server of its own, since the shared one has a build. The finally block closes it
    // even when an assertion fails, so that it does not outlive the test.
    const bare = await startDemoServer({ port: 0, wwwDir: empty });
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

function parsePlaylist(text: string) {
  const lines = text.trim().split('\n');
  // Drops "#", the name and ":", hence the 2. The colon in the search keeps EXT-X-DISCONTINUITY
  // from matching EXT-X-DISCONTINUITY-SEQUENCE.
  const tag = (name: string) => lines.find((l) => l.startsWith(`#${name}:`))?.slice(name.length + 2);
  const uris = lines.filter((l) => l && !l.startsWith('#'));
  // Each address follows its own #EXTINF line, so a discontinuity mark stands two lines above it.
  // For the first address that line is a header tag, which gives false.
  const discontinuityBefore = uris.map((uri) => lines[lines.indexOf(uri) - 2] === '#EXT-X-DISCONTINUITY');
  return {
    lines,
    sequence: Number(tag('EXT-X-MEDIA-SEQUENCE')),
    discontinuitySequence: Number(tag('EXT-X-DISCONTINUITY-SEQUENCE') ?? 0),
    target: Number(tag('EXT-X-TARGETDURATION')),
    uris,
    discontinuityBefore,
  };
}

test.describe('media', () => {
  // A negative number counts from the end of the file: for 60,000 bytes, start -500 is byte 59,500
  // and end -1 is byte 59,999.
  const ranges = [
    { range: 'bytes=100-199', start: 100, end: 199 },
    { range: 'bytes=1000-', start: 1000, end: -1 },
    { range: 'bytes=-500', start: -500, end: -1 },
  ];
  for (const c of ranges) {
    test(`an episode answers "${c.range}" with that part`, async () => {
      const full = await raw('/media/episode-1001.mp3');
      const size = full.body.length;
      expect(full.headers['accept-ranges']).toBe('bytes');
      const start = c.start < 0 ? size + c.start : c.start;
      const end = c.end < 0 ? size - 1 : c.end;
      // Compared with a full download of the same episode, so the test holds whatever the
      // recording's size.
      const part = await raw('/media/episode-1001.mp3', { Range: c.range });
      expect(part.status).toBe(206);
      expect(part.headers['content-type']).toBe('audio/mpeg');
      expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      // Range ends are inclusive but subarray excludes its end, hence the + 1: bytes 100-199 are
      // 100 bytes.
      expect(part.body.equals(full.body.subarray(start, end + 1))).toBe(true);
    });
  }

  test('an episode refuses a range past its end', async () => {
    const size = (await raw('/media/episode-1002.mp3')).body.length;
    // Offsets start at 0, so an offset equal to the size is the first one past the end, the
    // closest case that must be refused.
    const res = await raw('/media/episode-1002.mp3', { Range: `bytes=${size}-` });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  test('episodes are real MP3 files of 15 to 30 seconds', async () => {
    const res = await raw('/media/episode-1003.mp3');
    // The file opens with an ID3 tag, so this also shows the server sends episodes as they are,
    // unlike the radio loops, whose tags are stripped.
    expect(res.body.subarray(0, 3).toString('latin1')).toBe('ID3');
    // 32 kb/s is 4000 bytes a second.
    expect(res.body.length / 4000).toBeGreaterThanOrEqual(15);
    // In bytes, the two bounds are 60,000 and 120,000; the tag counts towards the size.
    expect(res.body.length / 4000).toBeLessThanOrEqual(30);
  });

  test('thumbnails are square SVG pictures of their episode', async () => {
    const res = await raw('/media/thumb-2042.svg');
    expect(res.headers['content-type']).toBe('image/svg+xml');
    const svg = res.body.toString();
    expect(svg).toContain('viewBox="0 0 260 260"');
    expect(svg).toContain('2042');
  });

  test('catalogue thumbnails are square PNG pictures in the colour of their episode', async () => {
    const res = await raw('/media/thumb-2042.png');
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.body;
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the header chunk comes first, with the width at byte 16 and the height at byte 20,
    // both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([260, 260]);
    // Neighbouring ids must give different pictures, so one fixed image for all episodes would
    // fail.
    expect((await raw('/media/thumb-2043.png')).body.equals(png)).toBe(false);
  });

  /** Listens to a live stream for `ms`, then hangs up. */
  function listen(path: string, ms: number) {
    return new Promise<{ status: number; type?: string; chunks: { at: number; bytes: Buffer }[] }>((resolve, reject) => {
      // Chunk times count from before the connection, while the hang-up timer starts when the
      // headers arrive, so a chunk's time can slightly exceed `ms`.
      const started = Date.now();
      const chunks: { at: number; bytes: Buffer }[] = [];
      // Tells our own hang-up from a real failure: an error raised after req.destroy() is expected
      // and must be ignored, an earlier one rejects.
      let finished = false;
      const req = http.get({ host: '127.0.0.1', port: server.port, path }, (res) => {
        res.on('data', (bytes: Buffer) => chunks.push({ at: Date.now() - started, bytes }));
        setTimeout(() => {
          finished = true;
          req.destroy();
          resolve({ status: res.statusCode!, type: res.headers['content-type'], chunks });
        }, ms);
      });
      req.on('error', (e) => finished || reject(e));
    });
  }

  test('the radio streams keep flowing at about their bitrate, each with its own sound', async () => {
    const ms = 2500;
    // Listened to at the same time, so three streams cost one wait of 2.5 seconds.
    const [live, onair, aac] = await Promise.all([listen('/live', ms), listen('/onair', ms), listen('/live.aac', ms)]);
    expect([live.type, onair.type, aac.type]).toEqual(['audio/mpeg', 'audio/mpeg', 'audio/aac']);
    expect(aac.chunks[0].bytes[1] & 0xf6, 'an ADTS sync').toBe(0xf0);
    for (const stream of [live, onair, aac]) {
      expect(stream.status).toBe(200);
      // Data this late shows the stream goes on after the first burst.
      expect(stream.chunks.some((c) => c.at > 2000)).toBe(true);
      const total = stream.chunks.reduce((n, c) => n + c.bytes.length, 0);
      // 8000 bytes a second, plus four seconds sent ahead on connect, about 32 KB.
      expect(stream.chunks[0].bytes.length).toBeGreaterThan(8000 * 3.5);
      // At 8000 bytes a second, 2.5 s plus the 4 s burst is about 52,000 bytes; the bounds of
      // 44,000 and 60,000 leave a second of slack either way.
      expect(total).toBeGreaterThan(8000 * (ms / 1000 + 3));
      expect(total).toBeLessThan(8000 * (ms / 1000 + 5));
      const head = stream.chunks[0].bytes;
      expect(head[0]).toBe(0xff);
      // The first bytes must be a frame's sync, so a listener who joins mid-loop starts on a whole
      // frame.
      expect(head[1] & 0xe0).toBe(0xe0);
    }
    // A listener's chunks depend on the network, so they are joined before the two stations are
    // compared.
    const start = (s: typeof live) => Buffer.concat(s.chunks.map((c) => c.bytes)).subarray(0, 4000);
    expect(start(live).equals(start(onair))).toBe(false);
  });

  test('a station asked for a pace sends that many times faster than real time, and 16 times at most', async () => {
    const ms = 2000;
    const bytes = async (path: string) => (await listen(path, ms)).chunks.reduce((n, c) => n + c.bytes.length, 0);
    const [fast, capped, malformed] = await Promise.all([bytes('/live?pace=4'), bytes('/onair?pace=1000'), bytes('/live?pace=x')]);
    // At pace 4, 2 s of listening brings 8 s of audio plus the burst of 4, about 96,000 bytes,
    // between the bounds of 80,000 and 120,000.
    expect(fast).toBeGreaterThan(8000 * (4 * 1.5 + 4));
    expect(fast).toBeLessThan(8000 * (4 * 2.5 + 5));
    expect(capped).toBeLessThan(8000 * (16 * 2.5 + 5));
    // Held to 16, a pace of 1000 brings about 288,000 bytes in 2 s. The lower bound shows the
    // excess was capped, not treated as malformed and played in real time.
    expect(capped).toBeGreaterThan(8000 * (16 * 1.5));
    // A pace that is no number falls back to real time, about 48,000 bytes, under the bound of
    // 60,000.
    expect(malformed).toBeLessThan(8000 * (2.5 + 5));
  });

  test('every listener hears one station clock: a connection a second later bursts what the first was sent', async () => {
    const first = listen('/live', 2500);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const [early, late] = await Promise.all([first, listen('/live', 1500)]);
    const bytes = (s: typeof early) => Buffer.concat(s.chunks.map((c) => c.bytes));
    // The later burst starts 4 s behind its own moment: within what the first connection was sent.
    expect(bytes(early).indexOf(bytes(late).subarray(0, 2000))).toBeGreaterThan(0);
  });

  test('a live address asked for redirects answers them, then the stream; a loop answers with itself', async () => {
    // Each hop lowers the count by one and the last drops the parameter, while the unrelated `x=1`
    // has to survive the whole chain.
    const chain = await raw('/live?redirects=2&x=1');
    expect([chain.status, chain.headers['location']]).toEqual([302, '/live?redirects=1&x=1']);
    expect((await raw('/live?redirects=1&x=1')).headers['location']).toBe('/live?x=1');
    const loop = await raw('/live?redirects=loop');
    expect([loop.status, loop.headers['location']]).toEqual([302, '/live?redirects=loop']);
  });

  test('a hushed station sends nothing to that id without closing, and its meter counts what it sent', async () => {
    // This request opens no stream: with `for` it sets the silence, which listeners naming the
    // same id then observe. The ids h1 and m1 belong to this test, since the server keeps both
    // tables for as long as it runs.
    expect((await raw('/live?hush=h1&for=1500')).status).toBe(200);
    // Hung up between two of the station's quarter-second sends, so that every byte it sent was received.
    const hushed = await listen('/live?hush=h1&meter=m1', 2400);
    expect(hushed.status).toBe(200);
    // The silence began a little before listening did, so the first bytes may come just under 1500
    // ms; 100 ms of slack covers that. An empty list would pass here too, which is why the total
    // is checked next.
    expect(hushed.chunks.every((c) => c.at >= 1400)).toBe(true);
    const sent = hushed.chunks.reduce((n, c) => n + c.bytes.length, 0);
    expect(sent).toBeGreaterThan(0);
    // The meter counts what the station wrote, so equality with what was received needs no send to
    // be under way at the hang-up.
    expect(JSON.parse((await raw('/live?meter=m1&report=1')).body.toString()).bytes).toBe(sent);
  });

  test('a flooding station sends far faster than it plays', async () => {
    const flood = await listen('/live?flood=1', 500);
    // 800,000 bytes is 100 seconds of audio at 8000 bytes a second, received in half a second.
    expect(flood.chunks.reduce((n, c) => n + c.bytes.length, 0)).toBeGreaterThan(8000 * 100);
  });

  // Spelled out rather than imported, so a change of the served address shows up as a failure.
  const TV = '/live/smil:OutStream1.smil/';

  test('the TV playlist is live, and its segments are transport streams', async ({ request }) => {
    const res = await request.get(`${server.url}${TV}playlist.m3u8`);
    expect(res.headers()['content-type']).toBe('application/vnd.apple.mpegurl');
    const list = parsePlaylist(await res.text());
    expect(list.lines[0]).toBe('#EXTM3U');
    // An end mark would tell players that the programme is over, and they would stop asking for
    // new playlists.
    expect(list.lines).not.toContain('#EXT-X-ENDLIST');
    expect(list.target).toBe(2);
    expect(list.uris.length).toBeGreaterThanOrEqual(3);
    expect(list.uris).toEqual(list.uris.map((_, i) => `seg-${list.sequence + i}.ts`));
    // The three recorded segments repeat; each restart is marked.
    expect(list.discontinuityBefore).toEqual(list.uris.map((_, i) => i > 0 && (list.sequence + i) % 3 === 0));

    // The playlist names its segments relative to itself, so the address is resolved against the
    // playlist's own, as a player does.
    const segment = await request.get(new URL(list.uris[0], res.url()).href);
    expect(segment.status()).toBe(200);
    expect(segment.headers()['content-type']).toBe('video/mp2t');
    const body = await segment.body();
    // A transport stream is a run of 188-byte packets that each start with the sync byte 0x47, so
    // a truncated or shifted segment fails.
    expect(body.length % 188).toBe(0);
    for (let i = 0; i < body.length; i += 188) expect(body[i]).toBe(0x47);
  });

  test('the TV playlist slides with the clock', async ({ request }) => {
    const get = async () => parsePlaylist(await (await request.get(`${server.url}${TV}playlist.m3u8`)).text());
    const before = await get();
    // Just longer than the 2-second segment, so the window must move by at least one.
    await new Promise((r) => setTimeout(r, 2100));
    const after = await get();
    expect(after.sequence).toBeGreaterThan(before.sequence);
    // The windows must overlap, or a player refreshing at this rate would lose its place.
    expect(after.uris).toContain(before.uris[before.uris.length - 1]);
  });

  test('every segment keeps its discontinuity number while the playlist slides', () => {
    // Takes each segment's number from the first window that shows it; later windows must agree.
    // Example: the window 4 to 8 has sequence 1 and marks seg-6, which gives it 2. In the window 6
    // to 10, seg-6 comes first without a mark, and the sequence is already 2.
    const numbers = new Map<number, number>();
    // Twelve windows, 2 s apart: the three recorded segments loop four times.
    for (let step = 0; step < 12; step++) {
      // Calls playlist() with a made-up clock, so twelve windows need no waiting and give the same
      // result on every run.
      const list = parsePlaylist(playlist(1_700_000_000_000 + step * 2000, 3));
      let number = list.discontinuitySequence;
      list.uris.forEach((uri, i) => {
        // The mark stands before the segment, so the number goes up before it is assigned.
        if (list.discontinuityBefore[i]) number++;
        const seq = list.sequence + i;
        expect(numbers.get(seq) ?? number, `${uri} at step ${step}`).toBe(number);
        numbers.set(seq, number);
      });
    }
    const seqs = [...numbers.keys()].sort((a, b) => a - b);
    for (const seq of seqs.slice(1)) {
      // The windows move one segment at a time, so the numbers have no gaps and seq - 1 is
      // present. The number rises by one at multiples of 3 and nowhere else.
      expect(numbers.get(seq)! - numbers.get(seq - 1)!, `seg-${seq}`).toBe(seq % 3 === 0 ? 1 : 0);
    }
  });
});

test.describe('test controls', () => {
  // Rules stay in the server until removed, and later tests in this worker use the same server, so
  // a leftover rule could spoil them.
  test.afterEach(async ({ request }) => {
    await request.delete(`${server.url}/__demo/rules`);
  });

  // Hands back the response unchecked, because the test of malformed rules needs to see its
  // status.
  const post = (request: APIRequestContext, rules: object[]) => request.post(`${server.url}/__demo/rules`, { data: { rules } });

  test('health answers', async ({ request }) => {
    expect(await (await request.get(`${server.url}/__demo/health`)).json()).toEqual({ ok: true });
  });

  test('"fail" answers with the status asked for, or 500', async ({ request }) => {
    // The first matching rule wins, and "probe=fail-503" contains "probe=fail-" too, so the
    // narrower rule has to come first; the other way round it would answer 500.
    await post(request, [
      { match: 'probe=fail-503', action: 'fail', status: 503 },
      { match: 'probe=fail-', action: 'fail' },
    ]);
    expect((await request.get(`${server.url}/api/fr/categories.json?probe=fail-503`)).status()).toBe(503);
    expect((await request.get(`${server.url}/api/fr/categories.json?probe=fail-x`)).status()).toBe(500);
    // Rules match on the address alone, so one rule reaches media as well as the content service.
    expect((await request.get(`${server.url}/media/thumb-1.svg?probe=fail-x`)).status()).toBe(500);
    expect((await request.get(`${server.url}/api/fr/categories.json?probe=other`)).status()).toBe(200);
  });

  test('"delay" holds the answer, then answers normally', async ({ request }) => {
    await post(request, [{ match: 'probe=slow', action: 'delay', ms: 400 }]);
    const started = Date.now();
    const res = await request.get(`${server.url}/api/ar/categories.json?probe=slow`);
    // Allows 20 ms less than asked for, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect((await res.json()).nodes[0].name).toBe('أخبار');
  });

  test('"garble" answers 200 with a body that is not JSON', async ({ request }) => {
    await post(request, [{ match: 'lastPodcasts.json?probe=garble', action: 'garble' }]);
    const res = await request.get(`${server.url}/api//lastPodcasts.json?probe=garble`);
    expect(res.status()).toBe(200);
    // The text is read first, so the exception can come only from parsing and not from the
    // request.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  test('"page" answers with the app\'s page, and rules reach the app\'s own files', async ({ request }) => {
    await post(request, [
      { match: 'probe=page', action: 'page' },
      { match: 'manifest.webmanifest?probe=fail', action: 'fail', status: 404 },
    ]);
    const page = await request.get(`${server.url}/main-ABC123.js?probe=page`);
    expect([page.status(), page.headers()['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toBe(await (await request.get(`${server.url}/`)).text());
    expect((await request.get(`${server.url}/manifest.webmanifest?probe=fail`)).status()).toBe(404);
    expect((await request.get(`${server.url}/manifest.webmanifest?probe=other`)).status()).toBe(200);
  });

  test('"pad" streams the real answer grown by two-byte letters, in chunks and with no length', async ({ request }) => {
    await post(request, [{ match: 'probe=pad', action: 'pad', letters: 100_000 }]);
    const real = await (await request.get(`${server.url}/api/ar/categories.json`)).json();
    const padded = await raw('/api/ar/categories.json?probe=pad');
    // Without a length the client cannot know the size ahead, which is the case a limit on answer
    // size has to handle while reading.
    expect([padded.status, padded.headers['content-length'], padded.headers['transfer-encoding']]).toEqual([200, undefined, 'chunked']);
    const { padding, ...rest } = JSON.parse(padded.body.toString('utf8'));
    // 100,000 letters are 200,000 bytes in UTF-8, so a limit counted in characters and one counted
    // in bytes differ. The remaining members must equal the unpadded answer.
    expect([padding.length, Buffer.byteLength(padding), rest]).toEqual([100_000, 200_000, real]);
  });

  test('"retype" answers the real bytes in full under another type, for no cache to keep', async ({ request }) => {
    await post(request, [
      { match: 'main-ABC123.js?probe=retype', action: 'retype' },
      { match: 'styles.css?probe=retype', action: 'retype', type: 'text/html' },
    ]);
    const real = await raw('/main-ABC123.js');
    // Sends the file's current etag, as a browser checking its cache would; a bodiless "not
    // modified" answer would fail the checks below.
    const script = await raw('/main-ABC123.js?probe=retype', { 'If-None-Match': real.headers.etag! });
    expect([script.status, script.headers['content-type'], script.headers['cache-control'], script.body.toString()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      'no-store',
      MAIN_JS,
    ]);
    const sheet = await request.get(`${server.url}/styles.css?probe=retype`);
    expect([sheet.headers()['content-type'], await sheet.text()]).toEqual(['text/html', 'body { color: red }']);
  });

  test('"relative" writes the demo\'s own addresses as paths; "nocors" leaves out the cross-origin header', async ({ request }) => {
    await post(request, [
      { match: 'probe=relative', action: 'relative' },
      { match: 'probe=nocors', action: 'nocors' },
    ]);
    const real = await (await request.get(`${server.url}/api/fr/lastPodcasts.json`)).json();
    const relative = await raw('/api/fr/lastPodcasts.json?probe=relative');
    const expected = JSON.parse(JSON.stringify(real).replaceAll(server.url, ''));
    // Makes sure the expectation itself holds paths, since two answers that were both left
    // unchanged would also be equal.
    expect(expected.nodes[0].file).toMatch(/^\/media\/episode-\d+\.mp3$/);
    expect([relative.status, relative.headers['access-control-allow-origin'], JSON.parse(relative.body.toString())]).toEqual([
      200,
      '*',
      expected,
    ]);
    expect(JSON.parse((await raw('/api//getStreamUrl?probe=relative')).body.toString())).toEqual({ url: '/onair' });

    // Sends an Origin as a cross-origin page would, so the missing header is shown for a request
    // that needs it.
    const closed = await raw('/api/ar/categories.json?probe=nocors', { Origin: 'capacitor://localhost' });
    expect([closed.status, closed.headers['access-control-allow-origin'], closed.headers['content-type']]).toEqual([
      200,
      undefined,
      'application/json; charset=utf-8',
    ]);
    expect(JSON.parse(closed.body.toString())).toEqual(await (await request.get(`${server.url}/api/ar/categories.json`)).json());
  });

  test('"stall" sends the head and half the body, even to a revalidation, then nothing while the client waits', async ({ request }) => {
    await post(request, [{ match: 'main-ABC123.js?probe=stall', action: 'stall' }]);
    // The etag makes the stalled request a revalidation, which must still get status 200 and half
    // a body.
    const etag = (await raw('/main-ABC123.js')).headers.etag!;
    const seen = await new Promise<{ status: number; length?: string; body: string; ended: boolean }>((resolve, reject) => {
      const req = http.get({
        host: '127.0.0.1',
        port: server.port,
        path: '/main-ABC123.js?probe=stall',
        headers: { 'If-None-Match': etag },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        let ended = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        // Records whether the server finished the answer; the point of "stall" is that this stays
        // false while the client waits.
        res.on('end', () => (ended = true));
        // Waits long enough for the half body to arrive and for an early end to show, then hangs
        // up, since the answer would not finish by itself.
        setTimeout(() => {
          req.destroy();
          resolve({ status: res.statusCode!, length: res.headers['content-length'], body: Buffer.concat(chunks).toString(), ended });
        }, 600);
      });
      req.on('error', reject);
    });
    // Half of 1400 characters is 700. No length is announced, so the client cannot tell from the
    // headers that the rest is missing.
    expect(seen).toEqual({ status: 200, length: undefined, body: MAIN_JS.slice(0, MAIN_JS.length / 2), ended: false });
  });

  test('"times" limits a rule, and a /regex/ matches like one', async ({ request }) => {
    // The doubled backslash is for the JavaScript string; the server receives /probe=re-\d+$/.
    await post(request, [{ match: '/probe=re-\\d+$/', action: 'fail', times: 2 }]);
    const status = async (probe: string) => (await request.get(`${server.url}/api/fr/getStreamUrl?probe=${probe}`)).status();
    // Does not match, so it must not use up one of the rule's two turns.
    expect(await status('re-x')).toBe(200);
    // The awaits run one after the other, so the order is fixed: two failures, then the rule is
    // spent and the real answer returns.
    expect([await status('re-1'), await status('re-2'), await status('re-3')]).toEqual([500, 500, 200]);
  });

  test('clearing rules ends them, and malformed rules are refused', async ({ request }) => {
    await post(request, [{ match: 'probe=cleared', action: 'fail' }]);
    await request.delete(`${server.url}/__demo/rules`);
    expect((await request.get(`${server.url}/api/fr/getStreamUrl?probe=cleared`)).status()).toBe(200);
    // One fault apiece: an unknown action, no match, a regex that does not compile, a negative
    // count, and a type whose line break would slip an extra header into the answer.
    for (const rule of [
      { match: 'x', action: 'explode' },
      { action: 'fail' },
      { match: '/(/', action: 'fail' },
      { match: 'x', action: 'pad', letters: -1 },
      { match: 'x', action: 'retype', type: 'text/plain\r\nSet-Cookie: a=1' },
    ]) {
      expect((await post(request, [rule])).status(), JSON.stringify(rule)).toBe(400);
    }
  });

  test('requests are recorded exactly as sent, without the controls', async ({ request }) => {
    // Earlier tests in this worker may have left entries, and the comparison below is with the
    // complete log.
    await request.delete(`${server.url}/__demo/requests`);
    await raw('/api//getStreamUrl?probe=log');
    await raw('/api/ar/recherche?title=%D8%B5%D8%AD%D8%A9+x&page=0');
    const log = await (await request.get(`${server.url}/__demo/requests`)).json();
    // Escapes, "+" and the double slash must come back untouched. The DELETE before and the GET
    // that reads the log are control requests and must not be listed.
    expect(log.map((r: { method: string; url: string }) => [r.method, r.url])).toEqual([
      ['GET', '/api//getStreamUrl?probe=log'],
      ['GET', '/api/ar/recherche?title=%D8%B5%D8%AD%D8%A9+x&page=0'],
    ]);
    // Rules out a time in seconds or one counted from the server's start; ten seconds leaves room
    // for a slow machine.
    for (const r of log) expect(Math.abs(r.time - Date.now())).toBeLessThan(10_000);
    await request.delete(`${server.url}/__demo/requests`);
    expect(await (await request.get(`${server.url}/__demo/requests`)).json()).toEqual([]);
  });

  test('the same controls work in-process', async ({ request }) => {
    server.clearRequests();
    // Takes effect at once, without a request, so a test that holds the server object needs no
    // control address.
    server.setRules([{ match: 'probe=inproc', action: 'fail', status: 502 }]);
    expect((await request.get(`${server.url}/api/fr/categories.json?probe=inproc`)).status()).toBe(502);
    server.clearRules();
    expect((await request.get(`${server.url}/api/fr/categories.json?probe=inproc`)).status()).toBe(200);
    // A request answered by a rule is recorded like a normal one, so the same address appears
    // twice.
    expect(server.requests().map((r) => r.url)).toEqual(['/api/fr/categories.json?probe=inproc', '/api/fr/categories.json?probe=inproc']);
  });
});
