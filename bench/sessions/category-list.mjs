import { categories, categoryPage, PAGE_SIZE } from '../../demo/catalogue.mjs';
import { traceMainThread } from '../main-thread.mjs';
import { openPhone, waitForProbe } from '../phone.mjs';
import { firstDrawn, openMenu, tap } from '../steps.mjs';
import { CARD } from './home.mjs';

const CATEGORY = 12;
const APPENDED_PAGES = 50;
// One frame is noisy on a throttled CPU: each end of the list is timed over five pages.
const FIRST_PAGES = [1, 2, 3, 4, 5];
const LAST_PAGES = [46, 47, 48, 49, 50];
const PAGES = 60;
const LIST_CARD = `page-list ${CARD}`;

/** Page n of a long category: the demo's episodes over again, each with an id of its own. */
function longPage(origin, n) {
  const source = categoryPage(CATEGORY, n % 8, 'fr', origin).nodes;
  const nodes = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = String(10_000 + n * PAGE_SIZE + i);
    const record = source[i % source.length];
    return {
      ...record,
      ID: id,
      file: `${origin}/media/episode-${id}.mp3`,
      miniature: { src: `${origin}/media/thumb-${id}.png` },
    };
  });
  return { nodes, pager: { pages: PAGES } };
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Scrolls the list to its end until page n is asked for, then waits for its cards. */
async function appendPage(page, n) {
  const content = page.locator('page-list ion-content');
  const deadline = Date.now() + 15_000;
  while (!(await page.evaluate((n) => window.__bench.answers.some((a) => a.page === n), n))) {
    if (Date.now() > deadline) throw new Error(`scrolling to the end never asked for page ${n}`);
    // A step back first, so that every attempt is a scroll even when already at the end.
    await content.evaluate(async (el) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollTop - 1);
      await el.scrollToBottom(0);
    });
    await page.waitForTimeout(100);
  }
  return waitForProbe(page, (n) => window.__bench.appended.find((a) => a.page === n)?.ms, n, {
    what: `the cards of page ${n} drawn`,
  });
}

function answeredAt(page, n) {
  return page.evaluate((n) => window.__bench.answers.find((a) => a.page === n).t, n);
}

/**
 * The growing list of a category with 60 pages: the main thread's time from an answer
 * to its cards drawn for the first appended pages and for those up to the fiftieth, and the heap
 * after the first appended page and after the fiftieth.
 */
export async function categoryListSession(browser, urls, record) {
  const phone = await openPhone(browser, {
    store: { userLanguage: 'fr' },
    probes: { drawnSelector: CARD, pagedPath: '/podcasts-by-category/', pagedSelector: LIST_CARD },
  });
  try {
    const { page, cdp } = phone;
    await page.route('**/podcasts-by-category/**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 0);
      return route.fulfill({
        contentType: 'application/json; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(longPage(urls.app, n)),
      });
    });
    await page.goto(urls.app);
    await firstDrawn(page, 'a home card drawn');
    await openMenu(page);
    const name = categories('fr').nodes.find((c) => String(c.ID) === String(CATEGORY)).name;
    await tap(page, page.locator('ion-menu').getByText(name, { exact: true }));
    await waitForProbe(page, () => window.__bench.appended.some((a) => a.page === 0), undefined, {
      what: 'the first page of the category list drawn',
    });
    const timed = [];
    const busy = await traceMainThread(browser, page, async () => {
      for (let n = 1; n <= APPENDED_PAGES; n++) {
        const ms = await appendPage(page, n);
        const key = FIRST_PAGES.includes(n) ? 'appendFirst' : LAST_PAGES.includes(n) ? 'appendLast' : undefined;
        if (key) timed.push({ key, ms, answeredAt: await answeredAt(page, n) });
        if (n === 1) record('heapFirst', await heapMB(cdp));
        if (n === APPENDED_PAGES) record('heapLast', await heapMB(cdp));
      }
    });
    // The main thread's working time from the answer to the frame that drew its cards.
    for (const { key, ms, answeredAt } of timed) record(key, busy(answeredAt, answeredAt + ms));
  } finally {
    await phone.close();
  }
}
