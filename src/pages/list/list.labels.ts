/*
 * Gives the category screen its title and empty-list text in both languages.
 */
import { Labels } from '../../platform/language/labels';

export const LIST_LABELS = {
  fr: { accueil: 'Accueil', empty: 'Aucun épisode' },
  ar: { accueil: 'الرئيسية', empty: 'لا توجد حلقات' },
} satisfies Labels<{ accueil: string; empty: string }>;
