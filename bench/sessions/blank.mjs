import { openPhone } from '../phone.mjs';
import { firstDrawn } from '../steps.mjs';
import { recordTimeline } from './timeline.mjs';

/** The blank Ionic app: the JavaScript that arrived before its first list item was drawn. */
export async function blankSession(browser, urls, record) {
  const phone = await openPhone(browser, { probes: { drawnSelector: 'ion-item' } });
  try {
    await phone.page.goto(urls.blank);
    const drawn = await firstDrawn(phone.page, 'a blank list item drawn');
    record('scriptKiB', drawn.scriptBytes / 1024);
    record('firstItem', drawn.t);
    recordTimeline(record, drawn);
  } finally {
    await phone.close();
  }
}
