import { openPhone } from '../phone.mjs';
import { recordTimeline } from './timeline.mjs';
import { EPISODE, LIVE, closeMenu, firstDrawn, openMenu, playingAt, returningLaunch, tap } from '../steps.mjs';

export const CARD = 'app-podcast-card';
/** The home screen's first list, which the plain page draws too. */
export const LIST = 'lastPodcasts.json';

/**
 * A returning French listener's launch of the app: the first home card, the JavaScript
 * it took, the live start; then the menu opened and closed, a tap on the first card;
 * then, once its service worker is in place, the app started as a returning listener
 * starts it (steps.mjs), to its first home card.
 */
export async function homeSession(browser, urls, record, { warmUp = false } = {}) {
  const phone = await openPhone(browser, { store: { userLanguage: 'fr' }, probes: { drawnSelector: CARD, drawnRequest: LIST } });
  try {
    const { page } = phone;
    await page.goto(urls.app);
    // The probes time both from the launch, whichever is awaited first.
    record('livePlaying', await playingAt(page, LIVE));
    const drawn = await firstDrawn(page, 'a home card drawn');
    record('firstCard', drawn.t);
    record('scriptKiB', drawn.scriptBytes / 1024);
    recordTimeline(record, drawn);
    await openMenu(page);
    await closeMenu(page);
    const tappedAt = await tap(page, page.locator(`page-home ${CARD}`).first());
    record('episodeStart', (await playingAt(page, EPISODE, tappedAt)) - tappedAt);
    // Event Timing reports an interaction only after the frame that follows it.
    await page.waitForTimeout(500);
    const { interactions, taps } = await page.evaluate(() => ({
      interactions: Object.values(window.__bench.interactions),
      taps: window.__bench.taps.length,
    }));
    // Event Timing leaves out interactions under its 16 ms threshold: count those at 16 ms.
    record('interactions', [...interactions, ...Array(Math.max(0, taps - interactions.length)).fill(16)]);
    // A warm-up's launch readies the browser for the first run; the returning launches add nothing to that.
    if (warmUp) return;
    const { second, timed } = await returningLaunch(phone, urls.app, 'a home card drawn', { worker: true });
    record('firstCardSecond', second.t);
    record('firstCardWarm', timed.t);
    recordTimeline(record, timed, 'warm');
  } finally {
    await phone.close();
  }
}
