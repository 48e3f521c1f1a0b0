/** The two interface languages. */
export type Language = 'fr' | 'ar';

/** One set of labels per interface language. */
export type Labels<T> = Record<Language, T>;

/** The Arabic set for "ar"; the French one for anything else, as before a language is chosen. */
export function labelsFor<T>(labels: Labels<T>, language: unknown): T {
  return language === 'ar' ? labels.ar : labels.fr;
}
