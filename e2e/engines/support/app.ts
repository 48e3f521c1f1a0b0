import { expect } from '@playwright/test';
import type { EnginePage } from './engine-page';
import type { PageRecord, Sample } from './prelude';

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** Waits until `fn` in the page gives `expected` (compared as JSON), naming what was awaited. */
export async function until<A extends unknown[], T>(
  page: EnginePage,
  what: string,
  expected: T,
  fn: (...args: A) => T | Promise<T>,
  ...args: A
): Promise<void> {
  await expect
    .poll(() => page.run(fn, ...args), { message: `${page.engine}: ${what}`, timeout: 15_000, intervals: [100, 200, 300] })
    .toEqual(expected);
}

/** The box of the `index`th (from the end if negative) shown element that matches `selector`, once it has stopped moving (menus slide in). */
export function boxOf(page: EnginePage, selector: string, index = 0): Promise<Box | null> {
  return page.run(
    (selector: string, index: number) => {
      const shown = () =>
        [...document.querySelectorAll(selector)]
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
          })
          .at(index);
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (async () => {
        let last = '';
        for (let i = 0; i < 40; i++) {
          const el = shown();
          const box = el?.getBoundingClientRect();
          const now = JSON.stringify(box);
          if (box && now === last) {
            const { left, right, top, bottom, width, height } = box;
            return { left, right, top, bottom, width, height };
          }
          last = now;
          await frame();
        }
        return null;
      })();
    },
    selector,
    index,
  );
}

/** A tap in the middle of the element, once it shows and stands still. */
export async function tap(page: EnginePage, selector: string, index = 0): Promise<void> {
  let box: Box | null = null;
  await expect
    .poll(async () => (box = await boxOf(page, selector, index)) !== null, {
      message: `${page.engine}: ${selector} shows`,
      timeout: 15_000,
    })
    .toBe(true);
  await page.clickAt(box!.left + box!.width / 2, box!.top + box!.height / 2);
}

/** The texts of the shown elements that match `selector`, trimmed. */
export function textsOf(page: EnginePage, selector: string): Promise<string[]> {
  return page.run(
    (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.getBoundingClientRect().height > 0)
        .map((el) => (el.innerText ?? el.textContent ?? '').trim()),
    selector,
  );
}

export const menuIsOpen = (page: EnginePage) =>
  page.run(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());

/** The screen on top of the navigation stack, by its element's name (page-home, page-list…). */
export const topScreen = (page: EnginePage) =>
  page.run(() => [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)?.tagName.toLowerCase() ?? '');

export async function openMenu(page: EnginePage): Promise<void> {
  await tap(page, 'ion-nav > .ion-page:not(.ion-page-hidden) ion-header ion-menu-button', -1);
  await until(page, 'the menu opened', true, () =>
    (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
  );
}

/** Taps an entry of the open menu and waits for the menu to have closed. */
export async function tapInMenu(page: EnginePage, selector: string, index = 0): Promise<void> {
  await tap(page, selector, index);
  await until(page, 'the menu closed', false, () =>
    (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
  );
}

export async function screenShows(page: EnginePage, screen: string): Promise<void> {
  await expect.poll(() => topScreen(page), { message: `${page.engine}: ${screen} on top`, timeout: 15_000 }).toBe(screen);
}

/** What the page kept: its log lines and the audio's samples. */
export const pageRecord = (page: EnginePage) => page.run(() => (window as unknown as { __engines: PageRecord }).__engines);

export async function logLines(page: EnginePage): Promise<string[]> {
  return (await pageRecord(page)).log;
}

export async function samples(page: EnginePage): Promise<Sample[]> {
  return (await pageRecord(page)).samples;
}

export const homeShows = (page: EnginePage) =>
  until(page, 'the home screen', true, () => !!document.querySelector('page-home app-podcast-card'));

/** From the home screen, a category through the menu. */
export async function openCategory(page: EnginePage, index: number): Promise<void> {
  await openMenu(page);
  await tapInMenu(page, 'ion-menu .menu-category', index);
  await screenShows(page, 'page-list');
}
