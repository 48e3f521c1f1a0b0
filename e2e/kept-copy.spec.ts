/*
 * Checks that an app kept offline by a service worker still starts when something goes wrong with
 * the kept copy: a file cut short, a build that does not run, a slow processor, an install without
 * room. A test first opens the app and follows its install, then changes the cache, the build
 * directory or the browser's limits, and starts the app again in the same browser context. The
 * result is read from the collected console lines, the worker's own requests, the host's request
 * log and the caches. The collectors have to be attached before the navigation they are meant to
 * observe.
 */
import { Page, expect } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { openWithStore } from './support/demo';
import {
  deployed,
  installFailure,
  installOutcome,
  keptDocument,
  mainScript,
  offlineLines,
  opensOnHome,
  recordInstall,
  shellCaches,
  shellInstalled,
  shellList,
  waitingWorker,
  workerFetches,
} from './support/kept-shell';

/**
 * Compared as a whole line, so rewording the app's message fails the tests of the broken builds.
 */
const START_FAILED = 'Start failed from the kept copy: loading from the network';

/** Replaces a kept file with the first half of its bytes, under the same headers, as an interrupted write leaves it. */
function cutKept(page: Page, file: string): Promise<void> {
  return page.evaluate(async (file) => {
    // Takes the first cache with the prefix, so the install must be over: with no such cache there
    // is no kept file to read below.
    const [name] = (await caches.keys()).filter((n) => n.startsWith('orvel-shell-'));
    const cache = await caches.open(name);
    const kept = (await cache.match(file))!;
    const body = await kept.arrayBuffer();
    // Putting under the same key replaces the entry. slice drops a fraction, so a body of 1001
    // bytes keeps 500, while the headers still describe the whole file.
    await cache.put(file, new Response(body.slice(0, body.byteLength / 2), { headers: kept.headers }));
  }, file);
}

function keptText(page: Page, file: string): Promise<string | undefined> {
  // Looks through all the caches of the origin, and gives undefined when none holds the file.
  return page.evaluate((file) => caches.match(file).then((kept) => kept?.text()), file);
}

/** The addresses of the files a build's worker keeps. */
function shellUrls(dir: string, url: string): Set<string> {
  // Relative names are resolved to absolute addresses, the form in which request.url() reports
  // them, so that membership can be tested by equality.
  return new Set(shellList(dir).files.map((file) => new URL(file, url).href));
}

/** The document's own requests that reached the host. */
function documentRequests(build: { server: { requests(): { url: string }[] } }): number {
  // Counts since the last clearRequests(), and only the exact path '/': scripts and the worker's
  // file are left out.
  return build.server.requests().filter((r) => r.url === '/').length;
}

deployed.describe('a kept copy damaged where it is kept', () => {
  // The file is given as a function because the main script's name can be read only once the
  // build's page is open.
  for (const [name, file] of [
    ['the main script', (page: Page) => mainScript(page)],
    ['the page', async () => './'],
  ] as const) {
    deployed(
      `with ${name} cut in half: the next start runs from the network, and the file is kept whole again`,
      async ({ context, page, build }) => {
        await openWithStore(page, { userLanguage: 'fr' }, build.url);
        await shellInstalled(page);
        const damaged = await file(page);
        // The cut touches the cache alone, so the build directory still holds the whole text to
        // compare with. The page is kept under './' but lies on disk as index.html.
        const whole = readFileSync(join(build.dir, damaged === './' ? 'index.html' : damaged), 'utf8');
        await cutKept(page, damaged);
        expect((await keptText(page, damaged))!.length).toBeLessThan(whole.length);
        await page.close();

        // A new page in the same context finds the same caches and worker, so this is a second
        // start and not a first visit.
        const fetched = workerFetches(context);
        const next = await context.newPage();
        const lines = offlineLines(next);
        await next.goto(build.url);
        await opensOnHome(next);
        // The worker mended it on its own: the page's start check had nothing to do.
        expect([fetched, lines]).toEqual([[new URL(damaged, build.url).href], []]);
        // Polled, because the file may be put back after the home screen is already showing.
        await expect.poll(() => keptText(next, damaged)).toBe(whole);
      },
    );
  }
});

deployed.describe("a start whose kept scripts do not run, the kept files being their build's own", () => {
  /**
   * Deploys a broken build: its page and worker list on the host, the working page kept aside to mend it
   * with. Files keep their bytes under their names, as the host's year-long caching of them requires.
   */
  const BREAKS: [string, (dir: string, main: string) => string[]][] = [
    [
      'a main script that throws as it runs',
      (dir, main) => {
        const broken = main.replace(/\.js$/, '-broken.js');
        // The throw stands ahead of the script's own statements. The original file stays as it
        // was, so the working page can still load it once it is put back.
        writeFileSync(join(dir, broken), 'throw new Error("broken build");\n' + readFileSync(join(dir, main), 'utf8'));
        rewritePage(dir, (page) => page.replace(`src="${main}"`, `src="${broken}"`));
        // The working script stays in the list, and the broken one is added so that the new worker
        // keeps it too.
        return [...shellList(dir).files, broken];
      },
    ],
    [
      'a page that never loads its main script',
      (dir, main) => {
        rewritePage(dir, (page) => page.replace(new RegExp(`<script src="${main}"[^>]*></script>`), ''));
        return shellList(dir).files;
      },
    ],
  ];

  function rewritePage(dir: string, change: (page: string) => string): void {
    const path = join(dir, 'index.html');
    const page = readFileSync(path, 'utf8');
    // A replace that matches nothing returns its input, and the test would then run on a working
    // build. The change is applied twice, so it must give the same result both times.
    expect(change(page)).not.toBe(page);
    writeFileSync(path, change(page));
  }

  /** Installs the broken build over the working one, as a deploy would, and leaves the host with it or mended. */
  async function installBroken(page: Page, dir: string, breakBuild: (typeof BREAKS)[number][1], mended: boolean): Promise<void> {
    await shellInstalled(page);
    // Read before breakBuild rewrites the file, as this is the only copy of the working page.
    const working = readFileSync(join(dir, 'index.html'));
    // The arguments are worked out first: the build is broken, and the old list read, before the
    // new worker is written over it.
    await writeServiceWorker(dir, breakBuild(dir, await mainScript(page)));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    // 'installed' means that the new worker has finished its install and waits. Mending the page
    // any earlier could let the worker keep the working one.
    await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
    if (mended) writeFileSync(join(dir, 'index.html'), working);
    // The old worker gives way once no page uses it, so the next page can start under the broken
    // build's worker.
    await page.close();
  }

  for (const [name, breakBuild] of BREAKS) {
    deployed(
      `with ${name}: the start check drops the kept copy and the worker, and the app runs from the network`,
      async ({ context, page, build }) => {
        await openWithStore(page, { userLanguage: 'fr' }, build.url);
        await installBroken(page, build.dir, breakBuild, true);

        // Drops the requests of the first visit and the install, so that the count below is of the
        // new start alone.
        build.server.clearRequests();
        const next = await context.newPage();
        const lines = offlineLines(next);
        await next.goto(build.url);
        await opensOnHome(next);
        expect(lines).toEqual([START_FAILED]);
        // The first start came from the kept copy, the one after it from the host.
        expect(documentRequests(build)).toBe(1);
        // A null controller shows that the page now running was loaded without the worker, not
        // merely that the worker's caches are gone.
        expect(await next.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
        expect(await shellCaches(next)).toEqual([]);
      },
    );
  }

  deployed('that fail from the network too: one start from the network, never a loop', async ({ context, page, build }) => {
    await openWithStore(page, { userLanguage: 'fr' }, build.url);
    // The page is not mended, so the network serves the same throwing script as the kept copy did.
    await installBroken(page, build.dir, BREAKS[0][1], false);

    build.server.clearRequests();
    const next = await context.newPage();
    const lines = offlineLines(next);
    await next.goto(build.url);
    await expect.poll(() => documentRequests(build)).toBe(1);
    // A loop would show as further page requests or repeated log lines, so the counts are read
    // again after three seconds.
    await next.waitForTimeout(3000);
    expect([documentRequests(build), lines]).toEqual([1, [START_FAILED]]);
    await expect(next.locator('.boot-splash')).toBeVisible();
  });
});

deployed.describe('a slow start', () => {
  deployed(
    'offline, with the CPU slowed six times, still runs from the kept copy, asking the network for none of it',
    async ({ context, page, build }) => {
      deployed.slow();
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      // The caches and the kept document are noted here and compared at the end: a slow start must
      // not be taken for a failed one, which would drop them.
      const installed = await shellInstalled(page);
      const kept = await keptDocument(page);
      await page.close();

      await context.setOffline(true);
      const shell = shellUrls(build.dir, build.url);
      const failed: string[] = [];
      context.on('requestfailed', (request) => failed.push(request.url()));
      const fetched = workerFetches(context);
      const next = await context.newPage();
      const cdp = await context.newCDPSession(next);
      // The throttling belongs to this page's session and has to be set before the navigation, or
      // the start would run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const lines = offlineLines(next);
      await next.goto(build.url);
      await expect(next.locator('page-home')).toBeVisible({ timeout: 30_000 });
      await expect(next.locator('.boot-splash')).toHaveCount(0);
      // Other requests may fail while offline, so only addresses of the shell's own files count,
      // whether the page's request failed or the worker made one.
      expect([lines, [...failed, ...fetched].filter((url) => shell.has(url))]).toEqual([[], []]);
      expect([await shellCaches(next), await keptDocument(next)]).toEqual([installed, kept]);
    },
  );
});

deployed.describe('an install that fails', () => {
  deployed(
    'for a quota too small for the shell logs one line and is not tried again at the next start; a new worker is tried at once',
    async ({ context, page, build }) => {
      const cdp = await context.newCDPSession(page);
      const origin = new URL(build.url).origin;
      // Set before the first visit, so that the first install already meets the limit of 204,800
      // bytes.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 200 * 1024 });
      const lines = offlineLines(page);
      await recordInstall(page);
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      await opensOnHome(page);
      expect(await installOutcome(page)).toBe('redundant');
      await expect.poll(() => lines).toEqual([expect.stringMatching(/^Offline start unavailable: QuotaExceededError: /)]);
      expect([await shellCaches(page), (await installFailure(page))?.version]).toEqual([[], shellList(build.dir).version]);

      // Attached after the failed install, so it holds only what the worker asks for at the second
      // start. The lines array runs on across the reload, and its length of 1 means nothing new
      // was logged.
      const fetched = workerFetches(context);
      await page.reload();
      await opensOnHome(page);
      expect(await installOutcome(page)).toBe('redundant');
      expect([fetched, lines.length]).toEqual([[], 1]);

      // A new build's worker, with room for it.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // Leaving out the last file changes the list the worker is written from, which makes it a
      // different worker. The override sent without a quotaSize has lifted the limit.
      await writeServiceWorker(build.dir, shellList(build.dir).files.slice(0, -1));
      await page.reload();
      await opensOnHome(page);
      expect(await installOutcome(page)).toBe('activated');
      // A successful install also clears the record of the earlier failure.
      expect(await installFailure(page)).toBeUndefined();
    },
  );
});
