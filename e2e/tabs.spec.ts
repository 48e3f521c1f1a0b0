import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { Sample, expectHeard, moving, sampleThePage, samples } from './support/audio-samples';
import { openWithStore } from './support/demo';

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
