import { InjectionToken, Type } from '@angular/core';

export type ScreenName =
  | 'HomePage'
  | 'ListPage'
  | 'SearchPage'
  | 'AboutPage'
  | 'SettingsPage'
  | 'WelcomePage'
  | 'WelcomeCategoriesPage'
  | 'WelcomeVoiceRecognitionPage';

export interface ScreenEntry {
  /** The screen's class, loaded when it is first opened. */
  load(): Promise<Type<unknown>>;
  /** Deep-link segment: the app opened at "#/<segment>" shows this screen as root. */
  segment?: string;
}

export type ScreenRegistry = Record<ScreenName, ScreenEntry>;

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

export type ScreenParams = Record<string, unknown>;

/** The screen and its parameters named by a location hash such as "#/search?keyword=sport". */
export function screenForDeepLink(registry: ScreenRegistry, hash: string): { name: ScreenName; params: ScreenParams } | undefined {
  const match = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const name = (Object.keys(registry) as ScreenName[]).find((n) => registry[n].segment === match[1]);
  if (!name) return undefined;
  return { name, params: Object.fromEntries(new URLSearchParams(match[2] ?? '')) };
}
