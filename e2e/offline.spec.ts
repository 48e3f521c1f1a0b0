import { BrowserContext, Page, expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { WORKER_FILE, writeServiceWorker } from '../scripts/service-worker.mjs';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { openMenu } from './support/browsing';
import { openWithStore, storedValues } from './support/demo';

const WWW = join(__dirname, '..', 'www');

/** The worker registers some seconds after the start, then installs the whole shell. */
async function shellInstalled(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  return page.evaluate(() => caches.keys());
}

/** Failures that no step of the app caught: thrown in the page, or reported by the app's error handler. */
function watchUncaught(context: BrowserContext): string[] {
  const uncaught: string[] = [];
  context.on('weberror', (error) => uncaught.push(String(error.error())));
  context.on('console', (message) => {
    if (message.text().startsWith('Uncaught failure:')) uncaught.push(message.text());
  });
  return uncaught;
}

/** The addresses of the media elements that have reached "playing", as the browser tells it. */
async function recordPlaying(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const playing: string[] = ((window as unknown as { __playing: string[] }).__playing = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => playing.push(this.src), { once: true });
      return play.call(this);
    };
  });
}

function playing(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
}

/** The shell list that a worker file carries on its first line. */
function shellList(dir: string): { version: string; files: string[] } {
  const firstLine = readFileSync(join(dir, WORKER_FILE), 'utf8').split('\n')[0];
  return JSON.parse(firstLine.replace(/^const SHELL = /, '').replace(/;$/, ''));
}

test.describe('the installed web app without a network', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`in ${language}, opens on the home screen with the stored menu, and the live radio plays by itself once the network is back`, async ({
      context,
      page,
    }) => {
      const uncaught = watchUncaught(context);
      await recordPlaying(context);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      await shellInstalled(page);
      const stored = await storedValues(page);
      const categories = stored['listCategories'] as { name: string }[];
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
      await offline.waitForTimeout(4000);
      await expect(bar.getByRole('progressbar', { name: labels.loading })).toBeVisible();
      await expect(offline.locator('page-home ion-spinner')).toHaveCount(0);
      await expect(offline.locator('ion-loading')).toHaveCount(0);
      await expect(offline.locator('ion-menu')).toHaveClass(language === 'ar' ? /user-language-ar/ : /^(?!.*user-language-ar)/);
      await openMenu(offline);
      await expect(offline.locator('.menu-category')).toHaveText(categories.map((c) => c.name));
      await offline.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
      expect(await playing(offline)).toEqual([]);

      // No tap: the network coming back starts a reconnection at once, on the address that the content
      // service handed out at the earlier start.
      await context.setOffline(false);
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
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src^="main-"]')!.src);
    await page.route('**/api/fr/lastPodcasts.json', (route) => route.fulfill({ json: { nodes: [{ ID: 'routed' }] } }));

    /** Whether the worker gave the answer. */
    async function fromWorker(address: string, range?: string): Promise<[string, boolean]> {
      const [response] = await Promise.all([
        page.waitForResponse((r) => r.url() === new URL(address, page.url()).href),
        page.evaluate(([a, r]) => fetch(a, r ? { headers: { Range: r } } : {}).then((answer) => answer.body?.cancel()), [
          address,
          range,
        ] as const),
      ]);
      return [address + (range ? ' (range)' : ''), response.fromServiceWorker()];
    }

    const answers: [string, boolean][] = [];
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
    expect(await page.evaluate(() => fetch('/api/fr/lastPodcasts.json').then((r) => r.json()))).toEqual({ nodes: [{ ID: 'routed' }] });
  });
});

/** A copy of the build on a demo service of its own, so that a test can deploy another build over it. */
const deployed = test.extend<{ build: { dir: string; url: string } }>({
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-www-'));
    cpSync(WWW, dir, { recursive: true });
    const server = await startDemoServer({ port: 0, wwwDir: dir });
    await use({ dir, url: server.url + '/' });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

/** Another build over the first: its document carries a mark, and its worker a new list of the same files. */
async function deploySecondBuild(dir: string): Promise<string> {
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>ORVEL</title>', '<title>ORVEL</title><meta name="orvel-build" content="second">'),
  );
  const first = shellList(dir);
  const second = await writeServiceWorker(dir, first.files);
  expect(second.version).not.toBe(first.version);
  return second.version;
}

function keptDocument(page: Page): Promise<string | undefined> {
  return page.evaluate(() => caches.match('./').then((kept) => kept?.text()));
}

deployed.describe('a new build', () => {
  deployed('replaces the old cache, and online the document always comes from the network', async ({ context, page, build }) => {
    await openWithStore(page, { userLanguage: 'fr' }, build.url);
    expect(await shellInstalled(page)).toEqual(['orvel-shell-' + shellList(build.dir).version]);

    const version = await deploySecondBuild(build.dir);
    await page.reload();
    await expect(page.locator('meta[name="orvel-build"]')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 20_000 }).toEqual(['orvel-shell-' + version]);
    expect(await keptDocument(page)).toContain('orvel-build');

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(build.url);
    await expect(offline.locator('page-home')).toBeVisible();
    await expect(offline.locator('meta[name="orvel-build"]')).toHaveCount(1);
  });

  deployed(
    'with a file that fails to answer keeps the installed shell, and nothing of the failed one',
    async ({ context, page, build }) => {
      await openWithStore(page, { userLanguage: 'fr' }, build.url);
      const installed = await shellInstalled(page);

      await deploySecondBuild(build.dir);
      rmSync(join(build.dir, 'assets', 'icons', 'icon-512.png'));
      const outcome = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== 'redundant') {
          await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'redundant' && done()));
        }
        return { tried: worker !== null, waiting: registration.waiting !== null };
      });
      expect(outcome).toEqual({ tried: true, waiting: false });
      expect(await page.evaluate(() => caches.keys())).toEqual(installed);
      expect(await keptDocument(page)).not.toContain('orvel-build');

      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(build.url);
      await expect(offline.locator('page-home')).toBeVisible();
    },
  );
});

test.describe('the web app manifest', () => {
  test('is linked, valid, installable and names icons of the sizes it gives', async ({ context, page }) => {
    await openWithStore(page, { userLanguage: 'fr' });
    await shellInstalled(page);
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
    expect(declared.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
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
