import { openPhone } from '../phone.mjs';
import { firstDrawn, returningLaunch } from '../steps.mjs';
import { LIST } from './home.mjs';
import { recordTimeline } from './timeline.mjs';

/**
 * A launch of one of the two empty Ionic apps (`server`: blank or fetchApp), cold then
 * as a returning listener's (steps.mjs; they have no service worker): the first list
 * item drawn, and the JavaScript that had arrived by then.
 */
function ionicListSession(server) {
  return async (browser, urls, record, { warmUp = false } = {}) => {
    const phone = await openPhone(browser, { probes: { drawnSelector: 'ion-item', drawnRequest: LIST } });
    try {
      await phone.page.goto(urls[server]);
      const drawn = await firstDrawn(phone.page, `a ${server} list item drawn`);
      record('scriptKiB', drawn.scriptBytes / 1024);
      record('firstItem', drawn.t);
      recordTimeline(record, drawn);
      if (warmUp) return;
      const { second, timed } = await returningLaunch(phone, urls[server], `a ${server} list item drawn`);
      record('firstItemSecond', second.t);
      record('firstItemWarm', timed.t);
      recordTimeline(record, timed, 'warm');
    } finally {
      await phone.close();
    }
  };
}

/** The static blank Ionic app: its items are in the script, no request. */
export const blankSession = ionicListSession('blank');
/** The empty Ionic app that fetches the home screen's latest list and draws its titles as items. */
export const fetchAppSession = ionicListSession('fetchApp');
