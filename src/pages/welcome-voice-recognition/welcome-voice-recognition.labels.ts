/*
 * Gives the consent screen its question and two button texts in French and Arabic; the page
 * recognises Arabic by identity with the `ar` object.
 */
import { Labels } from '../../platform/language/labels';

export interface ConsentTexts {
  title: string;
  activer: string;
  desactiver: string;
}

export const WELCOME_VOICE_RECOGNITION_LABELS = {
  fr: {
    title: 'Voulez-vous utiliser la reconnaissance vocale ?',
    activer: 'Activer',
    desactiver: 'Désactiver',
  },
  ar: {
    title: 'هل تريد استخدام التعرف على الصوت؟',
    activer: 'تفعيل',
    desactiver: 'تعطيل',
  },
} satisfies Labels<ConsentTexts>;
