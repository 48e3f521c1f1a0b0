import { Labels } from '../../platform/language/labels';

/** Accessible names of the bar's controls, and the lines the live region says of its state. */
export interface PlayerLabels {
  loading: string;
  sound: string;
  play: string;
  pause: string;
  live: string;
  connecting: string;
  reconnecting: string;
  /** Followed by the title that starts playing. */
  playing: string;
  paused: string;
  ended: string;
  /** An episode that could not be played. */
  unavailable: string;
}

export const PLAYER_LABELS = {
  fr: {
    loading: 'Chargement',
    sound: 'Son',
    play: 'Lecture',
    pause: 'Pause',
    live: 'Écouter le direct',
    connecting: 'Connexion en cours',
    reconnecting: 'Reconnexion en cours',
    playing: 'En lecture :',
    paused: 'En pause',
    ended: 'Épisode terminé',
    unavailable: 'Épisode indisponible',
  },
  ar: {
    loading: 'جارٍ التحميل',
    sound: 'الصوت',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    live: 'الاستماع إلى البث المباشر',
    connecting: 'جارٍ الاتصال',
    reconnecting: 'جارٍ إعادة الاتصال',
    playing: 'قيد التشغيل:',
    paused: 'متوقف مؤقتًا',
    ended: 'انتهت الحلقة',
    unavailable: 'الحلقة غير متاحة',
  },
} satisfies Labels<PlayerLabels>;
