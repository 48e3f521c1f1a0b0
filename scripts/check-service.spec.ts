/*
 * Exercises the checker as a whole against HTTP servers started on this machine, and compares its
 * report, printed lines and exit status with what each arranged answer must lead to. The first
 * group starts a fresh demo server for each test and bends its answers with rules. Later tests use
 * fixture, whose routes return crafted answers, for records, redirects and streams that need exact
 * contents. Most go through checkService and look results up with address and flawsOf, while
 * runCommand covers the program itself as a child process. The byte-level format test and the
 * command-line test need no server.
 */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer, type DemoRule, type DemoServer } from '../demo/server.mjs';
import { checkService, parseArguments, summaryLines, type CheckedAddress, type ServiceReport } from './check-service.mjs';
import { ICECAST_CORS_XML, audioFormat, checkStream } from './media-check.mjs';

const root = join(__dirname, '..');
/**
 * Also the path parseArguments falls back to when neither --tv nor LIVE_TV_URL is given, which the
 * command-line test at the end pins. A change on one side only breaks that test.
 */
const TV_PATH = '/live/smil:OutStream1.smil/playlist.m3u8';

/**
 * checkService uses both media addresses as they are given, since resolving relative ones is the
 * work of parseArguments, so they are built absolute here. A timeoutMs passed as undefined, as by
 * the cases that set none, also becomes 5000.
 */
function options(url: string, timeoutMs = 5000) {
  return { streamUrl: `${url}/live`, tvUrl: url + TV_PATH, timeoutMs };
}

/** Runs the command, to its end. */
function runCommand(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // Never rejects: a non-zero exit reaches the callback as an error whose code is the exit status,
  // and the tests assert on that number. A child ended by a signal has a null code and counts as
  // 1. The call must stay asynchronous, because the demo server answers the child from this same
  // process.
  return new Promise((resolve) => {
    // Started this way, the script is its own process.argv[1], so isProgram holds and main runs.
    // Importing the same module at the top of this spec only loads its functions.
    execFile(process.execPath, [join(root, 'scripts', 'check-service.mjs'), ...args], { cwd: root }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * The path is matched whole and starts with the language segment, so the empty segment's addresses
 * begin with a slash: "fr/categories.json", but "/getStreamUrl". Throwing names the address that
 * was skipped, where an undefined result would fail later on some property.
 */
function address(report: ServiceReport, path: string): CheckedAddress {
  const found = report.addresses.find((a) => a.path === path);
  if (!found) throw new Error(`${path} was not asked for`);
  return found;
}

/**
 * The number is the record's place in the answer's nodes, not in the kept records, so a dropped
 * record leaves a gap: with #0 dropped, the first kept record is still #1.
 */
const flawsOf = (result: CheckedAddress) => result.records.flatMap((r) => r.flaws.map((f) => `#${r.index}: ${f}`));

test.describe('against the demo service', () => {
  let server: DemoServer;

  // Port 0 lets the system pick a free port, so parallel workers do not collide. A new server for
  // each test also starts with no rules and an empty request log, on which the counts below rest.
  test.beforeEach(async () => {
    server = await startDemoServer({ port: 0 });
  });

  test.afterEach(async () => {
    await server.close();
  });

  test('as it stands: everything kept, both phones served, one line per address as it goes, exit 0', async () => {
    const run = await runCommand([`${server.url}/api/`]);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const lines = run.stdout.split('\n');
    // Picks the content lines alone: an optional language, a slash, the path and status 200.
    // Stream and TV lines start with a label and do not match. The 24 are 3 segments times 8
    // operations.
    const progress = lines.filter((l) => /^(fr|ar)?\/\S+ +200 /.test(l));
    expect(progress).toHaveLength(24);
    // If no line fits, find gives undefined, which the list does not hold, so the assertion still
    // fails and prints the lines there were.
    expect(progress).toContain(progress.find((l) => l.startsWith('/getStreamUrl ') && l.includes(`url ${server.url}/onair`)));
    // One line each for the handed-out stream, the default stream and the TV. A failing one reads
    // "does not play", which lacks the final s the pattern asks for.
    expect(lines.filter((l) => /^(getStreamUrl|default stream|live TV): .* plays/.test(l))).toHaveLength(3);
    expect(run.stdout).toContain('0 problems');
    expect(run.stdout).toContain('Result: the app would show a home screen and a side menu and play the live radio');

    // Only GETs, to exactly the addresses the app writes: the empty segment gives two slashes.
    const asked = server.requests();
    expect(new Set(asked.map((r) => r.method))).toEqual(new Set(['GET']));
    // The 12 is not set anywhere in the command: it is the first usable ID of the category list
    // just read, so this path also proves that one answer feeds the next request.
    for (const path of [
      '/api//getStreamUrl',
      '/api/fr/podcasts-by-category/12?page=0',
      '/api/ar/bannieres.json',
      '/onair',
      '/live',
      TV_PATH,
    ]) {
      // At least two, because each address is asked for from the origins of both phones.
      expect(asked.filter((r) => r.url === path).length, path).toBeGreaterThanOrEqual(2);
    }
    // A title wholly in percent escapes can only be a word in non-Latin letters, taken from the
    // Arabic list. The fallback "info" would appear unescaped and fail the pattern.
    expect(asked.some((r) => /^\/api\/ar\/recherche\?title=(%[0-9A-F]{2})+&page=0$/.test(r.url))).toBe(true);
  });

  test('reports what the app keeps of each answer, record by record', async () => {
    const report = await checkService(`${server.url}/api/`, options(server.url));
    expect(report.problems).toEqual([]);
    expect(report.empty).toEqual([]);
    // Each operation maps to three counts: records kept, records that work on screen, and records
    // left out. The first two agree here and part in the cases with flawed records.
    const kept = Object.fromEntries(
      report.addresses.filter((a) => a.segment === 'fr').map((a) => [a.operation, [a.kept, a.usable, a.drops.length]]),
    );
    expect(kept).toEqual({
      getStreamUrl: [1, 1, 0],
      getCategories: [9, 9, 0],
      getLastPodcasts: [8, 8, 0],
      getTopPodcasts: [8, 8, 0],
      getRecommandedPodcasts: [7, 7, 0],
      getBannieres: [3, 3, 0],
      getPodcastsByCatId: [8, 8, 0],
      getPodcastsBySearchString: [8, 8, 0],
    });
    // 16 is 8 latest plus 8 top podcasts, the two lists the home count adds up. The 7 recommended
    // ones and the banners do not enter it.
    expect(report.screens.home).toEqual({ fr: { Android: 16, iOS: 16 }, ar: { Android: 16, iOS: 16 } });
    expect(report.streams.map((s) => [s.label, s.plays, s.format, s.type])).toEqual([
      ['getStreamUrl', true, 'MP3', 'audio/mpeg'],
      ['default stream', true, 'MP3', 'audio/mpeg'],
    ]);
    expect(report.tv.steps.map((s) => [s.what, s.status])).toEqual([
      ['playlist', 200],
      ['segment', 200],
    ]);
  });

  // `ok` mirrors whether report.empty has no entry, not whether the report is free of problems.
  // That is why a case can expect true and still check for a problem, as those for the banners and
  // the TV do.
  const cases: { name: string; rules: DemoRule[]; timeoutMs?: number; ok: boolean; expect: (report: ServiceReport) => void }[] = [
    {
      name: 'failed home lists empty the home screen',
      rules: [{ match: '/\\/api\\/fr\\/(lastPodcasts|topPodcasts)/', action: 'fail', status: 503 }],
      ok: false,
      // Both lists have to fail, since one alone would leave 8 cards. The exact comparison of
      // `empty` also shows that Arabic is untouched by a rule that names /api/fr/.
      expect: (report) => {
        expect(address(report, 'fr/lastPodcasts.json').failure).toBe('HTTP 503');
        expect(report.empty).toEqual(['the home screen in "fr" would show no card that plays, on Android and iOS']);
      },
    },
    {
      name: 'garbled categories empty the menu in both languages',
      rules: [{ match: 'categories.json', action: 'garble' }],
      ok: false,
      // The rule names no language, so the empty segment's list breaks too. That one yields a
      // warning and not a third entry in `empty`, because it matters only before a language is
      // chosen.
      expect: (report) => {
        expect(address(report, 'ar/categories.json').failure).toMatch(/JSON/);
        expect(report.empty).toEqual([
          'the side menu in "fr" would list no category, on Android and iOS',
          'the side menu in "ar" would list no category, on Android and iOS',
        ]);
        expect(report.warnings).toContain('at the first start, before a language is chosen, the side menu would list no category');
      },
    },
    {
      name: 'truncated answers fail as the app fails them',
      rules: [{ match: '/\\/api\\/ar\\/(lastPodcasts|topPodcasts)/', action: 'truncate' }],
      ok: false,
      // An answer cut short is not valid JSON, so none of its records count, not even those that
      // arrived complete. The French count shows the failure stays within its language.
      expect: (report) => {
        expect(address(report, 'ar/topPodcasts.json').failure).toMatch(/JSON/);
        expect(report.screens.home.ar).toEqual({ Android: 0, iOS: 0 });
        expect(report.screens.home.fr).toEqual({ Android: 16, iOS: 16 });
      },
    },
    {
      name: 'an answer past 2 MB fails, though it has no length',
      rules: [{ match: '/api/fr/categories.json', action: 'pad', letters: 1_100_000 }],
      ok: false,
      // The limit is 2 × 1024 × 1024 = 2,097,152 bytes. The 1,100,000 letters of padding stay
      // below that as a count of characters, so the case passes only while the limit is measured
      // in bytes.
      expect: (report) => {
        const categories = address(report, 'fr/categories.json');
        expect(categories.failure).toBe('Answer over 2097152 bytes');
        // The size is reported even for a failed answer, and lies above the limit because reading
        // stops only after the limit has been crossed.
        expect(categories.size).toBeGreaterThan(2097152);
        expect(report.empty).toEqual(['the side menu in "fr" would list no category, on Android and iOS']);
      },
    },
    {
      name: 'relative addresses leave cards that play nothing and a stream address the app refuses',
      rules: [{ match: '/api/', action: 'relative' }],
      ok: false,
      // Kept and usable part here: the app keeps all 8 records, yet a card whose file cannot be
      // played counts for nothing on the home screen.
      expect: (report) => {
        const latest = address(report, 'ar/lastPodcasts.json');
        expect([latest.kept, latest.usable]).toEqual([8, 0]);
        expect(flawsOf(latest)).toContainEqual(
          expect.stringMatching(/^#0: file "\/media\/episode-\d+\.mp3" is not an absolute http\(s\) address: a tap plays nothing$/),
        );
        expect(flawsOf(latest)).toContainEqual(
          expect.stringMatching(/^#0: thumbnail "\/media\/thumb-\d+\.png" is not an absolute http\(s\) address: the card shows none$/),
        );
        expect(flawsOf(address(report, 'fr/bannieres.json'))[0]).toMatch(/^#0: image "\/media\/banner-1\.svg" is not an absolute/);
        expect(flawsOf(address(report, '/getStreamUrl'))).toEqual([
          '#0: url "/onair" is not an absolute http(s) address: the app keeps the stream address it had',
        ]);
        // With "/onair" refused there is no handed-out address to test, so just the default stream
        // is checked, and the radio verdict of both phones falls back to it.
        expect(report.streams.map((s) => s.label)).toEqual(['default stream']);
        expect(report.empty.filter((e) => e.startsWith('the home screen'))).toHaveLength(2);
        expect(report.screens.radio).toEqual({ Android: true, iOS: true });
      },
    },
    {
      name: 'a missing cross-origin header empties the menu on both phones',
      rules: [{ match: '/api/ar/categories.json', action: 'nocors' }],
      ok: false,
      // The answer itself is sound, with no failure and 9 records kept; it is the missing header
      // that brings the count on each phone to 0. A refused read must therefore be looked for in
      // crossOrigin, not in failure.
      expect: (report) => {
        const categories = address(report, 'ar/categories.json');
        expect([categories.failure, categories.kept, categories.crossOrigin]).toEqual([
          undefined,
          9,
          { 'https://localhost': { allowOrigin: null, allowed: false }, 'capacitor://localhost': { allowOrigin: null, allowed: false } },
        ]);
        expect(report.problems).toContain(
          'ar/categories.json: Android may not read it: no Access-Control-Allow-Origin for https://localhost',
        );
        expect(report.empty).toEqual(['the side menu in "ar" would list no category, on Android and iOS']);
      },
    },
    {
      name: 'an answer slower than the time limit fails; banners alone empty nothing',
      rules: [{ match: '/api/fr/bannieres.json', action: 'delay', ms: 3000 }],
      timeoutMs: 500,
      ok: true,
      // The banners enter neither the home nor the menu count, so their failure stays a problem
      // and `ok` holds. The 3000 ms delay is six times the limit, which leaves room for a slow
      // machine.
      expect: (report) => expect(address(report, 'fr/bannieres.json').failure).toBe('no answer within 500 ms'),
    },
    {
      name: 'a handed-out stream that answers HTML silences the radio from the second live start on',
      rules: [{ match: '/onair', action: 'page' }],
      ok: false,
      // Once the handed-out address is usable, the verdict rests on that stream alone. The default
      // stream playing, the true in [false, true], does not rescue it.
      expect: (report) => {
        expect(report.streams.map((s) => s.plays)).toEqual([false, true]);
        expect(report.empty).toEqual(['the live radio would be silent, on Android and iOS']);
        expect(report.problems).toContainEqual(expect.stringMatching(/^getStreamUrl: answers HTML \(text\/html\), not audio$/));
      },
    },
    {
      name: 'a default stream that fails silences only the first live start',
      rules: [{ match: '/^\\/live$/', action: 'fail', status: 404 }],
      ok: true,
      // The reverse of the previous case: the stored address plays, so the radio counts as playing
      // and the silent first start is only a warning. The failed stream itself is still listed as
      // a problem.
      expect: (report) => {
        expect(report.screens.radio).toEqual({ Android: true, iOS: true });
        expect(report.warnings).toContain('the first live start after an install, which plays the default stream, would be silent');
        expect(report.problems).toContain('default stream: HTTP 404');
      },
    },
    {
      name: 'no stream that plays: the radio is silent',
      rules: [{ match: '/^\\/(live|onair)$/', action: 'fail', status: 404 }],
      ok: false,
      // The rule is anchored at both ends so that it hits /live and /onair but not the TV
      // playlist, whose path also begins with /live/.
      expect: (report) => expect(report.empty).toEqual(['the live radio would be silent, on Android and iOS']),
    },
    {
      name: 'a stream without the cross-origin header, or of another type, plays on the element alone',
      rules: [
        { match: '/^\\/live$/', action: 'nocors' },
        { match: '/^\\/onair$/', action: 'retype', type: 'audio/x-scpls' },
      ],
      ok: true,
      // The bytes sent are still MP3, and they decide whether a stream plays. A wrong type or a
      // missing header adds a message but leaves `plays` true.
      expect: (report) => {
        expect(report.streams.every((s) => s.plays)).toBe(true);
        // A problem with its fix, not a quiet warning: the radio plays, but never through a cut.
        expect(report.problems).toContain(
          `default stream: no Access-Control-Allow-Origin for the phones: plays, but every cut is heard in full: add ${ICECAST_CORS_XML} to icecast.xml (or send that header from the stream's server)`,
        );
        expect(report.warnings).toContainEqual(
          expect.stringMatching(
            /^getStreamUrl: type "audio\/x-scpls": the live player buffers only audio\/mpeg, audio\/mp3, audio\/aac, audio\/aacp, audio\/x-aac,/,
          ),
        );
      },
    },
    {
      name: 'a TV whose segments the phones may not read',
      rules: [{ match: '/smil:OutStream1.smil/seg-', action: 'nocors' }],
      ok: true,
      // The rule spares the playlist, so the first step succeeds and the segment is what fails.
      // Live TV adds nothing to `empty`, hence `ok` stays true although the TV does not play.
      expect: (report) => {
        expect(report.tv.plays).toBe(false);
        expect(report.problems).toContain('live TV: segment: no cross-origin read from https://localhost, which hls.js needs');
      },
    },
  ];

  // The table's `expect` is renamed to check, as it would otherwise hide the test runner's expect
  // inside the loop.
  for (const { name, rules, timeoutMs, ok, expect: check } of cases) {
    test(`with the demo's rules: ${name}`, async () => {
      // The rules must be in place before the check starts, for the checker reads each address in
      // turn from the first moment.
      server.setRules(rules);
      const report = await checkService(`${server.url}/api/`, options(server.url, timeoutMs));
      check(report);
      expect(report.ok).toBe(ok);
    });
  }

  // Two different faults add up to one empty screen: the latest list arrives but may not be read,
  // and the top list is a 404. Either alone would leave 8 cards and exit status 0.
  test('fails with exit status 1 and says why, when the app would look empty', async () => {
    server.setRules([
      { match: '/api/fr/lastPodcasts.json', action: 'nocors' },
      { match: '/api/fr/topPodcasts.json', action: 'fail', status: 404 },
    ]);
    const run = await runCommand([`${server.url}/api/`]);
    expect(run.code).toBe(1);
    // "8 kept" next to REFUSED shows the line tells both what the service sent and that the phones
    // cannot use it. The m flag lets ^ and $ match at each printed line.
    expect(run.stdout).toMatch(/^fr\/lastPodcasts\.json +200 .* 8 kept; Android REFUSED \(no header\), iOS REFUSED \(no header\)$/m);
    expect(run.stdout).toMatch(/^fr\/topPodcasts\.json +404 .* the app's request fails: HTTP 404;/m);
    // The full stop and line break right after the sentence prove it is the sole reason, since
    // further ones would follow after a semicolon.
    expect(run.stdout).toContain('Result: FAILED: the home screen in "fr" would show no card that plays, on Android and iOS.\n');
  });
});

/** A service of crafted answers: path (after /api) to [status, headers, body]. */
function fixture(routes: Record<string, (req: http.IncomingMessage) => [number, Record<string, string>, string | Buffer]>) {
  // Routes are looked up by the address with its query string, less a leading /api, so "?page=0"
  // belongs to the key and the empty segment gives a key with two slashes, as "//getStreamUrl".
  const server = http.createServer((req, res) => {
    const route = routes[req.url!.replace(/^\/api/, '')];
    if (!route) {
      // The header is sent on the 404 as well, so an address without a route is reported as HTTP
      // 404 and not also as a refused cross-origin read.
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      return res.end();
    }
    // A route is a function of the request, which lets an answer depend on the Origin header, as
    // an allow-list does.
    const [status, headers, body] = route(req);
    res.writeHead(status, headers);
    res.end(body);
  });
  // Resolves once the server listens, because the port chosen for 0 is not known before that.
  return new Promise<{ url: string; close: () => Promise<void> }>((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    ),
  );
}

const JSON_ANSWER = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' };
const json = (body: unknown) => () => [200, JSON_ANSWER, JSON.stringify(body)] as [number, Record<string, string>, string];
/**
 * JSON.stringify leaves out properties that are undefined, so an extra of { title: undefined }
 * removes the title from the answer instead of sending an empty one.
 */
const episode = (id: number, extra: Record<string, unknown> = {}) => ({
  ID: id,
  title: `Episode ${id}`,
  file: `https://media.test/${id}.mp3`,
  field_miniature: { src: `https://media.test/${id}.png` },
  ...extra,
});

test('tells record by record what the app leaves out and what a card lacks, with the reason', async () => {
  // The 5 odd records come first and 200 good ones follow, 205 in all. "junk" is dropped without
  // using up the limit, so #1 to #200 are kept and #201 to #204 fall past it.
  const categories = ['junk', { ID: 12, name: 'Actualités' }, { ID: 0, name: 'Zéro' }, { name: 'Sans ID' }, { ID: '15', name: 7 }];
  const many = Array.from({ length: 200 }, (_, i) => ({ ID: 100 + i, name: `c${i}` }));
  const service = await fixture({
    '/fr/categories.json': json({ nodes: [...categories, ...many] }),
    '/fr/lastPodcasts.json': json({
      nodes: [
        episode(1),
        episode(2, { title: undefined }),
        episode(3, { file: 'episode-3.mp3' }),
        episode(4, { field_miniature: undefined, miniature: { src: 'https://media.test/4.png' } }),
        episode(5, { title: 5, date: ['today'] }),
        null,
      ],
    }),
    '/fr/topPodcasts.json': json({ nodes: { 0: episode(6) } }),
    '/fr/podcasts-by-category/12?page=0': json({ nodes: [episode(7, { miniature: { src: 'https://media.test/7.png' } })] }),
    '//getStreamUrl': json({ url: 'rtsp://stream.test/live' }),
  });
  try {
    const report = await checkService(`${service.url}/api/`, options(service.url, 2000));
    const menu = address(report, 'fr/categories.json');
    // 197 is the 200 kept less #2 with ID 0, #3 without an ID and #4, whose numeric name is read
    // as absent.
    expect([menu.kept, menu.usable]).toEqual([200, 197]);
    expect(menu.drops).toEqual([
      { index: 0, reason: 'not a record' },
      { index: 201, reason: 'past the limit' },
      { index: 202, reason: 'past the limit' },
      { index: 203, reason: 'past the limit' },
      { index: 204, reason: 'past the limit' },
    ]);
    expect(flawsOf(menu)).toEqual([
      '#2: ID "0": its screen asks for no episode',
      '#3: no ID: its screen asks for no episode',
      '#4: "name" is a number: read as absent',
      '#4: no name: the menu entry is blank',
    ]);

    const latest = address(report, 'fr/lastPodcasts.json');
    // Of the 5 kept, #0 and #3 are usable: a missing thumbnail is a flaw, but the card still has a
    // title and plays. #1 and #4 lack a title and #2 has no playable file.
    expect([latest.kept, latest.usable, latest.drops]).toEqual([5, 2, [{ index: 5, reason: 'not a record' }]]);
    expect(flawsOf(latest)).toEqual([
      '#1: no title: the card shows none',
      '#2: file "episode-3.mp3" is not an absolute http(s) address: a tap plays nothing',
      '#3: thumbnail under "miniature", where this list reads "field_miniature": the card shows none',
      '#4: "title" is a number: read as absent',
      '#4: "date" is a list: read as absent',
      '#4: no title: the card shows none',
    ]);
    expect(address(report, 'fr/topPodcasts.json').notes).toEqual(['"nodes" is an object: read as an empty list']);
    const page = address(report, 'fr/podcasts-by-category/12?page=0');
    // The one episode is kept and still would not be seen, because the screen needs the page
    // count. Such a fault concerns the answer as a whole, so it is a note and not a flaw of a
    // record.
    expect([page.kept, page.notes]).toEqual([
      1,
      ['no "pager.pages" (a number, or its digits as a text): the screen takes no page and shows nothing'],
    ]);
    // The address is absolute, so this pins the other half of the rule: the scheme must be http or
    // https.
    expect(flawsOf(address(report, '/getStreamUrl'))).toEqual([
      '#0: url "rtsp://stream.test/live" is not an absolute http(s) address: the app keeps the stream address it had',
    ]);
    // 2 cards from the latest list and none from the top list, whose nodes are an object.
    expect(report.screens.home.fr).toEqual({ Android: 2, iOS: 2 });
    expect(report.screens.menu.fr).toEqual({ Android: 197, iOS: 197 });
    expect(report.empty).toContain('the home screen in "ar" would show no card that plays, on Android and iOS');
    // What the app never asks for is told, but as a warning: the stream address with a language, the home screen without.
    expect(report.warnings).toEqual(
      expect.arrayContaining([
        "fr/getStreamUrl: the app's request fails: HTTP 404",
        "/lastPodcasts.json: the app's request fails: HTTP 404",
      ]),
    );
    // The category list without a language is one the app does ask for, at the first start, so its
    // failure is a problem. The filter below checks that addresses never asked for do not land in
    // both lists.
    expect(report.problems).toContain("/categories.json: the app's request fails: HTTP 404");
    expect(report.problems.filter((p) => p.startsWith('fr/getStreamUrl') || p.startsWith('/lastPodcasts'))).toEqual([]);
  } finally {
    await service.close();
  }
});

test('follows as many redirects as a browser, 20, and asks every hop for the cross-origin read a browser would', async () => {
  // A second server has another port and so is another origin to a browser, which is all a
  // redirect "to another host" needs here.
  const other = await fixture({
    // Echoes the phones' origins only, as an allow-list does.
    '/categories': (req) => {
      // After a redirect across origins the header reads "null", which is not in the list, so the
      // answer goes out without any Access-Control-Allow-Origin.
      const allowed = ['https://localhost', 'capacitor://localhost'].includes(req.headers.origin ?? '');
      return [
        200,
        { 'Content-Type': 'application/json', ...(allowed ? { 'Access-Control-Allow-Origin': req.headers.origin! } : {}) },
        JSON.stringify({ nodes: [] }),
      ];
    },
    '/latest': json({ nodes: [episode(1)] }),
  });
  const redirect =
    (to: string, allow = '*') =>
    () =>
      [302, { Location: to, 'Access-Control-Allow-Origin': allow }, ''] as [number, Record<string, string>, string];
  /** `count` redirects from `path`, each to the next, the last to an answer of one episode. */
  const hops = (path: string, count: number) => {
    // Step 0 is the bare path and later steps carry their number as the query. With a count of 2
    // the chain is path, path?1, path?2, and the last one answers.
    const at = (i: number) => (i === 0 ? path : `${path}?${i}`);
    const chain = Object.fromEntries(Array.from({ length: count }, (_, i) => [at(i), redirect(`/api${at(i + 1)}`)]));
    return { ...chain, [at(count)]: json({ nodes: [episode(2)] }) };
  };
  const service = await fixture({
    // Android's origin only, echoed: iOS may not read it.
    '/fr/categories.json': () => [
      200,
      { ...JSON_ANSWER, 'Access-Control-Allow-Origin': 'https://localhost' },
      JSON.stringify({ nodes: [{ ID: 1, name: 'c' }] }),
    ],
    // Two hops on the same host, then another host answering "*".
    '/fr/lastPodcasts.json': redirect('/api/hop1'),
    '/hop1': redirect('/api/hop2'),
    '/hop2': redirect(`${other.url}/api/latest`),
    // 20 hops a browser follows; 21 is one too many.
    ...hops('/fr/topPodcasts.json', 21),
    ...hops('/ar/topPodcasts.json', 20),
    // To another host: a browser then sends "null" as the origin, which an allow-list of the phones refuses.
    '/ar/categories.json': redirect(`${other.url}/api/categories`),
    // A redirect without the header refuses the read whatever follows.
    '/ar/lastPodcasts.json': redirect('/api/fr/topPodcasts.json?21', ''),
  });
  try {
    const report = await checkService(`${service.url}/api/`, options(service.url, 2000));
    // The values come in the order Android, iOS, so [true, false] means that Android alone may
    // read the answer.
    const allowed = (path: string) => Object.values(address(report, path).crossOrigin).map((c) => c.allowed);
    expect(allowed('fr/categories.json')).toEqual([true, false]);
    // "*" also covers the origin "null", so the hop to the other server does no harm here, unlike
    // the allow-list behind ar/categories.json.
    expect([address(report, 'fr/lastPodcasts.json').kept, allowed('fr/lastPodcasts.json')]).toEqual([1, [true, true]]);
    expect(address(report, 'fr/topPodcasts.json').failure).toBe('more than 20 redirects');
    expect([address(report, 'ar/topPodcasts.json').kept, allowed('ar/topPodcasts.json')]).toEqual([1, [true, true]]);
    expect(address(report, 'ar/categories.json').crossOrigin['https://localhost']).toEqual({ allowOrigin: null, allowed: false });
    // The redirect leads to the last step of the French chain, which answers with "*", so the
    // empty header on the first hop is the sole ground for the refusal.
    expect(allowed('ar/lastPodcasts.json')).toEqual([false, false]);
    expect(report.screens.menu.fr).toEqual({ Android: 1, iOS: 0 });
    expect(report.empty).toContain('the side menu in "fr" would list no category, on iOS');
  } finally {
    await service.close();
    await other.close();
  }
});

/** Three ADTS frames of 100 bytes: AAC-LC, 44.1 kHz, stereo. */
function adtsFrames(): Buffer {
  // An ADTS header states the length of its own frame, so the allocated size and the header bytes
  // must agree. Changing one alone would put the next header where the reader does not look, and
  // the frames would no longer count as a row.
  const frame = Buffer.alloc(100);
  frame.set([0xff, 0xf1, 0x50, 0x80, 0x0c, 0x9f, 0xfc]);
  return Buffer.concat([frame, frame, frame]);
}

test('tells audio from what is not by the first bytes: two frames in a row, or a tag', () => {
  const episode = readFileSync(join(root, 'demo', 'media', 'episode-a.mp3'));
  // An ID3v2 size holds 7 bits in each of four bytes and leaves out the tag's own 10-byte header.
  // Bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so the audio would start at 267.
  const tagEnd = 10 + ((episode[6] << 21) | (episode[7] << 14) | (episode[8] << 7) | episode[9]);
  // The first four bytes are a genuine frame header, but only zeros stand where the following
  // frame should begin. One header can turn up by chance in other data, so it must not be enough.
  const oneFrame = Buffer.concat([episode.subarray(tagEnd, tagEnd + 4), Buffer.alloc(4000)]);
  let seed = 7;
  // A fixed seed gives the same bytes on each run, where random ones could now and then hold two
  // frames by accident. The seed stays below 2^31, so shifting by 23 leaves a value from 0 to 255.
  const noise = Buffer.from(Array.from({ length: 16384 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23));
  // Each entry is a description, the first bytes and the expected name. "HTML" and "JSON" are
  // names as well, so a format that is not null does not yet mean audio.
  const cases: [string, Buffer, string | null][] = [
    ['an MP3 file, tag first', episode.subarray(0, 16384), 'MP3'],
    ['an MP3 stream joined mid-frame', episode.subarray(tagEnd + 100, tagEnd + 8000), 'MP3'],
    ['a tag larger than what came', Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0x7f, 0x7f]), 'MP3 (ID3 tag)'],
    ['ADTS frames', adtsFrames(), 'AAC (ADTS)'],
    ['an Ogg page', Buffer.from('OggS\0\x02'), 'Ogg'],
    ['a WAV header', Buffer.from('RIFF\xff\xff\xff\xffWAVEfmt ', 'latin1'), 'WAV'],
    ['a FLAC stream', Buffer.from('fLaC\0\0\0\x22', 'latin1'), 'FLAC'],
    // EBML's header, then its document type: "webm", or "matroska" for any other Matroska file.
    ['a WebM stream', Buffer.from('\x1a\x45\xdf\xa3\x9f\x42\x86\x81\x01\x42\x82\x84webm', 'latin1'), 'WebM'],
    ['a Matroska file', Buffer.from('\x1a\x45\xdf\xa3\xa3\x42\x86\x81\x01\x42\x82\x88matroska', 'latin1'), 'Matroska'],
    ['RIFF that is no WAV', Buffer.from('RIFF\0\0\0\0AVI LIST', 'latin1'), null],
    ['a page', Buffer.from('\n  <!doctype html><title>Radio</title>'), 'HTML'],
    ['a JSON error', Buffer.from('{"error": "not found"}'), 'JSON'],
    ['one frame header and then nothing like a frame', oneFrame, null],
    ['noise', noise, null],
    ['nothing', Buffer.alloc(0), null],
  ];
  for (const [what, bytes, format] of cases) expect(audioFormat(bytes), what).toBe(format);
});

test('a stream plays when audio comes within 2 s, and not when it comes later or is no audio', async () => {
  let seed = 3;
  const noise = Buffer.from(Array.from({ length: 4096 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23));
  const server = http.createServer((req, res) => {
    // Node sends the headers with the first of the body, so a delay here holds back the entire
    // answer and not just the audio.
    const audio = (type: string, body: Buffer, delayMs = 0, cors = true) => {
      res.writeHead(200, { 'Content-Type': type, ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}) });
      setTimeout(() => res.end(body), delayMs);
    };
    if (req.url === '/aac') return audio('audio/aac', adtsFrames());
    if (req.url === '/aacp') return audio('audio/aacp', adtsFrames());
    // 2400 ms lies past the 2 s a listener is given but within the 5000 ms limit, so the stream
    // fails for being late and not for giving no answer.
    if (req.url === '/late') return audio('audio/aac', adtsFrames(), 2400);
    if (req.url === '/json') return audio('audio/mpeg', Buffer.from('{"status": "off air"}'));
    if (req.url === '/noise') return audio('audio/mpeg', noise);
    if (req.url === '/nocors') return audio('audio/aac', adtsFrames(), 0, false);
    // Reached by /moved, the one requested path without a branch above.
    res.writeHead(302, { Location: '/aac' });
    res.end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  try {
    // Run together, so the wait for /late is not added to the others. The names must keep the
    // order of the paths, and `json` hides the route helper of that name within this block.
    const [aac, aacp, late, json, noisy, nocors, moved] = await Promise.all(
      ['/aac', '/aacp', '/late', '/json', '/noise', '/nocors', '/moved'].map((path) => checkStream(path, url + path, { timeoutMs: 5000 })),
    );
    expect([aac.plays, aac.format, aac.problems, aac.warnings]).toEqual([true, 'AAC (ADTS)', [], []]);
    expect(aac.firstByteMs).toBeLessThan(1000);
    // The name many encoders give AAC is one the app reads: nothing to warn of.
    expect([aacp.plays, aacp.problems, aacp.warnings]).toEqual([true, [], []]);
    expect(late.plays).toBe(false);
    // The pattern accepts 2000 to 2999 ms, which leaves the 2400 ms timer some 600 ms of slack on
    // a busy machine.
    expect(late.problems).toEqual([expect.stringMatching(/^first bytes after 2\d{3} ms: the listener waits on a spinner past 2 s$/)]);
    expect([json.plays, json.problems]).toEqual([false, ['no audio in its first 21 bytes (audio/mpeg)']]);
    // Bytes it cannot tell: not called silent.
    expect([noisy.plays, noisy.problems, noisy.warnings]).toEqual([
      null,
      [],
      ['its first 4096 bytes are no audio format known here (audio/mpeg): whether it plays is unknown'],
    ]);
    expect([nocors.plays, nocors.problems]).toEqual([
      true,
      [expect.stringContaining(`plays, but every cut is heard in full: add ${ICECAST_CORS_XML} to icecast.xml`)],
    ]);
    // The reported address is the one that answered after the redirect, not the one asked for.
    expect([moved.plays, moved.url]).toEqual([true, `${url}/aac`]);
  } finally {
    // close waits until open connections have ended, so any the checker leaves open are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

test('a radio the checker cannot tell is "unknown", not silent', async () => {
  let seed = 5;
  const noise = Buffer.from(Array.from({ length: 4096 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23));
  // There is no route for getStreamUrl, so no address is handed out and the verdict rests on the
  // default stream, the noise.
  const service = await fixture({ '/live': () => [200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*' }, noise] });
  try {
    const report = await checkService(`${service.url}/api/`, { ...options(service.url, 2000), streamUrl: `${service.url}/api/live` });
    expect(report.screens.radio).toEqual({ Android: null, iOS: null });
    // The content addresses all answer 404 here, so `empty` has entries for the home screen and
    // the menu; the filter looks at the radio alone.
    expect(report.empty.filter((e) => e.includes('live radio'))).toEqual([]);
    expect(summaryLines(report)).toContain('  live radio   Android unknown, iOS unknown');
  } finally {
    await service.close();
  }
});

test('reads the command line as the build reads its configuration', () => {
  // Passed in place of process.env, so that a LIVE_STREAM_URL or LIVE_TV_URL set on the machine
  // cannot change the defaults expected here.
  const env = {};
  expect(parseArguments(['https://content.test/api/'], env)).toEqual({
    base: 'https://content.test/api/',
    options: { streamUrl: 'https://content.test/live', tvUrl: `https://content.test${TV_PATH}` },
  });
  // Covers both spellings, --stream=/radio and --timeout 2500, with the base address and options
  // mixed. "/radio" is resolved from the root of the base's host, so the /api/ part drops out.
  const given = parseArguments(['https://content.test/api/', '--stream=/radio', '--timeout', '2500', '--json', '--keyword', 'économie'], {
    LIVE_TV_URL: 'https://tv.test/tv.m3u8',
  });
  expect(given.options).toEqual({
    streamUrl: 'https://content.test/radio',
    tvUrl: 'https://tv.test/tv.m3u8',
    timeoutMs: 2500,
    json: true,
    keyword: 'économie',
  });
  // Each entry has a single fault, because parseArguments returns at the first one it meets and a
  // second would hide which check answered. The last one comes from the environment and passes
  // through readConfig.
  const errors: [string[], Record<string, string>, RegExp][] = [
    [[], {}, /give one base address/],
    [['https://content.test/api'], {}, /ending with "\/"/],
    [['ftp://content.test/api/'], {}, /absolute http\(s\)/],
    [['https://content.test/api/', '--fast'], {}, /unknown option --fast/],
    [['https://content.test/api/', '--timeout', 'soon'], {}, /--timeout is a whole number/],
    [['https://content.test/api/', '--stream'], {}, /--stream needs a value/],
    [['https://content.test/api/'], { LIVE_TV_URL: 'tv.m3u8' }, /LIVE_TV_URL is malformed/],
  ];
  for (const [argv, environment, message] of errors) expect(parseArguments(argv, environment).error, argv.join(' ')).toMatch(message);
});
