import { openPhone, waitForProbe } from '../phone.mjs';
import { CARD, LIST } from './home.mjs';

/** How long the demo holds the latest list: long enough for the top list to come first. */
const LATEST_DELAY_MS = 1500;
/** After the latest list is drawn, time for its thumbnails and anything else that would still move. */
const SETTLE_MS = 1000;

/**
 * A returning French listener's launch while the latest list comes 1.5 s late: the
 * layout shift the home screen adds up from the start until it has settled with both lists.
 */
export async function layoutShiftSession(browser, urls, record) {
  const rule = { match: LIST, action: 'delay', ms: LATEST_DELAY_MS, times: 1 };
  const rules = `${urls.app}/__demo/rules`;
  const phone = await openPhone(browser, { store: { userLanguage: 'fr' }, probes: { drawnSelector: CARD, drawnRequest: LIST } });
  try {
    const answer = await fetch(rules, { method: 'POST', body: JSON.stringify({ rules: [rule] }) });
    if (!answer.ok) throw new Error(`the demo refused the delay rule: ${await answer.text()}`);
    const { page } = phone;
    await page.goto(urls.app);
    // The latest list's first card, right under the first heading.
    await waitForProbe(page, (card) => document.querySelector('page-home .section-heading')?.nextElementSibling?.matches(card), CARD, {
      what: 'the latest list drawn',
    });
    await page.waitForTimeout(SETTLE_MS);
    record('cls', await page.evaluate(() => window.__bench.layoutShift));
  } finally {
    await phone.close();
    // The rule is used up by the launch's request; it goes as well when the launch never made one.
    await fetch(`${rules}?match=${encodeURIComponent(rule.match)}`, { method: 'DELETE' });
  }
}
