import { Page, expect, test } from '@playwright/test';
import { CategoryNode, ListAnswer, PodcastNode, content, openMenu, tapInMenu } from './support/browsing';
import { openWithStore, storedValues } from './support/demo';
import { playedMedia, recordPlayedMedia } from './support/played-media';

// A hostile content service's oversized texts, in Chromium against the demo service: each is cut to the
// readers' bound before it is drawn or stored, and addresses are taken whole.

const TEXT_LIMIT = 1000;

/** Lines that the app's error handler logged: each is a failure no step caught, a refused store write among them. */
function uncaughtLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Uncaught failure:')) lines.push(message.text());
  });
  return lines;
}

test.describe('a category name of a million characters', () => {
  test("is cut in the menu and in the store, and the store still takes the listener's choices", async ({ page, request }) => {
    const uncaught = uncaughtLines(page);
    const { nodes } = await content<CategoryNode>(request, 'fr/categories.json');
    const name = 'Économie et société, '.repeat(50_000);
    await page.route(/\/categories\.json$/, (route) => route.fulfill({ json: { nodes: [{ ...nodes[0], name }, ...nodes.slice(1)] } }));
    // A storage that the listener's other sites and the app's earlier starts have nearly filled: room for a few
    // hundred thousand characters, as a browser's 5 MB of local storage leaves after a few such answers.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      const keys: string[] = [];
      for (let size = 1 << 20; size >= 1 << 10; size >>= 1) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${keys.length}`, 'f'.repeat(size));
          } catch {
            break;
          }
          keys.push(`filler-${keys.length}`);
        }
      }
      for (let freed = 0; freed < 400_000;) {
        const key = keys.pop()!;
        freed += localStorage.getItem(key)!.length;
        localStorage.removeItem(key);
      }
    });
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1' });
    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();

    await openMenu(page);
    const entry = page.locator('.menu-category').first();
    const shown = (await entry.textContent())!.trim();
    expect([shown.length, shown.startsWith('Économie et société, Économie')]).toEqual([name.slice(0, TEXT_LIMIT).trim().length, true]);
    await expect
      .poll(async () => ((await storedValues(page))['listCategories'] as { name: string }[] | undefined)?.[0]?.name)
      .toBe(name.slice(0, TEXT_LIMIT));

    await tapInMenu(page, page.locator('#menu-settings'));
    const interests = page.locator('page-settings .interests ion-checkbox');
    await expect(interests).toHaveCount(nodes.length);
    await interests.nth(1).click();
    await expect.poll(async () => (await storedValues(page))['userCategories']).toEqual([String(nodes[1].ID)]);
    expect(uncaught).toEqual([]);
  });
});

test.describe('a signed media address of 1,500 characters', () => {
  test('plays whole, from its card', async ({ page, request }) => {
    await recordPlayedMedia(page);
    const latest = await content<PodcastNode>(request, 'fr/lastPodcasts.json');
    const base = latest.nodes[0].file + '?Expires=1893456000&Key-Pair-Id=K2&Signature=';
    const file = base + 'A'.repeat(1500 - base.length);
    expect(file).toHaveLength(1500);
    await page.route(/\/lastPodcasts\.json$/, (route) =>
      route.fulfill({ json: { ...latest, nodes: [{ ...latest.nodes[0], file }, ...latest.nodes.slice(1)] } }),
    );
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1' });
    const card = page.locator('page-home app-podcast-card').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect.poll(() => playedMedia(page), { timeout: 15_000 }).toContain(file);
  });
});

test.describe('an episode title of two million characters', () => {
  // Drawn whole, the title held the main thread about 720 ms at once here (300 ms on a quieter machine); cut,
  // about 35 ms for the answer's read, parse and first card. Hence a bound well clear of both.
  const LONGEST_TASK_MS = 150;

  /** The latest list with its first title made huge; answered only once released, so that the measure covers it alone. */
  async function hugeTitle(page: Page, latest: ListAnswer<PodcastNode>): Promise<() => void> {
    // Words, which the browser lays out line by line: one unbroken run costs it little.
    const title = 'Le journal du soir, '.repeat(100_000);
    const body = JSON.stringify({ ...latest, nodes: [{ ...latest.nodes[0], title }, ...latest.nodes.slice(1)] });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/lastPodcasts\.json$/, async (route) => {
      await released;
      await route.fulfill({ contentType: 'application/json', body });
    });
    return release;
  }

  test('shows its first 1,000 characters, and holds the main thread nowhere near as long as the whole title did', async ({
    page,
    request,
  }) => {
    const latest = await content<PodcastNode>(request, 'fr/lastPodcasts.json');
    const release = await hugeTitle(page, latest);
    await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1' });
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    // The start's own work is over once the other lists have drawn their cards.
    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    await page.waitForTimeout(1000);
    // The longest the main thread went without running a timer: a task, or a frame's style and layout, in between.
    await page.evaluate(() => {
      const w = window as unknown as { longestGap: number };
      w.longestGap = 0;
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        w.longestGap = Math.max(w.longestGap, now - last);
        last = now;
      }, 5);
    });
    release();
    const title = page.locator('page-home app-podcast-card .title', { hasText: 'Le journal du soir, Le journal du soir,' });
    await expect(title).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    const longest = await page.evaluate(() => (window as unknown as { longestGap: number }).longestGap);
    console.log(`a title of 2,000,000 characters: the main thread held at most ${longest.toFixed(0)} ms`);
    const shown = (await title.textContent())!.trim();
    expect([longest < LONGEST_TASK_MS, shown.length, shown.endsWith(',')]).toEqual([true, 999, true]);
  });
});
