import { openPhone } from '../phone.mjs';
import { EPISODE, LIVE, firstDrawn, playingAt, tap } from '../steps.mjs';
import { CARD, LIST } from './home.mjs';
import { recordTimeline } from './timeline.mjs';

/** The plain page: its first card drawn, then a tap on it to the episode playing. */
export async function plainSession(browser, urls, record) {
  const phone = await openPhone(browser, { probes: { drawnSelector: CARD, drawnRequest: LIST } });
  try {
    const { page } = phone;
    await page.goto(urls.plain);
    const drawn = await firstDrawn(page, 'a plain card drawn');
    record('firstCard', drawn.t);
    recordTimeline(record, drawn);
    const tappedAt = await tap(page, page.locator(CARD).first());
    record('episodeStart', (await playingAt(page, EPISODE, tappedAt)) - tappedAt);
  } finally {
    await phone.close();
  }
}

/** The plain page that only starts the live stream: launch to playing. */
export async function plainLiveSession(browser, urls, record) {
  const phone = await openPhone(browser, { probes: { drawnSelector: CARD } });
  try {
    await phone.page.goto(`${urls.plain}/?live`);
    record('livePlaying', await playingAt(phone.page, LIVE));
  } finally {
    await phone.close();
  }
}
