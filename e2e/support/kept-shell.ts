import { BrowserContext, Page, expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DemoServer, startDemoServer } from '../../demo/server.mjs';
import { WORKER_FILE } from '../../scripts/service-worker.mjs';

// The service worker's kept shell, as the browser tests of starts and installs see it.

export const WWW = join(__dirname, '..', '..', 'www');

/** The worker registers some seconds after the start, then installs the whole shell. */
export async function shellInstalled(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  return shellCaches(page);
}

/** The caches of kept shells, without the record of a failed install. */
export function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys().then((names) => names.filter((name) => name.startsWith('orvel-shell-'))));
}

/** The failed install the worker keeps, if any: its worker's version and when it failed. */
export function installFailure(page: Page): Promise<{ version: string; at: number; reason: string } | undefined> {
  return page.evaluate(() => caches.match('install-failure', { cacheName: 'orvel-install-failure' }).then((answer) => answer?.json()));
}

/** Moves the recorded failed install back by a day and a minute, as if that much time had passed since. */
export function ageInstallFailure(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const cache = await caches.open('orvel-install-failure');
    const failure = await (await cache.match('install-failure'))!.json();
    await cache.put('install-failure', new Response(JSON.stringify({ ...failure, at: failure.at - 24 * 3600_000 - 60_000 })));
  });
}

/** The shell list that a worker file carries on its first line. */
export function shellList(dir: string): { version: string; files: string[] } {
  const firstLine = readFileSync(join(dir, WORKER_FILE), 'utf8').split('\n')[0];
  return JSON.parse(firstLine.replace(/^const SHELL = /, '').replace(/;$/, ''));
}

export interface DeployedBuild {
  dir: string;
  url: string;
  server: DemoServer;
}

/** A copy of the build on a demo service of its own, so that a test can deploy another build over it. */
export const deployed = test.extend<{ build: DeployedBuild }>({
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-www-'));
    cpSync(WWW, dir, { recursive: true });
    const server = await startDemoServer({ port: 0, wwwDir: dir });
    await use({ dir, url: server.url + '/', server });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

/** The state of the worker that waits to take over, if one does. */
export function waitingWorker(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
}

/** The name of the build's main script, as the page loaded it. */
export function mainScript(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[src^="main-"]')!.src).pathname.slice(1));
}

export function keptDocument(page: Page): Promise<string | undefined> {
  return page.evaluate(() => caches.match('./').then((kept) => kept?.text()));
}

/** Records how the first install that the page asks for ends: "activated", or "redundant" when it failed. */
export async function recordInstall(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      const registered = register.apply(this, args);
      (window as unknown as { installed: Promise<string> }).installed = registered.then(
        (registration) =>
          new Promise((done) => {
            const worker = registration.installing!;
            worker.addEventListener('statechange', () => ['activated', 'redundant'].includes(worker.state) && done(worker.state));
          }),
      );
      return registered;
    };
  });
}

export async function installOutcome(page: Page): Promise<string> {
  await page.waitForFunction(() => 'installed' in window, null, { timeout: 10_000 });
  return page.evaluate(() => (window as unknown as { installed: Promise<string> }).installed);
}

export async function opensOnHome(page: Page): Promise<void> {
  await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
}

/** The lines the app logs about its offline copy, as they come. */
export function offlineLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/^(Offline start unavailable|Start failed)/.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/** The addresses that service workers fetch from the network from now on, the browser's check of their own script aside. */
export function workerFetches(context: BrowserContext): string[] {
  const fetched: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker() && new URL(request.url()).pathname !== '/' + WORKER_FILE) fetched.push(request.url());
  });
  return fetched;
}
