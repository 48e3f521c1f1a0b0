import { openPhone } from '../phone.mjs';
import { firstDrawn, warmLaunch } from '../steps.mjs';
import { LIST } from './home.mjs';
import { recordTimeline } from './timeline.mjs';

/**
 * A launch of one of the two empty Ionic apps (`server`: blank or fetchApp), cold then
 * again with its HTTP cache warm: the first list item drawn, and the JavaScript that
 * had arrived by then.
 */
function ionicListSession(server) {
  return async (browser, urls, record) => {
    const phone = await openPhone(browser, { probes: { drawnSelector: 'ion-item', drawnRequest: LIST } });
    try {
      await phone.page.goto(urls[server]);
      const drawn = await firstDrawn(phone.page, `a ${server} list item drawn`);
      record('scriptKiB', drawn.scriptBytes / 1024);
      record('firstItem', drawn.t);
      recordTimeline(record, drawn);
      const warm = await warmLaunch(phone, urls[server], `a ${server} list item drawn again`);
      record('firstItemWarm', warm.t);
      recordTimeline(record, warm, 'warm');
    } finally {
      await phone.close();
    }
  };
}

/** The static blank Ionic app: its items are in the script, no request. */
export const blankSession = ionicListSession('blank');
/** The empty Ionic app that fetches the home screen's latest list and draws its titles as items. */
export const fetchAppSession = ionicListSession('fetchApp');
