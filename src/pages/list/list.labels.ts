import { Labels } from '../../platform/language/labels';

export const LIST_LABELS = {
  fr: { accueil: 'Accueil' },
  ar: { accueil: 'الرئيسية' },
} satisfies Labels<{ accueil: string }>;
