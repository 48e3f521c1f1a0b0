import { openPhone } from '../phone.mjs';
import { firstDrawn } from '../steps.mjs';

/** The blank Ionic app: the JavaScript that arrived before its first list item was drawn. */
export async function blankSession(browser, urls, record) {
  const phone = await openPhone(browser, { probes: { drawnSelector: 'ion-item' } });
  try {
    await phone.page.goto(urls.blank);
    record('scriptKiB', (await firstDrawn(phone.page, 'a blank list item drawn')).scriptBytes / 1024);
  } finally {
    await phone.close();
  }
}
