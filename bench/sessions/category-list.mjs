import { categories, categoryPage, PAGE_SIZE } from '../../demo/catalogue.mjs';
import { traceMainThread } from '../main-thread.mjs';
import { openPhone, waitForProbe } from '../phone.mjs';
import { robustLine } from '../stats.mjs';
import { firstDrawn, openMenu, tap } from '../steps.mjs';
import { CARD } from './home.mjs';

const CATEGORY = 12;
const APPENDED_PAGES = 50;
// The page-1 end of the wall-time figure and its page-50 end: single frames swing widely, so each is timed over six pages.
const FIRST_PAGES = [1, 2, 3, 4, 5, 6];
const LAST_PAGES = [45, 46, 47, 48, 49, 50];
const PAGES = 60;
const LIST_CARD = `page-list ${CARD}`;
// Every card shows the same picture, drawn once: new pictures loading in the middle of an append swung it by half.
const THUMBNAIL = 10_000;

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
      miniature: { src: `${origin}/media/thumb-${THUMBNAIL}.png` },
    };
  });
  return { nodes, pager: { pages: PAGES } };
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Scrolls the list to its end until page n is asked for (`asked`: the pages asked for), then waits for its cards. */
async function appendPage(page, n, asked) {
  const content = page.locator('page-list ion-content');
  const deadline = Date.now() + 15_000;
  while (!asked.has(n)) {
    if (Date.now() > deadline) throw new Error(`scrolling to the end never asked for page ${n}`);
    // A step back first, so that every attempt is a scroll even when already at the end.
    await content.evaluate(async (el) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollTop - 1);
      await el.scrollToBottom(0);
    });
    await page.waitForTimeout(50);
  }
  return waitForProbe(page, (n) => window.__bench.appended.find((a) => a.page === n)?.ms, n, {
    what: `the cards of page ${n} drawn`,
  });
}

function answeredAt(page, n) {
  return page.evaluate((n) => window.__bench.answers.find((a) => a.page === n).t, n);
}

/**
 * The growing list of a category with 60 pages: the main thread's time from each answer to
 * its cards drawn, for the 50 appended pages, and the heap after the first and the fiftieth.
 * A single append swings by a fifth either way, so the figure takes all 50: the CPU time at
 * page 1 and at page 50 on the line they follow (robustLine). Beside it, the wall time's
 * medians over the pages at each end.
 */
export async function categoryListSession(browser, urls, record) {
  const phone = await openPhone(browser, {
    store: { userLanguage: 'fr' },
    probes: { drawnSelector: CARD, pagedPath: '/podcasts-by-category/', pagedSelector: LIST_CARD },
  });
  try {
    const { page, cdp } = phone;
    const asked = new Set();
    await page.route('**/podcasts-by-category/**', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? 0);
      asked.add(n);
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
    // The appends run on an unslowed CPU: the figure is a ratio of two appends, which a slowdown
    // stretches alike, but slowed on a loaded machine a single append swung by half and a session's
    // figure by a third; unslowed, by a fifth and a tenth.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const busy = await traceMainThread(browser, page, async () => {
      for (let n = 1; n <= APPENDED_PAGES; n++) {
        const ms = await appendPage(page, n, asked);
        timed.push({ n, ms, answeredAt: await answeredAt(page, n) });
        if (n === 1) record('heapFirst', await heapMB(cdp));
        if (n === APPENDED_PAGES) record('heapLast', await heapMB(cdp));
      }
    });
    // The main thread's working time from the answer to the frame that drew its cards: the
    // CPU time it had, which the machine's load moves less, and its wall time.
    const appends = timed.map(({ n, ms, answeredAt }) => ({ n, ...busy(answeredAt, answeredAt + ms) }));
    const line = robustLine(appends.map(({ n, cpu }) => ({ x: n, y: cpu })));
    record('appendFirst', line.at(1));
    record('appendLast', line.at(APPENDED_PAGES));
    for (const { n, wall } of appends) {
      if (FIRST_PAGES.includes(n)) record('appendFirstWall', wall);
      if (LAST_PAGES.includes(n)) record('appendLastWall', wall);
    }
  } finally {
    await phone.close();
  }
}
