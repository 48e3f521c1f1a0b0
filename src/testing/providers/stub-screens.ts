import { Type } from '@angular/core';
import { ScreenName, ScreenRegistry } from '../../providers/navigation/screen-registry';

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
    NAMES.map((name) => [
      name,
      {
        load: () => Promise.resolve(STUB_SCREENS[name]),
        segment: name.toLowerCase(),
        ...(name.startsWith('Welcome') && { onboarding: true }),
      },
    ]),
  ) as ScreenRegistry;
}
