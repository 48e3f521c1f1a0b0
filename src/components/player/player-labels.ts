/** Accessible names of the bar's controls, in the interface language. */
export interface PlayerLabels {
  loading: string;
  sound: string;
  play: string;
  pause: string;
  live: string;
}

export const FRENCH_PLAYER_LABELS: PlayerLabels = {
  loading: 'Chargement',
  sound: 'Son',
  play: 'Lecture',
  pause: 'Pause',
  live: 'Écouter le direct',
};

export const ARABIC_PLAYER_LABELS: PlayerLabels = {
  loading: 'جارٍ التحميل',
  sound: 'الصوت',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  live: 'الاستماع إلى البث المباشر',
};
