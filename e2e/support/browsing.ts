import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { openWithStore } from './demo';

export type Language = 'fr' | 'ar';

export interface CategoryNode {
  ID: string | number;
  name: string;
}

export interface PodcastNode {
  ID: string;
  title: string;
  file: string;
  lang: string;
}

export interface ListAnswer<T> {
  nodes: T[];
  pager?: { pages?: number | string };
}

/** What the demo service answers at an address under /api/, read the way a test wants it. */
export async function content<T>(request: APIRequestContext, path: string): Promise<ListAnswer<T>> {
  return (await request.get('/api/' + path)).json();
}

/** Opens the app as a returning listener and waits for the home screen's latest episodes. */
export async function openHome(page: Page, language: Language, values: Record<string, unknown> = {}): Promise<void> {
  await openWithStore(page, { userLanguage: language, UserNotifications: '1', ...values });
  await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Opens the side menu from the top screen's menu button and waits until it has finished opening. */
export async function openMenu(page: Page): Promise<void> {
  await topScreen(page).locator('ion-header ion-menu-button').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

/** Taps a menu entry and waits for the menu to have closed. */
export async function tapInMenu(page: Page, entry: Locator): Promise<void> {
  await entry.click();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

export async function openCategory(page: Page, index: number): Promise<Locator> {
  await openMenu(page);
  await tapInMenu(page, page.locator('.menu-category').nth(index));
  const screen = page.locator('page-list').last();
  await expect(screen).toBeVisible();
  return screen;
}

/** Scrolls a screen's content to its end, once its growing list may ask again. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** The text field of the menu's search box. */
export function searchBox(page: Page): Locator {
  return page.locator('#menu-search-box input:not([disabled])');
}

/** Opens the search screen from the menu's search box, once its first answer shows and its overlay has gone. */
export async function openSearch(page: Page, keyword: string): Promise<Locator> {
  await openMenu(page);
  await searchBox(page).fill(keyword);
  await tapInMenu(page, page.locator('#menu-search'));
  const screen = page.locator('page-search');
  await expect(screen.locator('app-podcast-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** What a growing list showed at the moment it started to load. */
export interface LoaderSeen {
  /** The spinner's style, from its class ("spinner-bubbles"); none when no spinner showed. */
  spinner: string | undefined;
  /** The loading text as it showed; null when none did. */
  text: string | null;
}

/**
 * Scrolls a paged screen to its end and reads its growing list as soon as it starts loading: the screen completes
 * the load 500 ms later, and the loader goes with it.
 */
export async function loaderWhileLoading(screen: Locator): Promise<LoaderSeen> {
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  return screen.evaluate(
    (host) =>
      new Promise<LoaderSeen>((resolve) => {
        const list = host.querySelector('ion-infinite-scroll')!;
        const shown = (element: Element | null): element is Element =>
          element !== null && element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility === 'visible';
        const observer = new MutationObserver(() => {
          if (!list.classList.contains('infinite-scroll-loading')) return;
          observer.disconnect();
          const spinner = list.querySelector('ion-spinner');
          const text = list.querySelector('.infinite-loading-text');
          resolve({
            spinner: shown(spinner) ? [...spinner.classList].find((name) => /^spinner-(?!paused)/.test(name)) : undefined,
            text: shown(text) ? text.textContent!.trim() : null,
          });
        });
        observer.observe(list, { attributes: true, attributeFilter: ['class'] });
        void (host.querySelector('ion-content') as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
      }),
  );
}
