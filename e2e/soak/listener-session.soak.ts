import { Locator, Page, expect, test } from '@playwright/test';
import { scrollToEnd, searchBox, topScreen } from '../support/browsing';
import { demo, openWithStore } from '../support/demo';
import { HeapFigures, Look, heapAfterGc, look, pressLockScreen, watchThePage } from './page-probes';
import { pickWeighted, seededRandom } from './session-random';

/**
 * A long scripted listener session: zapping between the live radio and
 * episodes, pausing and resuming in the bar and from the lock screen, opening
 * and leaving screens, scrolling lists as they grow. Every action is drawn
 * from a seeded generator and chosen only from what the settled screen shows,
 * so a failing session replays with its seed.
 *
 *   ORVEL_SOAK_SEED=<n>     the session to play (a fixed one by default)
 *   ORVEL_SOAK_ACTIONS=<n>  how many actions (2000 by default)
 *   ORVEL_SOAK_SNAPSHOTS=1  keeps the heap snapshots of both measurements, in test-results/soak/
 */
const ACTIONS = Number(process.env['ORVEL_SOAK_ACTIONS'] ?? 2000);
const SEED = Number(process.env['ORVEL_SOAK_SEED'] ?? 20261223);
/** The heap is measured after this many actions, and again at the end. */
const FIRST_MEASURE = Math.min(100, ACTIONS);
const HEAP_GROWTH_LIMIT = 1.2;
const SNAPSHOTS = process.env['ORVEL_SOAK_SNAPSHOTS'] === '1';
/** A listener goes back or home rather than stacking screens for ever. */
const MAX_DEPTH = 4;
/** Fast polling: with Ionic's animations off, most steps are over within a frame or two. */
const QUICK = { intervals: [16, 32, 64, 100] };
/** The radio streams of the demo service, whichever the app plays; not the fast station beside this session (`?pace=`). */
const RADIO = '/^\\/(live|onair)(\\?(?!.*pace=)|$)/';
/** How long the bar may show its pause button, without the spinner, over silence; and play over sound. */
const BARE_PAUSE_LIMIT_MS = 3500;
const PLAY_OVER_SOUND_LIMIT_MS = 1000;

/** Heard again this soon after a cut station comes back: 3 s, and the looks' own pace under load. */
const BACK_WITHIN_MS = 3000 + 2000;
/** Each stream cut of the session, and the silence heard across it. */
const cuts: { cutMs: number; silentMs: number }[] = [];

const LIVE_LABEL = { fr: 'Écouter le direct', ar: 'الاستماع إلى البث المباشر' };
/** Some match the demo catalogue, some match nothing, one is empty. */
const KEYWORDS = {
  fr: ['Questions', 'économie', 'Football', 'le', '', 'zzzz'],
  ar: ['أسئلة', 'الاقتصاد', 'كرة', 'ال', '', 'zzzz'],
};

type Language = keyof typeof LIVE_LABEL;
type Kind =
  | 'live'
  | 'stream cut'
  | 'episode'
  | 'bar play or pause'
  | 'lock screen'
  | 'menu open and close'
  | 'home'
  | 'category'
  | 'search'
  | 'about'
  | 'settings'
  | 'back'
  | 'phone back'
  | 'scroll';

const WITH_MENU = ['page-home', 'page-list', 'page-search', 'page-about'];
const WITH_CARDS = ['page-home', 'page-list', 'page-search'];
const GROWING = ['page-list', 'page-search'];

/** The actions open on a screen, with their weights; they depend only on the screen and the stack, never on timing. */
function choicesFor(seen: Look): [Kind, number][] {
  const withMenu = WITH_MENU.includes(seen.screen);
  const canPush = withMenu && seen.depth < MAX_DEPTH;
  const all: [Kind, number, boolean][] = [
    ['live', 8, true],
    ['stream cut', 0.25, true],
    ['episode', 14, WITH_CARDS.includes(seen.screen)],
    ['bar play or pause', 12, true],
    ['lock screen', 8, seen.probes.actions.length > 0],
    ['menu open and close', 3, withMenu],
    ['home', 4, withMenu],
    ['category', 10, canPush],
    ['search', 5, canPush],
    ['about', 3, canPush],
    ['settings', 3, canPush],
    ['back', seen.depth >= MAX_DEPTH ? 20 : 10, seen.depth > 1],
    ['phone back', 3, true],
    ['scroll', 12, GROWING.includes(seen.screen)],
  ];
  return all.filter(([, , open]) => open).map(([kind, weight]) => [kind, weight]);
}

/**
 * Waits until the app is at rest: menu closed, no content request in flight,
 * and the same top screen, depth and cards on two looks in a row.
 */
async function settle(page: Page): Promise<Look> {
  let previous = '';
  let seen!: Look;
  await expect
    .poll(async () => {
      seen = await look(page);
      const now = `${seen.screen}/${seen.depth}/${seen.cards}`;
      const still = now === previous && !seen.menuOpen && seen.probes.requestsInFlight === 0;
      previous = now;
      return still;
    }, QUICK)
    .toBe(true);
  return seen;
}

async function menuOpenIs(page: Page, open: boolean): Promise<void> {
  await expect.poll(async () => (await look(page)).menuOpen, QUICK).toBe(open);
}

/** Opens the menu from the top screen's menu button, taps the entry, and waits for the menu to close. */
async function throughMenu(page: Page, entry: (menu: Locator) => Promise<Locator>): Promise<void> {
  await topScreen(page).locator('ion-header ion-menu-button').tap();
  await menuOpenIs(page, true);
  await (await entry(page.locator('ion-menu'))).tap();
  await menuOpenIs(page, false);
}

async function topIs(page: Page, screen: string): Promise<void> {
  await expect.poll(async () => (await look(page)).screen, QUICK).toBe(screen);
}

async function act(page: Page, language: Language, random: () => number, kind: Kind, seen: Look): Promise<void> {
  const bar = page.locator('app-player');
  const top = topScreen(page);
  const any = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  switch (kind) {
    case 'live':
      return bar.getByRole('button', { name: LIVE_LABEL[language] }).tap();
    case 'stream cut': {
      // Listening to the live radio, the station drops its listeners and refuses them for 2 to 14 s. The app
      // plays what it holds through the cut, about 4 s, while it reconnects behind it; the listener waits until
      // the radio is heard again after the station's return, which must come within 3 s of it.
      const live = bar.getByRole('button', { name: LIVE_LABEL[language] });
      await expect
        .poll(
          async () => {
            if (/\/(live|onair)(\?|$)/.test(new URL((await look(page)).probes.heard ?? '/', 'http://x').pathname)) return true;
            await live.tap();
            return false;
          },
          { timeout: 30_000, intervals: [3000] },
        )
        .toBe(true);
      const cutMs = 2000 + Math.floor(random() * 12_000);
      const cutAt = Date.now();
      await demo.setOutage(page.request, { match: RADIO, for: cutMs });
      let silentSince: number | undefined;
      let silentMs = 0;
      await expect
        .poll(
          async () => {
            const heard = (await look(page)).probes.heard !== null;
            const now = Date.now();
            if (!heard) silentSince ??= now;
            else {
              silentMs += now - (silentSince ?? now);
              silentSince = undefined;
            }
            return heard && now > cutAt + cutMs;
          },
          { timeout: cutMs + BACK_WITHIN_MS, intervals: [250] },
        )
        .toBe(true);
      cuts.push({ cutMs, silentMs });
      return;
    }
    case 'bar play or pause': {
      // The middle button, whichever it shows; a disabled play button takes no tap.
      const control = bar.locator('.player-cell').nth(1).locator('button');
      if (await control.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)) return;
      return control.tap();
    }
    case 'episode': {
      // A search that found nothing has no card to tap; the draw is made all the same, so the session stays in step.
      const pick = random();
      if (seen.cards > 0)
        await top
          .locator('app-podcast-card')
          .nth(Math.floor(pick * seen.cards))
          .tap();
      return;
    }
    case 'lock screen':
      expect(await pressLockScreen(page, any(seen.probes.actions))).toBe(true);
      return;
    case 'menu open and close':
      return throughMenu(page, async (menu) => menu.locator('#menu-close'));
    case 'home':
      await throughMenu(page, async (menu) => menu.locator('.menu-home'));
      await expect.poll(async () => (await look(page)).depth, QUICK).toBe(1);
      return topIs(page, 'page-home');
    case 'category': {
      const pick = random();
      await throughMenu(page, async (menu) => {
        const entries = menu.locator('.menu-category');
        const count = await entries.count();
        return count > 0 ? entries.nth(Math.floor(pick * count)) : menu.locator('#menu-close');
      });
      return;
    }
    case 'search': {
      const keyword = any(KEYWORDS[language]);
      await throughMenu(page, async (menu) => {
        await searchBox(page).fill(keyword);
        return menu.locator('#menu-search');
      });
      return topIs(page, 'page-search');
    }
    case 'about':
      await throughMenu(page, async (menu) => menu.locator('.menu-about'));
      return topIs(page, 'page-about');
    case 'settings':
      await throughMenu(page, async (menu) => menu.locator('#menu-settings'));
      return topIs(page, 'page-settings');
    case 'back':
      await top.locator('ion-header ion-back-button').tap();
      await expect.poll(async () => (await look(page)).depth, QUICK).toBeLessThan(seen.depth);
      return;
    case 'phone back':
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return;
    case 'scroll':
      await scrollToEnd(top);
      // The growing list asks in its scroll handler: two frames later its request is on its way.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return;
  }
}

/** Home, with the screens' own timers run out (overlay, spinner), then the heap after full collections. */
async function measureHeap(page: Page, snapshotFile?: string): Promise<HeapFigures> {
  let seen = await settle(page);
  while (!WITH_MENU.includes(seen.screen)) {
    await topScreen(page).locator('ion-header ion-back-button').tap();
    seen = await settle(page);
  }
  await throughMenu(page, async (menu) => menu.locator('.menu-home'));
  await topIs(page, 'page-home');
  await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Audio still to come after a cut or a live start.
  await expect(page.locator('app-player ion-spinner')).toHaveCount(0, { timeout: 15_000 });
  await settle(page);
  return heapAfterGc(page, snapshotFile);
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

test(`a ${ACTIONS}-action listener session holds one live audio element and does not grow its handlers, listeners or heap`, async ({
  page,
  baseURL,
}, testInfo) => {
  const snapshot = (name: string) => (SNAPSHOTS ? testInfo.outputPath(`${name}.heapsnapshot`) : undefined);
  const random = seededRandom(SEED);
  const language: Language = random() < 0.5 ? 'fr' : 'ar';
  console.log(`soak: seed ${SEED}, ${ACTIONS} actions, in ${language} (replay with ORVEL_SOAK_SEED=${SEED} npm run soak)`);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The app's error handler turns a failure that no step caught into a console line.
  page.on('console', (message) => {
    if (message.text().startsWith('Uncaught failure')) errors.push(message.text());
  });

  await watchThePage(page);
  // Without Ionic's animations: a session of a few minutes instead of a quarter of an hour.
  await openWithStore(page, { userLanguage: language, UserNotifications: '1' }, '/?ionic:animated=false');
  await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
  // The automatic live start registers the lock-screen handlers: the session begins from there.
  await expect.poll(async () => (await look(page)).probes.handlers).toBeGreaterThan(0);
  const start = (await settle(page)).probes;
  expect(start.busListeners, 'the app offers its bus listener count to the prepared page').toBeGreaterThan(0);

  const tally = new Map<Kind, number>();
  const recent: string[] = [];
  let heapFirst: HeapFigures = { used: 0, held: 0 };
  let worst = { liveMedia: start.maxLiveMedia, handlers: start.maxHandlers, busListeners: start.busListeners };
  const began = Date.now();

  // One enclosing step: Playwright finds the parent of every new step through it at once, rather than
  // by walking all the steps taken so far, which would slow each action down as the session goes on.
  await test.step(`${ACTIONS} actions`, async () => {
    let seen = await settle(page);
    for (let index = 1; index <= ACTIONS; index++) {
      let kind: Kind | undefined;
      try {
        kind = pickWeighted(random, choicesFor(seen));
        recent.push(`#${index} ${kind} on ${seen.screen}`);
        if (recent.length > 12) recent.shift();
        tally.set(kind, (tally.get(kind) ?? 0) + 1);
        await act(page, language, random, kind, seen);

        seen = await settle(page);
        const now = seen.probes;
        worst = {
          liveMedia: Math.max(worst.liveMedia, now.maxLiveMedia),
          handlers: Math.max(worst.handlers, now.maxHandlers),
          busListeners: Math.max(worst.busListeners, now.busListeners),
        };
        expect(now.maxLiveMedia, 'media elements holding a source at once').toBeLessThanOrEqual(1);
        expect(now.maxHandlers, 'lock-screen action handlers').toBeLessThanOrEqual(start.handlers);
        expect(now.busListeners, 'bus listeners').toBeLessThanOrEqual(start.busListeners);
        expect(errors, 'uncaught errors in the page').toEqual([]);
        expect(now.longestBarePause, 'the bar showing a bare pause button over silence (ms)').toBeLessThanOrEqual(BARE_PAUSE_LIMIT_MS);
        expect(now.longestPlayOverSound, 'the bar showing its play button while audio plays (ms)').toBeLessThanOrEqual(
          PLAY_OVER_SOUND_LIMIT_MS,
        );
        if (index % 500 === 0) console.log(`soak: ${index} actions in ${((Date.now() - began) / 1000).toFixed(0)} s`);
        if (index === FIRST_MEASURE) {
          heapFirst = await measureHeap(page, snapshot(`after-${FIRST_MEASURE}`));
          seen = await settle(page);
        }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(
          `soak failed at action #${index} (${kind ?? 'choosing'}) of seed ${SEED}; replay with ORVEL_SOAK_SEED=${SEED} npm run soak\n` +
            `last actions: ${recent.join(', ')}\n${message}`,
        );
      }
    }
  });

  const heapEnd = await measureHeap(page, snapshot('at-the-end'));
  const end = (await settle(page)).probes;
  const elapsed = (Date.now() - began) / 1000;
  const ratio = heapEnd.held / heapFirst.held;
  console.log(
    [
      `soak summary (seed ${SEED}, ${language}, ${baseURL}):`,
      `  actions: ${ACTIONS} in ${elapsed.toFixed(0)} s (${[...tally].map(([k, n]) => `${k} ${n}`).join(', ')})`,
      `  heap held after ${FIRST_MEASURE} actions: ${megabytes(heapFirst.held)}; at the end: ${megabytes(heapEnd.held)} (${ratio.toFixed(2)}×, limit ${HEAP_GROWTH_LIMIT}×)`,
      `  used heap with compiled code: ${megabytes(heapFirst.used)}, then ${megabytes(heapEnd.used)} (${(heapEnd.used / heapFirst.used).toFixed(2)}×)`,
      `  media elements: at most ${worst.liveMedia} live at once, ${end.createdMedia} created, ${end.liveMedia} live at the end`,
      `  stream cuts: ${cuts.map((c) => `${(c.cutMs / 1000).toFixed(1)} s heard as ${(c.silentMs / 1000).toFixed(1)} s of silence`).join(', ') || 'none'}`,
      `  bar against audio: at most ${end.longestBarePause.toFixed(0)} ms of bare pause over silence, ${end.longestPlayOverSound.toFixed(0)} ms of play over sound`,
      `  lock-screen handlers: ${start.handlers} at the start, at most ${worst.handlers}, ${end.handlers} at the end`,
      `  bus listeners: ${start.busListeners} at the start, at most ${worst.busListeners}, ${end.busListeners} at the end`,
    ].join('\n'),
  );
  expect(end.handlers, 'lock-screen action handlers at the end').toBe(start.handlers);
  expect(end.busListeners, 'bus listeners at the end').toBe(start.busListeners);
  expect(ratio, `heap held at the end against after ${FIRST_MEASURE} actions (seed ${SEED})`).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
});
