import { Labels } from '../../platform/language/labels';

/** Accessible names of the bar's controls. */
export interface PlayerLabels {
  loading: string;
  sound: string;
  play: string;
  pause: string;
  live: string;
}

export const PLAYER_LABELS = {
  fr: {
    loading: 'Chargement',
    sound: 'Son',
    play: 'Lecture',
    pause: 'Pause',
    live: 'Écouter le direct',
  },
  ar: {
    loading: 'جارٍ التحميل',
    sound: 'الصوت',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    live: 'الاستماع إلى البث المباشر',
  },
} satisfies Labels<PlayerLabels>;
