import { Box, boxOf, menuIsOpen, openMenu, screenShows, tap, textsOf, until } from './support/app';
import type { EnginePage } from './support/engine-page';
import { expect, test } from './support/fixtures';

/** Where a text sits inside its box: the room left of it and right of it, in pixels. */
function textRoom(page: EnginePage, selector: string): Promise<{ before: number; after: number; align: string } | null> {
  return page.run((selector: string) => {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.getBoundingClientRect().height > 0);
    if (!el) return null;
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { before: text.left - box.left, after: box.right - text.right, align: getComputedStyle(el).textAlign };
  }, selector);
}

const RUNS = [
  { code: 'fr', language: 'Français', home: 'Accueil', question: 'Qui ce qui vous intéresse ?', rtl: false },
  { code: 'ar', language: 'العربية', home: 'الرئيسية', question: 'ما نوع المواضيع التي تثير اهتمامك ؟', rtl: true },
] as const;

for (const run of RUNS) {
  test(`a first start in ${run.language}: onboarding, then the home screen ${run.rtl ? 'right to left' : 'left to right'}`, async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await until(page, 'the language choice', ['FRANÇAIS', 'العربية'], () =>
      [...document.querySelectorAll<HTMLElement>('page-welcome ion-button')].map((b) => b.innerText.trim().toUpperCase()),
    );
    await tap(page, `page-welcome ion-button:nth-of-type(${run.code === 'fr' ? 1 : 2})`);
    await screenShows(page, 'page-welcome-categories');
    expect(await textsOf(page, 'page-welcome-categories .question')).toEqual([run.question]);
    // Each box at the start of its row: the left edge in French, the right edge in Arabic.
    const row = (await boxOf(page, 'page-welcome-categories ion-checkbox'))!;
    const screen = (await boxOf(page, 'page-welcome-categories ion-content'))!;
    const side = (b: Box) => (run.rtl ? screen.right - b.right : b.left - screen.left);
    expect(side(row), `${page.engine}: interests at the row's start`).toBeLessThan(40);
    await tap(page, 'page-welcome-categories ion-checkbox', 0);
    await tap(page, 'page-welcome-categories ion-checkbox', 1);
    await tap(page, 'page-welcome-categories ion-button.save');
    await screenShows(page, 'page-welcome-voice-recognition');
    await page.run(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    await tap(page, 'page-welcome-voice-recognition ion-button.accept');

    // The app restarts on the home screen, in the chosen language.
    await until(page, 'the restart on the home screen', true, () => {
      const w = window as unknown as { beforeReload?: boolean };
      return !w.beforeReload && !!document.querySelector('page-home app-podcast-card');
    });
    await until(
      page,
      'the document direction',
      run.rtl ? 'rtl' : 'ltr',
      () => getComputedStyle(document.querySelector('ion-nav.screen-area')!).direction,
    );
    const width = await page.run(() => innerWidth);
    const heading = await textRoom(page, 'page-home .section-heading');
    expect(heading, `${page.engine}: the first heading shows`).not.toBeNull();
    // The heading's text starts at the side the language reads from, and the foot bar stays centred.
    if (run.rtl) expect(heading!.after).toBeLessThan(heading!.before);
    else expect(heading!.before).toBeLessThan(heading!.after);
    const title = await textRoom(page, 'app-player .player-title');
    expect(Math.abs(title!.before - title!.after), `${page.engine}: the bar's title centred`).toBeLessThan(4);

    await openMenu(page);
    const menu = (await boxOf(page, 'ion-menu .menu-content'))!;
    // The menu slides in from the right in Arabic, from the left in French, and its entries read from that side.
    if (run.rtl) expect([Math.round(menu.right), menu.left > 0]).toEqual([width, true]);
    else expect([Math.round(menu.left), menu.right < width]).toEqual([0, true]);
    expect((await textsOf(page, 'ion-menu .menu-home'))[0]).toBe(run.home);
    const entry = (await textRoom(page, 'ion-menu .menu-home'))!;
    if (run.rtl) expect(entry.after).toBeLessThan(entry.before);
    else expect(entry.before).toBeLessThan(entry.after);
    expect(await menuIsOpen(page)).toBe(true);
  });
}
