import { Language } from '../../platform/language/labels';

/** The seven keys of the preference store. Switches are the texts "1" and "0"; category ids are texts. */
export const StoredKeys = {
  /** "fr" or "ar"; absent until a language is chosen. */
  userLanguage: 'userLanguage',
  /** "1" or "0": notifications wanted. Written "1" at every start. */
  UserNotifications: 'UserNotifications',
  /** Text forms of the chosen category ids, in the order added. */
  userCategories: 'userCategories',
  /** Category records as last received from the content service. */
  listCategories: 'listCategories',
  /** Live stream address as last received from the content service. */
  streamUrl: 'streamUrl',
  /** "1" or "0": spoken search allowed. */
  userVC: 'userVC',
  /** "1" once onboarding is done. */
  UserAuthenticated: 'UserAuthenticated',
} as const;

export type LanguageCode = Language;

/** "fr" and "ar" are the only language codes; anything else means no language chosen. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'fr' || value === 'ar';
}

/** A stored list read back; anything else (absent, a text, records) counts as empty. */
export function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
