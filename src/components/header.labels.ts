import { Labels, labelsFor } from '../platform/language/labels';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';

/** Accessible names of a screen header's icon-only controls. */
export interface HeaderLabels {
  menu: string;
  back: string;
}

export const HEADER_LABELS = {
  fr: { menu: 'Menu', back: 'Retour' },
  ar: { menu: 'القائمة', back: 'رجوع' },
} satisfies Labels<HeaderLabels>;

/**
 * The labels for a header being created. Ionic's menu and back buttons copy
 * their name once, when they load, so it must be right from the first render:
 * the content client's language is, since it is set before any screen is
 * created (the stored language at start, the listener's choice during onboarding).
 */
export function headerLabels(): HeaderLabels {
  return labelsFor(HEADER_LABELS, ApiWebserviceProvider.language());
}
