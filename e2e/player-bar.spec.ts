/*
 * Checks the player bar in French and Arabic: its place after the screen, and how its buttons look
 * and react in Ionic's two platform styles. The order test looks at one page in three ways, by
 * layout boxes, by accessibility tree and by Tab sequence. The style tests read computed styles
 * through controlLook and compare them with the figures in MODES, first before the live start,
 * then after it, under keyboard focus and while the mouse button is held down. Focus carries over
 * from one step to the next, so the order of those steps matters.
 */
import { Page, expect, test } from '@playwright/test';
import { PLAYER_LABELS } from '../src/components/player/player.labels';
import { Language, openHome } from './support/browsing';
import { openWithStore } from './support/demo';
import { expectNear } from './support/geometry';

const bar = (page: Page) => page.locator('app-player');

/** What a control of the bar shows of itself, its tint (::after) and its ripple (::before). */
function controlLook(page: Page, name: string) {
  // An exact name, because Playwright otherwise matches substrings, and a label contained in
  // another would make the locator ambiguous.
  return bar(page)
    .getByRole('button', { name, exact: true })
    .evaluate((button) => {
      const style = getComputedStyle(button);
      // Pseudo-elements are not nodes that a locator can find; their style is read through their
      // button.
      const tint = getComputedStyle(button, '::after');
      const ripple = getComputedStyle(button, '::before');
      const box = button.getBoundingClientRect();
      const icon = button.querySelector('svg')!.getBoundingClientRect();
      // The last two icon figures are the distances between the icon's centre and the button's, so
      // 0 and 0 mean centred. The ripple is undefined when ::before has no content, which tells a
      // style without a ripple from one whose ripple is at opacity 0.
      return {
        size: [box.width, box.height],
        icon: [
          icon.width,
          icon.height,
          icon.left + icon.width / 2 - (box.left + box.width / 2),
          icon.top + icon.height / 2 - (box.top + box.height / 2),
        ],
        color: style.color,
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        shadow: style.boxShadow !== 'none',
        opacity: Number(style.opacity),
        tint: Number(tint.opacity),
        tintColor: tint.backgroundColor,
        ripple: ripple.content === 'none' ? undefined : Number(ripple.opacity),
      };
    });
}

/**
 * Written as getComputedStyle serialises colours, since they are compared as strings.
 */
const PRIMARY = 'rgb(0, 84, 233)';
const WHITE = 'rgb(255, 255, 255)';

/** Ionic's clear and round icon buttons as each platform style draws them. */
const MODES = {
  md: { icon: 32, radius: '4px', roundShadow: true, focusTint: 0.12, roundFocusTint: 0.24, ripple: true },
  ios: { icon: 22.5, radius: '14px', roundShadow: false, focusTint: 0.1, roundFocusTint: 1, ripple: false },
} as const;

/** Presses Tab until the focus is on the bar's control of that name; the names of what had the focus on the way. */
async function tabTo(page: Page, name: string): Promise<string[]> {
  const passed: string[] = [];
  // The limit ends the walk when the control can't be reached, for instance while it is disabled.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement!;
      const where = el.closest('app-player') ? 'bar' : el.closest('page-home') ? 'screen' : 'other';
      // The name is the aria-label, else the text of a .title inside, else the tag name. A card
      // titled "News" without an aria-label gives "screen News".
      return `${where} ${el.getAttribute('aria-label') ?? el.querySelector('.title')?.textContent ?? el.tagName.toLowerCase()}`;
    });
    passed.push(focused);
    // The prefix keeps a screen element of the same name from ending the walk. The control itself
    // is the last entry returned.
    if (focused === `bar ${name}`) return passed;
  }
  throw new Error(`Tab never reached ${name}: ${passed.join(', ')}`);
}

for (const language of ['fr', 'ar'] as Language[]) {
  const labels = PLAYER_LABELS[language];

  test.describe(`the player bar in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    test('comes after the screen for the eye, the keyboard and screen readers', async ({ page }) => {
      await openHome(page, language);
      // Before the live start the middle control is a disabled play button, which Tab would skip.
      await expect(bar(page).getByRole('button', { name: labels.pause })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('page-home app-podcast-card')).not.toHaveCount(5);

      const layout = await page.evaluate(() => {
        const nav = document.querySelector('ion-nav')!;
        const foot = document.querySelector('.foot-bar')!;
        return {
          after: (nav.compareDocumentPosition(foot) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          navBottom: nav.getBoundingClientRect().bottom,
          footTop: foot.getBoundingClientRect().top,
          footBottom: foot.getBoundingClientRect().bottom,
        };
      });
      expect(layout.after).toBe(true);
      // The screen area ends exactly where the foot bar begins, at 744, and the bar takes the 100
      // pixels down to 844.
      expectNear([layout.navBottom, layout.footTop, layout.footBottom], [744, 744, 844], 'screen area above the foot bar');

      // The accessibility tree: the screen's heading and its cards, then the bar's title and controls.
      const tree = (await page.locator('#main-content').ariaSnapshot()).split('\n');
      const firstLine = (pattern: RegExp) => tree.findIndex((line) => pattern.test(line));
      // The last button line that is neither live nor pause is taken as the last card; -1 if there
      // is none.
      const lastCard = tree
        .map((line) => /- button "/.test(line) && !line.includes(labels.live) && !line.includes(labels.pause))
        .lastIndexOf(true);
      const order = [
        firstLine(/- heading .*\[level=1\]/),
        lastCard,
        firstLine(/LE DIRECT/),
        firstLine(new RegExp(`- button "${labels.pause}"`)),
        firstLine(new RegExp(`- button "${labels.live}"`)),
      ];
      // Checked before the sorting: a missing heading would give -1 in first place, which still
      // counts as ascending. The tree is printed on failure.
      expect(
        order.every((line) => line >= 0),
        tree.join('\n'),
      ).toBe(true);
      // Sorts a copy, because sort works in place and would make both sides the same array.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // Nothing that can be operated, and no heading, follows the live button.
      expect(tree.slice(order[4] + 1).filter((line) => /- (button|link|heading)/.test(line))).toEqual([]);

      // The keyboard: every card of the screen, then pause and live.
      const passed = await tabTo(page, labels.live);
      const firstInBar = passed.findIndex((focused) => focused.startsWith('bar'));
      const titles = await page.locator('page-home app-podcast-card .title').allTextContents();
      // Lists the titles not met before the bar, so a failure names the skipped cards. Both sides
      // are raw text content, so their whitespace agrees.
      expect(titles.filter((title) => !passed.slice(0, firstInBar).includes(`screen ${title}`))).toEqual([]);
      expect(passed.slice(firstInBar)).toEqual([`bar ${labels.pause}`, `bar ${labels.live}`]);
    });

    for (const mode of ['md', 'ios'] as const) {
      const look = MODES[mode];

      test(`in the ${mode} style: Ionic's clear and round icon buttons, their focus tint and their press`, async ({ page }) => {
        await openWithStore(page, { userLanguage: language, UserNotifications: '1' }, `/?ionic:mode=${mode}`);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
        // Builds the whole look of a control at rest. The tint's colour may be any string here, as
        // it is invisible at opacity 0.
        const expected = (opacity: number, round = false) => ({
          size: [50, 50],
          icon: [look.icon, look.icon, 0, 0],
          color: round ? WHITE : PRIMARY,
          background: round ? PRIMARY : 'rgba(0, 0, 0, 0)',
          radius: round ? '50%' : look.radius,
          shadow: round && look.roundShadow,
          opacity,
          tint: 0,
          tintColor: expect.any(String),
          ripple: look.ripple ? 0 : undefined,
        });
        // Before the live start: sound and play disabled, live enabled.
        expect(await controlLook(page, labels.sound)).toEqual(expected(0.5));
        expect(await controlLook(page, labels.play)).toEqual(expected(0.5, true));
        expect(await controlLook(page, labels.live)).toEqual(expected(1));
        await expect(bar(page).getByRole('button', { name: labels.pause })).toBeVisible({ timeout: 15_000 });
        // controlLook reads once, without retrying, so the spinner must be gone before the pause
        // button is compared.
        await expect(bar(page).getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
        expect(await controlLook(page, labels.pause)).toEqual(expected(1, true));

        // Keyboard focus tints the control; a tap leaves no tint behind.
        await tabTo(page, labels.live);
        expect(await controlLook(page, labels.live)).toMatchObject({ tint: look.focusTint, tintColor: PRIMARY });
        // Steps back from live to pause, its neighbour in the Tab order, to see the round button's
        // focus tint.
        await page.keyboard.press('Shift+Tab');
        expect(await controlLook(page, labels.pause)).toMatchObject({ tint: look.roundFocusTint });
        const live = bar(page).getByRole('button', { name: labels.live });
        const box = (await live.boundingBox())!;
        // The centre of a button 50 pixels square.
        await page.mouse.move(box.x + 25, box.y + 25);
        // The button stays down until the pressed look has been seen; a click would release it at
        // once.
        await page.mouse.down();
        // The press: a ripple in the md style; dimmed in the iOS style.
        await expect
          .poll(async () => {
            const pressed = await controlLook(page, labels.live);
            return { ripple: pressed.ripple, opacity: pressed.opacity, tint: pressed.tint };
          })
          .toEqual(look.ripple ? { ripple: 0.16, opacity: 1, tint: 0 } : { ripple: undefined, opacity: 0.4, tint: 0 });
        await page.mouse.up();
        // Polled, since the pressed look may take a moment to fade after the release.
        await expect.poll(async () => (await controlLook(page, labels.live)).opacity).toBe(1);
        if (look.ripple) await expect.poll(async () => (await controlLook(page, labels.live)).ripple).toBe(0);
      });
    }
  });
}
