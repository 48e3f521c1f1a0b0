import { InjectionToken, Type } from '@angular/core';

/** Each screen and the parameters it is opened with; `undefined` for a screen that takes none. */
export interface ScreenParamsOf {
  HomePage: undefined;
  ListPage: { id: string | undefined; catName: string | undefined };
  SearchPage: { keyword: string };
  AboutPage: undefined;
  SettingsPage: undefined;
  WelcomePage: undefined;
  WelcomeCategoriesPage: undefined;
  WelcomeVoiceRecognitionPage: undefined;
}

export type ScreenName = keyof ScreenParamsOf;

/** The screens opened without parameters. */
export type PlainScreenName = { [N in ScreenName]: ScreenParamsOf[N] extends undefined ? N : never }[ScreenName];

/** What follows the screen's name in a call that opens it: its parameters, or nothing. */
export type ScreenParamsArgs<N extends ScreenName> = [ScreenParamsOf[N]] extends [undefined] ? [] : [params: ScreenParamsOf[N]];

export interface ScreenEntry<N extends ScreenName = ScreenName> {
  /** The screen's class, loaded when it is first opened. */
  load(): Promise<Type<unknown>>;
  /** Deep-link segment: the app opened at "#/<segment>" shows this screen as root. */
  segment?: string;
  /** The query keys of a deep link that reach the screen as parameters; any other key is dropped. */
  linkParams?: readonly (keyof NonNullable<ScreenParamsOf[N]>)[];
  /** A step of onboarding: never opened by a link, since each step needs the one before it. */
  onboarding?: true;
  /** The screen a link opens beneath this one, for a screen that offers no way on by itself (no menu button). */
  beneath?: PlainScreenName;
}

export type ScreenRegistry = { [N in ScreenName]: ScreenEntry<N> };

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('SCREEN_REGISTRY');

export type ScreenParams = Record<string, unknown>;

/** The screen and its parameters named by a location hash such as "#/search?keyword=sport". */
export function screenForDeepLink(registry: ScreenRegistry, hash: string): { name: ScreenName; params: ScreenParams } | undefined {
  const match = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const name = (Object.keys(registry) as ScreenName[]).find((n) => registry[n].segment === match[1]);
  if (!name) return undefined;
  const taken: readonly PropertyKey[] = registry[name].linkParams ?? [];
  const query = [...new URLSearchParams(match[2] ?? '')].filter(([key]) => taken.includes(key));
  return { name, params: Object.fromEntries(query) };
}

/** The first screen of a start, and the one a link opens over it. */
export interface StartScreens {
  name: ScreenName;
  params: ScreenParams | undefined;
  over?: { name: ScreenName; params: ScreenParams };
}

/**
 * The first screen of a start: the one chosen from the store, or the screen a
 * deep link names once a language is stored (the chosen root is then the home
 * screen) and the link leads outside onboarding. A link can thus neither skip
 * onboarding nor bring a finished one back. A linked screen with a screen to
 * open beneath it comes over that one.
 */
export function startScreen(registry: ScreenRegistry, chosen: ScreenName, hash: string): StartScreens {
  const link = chosen === 'HomePage' ? screenForDeepLink(registry, hash) : undefined;
  if (link === undefined || registry[link.name].onboarding) return { name: chosen, params: undefined };
  const beneath = registry[link.name].beneath;
  return beneath === undefined ? link : { name: beneath, params: undefined, over: link };
}
