import { Browser, Page, chromium, devices, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { Sample, expectHeard, moving, sampleThePage, samples } from './support/audio-samples';
import { openWithStore } from './support/demo';
import { CHROMIUM_ARGS, findChromium } from './support/find-chromium';

/** Two tabs of the app in one browser: only one plays the radio at a time. */

test.describe.configure({ timeout: 60_000 });

const bar = (page: Page) => page.locator('app-player');

/** Whether the page's audio stood still over its last `ms` of samples. */
async function silentFor(page: Page, ms: number): Promise<boolean> {
  const all = await samples(page);
  const last = all.at(-1)!.t;
  return all.every((s, i) => s.t < last - ms || (s.paused && !moving(all, i)));
}

/** How long both pages were heard at once, as far as their samples, 200 ms apart, tell. */
async function bothHeard(one: Page, other: Page): Promise<number> {
  const [a, b] = [await samples(one), await samples(other)];
  const heardAt = (all: Sample[], t: number) => {
    const i = all.findIndex((s) => s.t >= t);
    return i > 0 && moving(all, i);
  };
  return a.filter((s, i) => moving(a, i) && heardAt(b, s.t)).length * 200;
}

for (const language of ['fr', 'ar'] as const) {
  const labels = PLAYER_LABELS[language];

  test(`the radio starting in a second tab pauses the first, which shows play, until the first starts it again (${language})`, async ({
    context,
  }) => {
    const open = async () => {
      const page = await context.newPage();
      await sampleThePage(page);
      await openWithStore(page, { userLanguage: language, UserNotifications: '1' });
      return page;
    };
    const first = await open();
    await expectHeard(first);
    const second = await open();
    await expectHeard(second);
    // The first is paused as the system would pause it: play shown, disabled for the live radio, and no reconnection.
    await expect(bar(first)).toMatchAriaSnapshot(`- button "${labels.play}" [disabled]`);
    await expect(bar(second).getByRole('button', { name: labels.pause })).toBeVisible();
    await second.waitForTimeout(3000);
    expect(await silentFor(first, 2500), 'the first tab heard while the second plays').toBe(true);

    await bar(first).getByRole('button', { name: labels.live }).click();
    await expectHeard(first);
    await expect(bar(second)).toMatchAriaSnapshot(`- button "${labels.play}" [disabled]`);
    await first.waitForTimeout(1500);
    expect(await silentFor(second, 1000), 'the second tab heard while the first plays').toBe(true);
    // A tab pauses within a sample of the other's start: never two copies heard for longer.
    expect(await bothHeard(first, second)).toBeLessThanOrEqual(400);
  });
}

test.describe('without permission to play before a gesture', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    // The closed network's flags, but not the autoplay one: this browser keeps the autoplay policy.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
    });
  });
  test.afterAll(() => browser.close());

  test('a second tab whose start is refused silences nobody; its tap on play does', async ({ baseURL }) => {
    const labels = PLAYER_LABELS.fr;
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      baseURL,
    });
    try {
      /** Opens a tab and waits until its automatic start is refused, without reading the page before: that would count as a gesture. */
      const openRefused = async () => {
        const page = await context.newPage();
        let refused = false;
        page.on('console', (message) => (refused ||= message.text() === 'media: play refused'));
        await page.addInitScript(() => {
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            const answer = play.call(this);
            answer.catch(() => console.log('media: play refused'));
            return answer;
          };
        });
        await sampleThePage(page);
        await openWithStore(page, { userLanguage: 'fr', UserNotifications: '1' });
        await expect.poll(() => refused, { timeout: 10_000 }).toBe(true);
        return page;
      };
      const first = await openRefused();
      await bar(first).getByRole('button', { name: labels.play }).tap();
      await expectHeard(first);
      // Refused: its play button waits for the listener, and the first tab plays on.
      const second = await openRefused();
      await expect(bar(second).getByRole('button', { name: labels.play })).toBeEnabled();
      await second.waitForTimeout(3000);
      await expectHeard(first);
      await expect(bar(first).getByRole('button', { name: labels.pause })).toBeVisible();
      await bar(second).getByRole('button', { name: labels.play }).tap();
      await expectHeard(second);
      await expect(bar(first)).toMatchAriaSnapshot(`- button "${labels.play}" [disabled]`);
    } finally {
      await context.close();
    }
  });
});
