import { Locator, Page, expect, test } from '@playwright/test';
import { menuIsOpen, openMenu, scrollToEnd, searchBox, tapInMenu, topScreen } from '../support/browsing';
import { openWithStore } from '../support/demo';
import { ProbeReading, heapAfterGc, pressLockScreen, readProbes, watchThePage } from './page-probes';
import { pickWeighted, seededRandom } from './session-random';

/**
 * A long scripted listener session: zapping between the live radio and
 * episodes, pausing and resuming in the bar and from the lock screen, opening
 * and leaving screens, scrolling lists as they grow. Every action is drawn
 * from a seeded generator, so a failing session replays with its seed.
 *
 *   ORVEL_SOAK_SEED=<n>     the session to play (a fixed one by default)
 *   ORVEL_SOAK_ACTIONS=<n>  how many actions (2000 by default)
 */
const ACTIONS = Number(process.env['ORVEL_SOAK_ACTIONS'] ?? 2000);
const SEED = Number(process.env['ORVEL_SOAK_SEED'] ?? 20261223);
/** The heap is measured after this many actions, and again at the end. */
const FIRST_MEASURE = 100;
const HEAP_GROWTH_LIMIT = 1.2;
/** A listener goes back or home rather than stacking screens for ever. */
const MAX_DEPTH = 4;

const LABELS = {
  fr: { pause: 'Pause', play: 'Lecture', live: 'Écouter le direct' },
  ar: { pause: 'إيقاف مؤقت', play: 'تشغيل', live: 'الاستماع إلى البث المباشر' },
};
/** Some match the demo catalogue, some match nothing, one is empty. */
const KEYWORDS = {
  fr: ['Questions', 'économie', 'Football', 'le', '', 'zzzz'],
  ar: ['أسئلة', 'الاقتصاد', 'كرة', 'ال', '', 'zzzz'],
};

type Language = keyof typeof LABELS;
type Kind =
  | 'live'
  | 'episode'
  | 'pause'
  | 'play'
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

/** What the listener sees before choosing the next action. */
interface Scene {
  /** The top screen's element name, e.g. "page-list". */
  screen: string;
  /** Screens on the navigation stack. */
  depth: number;
  /** Episode cards on the top screen. */
  cards: number;
}

function readScene(page: Page): Promise<Scene> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = pages.filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
    return {
      screen: top?.tagName.toLowerCase() ?? '',
      depth: pages.length,
      cards: top?.querySelectorAll('app-podcast-card').length ?? 0,
    };
  });
}

/** The choices open in a scene, with their weights. */
function choicesFor(scene: Scene, probes: ProbeReading): [Kind, number][] {
  const withMenu = ['page-home', 'page-list', 'page-search', 'page-about'].includes(scene.screen);
  const canPush = withMenu && scene.depth < MAX_DEPTH;
  const all: [Kind, number, boolean][] = [
    ['live', 8, true],
    ['episode', 14, scene.cards > 0],
    ['pause', 8, true],
    ['play', 5, true],
    ['lock screen', 8, probes.actions.length > 0],
    ['menu open and close', 3, withMenu],
    ['home', 4, withMenu],
    ['category', 10, canPush],
    ['search', 5, canPush],
    ['about', 3, canPush],
    ['settings', 3, canPush],
    ['back', scene.depth >= MAX_DEPTH ? 20 : 10, scene.depth > 1],
    ['phone back', 3, true],
    ['scroll', 12, scene.screen === 'page-list' || scene.screen === 'page-search'],
  ];
  return all.filter(([, , open]) => open).map(([kind, weight]) => [kind, weight]);
}

/** Waits until the navigation stack has stopped moving: the same top screen and depth on two reads apart. */
async function settle(page: Page): Promise<Scene> {
  let last = '';
  let scene!: Scene;
  await expect
    .poll(async () => {
      scene = await readScene(page);
      const now = `${scene.screen}/${scene.depth}`;
      const same = now === last;
      last = now;
      return same && !(await menuIsOpen(page));
    }, { intervals: [50, 100, 100, 200] })
    .toBe(true);
  return scene;
}

async function openFromMenu(page: Page, entry: Locator, screen: string): Promise<void> {
  await openMenu(page);
  await tapInMenu(page, entry);
  await expect(topScreen(page)).toHaveJSProperty('tagName', screen.toUpperCase());
}

interface Session {
  page: Page;
  language: Language;
  random: () => number;
}

async function act(session: Session, kind: Kind, scene: Scene, probes: ProbeReading): Promise<void> {
  const { page, language, random } = session;
  const bar = page.locator('app-player');
  const labels = LABELS[language];
  const top = topScreen(page);
  const any = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  switch (kind) {
    case 'live':
      return bar.getByRole('button', { name: labels.live }).tap();
    case 'pause':
    case 'play': {
      // Whichever the bar shows: a listener taps the middle button, enabled or not.
      const control = bar.locator('.player-cell').nth(1).locator('ion-button');
      if (await control.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)) return;
      return control.tap();
    }
    case 'episode':
      return top.locator('app-podcast-card').nth(Math.floor(random() * scene.cards)).tap();
    case 'lock screen':
      expect(await pressLockScreen(page, any(probes.actions))).toBe(true);
      return;
    case 'menu open and close':
      await openMenu(page);
      return tapInMenu(page, page.locator('#menu-close'));
    case 'home':
      await openFromMenu(page, page.locator('.menu-home'), 'page-home');
      await expect.poll(async () => (await readScene(page)).depth).toBe(1);
      return;
    case 'category': {
      const entries = page.locator('ion-menu .menu-category');
      await openMenu(page);
      const count = await entries.count();
      await tapInMenu(page, count > 0 ? entries.nth(Math.floor(random() * count)) : page.locator('#menu-close'));
      if (count > 0) await expect(top).toHaveJSProperty('tagName', 'PAGE-LIST');
      return;
    }
    case 'search':
      await openMenu(page);
      await searchBox(page).fill(any(KEYWORDS[language]));
      await tapInMenu(page, page.locator('#menu-search'));
      await expect(top).toHaveJSProperty('tagName', 'PAGE-SEARCH');
      return;
    case 'about':
      return openFromMenu(page, page.locator('.menu-about'), 'page-about');
    case 'settings':
      return openFromMenu(page, page.locator('#menu-settings'), 'page-settings');
    case 'back':
      await top.locator('ion-header ion-back-button').tap();
      await expect.poll(async () => (await readScene(page)).depth).toBeLessThan(scene.depth);
      return;
    case 'phone back':
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return;
    case 'scroll':
      return scrollToEnd(top);
  }
}

/** Home, with the screens' own timers run out (overlay, spinner), then the heap after full collections. */
async function measureHeap(page: Page): Promise<number> {
  let scene = await settle(page);
  while (scene.screen === 'page-settings') {
    await topScreen(page).locator('ion-header ion-back-button').tap();
    scene = await settle(page);
  }
  await openFromMenu(page, page.locator('.menu-home'), 'page-home');
  await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-player ion-spinner')).toHaveCount(0);
  return heapAfterGc(page);
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

test(`a ${ACTIONS}-action listener session holds one live audio element and does not grow its handlers, listeners or heap`, async ({
  page,
  baseURL,
}) => {
  const random = seededRandom(SEED);
  const language: Language = random() < 0.5 ? 'fr' : 'ar';
  console.log(`soak: seed ${SEED}, ${ACTIONS} actions, in ${language} (replay with ORVEL_SOAK_SEED=${SEED})`);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await watchThePage(page);
  await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
  await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
  // The automatic live start registers the lock-screen handlers: the session begins from there.
  await expect.poll(async () => (await readProbes(page)).handlers).toBeGreaterThan(0);
  const start = await readProbes(page);
  expect(start.busListeners, 'the app offers its bus listener count to the prepared page').toBeGreaterThan(0);

  const session: Session = { page, language, random };
  const tally = new Map<Kind, number>();
  const recent: string[] = [];
  let heapFirst = 0;
  let worst = start;
  const began = Date.now();

  for (let index = 1; index <= ACTIONS; index++) {
    let kind: Kind | undefined;
    try {
      const scene = await settle(page);
      const before = await readProbes(page);
      kind = pickWeighted(random, choicesFor(scene, before));
      recent.push(`#${index} ${kind} on ${scene.screen}`);
      if (recent.length > 12) recent.shift();
      tally.set(kind, (tally.get(kind) ?? 0) + 1);
      await act(session, kind, scene, before);

      const now = await readProbes(page);
      worst = {
        ...now,
        maxLiveMedia: Math.max(worst.maxLiveMedia, now.maxLiveMedia),
        maxHandlers: Math.max(worst.maxHandlers, now.maxHandlers),
        busListeners: Math.max(worst.busListeners, now.busListeners),
      };
      expect(now.maxLiveMedia, 'media elements holding a source at once').toBeLessThanOrEqual(1);
      expect(now.maxHandlers, 'lock-screen action handlers').toBeLessThanOrEqual(start.handlers);
      expect(now.busListeners, 'bus listeners').toBeLessThanOrEqual(start.busListeners);
      expect(errors, 'uncaught errors in the page').toEqual([]);
      if (index === FIRST_MEASURE) heapFirst = await measureHeap(page);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(
        `soak failed at action #${index} (${kind ?? 'choosing'}) of seed ${SEED}; replay with ORVEL_SOAK_SEED=${SEED} npm run soak\n` +
          `last actions: ${recent.join(', ')}\n${message}`,
      );
    }
  }

  const heapEnd = await measureHeap(page);
  const end = await readProbes(page);
  const elapsed = (Date.now() - began) / 1000;
  const ratio = heapEnd / heapFirst;
  console.log(
    [
      `soak summary (seed ${SEED}, ${language}, ${baseURL}):`,
      `  actions: ${ACTIONS} in ${elapsed.toFixed(0)} s (${[...tally].map(([k, n]) => `${k} ${n}`).join(', ')})`,
      `  heap after ${FIRST_MEASURE} actions: ${megabytes(heapFirst)}; at the end: ${megabytes(heapEnd)} (${ratio.toFixed(2)}×, limit ${HEAP_GROWTH_LIMIT}×)`,
      `  media elements: at most ${worst.maxLiveMedia} live at once, ${end.createdMedia} created, ${end.liveMedia} live at the end`,
      `  lock-screen handlers: ${start.handlers} at the start, at most ${worst.maxHandlers}, ${end.handlers} at the end`,
      `  bus listeners: ${start.busListeners} at the start, at most ${worst.busListeners}, ${end.busListeners} at the end`,
    ].join('\n'),
  );
  expect(end.handlers).toBe(start.handlers);
  expect(end.busListeners).toBe(start.busListeners);
  expect(ratio, `heap at the end against after ${FIRST_MEASURE} actions (seed ${SEED})`).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
});
