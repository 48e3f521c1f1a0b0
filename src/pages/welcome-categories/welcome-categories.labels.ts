/*
 * Supplies the interests screen's texts in French and Arabic; `satisfies` checks them against the
 * four keys while keeping the constant's own inferred type.
 */
import { Labels } from '../../platform/language/labels';

export const WELCOME_CATEGORIES_LABELS = {
  fr: { question: 'Qui ce qui vous intéresse ?', save: 'Enregistrer', unanswered: 'Le service ne répond pas.', retry: 'Réessayer' },
  ar: { question: 'ما نوع المواضيع التي تثير اهتمامك ؟', save: 'حفظ', unanswered: 'الخدمة لا تستجيب.', retry: 'إعادة المحاولة' },
} satisfies Labels<{ question: string; save: string; unanswered: string; retry: string }>;
