// Steps shared by the sessions: what the listener does, and the probe readings that follow.
import { waitForProbe } from './phone.mjs';

export const LIVE = /\/(live|onair)(\?|$)/;
export const EPISODE = /\/media\/episode-/;

export function firstDrawn(page, what) {
  return waitForProbe(page, () => window.__bench.drawn, undefined, { what });
}

/** The first `playing` of a media whose address matches `pattern`, at or after `since`. */
export function playingAt(page, pattern, since = 0) {
  return waitForProbe(
    page,
    ([source, flags, since]) => window.__bench.playing.find((p) => new RegExp(source, flags).test(p.src) && p.t >= since)?.t,
    [pattern.source, pattern.flags, since],
    { what: `a playing event of ${pattern}` },
  );
}

/** Taps the element and returns the time of its pointerdown in the page. */
export async function tap(page, locator) {
  const before = await page.evaluate(() => window.__bench.taps.length);
  await locator.tap();
  return waitForProbe(page, (n) => window.__bench.taps[n], before, { what: 'the tap' });
}

/** Waits until the side menu has finished opening (or closing). */
function menuSettled(page, open) {
  return waitForProbe(
    page,
    async (open) => {
      // Ionic flips isOpen() at the end of the animation; show-menu goes once closed.
      const menu = document.querySelector('ion-menu');
      if (!menu) return false;
      return open ? await menu.isOpen() : !(await menu.isOpen()) && !menu.classList.contains('show-menu');
    },
    open,
    { what: `the side menu ${open ? 'opening' : 'closing'}`, timeout: 5_000 },
  );
}

/** Opens the side menu from the header's menu button. */
export async function openMenu(page) {
  await tap(page, page.locator('ion-menu-button:visible').first());
  await menuSettled(page, true);
}

/** Closes the open menu with its close button. */
export async function closeMenu(page) {
  await tap(page, page.locator('ion-menu #menu-close'));
  await menuSettled(page, false);
}

/** The phone's app started again with its HTTP cache warm: the reading of its first drawn element. */
async function warmLaunch(phone, url, what, beforeLoad) {
  const page = await phone.relaunch();
  await beforeLoad?.();
  await page.goto(url);
  const drawn = await firstDrawn(page, what);
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  return { ...drawn, controlled };
}

/**
 * A returning listener's launch, after a first launch: the app started once more untimed
 * (the first launch under a service worker, with `worker`, pays for its code cache), then
 * again with the HTTP cache warm and, with `worker`, the worker in place but stopped, as
 * the browser leaves an idle one. Gives the readings of both launches.
 */
export async function returningLaunch(phone, url, what, { worker = false } = {}) {
  if (worker) await phone.keepWorker();
  const second = await warmLaunch(phone, url, `${what} again`);
  const timed = await warmLaunch(phone, url, `${what} once more`, worker ? () => phone.stopWorkers() : undefined);
  for (const launch of [second, timed]) {
    if (launch.controlled !== worker) throw new Error(`a launch ${worker ? 'outside' : 'under'} a service worker`);
  }
  return { second, timed };
}
