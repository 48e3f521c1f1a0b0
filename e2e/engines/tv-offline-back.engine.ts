/*
 * Follows the app's layers (TV picture, menu, pushed screens) as they open and close, and its
 * start once the origin has gone offline. Each test opens its own page with the same stored
 * settings and acts through the shared helpers. It then reads the result from the document with
 * small functions run in the page. Where an effect comes some time after a tap or a back, it is
 * polled; a single read follows only once another wait has settled the page.
 */
import { homeShows, menuIsOpen, openCategory, openMenu, screenShows, tap, tapInMenu, textsOf, topScreen, until } from './support/app';
import type { EnginePage } from './support/engine-page';
import { expect, test } from './support/fixtures';

const RETURNING = { userLanguage: 'fr', UserNotifications: '1', userCategories: [], userVC: '0' };

/** The TV picture plays: its position moves. */
async function pictureMoves(page: EnginePage): Promise<void> {
  // Without a video element this gives -1, so the poll below goes on waiting instead of throwing.
  const at = () => page.run(() => document.querySelector<HTMLVideoElement>('.video-layer video')?.currentTime ?? -1);
  await expect.poll(at, { message: `${page.engine}: the TV picture starts`, timeout: 20_000 }).toBeGreaterThan(0);
  // A picture stuck at 3.2 s would pass the first poll, so the position is read again and has to
  // grow past that value.
  const then = await at();
  await expect.poll(at, { message: `${page.engine}: the TV picture plays on`, timeout: 10_000 }).toBeGreaterThan(then);
}

const layerShown = (page: EnginePage) => page.run(() => document.querySelectorAll('.video-layer').length > 0);

/** The accessible name of the bar's middle control: "Lecture" while paused, "Pause" while playing. */
const middle = (page: EnginePage) =>
  page.run(() => document.querySelectorAll('app-player .player-cell')[1]?.querySelector('button')?.getAttribute('aria-label') ?? '');

test('the TV from the menu pauses the radio, plays its picture and closes', async ({ openApp }) => {
  const { page } = await openApp({ store: RETURNING });
  await homeShows(page);
  // Only a radio known to be playing makes the later "Lecture" a sign that the TV paused it.
  await expect.poll(() => middle(page), { message: `${page.engine}: the radio plays`, timeout: 15_000 }).toBe('Pause');
  await openMenu(page);
  await tapInMenu(page, '#menu-tv');
  await pictureMoves(page);
  expect(await middle(page), `${page.engine}: the radio paused`).toBe('Lecture');
  await tap(page, '.video-layer-close');
  await expect.poll(() => layerShown(page), { message: `${page.engine}: the TV closed` }).toBe(false);
  expect(await topScreen(page)).toBe('page-home');
});

test('a second start without a network opens the home screen from the kept copy', async ({ openApp }) => {
  test.setTimeout(60_000);
  const { page, origin } = await openApp({ store: RETURNING });
  await homeShows(page);
  await openMenu(page);
  // Read while online as the reference for the offline start; two empty lists would also be equal,
  // hence the length check.
  const categories = await textsOf(page, 'ion-menu .menu-category');
  expect(categories.length).toBeGreaterThan(0);
  // The origin goes offline only after a worker is active, since the next load has to do without
  // it.
  await until(page, 'the worker keeps the app', true, async () => !!(await navigator.serviceWorker.getRegistration())?.active);

  origin.goOffline();
  await page.goto(origin.url + '/');
  await until(page, 'the home screen offline', 'page-home', () =>
    ([...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)?.tagName ?? '').toLowerCase(),
  );
  await openMenu(page);
  expect(await textsOf(page, 'ion-menu .menu-category'), `${page.engine}: the stored categories`).toEqual(categories);
});

test("the browser's back pops the screens, and on a pushed screen closes the menu first", async ({ openApp }) => {
  const { page } = await openApp({ store: RETURNING });
  await homeShows(page);
  // The stack grows to page-home, page-list, page-about, and each back below is checked against
  // it.
  await openCategory(page, 0);
  await openMenu(page);
  await tapInMenu(page, 'ion-menu .menu-about');
  await screenShows(page, 'page-about');

  await page.back();
  await screenShows(page, 'page-list');
  await openMenu(page);
  await page.back();
  await expect.poll(() => menuIsOpen(page), { message: `${page.engine}: back closed the menu` }).toBe(false);
  // The back spent on the menu must leave page-list in place; only the next one pops it.
  expect(await topScreen(page)).toBe('page-list');
  await page.back();
  await screenShows(page, 'page-home');
});

test("on a pushed screen the browser's back closes the TV, and the next one pops the screen", async ({ openApp }) => {
  // WebKit honours the layer's full screen, after which a back once left the app.
  const { page } = await openApp({ store: RETURNING });
  await homeShows(page);
  await openCategory(page, 0);
  await openMenu(page);
  await tapInMenu(page, '#menu-tv');
  await pictureMoves(page);
  await page.back();
  await expect.poll(() => layerShown(page), { message: `${page.engine}: back closed the TV` }).toBe(false);
  expect(await topScreen(page)).toBe('page-list');
  await page.back();
  await screenShows(page, 'page-home');
});
