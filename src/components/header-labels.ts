import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';

/** Accessible names of a screen header's icon-only controls, in the interface language. */
export interface HeaderLabels {
  menu: string;
  back: string;
}

export const FRENCH_HEADER_LABELS: HeaderLabels = { menu: 'Menu', back: 'Retour' };

export const ARABIC_HEADER_LABELS: HeaderLabels = { menu: 'القائمة', back: 'رجوع' };

/**
 * The labels for a header being created. Ionic's menu and back buttons copy
 * their name once, when they load, so it must be right from the first render:
 * the class-level language is, since it is set before any screen is created
 * (the stored language at start, the listener's choice during onboarding).
 */
export function headerLabels(): HeaderLabels {
  return ApiWebserviceProvider.userLanguage === 'ar' ? ARABIC_HEADER_LABELS : FRENCH_HEADER_LABELS;
}
