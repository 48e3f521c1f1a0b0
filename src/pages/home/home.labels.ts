import { Labels } from '../../platform/language/labels';

export const HOME_LABELS = {
  fr: { accueil: 'VALORNA', lastPodcasts: 'Derniers podcasts', topPodcasts: 'Top podcasts' },
  ar: { accueil: 'فالورنا', lastPodcasts: 'آخر المدونات الصوتية', topPodcasts: 'أفضل المدونات الصوتية' },
} satisfies Labels<{ accueil: string; lastPodcasts: string; topPodcasts: string }>;
