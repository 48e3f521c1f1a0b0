import { ScreenRegistry } from '../providers/navigation/screen-registry';
import { HomePage } from '../pages/home/home.page';

/**
 * The app's eight screens. The home screen is in the first bundle, since most
 * starts open it; every other screen is loaded when it is first opened.
 */
export const SCREENS: ScreenRegistry = {
  HomePage: { load: () => Promise.resolve(HomePage) },
  ListPage: { load: () => import('../pages/list/list.page').then((m) => m.ListPage) },
  SearchPage: {
    segment: 'search',
    linkParams: ['keyword'],
    load: () => import('../pages/search/search.module').then((m) => m.SearchPageModule.screen),
  },
  AboutPage: { segment: 'about', load: () => import('../pages/about/about.module').then((m) => m.AboutPageModule.screen) },
  SettingsPage: {
    segment: 'settings',
    // It has no menu button: alone on the stack it would have no way out, and its language would never be applied.
    beneath: 'HomePage',
    load: () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule.screen),
  },
  WelcomePage: {
    segment: 'welcome',
    onboarding: true,
    load: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule.screen),
  },
  WelcomeCategoriesPage: {
    segment: 'welcome-categories',
    onboarding: true,
    load: () => import('../pages/welcome-categories/welcome-categories.module').then((m) => m.WelcomeCategoriesPageModule.screen),
  },
  WelcomeVoiceRecognitionPage: {
    segment: 'welcome-voice-recognition',
    onboarding: true,
    load: () =>
      import('../pages/welcome-voice-recognition/welcome-voice-recognition.module').then((m) => m.WelcomeVoiceRecognitionPageModule.screen),
  },
};
