import { Page, expect, test } from '@playwright/test';
import { TV_PREFIX } from '../demo/live-tv.mjs';
import { openHome, openMenu, tapInMenu } from './support/browsing';
import { HlsEncoder, ensureFfmpeg } from './support/hls-encoder';

const LANGUAGES = [
  { code: 'fr', waiting: 'En attente du direct…' },
  { code: 'ar', waiting: 'في انتظار البث المباشر…' },
] as const;

const FROZEN_LINE = 'Live TV picture frozen: waiting for the stream';

/** Whether the picture moves: frames decoded and the position advancing over half a second. */
function pictureMoves(page: Page): Promise<boolean> {
  return page.locator('.video-layer video').evaluate(async (video: HTMLVideoElement) => {
    const frames = () => video.getVideoPlaybackQuality().totalVideoFrames;
    const [time, decoded] = [video.currentTime, frames()];
    await new Promise((resolve) => setTimeout(resolve, 500));
    return !video.paused && video.currentTime > time && frames() > decoded;
  });
}

// A real encoder's 2 s segments and restarts take their time.
test.describe.configure({ timeout: 120_000 });

for (const { code, waiting } of LANGUAGES) {
  test.describe(`the live TV from a real encoder, interface "${code}"`, () => {
    const encoder = new HlsEncoder();

    test.beforeAll(async () => {
      ensureFfmpeg();
      await encoder.serve();
    });
    test.afterAll(() => encoder.close());

    test('a picture frozen by an encoder restarted at 0 says it waits and comes back by itself; the end closes it', async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      const frozenLines = () => logged.filter((line) => line === FROZEN_LINE).length;
      // The demo's TV address, answered by the encoder's server.
      await page.route(`**${TV_PREFIX}*`, async (route) => {
        const name = new URL(route.request().url()).pathname.slice(TV_PREFIX.length);
        await route.fulfill({ response: await route.fetch({ url: encoder.address(name) }) });
      });
      // An encoder that has run for a while: segments numbered from 500, timestamps from 1000 s.
      await encoder.start(1000);
      await openHome(page, code);
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      const layer = page.locator('.video-layer');
      const status = layer.getByRole('status');
      await expect.poll(() => pictureMoves(page), { timeout: 20_000 }).toBe(true);
      await expect(status).toBeHidden();

      // A crash and a restart at once, while the picture still plays what it holds. The new segments are
      // numbered from 0 and stamped from 0 s: left to itself, hls.js would place them far behind the picture
      // and fetch nothing more, and the picture would stop for good.
      await encoder.kill();
      await encoder.start();
      await expect.poll(frozenLines, { timeout: 30_000, intervals: [100] }).toBe(1);
      const frozen = Date.now();
      await expect.poll(() => pictureMoves(page), { timeout: 30_000, intervals: [100] }).toBe(true);
      const waited = (Date.now() - frozen) / 1000;
      console.log(`live TV ${code}: picture back ${waited.toFixed(1)} s after it said it waits`);
      expect(waited).toBeLessThan(8);
      await expect(status).toBeHidden();

      // A crash and a while away: the playlist answers on as it was, and the layer says that it waits.
      await encoder.kill();
      await expect(status).toBeVisible({ timeout: 25_000 });
      await expect(status).toHaveText(waiting);
      expect(await pictureMoves(page)).toBe(false);
      await page.waitForTimeout(6000);
      await expect(status).toBeVisible();
      expect(frozenLines()).toBe(2);

      await encoder.start();
      const back = Date.now();
      await expect.poll(() => pictureMoves(page), { timeout: 20_000, intervals: [100] }).toBe(true);
      const seconds = (Date.now() - back) / 1000;
      console.log(`live TV ${code}: picture back ${seconds.toFixed(1)} s after the restarted encoder's first segment`);
      expect(seconds).toBeLessThan(8);
      await expect(status).toBeHidden();
      expect(frozenLines()).toBe(2);

      // A clean stop ends the playlist: the picture plays out and the layer closes, as at any video's end.
      await encoder.stop();
      expect(encoder.playlist()).toContain('#EXT-X-ENDLIST');
      await expect(layer).toHaveCount(0, { timeout: 30_000 });
      expect(logged.filter((line) => line === 'Video played')).toHaveLength(1);
      expect(logged).not.toContain('Error streaming');
    });
  });
}
