/*
 * Drives the web app in a real browser to check that its service worker keeps a start working when
 * the network is gone, slow or answering wrongly. Most cases follow one path: open the app with
 * stored values, wait until the shell is installed, spoil the network or replace the build, then
 * start again and look at the screen, the cache names and the kept document. Tests on `deployed`
 * receive a `build` whose directory and server they alter, while those on `test` only read the
 * demo. The order matters: the shell must be in before the trouble starts, and recorders must be
 * attached before the first load.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DemoServer } from '../demo/server.mjs';
import { WORKER_FILE, writeServiceWorker } from '../scripts/service-worker.mjs';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { openCategory, openMenu } from './support/browsing';
import { openWithStore, storedValues } from './support/demo';
import {
  DeployedBuild,
  ageInstallFailure,
  deployed,
  installFailure,
  installOutcome,
  keptDocument,
  offlineLines,
  mainScript,
  opensOnHome,
  recordInstall,
  shellCaches,
  shellInstalled,
  shellList,
  waitingWorker,
  workerFetches,
} from './support/kept-shell';
import { recordStreamReads } from './support/stream-reads';

/** Failures that no step of the app caught: thrown in the page, or reported by the app's error handler. */
function watchUncaught(context: BrowserContext): string[] {
  // The array is handed back empty and keeps filling through the two listeners, so a test compares
  // it at its end. Call this before opening pages, because earlier failures are not collected.
  const uncaught: string[] = [];
  context.on('weberror', (error) => uncaught.push(String(error.error())));
  context.on('console', (message) => {
    if (message.text().startsWith('Uncaught failure:')) uncaught.push(message.text());
  });
  return uncaught;
}

/** The addresses of the media elements that have reached "playing", as the browser tells it, once each. */
async function recordPlaying(context: BrowserContext): Promise<void> {
  await recordStreamReads(context);
  // An init script runs in each new document before the app's own scripts, so `play` is already
  // replaced when the app first calls it. It has no effect on documents loaded before this call.
  await context.addInitScript(() => {
    const w = window as unknown as { __playing: string[]; __streamOf(el: HTMLMediaElement): string };
    const playing: string[] = (w.__playing = []);
    // An element may be asked to play several times before it is heard. Without this set, three
    // `play()` calls would add three listeners and list one address three times. Being weak, the
    // set does not keep discarded elements alive.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches media elements that are never attached to the document.
    // It has to be a `function`, not an arrow, because `this` is the element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) this.addEventListener('playing', () => playing.push(w.__streamOf(this)), { once: true });
      watched.add(this);
      // The browser's own promise goes back to the caller, so the app still sees a refused start
      // as it would without the recorder.
      return play.call(this);
    };
  });
}

/**
 * The list lives on the window, so a new page or a reload starts again from an empty one.
 */
function playing(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
}

test.describe('the installed web app without a network', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`in ${language}, opens on the home screen with the stored menu, and the live radio plays by itself once the network is back`, async ({
      context,
      page,
    }) => {
      // Both recorders are set on the context, not the page, so they also cover the second page
      // opened below without a network.
      const uncaught = watchUncaught(context);
      await recordPlaying(context);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      await shellInstalled(page);
      // Read while the first page is still open; the category names and the stream address become
      // the expected values for the offline start.
      const stored = await storedValues(page);
      const categories = stored['listCategories'] as { name: string }[];
      // With an empty list, the menu check further down would be satisfied by a menu that shows
      // nothing.
      expect(categories.length).toBeGreaterThan(0);
      await page.close();

      await context.setOffline(true);
      const offline = await context.newPage();
      const bar = offline.locator('app-player');
      const labels = PLAYER_LABELS[language];
      await offline.goto('/');
      await expect(offline.locator('page-home')).toBeVisible();
      await expect(offline.locator('.boot-splash')).toHaveCount(0);
      // The bar has tried its live start: nothing can be heard, so it shows that it is trying, not a bare pause.
      await expect(bar.getByRole('progressbar', { name: labels.loading })).toBeVisible();
      await expect(bar.getByRole('button', { name: labels.pause })).toBeVisible();
      // The loading sign must last: the same check is repeated after four seconds, so a bar that
      // gives up after its first failed attempt is caught.
      await offline.waitForTimeout(4000);
      await expect(bar.getByRole('progressbar', { name: labels.loading })).toBeVisible();
      await expect(offline.locator('page-home ion-spinner')).toHaveCount(0);
      await expect(offline.locator('ion-loading')).toHaveCount(0);
      // The French pattern is a negative lookahead: it matches a class list only if
      // `user-language-ar` occurs nowhere in it. A plain pattern could not express that absence.
      await expect(offline.locator('ion-menu')).toHaveClass(language === 'ar' ? /user-language-ar/ : /^(?!.*user-language-ar)/);
      await openMenu(offline);
      // Given an array, `toHaveText` checks the number and order of the entries as well as their
      // text.
      await expect(offline.locator('.menu-category')).toHaveText(categories.map((c) => c.name));
      await offline.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
      // The baseline for the reconnection: whatever is in the list later began to play after the
      // network returned.
      expect(await playing(offline)).toEqual([]);

      // No tap: the network coming back starts a reconnection at once, on the address that the content
      // service handed out at the earlier start.
      await context.setOffline(false);
      // The list must hold exactly one address, so a second element starting alongside the first
      // fails too. The stored address may be relative: `/live` would resolve to the page's origin
      // followed by `/live`. The short timeout is part of the check, since a reconnection that
      // waits longer than 2.5 seconds does not count as immediate.
      await expect.poll(() => playing(offline), { timeout: 2500 }).toEqual([new URL(stored['streamUrl'] as string, offline.url()).href]);
      await expect(bar.getByRole('progressbar')).toHaveCount(0);
      await expect(bar.getByRole('button', { name: labels.pause })).toBeVisible();
      expect(uncaught).toEqual([]);
    });
  }
});

test.describe('the service worker', () => {
  test('answers only the app shell: content, media, live streams, ranges and test controls reach the network, and page routes still apply', async ({
    page,
  }) => {
    await openWithStore(page, { userLanguage: 'fr' });
    await shellInstalled(page);
    // The `src` property gives the absolute address, which `new URL` in `fromWorker` then leaves
    // as it is.
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src^="main-"]')!.src);
    await page.route('**/api/fr/lastPodcasts.json', (route) => route.fulfill({ json: { nodes: [{ ID: 'routed' }] } }));

    /** Whether the worker gave the answer. */
    async function fromWorker(address: string, range?: string): Promise<[string, boolean]> {
      // Listening starts together with the fetch, since a quick answer could otherwise arrive
      // before anyone waits for it. The body is cancelled rather than read: a live stream has no
      // end, and reading it would hang the test.
      const [response] = await Promise.all([
        page.waitForResponse((r) => r.url() === new URL(address, page.url()).href),
        page.evaluate(([a, r]) => fetch(a, r ? { headers: { Range: r } } : {}).then((answer) => answer.body?.cancel()), [
          address,
          range,
        ] as const),
      ]);
      // The suffix keeps the two requests for the main script apart in the results, as they share
      // one address and differ only in the `Range` header.
      return [address + (range ? ' (range)' : ''), response.fromServiceWorker()];
    }

    const answers: [string, boolean][] = [];
    // Requests go one at a time. The main script is asked for twice, and `fromWorker` matches on
    // the address alone, so parallel runs could take each other's response.
    for (const [address, range] of [
      [script],
      ['/assets/imgs/logo_orvel.png'],
      ['/api/fr/categories.json'],
      ['/api/fr/lastPodcasts.json'],
      ['/media/thumb-1.svg'],
      ['/media/episode-1.mp3', 'bytes=0-99'],
      ['/live'],
      ['/__demo/requests'],
      [script, 'bytes=0-9'],
    ]) {
      answers.push(await fromWorker(address, range));
    }
    expect(answers).toEqual([
      [script, true],
      ['/assets/imgs/logo_orvel.png', true],
      ['/api/fr/categories.json', false],
      ['/api/fr/lastPodcasts.json', false],
      ['/media/thumb-1.svg', false],
      ['/media/episode-1.mp3 (range)', false],
      ['/live', false],
      ['/__demo/requests', false],
      [script + ' (range)', false],
    ]);
    // The routed body reaches the page although a worker is installed, so tests can go on
    // replacing content answers with `page.route`.
    expect(await page.evaluate(() => fetch('/api/fr/lastPodcasts.json').then((r) => r.json()))).toEqual({ nodes: [{ ID: 'routed' }] });
  });
});

/** Makes the network answer wrongly; one needs the name of the build's main script. */
type Hostility = (context: BrowserContext, build: DeployedBuild, script?: string) => Promise<unknown>;

/** What a broken host or a captive portal answers for the app's page, routed or from the demo service. */
const HOSTILE_PAGES: [string, Hostility][] = [
  [
    'a 503 page',
    (context, { url }) =>
      context.route(url, (route) =>
        route.fulfill({ status: 503, contentType: 'text/html', body: '<!doctype html><title>503</title><h1>Service Unavailable</h1>' }),
      ),
  ],
  [
    'a "Not Found" page',
    (context, { url }) =>
      context.route(url, (route) =>
        route.fulfill({ status: 404, contentType: 'text/html', body: '<!doctype html><title>404</title><h1>Not Found</h1>' }),
      ),
  ],
  [
    "a captive portal's sign-in page, 200 text/html",
    (context, { url }) =>
      context.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Wi-Fi</title><form><button>Accepter</button></form>' }),
      ),
  ],
  [
    "a captive portal's redirect to its own host",
    (context, { url }) => context.route(url, (route) => route.fulfill({ status: 302, headers: { Location: 'http://127.0.0.2:9/login' } })),
  ],
  ['the head of the page, then a body that stalls', async (_, { server }) => server.setRules([{ match: '/^\\/$/', action: 'stall' }])],
];

/** Another build over the first: its document carries a mark, and its worker a new list of the same files. */
async function deploySecondBuild(dir: string): Promise<string> {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>ORVEL</title>', '<title>ORVEL</title><meta name="orvel-build" content="second">'),
  );
  // The list of files is passed on unchanged, so the two builds differ in the content of the
  // document and not in what the shell contains.
  const first = shellList(dir);
  const second = await writeServiceWorker(dir, first.files);
  // Cache names are built from this version. If the mark had not changed it, later comparisons of
  // the first and second cache would prove nothing, so the test stops here.
  expect(second.version).not.toBe(first.version);
  return second.version;
}

/**
 * A build whose files all have new names, the old ones gone from the host, as a release that rebuilt every
 * bundle leaves it: each script and style renamed, every mention of it rewritten, and a worker over the new list.
 */
async function deployRenamedBuild(dir: string): Promise<{ version: string; main: string }> {
  const first = shellList(dir);
  // Only the top level of the build is read, so files under `assets` keep their names. The
  // worker's file is left out because the browser looks for updates at its fixed address.
  const code = readdirSync(dir).filter((file) => /\.(js|css)$/.test(file) && file !== WORKER_FILE);
  // `main-AB12.js` becomes `main-AB12Z.js`: the letter goes before the extension, so the file type
  // still follows from the name.
  const newName = (file: string) => file.replace(/\.(js|css)$/, 'Z.$1');
  // One pattern covers the old names in a single pass, with their dots and other special
  // characters escaped. The lookbehind refuses a match inside a longer name: `chunk-A.js` is not
  // touched within `my-chunk-A.js`.
  const mention = new RegExp(`(?<![\\w-])(${code.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'g');
  // The document has its mentions rewritten but keeps its own name, as it is what the app's
  // address serves. For the others, the text is first written under the old name and the file then
  // moved, which leaves nothing at the old name.
  for (const file of [...code, 'index.html']) {
    const text = readFileSync(join(dir, file), 'utf8').replace(mention, newName);
    writeFileSync(join(dir, file), text);
    if (file !== 'index.html') renameSync(join(dir, file), join(dir, newName(file)));
  }
  // Positions in the list are kept; only entries that were renamed change, so icons and other
  // assets go through as they were.
  const second = await writeServiceWorker(
    dir,
    first.files.map((file) => (code.includes(file) ? newName(file) : file)),
  );
  expect(second.version).not.toBe(first.version);
  return { version: second.version, main: newName(code.find((file) => file.startsWith('main-'))!) };
}

/** The cache names once no install is under way, else nothing. */
function cachesOnceInstalled(page: Page): Promise<string[] | null> {
  // `installing` is also empty before an update has been found, so a list of names does not prove
  // that the new build is in. Callers poll until the expected cache name appears.
  return page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())!.installing ? null : caches.keys()));
}

/** Asks the worker to update and waits for the new one to be refused; whether one was tried, and whether one waits. */
function updateRefused(page: Page): Promise<{ tried: boolean; waiting: boolean }> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    // The worker is held in a variable because the registration drops it once it is refused; its
    // state can then still be followed.
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== 'redundant') {
      // The state is checked before listening, since a worker already redundant fires no further
      // change. If the new worker were accepted instead, this promise would stay open and the test
      // would fail on its time limit.
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'redundant' && done()));
    }
    return { tried: worker !== null, waiting: registration.waiting !== null };
  });
}

deployed.describe('a new build', () => {
  deployed(
    'installs behind a start from the kept page and shows at the next start, online and offline, in a cache of its own',
    async ({ context, page, build }) => {
      // Three starts, an install and a take-over.
      deployed.slow();
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      const first = 'orvel-shell-' + shellList(build.dir).version;
      expect(await shellInstalled(page)).toEqual([first]);
      await page.close();

      // The second build is put in place while no page is open, so the start that follows is the
      // first chance to notice it.
      const second = 'orvel-shell-' + (await deploySecondBuild(build.dir));
      const open = await context.newPage();
      await open.goto(build.url);
      await opensOnHome(open);
      // The host already serves the marked document, so the missing mark shows that this page came
      // from the first build's cache.
      await expect(open.locator('meta[name="orvel-build"]')).toHaveCount(0);
      // Nothing asks for it: the browser checks the worker behind the start.
      await expect.poll(() => waitingWorker(open), { timeout: 20_000 }).toBe('installed');
      // Both caches must exist at this point: the new worker has filled its own while the old one
      // still serves the open page.
      expect((await shellCaches(open)).sort()).toEqual([first, second].sort());
      // A waiting worker takes over only when no page uses the old one any more, so this page has
      // to be closed before the next start.
      await open.close();

      const next = await context.newPage();
      await next.goto(build.url);
      await opensOnHome(next);
      await expect(next.locator('meta[name="orvel-build"]')).toHaveCount(1);
      // Polled, because the old cache may still be there for a moment after the new page is shown.
      await expect.poll(() => shellCaches(next)).toEqual([second]);
      expect(await keptDocument(next)).toContain('orvel-build');

      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(build.url);
      await expect(offline.locator('page-home')).toBeVisible();
      await expect(offline.locator('meta[name="orvel-build"]')).toHaveCount(1);
    },
  );

  deployed(
    'that renames every file and removes the old ones leaves the open page whole, and runs at the next start',
    async ({ context, page, build }) => {
      // Three starts, an install and a take-over.
      deployed.slow();
      await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1' }, build.url);
      const [first] = await shellInstalled(page);
      await page.close();
      const open = await context.newPage();
      await open.goto(build.url);
      await opensOnHome(open);
      const oldScript = await mainScript(open);

      const renamed = await deployRenamedBuild(build.dir);
      // Confirms that the host can no longer supply the open page's files; otherwise the screens
      // below could load from the network and hide a broken cache.
      expect(readdirSync(build.dir)).not.toContain(oldScript);
      // The page is already open and does not navigate again, so the test asks for the update
      // itself.
      await open.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      await expect.poll(() => cachesOnceInstalled(open), { timeout: 20_000 }).toContain('orvel-shell-' + renamed.version);

      // The open page's screens that load on first use come from its own build's files.
      const category = await openCategory(open, 0);
      await expect(category.locator('app-podcast-card').first()).toBeVisible();
      await openMenu(open);
      await open.locator('#menu-settings').click();
      await expect(open.locator('page-settings .interests ion-checkbox').first()).toBeVisible();
      // The old cache has to outlast the new install for as long as this page is open, as it is
      // now the one place that has its files.
      expect(await open.evaluate(() => caches.keys())).toContain(first);
      expect(await waitingWorker(open)).toBe('installed');
      await open.close();

      const next = await context.newPage();
      await next.goto(build.url);
      await opensOnHome(next);
      expect(await mainScript(next)).toBe(renamed.main);
      await expect.poll(() => shellCaches(next)).toEqual(['orvel-shell-' + renamed.version]);
      // Opening a category also exercises the files that the new build loads on first use, beyond
      // its main script.
      await openCategory(next, 0);
    },
  );

  deployed(
    'with a file that fails to answer keeps the installed shell, and nothing of the failed one',
    async ({ context, page, build }) => {
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      const installed = await shellInstalled(page);

      await deploySecondBuild(build.dir);
      // The icon is removed after the worker's list was written, so the list names a file the host
      // cannot deliver. One such file is enough to refuse the whole install.
      rmSync(join(build.dir, 'assets', 'icons', 'icon-512.png'));
      expect(await updateRefused(page)).toEqual({ tried: true, waiting: false });
      expect(await shellCaches(page)).toEqual(installed);
      expect(await keptDocument(page)).not.toContain('orvel-build');

      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(build.url);
      await expect(offline.locator('page-home')).toBeVisible();
    },
  );
});

deployed.describe('an install that gets a wrong file', () => {
  // Each entry spoils one file and returns the function that undoes it, so the test can tell a
  // refusal caused by the file from one caused by the earlier failure.
  const poisons: [string, (build: { dir: string; server: DemoServer }, script: string) => () => void][] = [
    [
      "the page for a script's name, as a static host's rewrite answers it",
      ({ server }, script) => {
        server.setRules([{ match: '/' + script, action: 'page', times: 1 }]);
        return () => server.clearRules();
      },
    ],
    [
      // The right bytes pass the integrity check: only the type check refuses them.
      "a script's own bytes sent as text/plain",
      ({ server }, script) => {
        server.setRules([{ match: '/' + script, action: 'retype', type: 'text/plain; charset=utf-8', times: 1 }]);
        return () => server.clearRules();
      },
    ],
    [
      "another build's bytes under an icon's name",
      ({ dir }) => {
        const icon = join(dir, 'assets', 'icons', 'icon-512.png');
        const bytes = readFileSync(icon);
        // One zero byte is added at the end: the icon still exists under its name, but its content
        // is no longer what the list was made from.
        writeFileSync(icon, Buffer.concat([bytes, Buffer.from([0])]));
        return () => writeFileSync(icon, bytes);
      },
    ],
  ];

  for (const [name, poison] of poisons) {
    deployed(
      `on a first visit, with ${name}, stores nothing and logs why; the next start leaves it, a day later it keeps the right files`,
      async ({ context, page, build }) => {
        const lines = offlineLines(page);
        await recordInstall(page);
        await openWithStore(page, { userLanguage: 'fr' }, build.url);
        await opensOnHome(page);
        const script = await mainScript(page);
        // The worker registers seconds after the load, so the page's own files are in before the poison.
        expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
        const cure = poison(build, script);
        // The outcome is awaited before the caches are read, so the empty list describes a
        // finished install and not one that has yet to store anything.
        const firstInstall = await installOutcome(page);
        const firstCaches = await shellCaches(page);
        await expect.poll(() => lines.length).toBe(1);
        cure();

        // Recording begins after the first install, so this list holds only what the worker
        // fetches at the second start.
        const fetched = workerFetches(context);
        await page.reload();
        await opensOnHome(page);
        // The file is right again by now, yet the outcome is still `redundant` with no worker
        // fetches: the remembered failure alone holds the install back. `fetched` and `lines` are
        // live arrays and are compared as they stand after the last `await`, so a second log line
        // would also fail here.
        expect([firstInstall, firstCaches, await installOutcome(page), fetched, lines]).toEqual([
          'redundant',
          [],
          'redundant',
          [],
          [expect.stringMatching(/^Offline start unavailable: \w+: /)],
        ]);

        // Makes the recorded failure look old instead of waiting a day; the reload after it is
        // then allowed to try again.
        await ageInstallFailure(page);
        await page.reload();
        await opensOnHome(page);
        expect(await installOutcome(page)).toBe('activated');
        await page.reload();
        await opensOnHome(page);
        // `caches.match` looks through the origin's caches, and the script's name resolves against
        // the page's address. The text is compared with the file on disk, so a wrong answer stored
        // under the right name is noticed.
        const kept = await page.evaluate((s) => caches.match(s).then((answer) => answer!.text()), script);
        expect(kept).toBe(readFileSync(join(build.dir, script), 'utf8'));
        expect(await installFailure(page)).toBeUndefined();
      },
    );
  }

  // The `slice` below drops the stalled answer by its position, so that entry has to remain the
  // last one in `HOSTILE_PAGES`.
  const overInstalled: [string, Hostility][] = [
    [
      "the page for a script's name",
      async (_, { server }, script) => server.setRules([{ match: '/' + script!, action: 'page', times: 1 }]),
    ],
    // The stalled body is left out: the install would wait on it, the installed shell answering meanwhile.
    ...HOSTILE_PAGES.slice(0, -1).map(([name, answer]): [string, Hostility] => [name + ' for the document', answer]),
    [
      'the first half of the document',
      (context, { url, dir }) =>
        context.route(url, (route) => {
          // Read when the request comes in, so it is half of the second build's document, sent
          // with status 200 and the proper type; only its content gives it away. An odd length is
          // harmless: for 1001 characters, `slice` cuts 500.5 down to 500.
          const page = readFileSync(join(dir, 'index.html'), 'utf8');
          return route.fulfill({ contentType: 'text/html; charset=utf-8', body: page.slice(0, page.length / 2) });
        }),
    ],
  ];
  for (const [name, poison] of overInstalled) {
    deployed(`over an installed shell, with ${name}, keeps the installed shell`, async ({ context, page, build }) => {
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      const installed = await shellInstalled(page);
      const kept = await keptDocument(page);
      const script = await mainScript(page);

      // The new build comes first because it changes the worker, which gives the browser an update
      // to try. The wrong answer is then in place before `updateRefused` starts that install.
      await deploySecondBuild(build.dir);
      await poison(context, build, script);
      expect(await updateRefused(page)).toEqual({ tried: true, waiting: false });
      expect(await shellCaches(page)).toEqual(installed);
      expect(await keptDocument(page)).toBe(kept);

      await context.setOffline(true);
      // Two starts in a row, so a shell that survives the first offline start but is lost during
      // it would be found out.
      for (let start = 0; start < 2; start++) {
        await page.reload();
        await expect(page.locator('page-home')).toBeVisible();
        await expect(page.locator('.boot-splash')).toHaveCount(0);
      }
    });
  }
});

deployed.describe('the installed web app on a connection that never answers', () => {
  deployed('opens from the kept shell at once', async ({ context, page, build }) => {
    await openWithStore(page, { userLanguage: 'fr' }, build.url);
    await shellInstalled(page);
    await page.close();

    // Two minutes is far beyond the limits below, so a start that waits for the server for
    // anything it needs cannot pass.
    build.server.setRules([{ match: '/./', action: 'delay', ms: 120_000 }]);
    const stalled = await context.newPage();
    // The clock starts before the navigation, and `commit` returns without waiting for the load
    // event, which slow requests could hold up.
    const started = Date.now();
    await stalled.goto(build.url, { waitUntil: 'commit' });
    await expect(stalled.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await expect(stalled.locator('.boot-splash')).toHaveCount(0);
    // This is the actual limit; the ten seconds above only let a slow start finish and be
    // measured. A home screen after three seconds passes the first check and fails this one.
    expect(Date.now() - started).toBeLessThan(2_500);
  });
});

deployed.describe("a returning listener's start, with the network answering the page with", () => {
  for (const [name, answer] of HOSTILE_PAGES) {
    deployed(`${name}, opens the kept page at once`, async ({ context, page, build }) => {
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      await shellInstalled(page);
      await page.close();

      // Set only after the shell is installed and the first page closed, so the install itself
      // received the right document.
      await answer(context, build);
      const next = await context.newPage();
      const started = Date.now();
      await next.goto(build.url, { waitUntil: 'commit' });
      await opensOnHome(next);
      expect(Date.now() - started).toBeLessThan(2_500);
    });
  }

  deployed('no kept page, as after the cache was cleared, lets the network answer through as it is', async ({ context, page, build }) => {
    await openWithStore(page, { userLanguage: 'fr' }, build.url);
    await shellInstalled(page);
    // Only the caches go; the worker stays registered and still handles the next navigation, now
    // with nothing to answer from.
    await page.evaluate(() => caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n)))));
    await page.close();

    // Uses the first entry by position; the status 503 and the heading expected below belong to
    // it, so reordering the list would break this test.
    await HOSTILE_PAGES[0][1](context, build);
    const next = await context.newPage();
    const answer = await next.goto(build.url);
    // `fromServiceWorker` must be true: the answer went through the worker and came out with its
    // status and body unchanged, not replaced by an error of the worker's own.
    expect([answer!.status(), answer!.fromServiceWorker(), await next.locator('h1').textContent()]).toEqual([
      503,
      true,
      'Service Unavailable',
    ]);
  });
});

test.describe('the web app manifest', () => {
  test('is linked, valid, installable and names icons of the sizes it gives', async ({ context, page }) => {
    await openWithStore(page, { userLanguage: 'fr' });
    await shellInstalled(page);
    // The manifest checks go through the DevTools protocol, which Playwright offers for
    // Chromium-based browsers only.
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(new URL('/manifest.webmanifest', page.url()).href);
    expect(errors).toEqual([]);
    // Test browsers run in throwaway profiles, which Chromium never installs into; nothing else may stand in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = JSON.parse(data!);
    expect(manifest).toMatchObject({ name: 'ORVEL', display: 'standalone', start_url: './' });

    const declared = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorting makes the comparison independent of the order in the manifest, while a missing or
    // additional icon still fails.
    expect(declared.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // Each icon is decoded to learn its real size, as the manifest merely claims one. An icon
    // declared as `192x192` must give `200 image/png 192x192`, so a wrong status, type or size
    // shows up in the same string.
    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async (icon) => {
            const answer = await fetch(icon.src);
            const bitmap = await createImageBitmap(await answer.blob());
            return `${answer.status} ${answer.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
          }),
        ),
      declared,
    );
    expect(drawn).toEqual(declared.map((i) => `200 image/png ${i.sizes}`));
  });
});
