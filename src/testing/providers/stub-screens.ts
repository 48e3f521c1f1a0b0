import { Type } from '@angular/core';
import { ScreenName, ScreenRegistry } from '../../providers/navigation/screen-registry';
import { NavStack } from '../../providers/navigation/screen-navigator';

const NAMES: ScreenName[] = [
  'HomePage',
  'ListPage',
  'SearchPage',
  'AboutPage',
  'SettingsPage',
  'WelcomePage',
  'WelcomeCategoriesPage',
  'WelcomeVoiceRecognitionPage',
];

/** One empty class per screen, named after it, so that tests can see which screen was opened. */
export const STUB_SCREENS = Object.fromEntries(NAMES.map((name) => [name, { [name]: class {} }[name] as Type<unknown>])) as Record<
  ScreenName,
  Type<unknown>
>;

export function stubScreenRegistry(): ScreenRegistry {
  return Object.fromEntries(
    NAMES.map((name) => [name, { load: () => Promise.resolve(STUB_SCREENS[name]), segment: name.toLowerCase() }]),
  ) as ScreenRegistry;
}

/** A navigation stack that records what was asked of it: "push ListPage {...}", "pop", "setRoot HomePage". */
export class FakeNavStack implements NavStack {
  readonly calls: string[] = [];
  readonly screens: Array<{ component: Type<unknown>; params?: Record<string, unknown> }> = [];

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('push', component, params));
    this.screens.push({ component, params });
    return Promise.resolve(true);
  }

  pop(): Promise<unknown> {
    this.calls.push('pop');
    this.screens.pop();
    return Promise.resolve(true);
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(describe('setRoot', component, params));
    this.screens.splice(0, this.screens.length, { component, params });
    return Promise.resolve(true);
  }

  get top(): string | undefined {
    return this.screens.at(-1)?.component.name;
  }
}

function describe(verb: string, component: Type<unknown>, params?: Record<string, unknown>): string {
  return params === undefined ? `${verb} ${component.name}` : `${verb} ${component.name} ${JSON.stringify(params)}`;
}
