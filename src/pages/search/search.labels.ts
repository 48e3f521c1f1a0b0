import { Labels } from '../../platform/language/labels';

/** The screen's one text in the interface language; its title, heading and loading text read the same in both. */
export const SEARCH_LABELS = {
  fr: { empty: 'Aucun résultat' },
  ar: { empty: 'لا توجد نتائج' },
} satisfies Labels<{ empty: string }>;
