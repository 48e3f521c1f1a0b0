import { Labels } from '../../platform/language/labels';

export const WELCOME_CATEGORIES_LABELS = {
  fr: { question: 'Qui ce qui vous intéresse ?', save: 'Enregistrer' },
  ar: { question: 'ما نوع المواضيع التي تثير اهتمامك ؟', save: 'حفظ' },
} satisfies Labels<{ question: string; save: string }>;
