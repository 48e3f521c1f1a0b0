/*
 * Gives the home screen its French and Arabic texts; `satisfies` has the compiler check both
 * languages against the four text keys.
 */
import { Labels } from '../../platform/language/labels';

export const HOME_LABELS = {
  fr: {
    accueil: 'VALORNA',
    lastPodcasts: 'Derniers podcasts',
    topPodcasts: 'Top podcasts',
    banner: 'Bannière, s’ouvre dans le navigateur',
  },
  ar: {
    accueil: 'فالورنا',
    lastPodcasts: 'آخر المدونات الصوتية',
    topPodcasts: 'أفضل المدونات الصوتية',
    banner: 'لافتة، تفتح في المتصفح',
  },
} satisfies Labels<{ accueil: string; lastPodcasts: string; topPodcasts: string; banner: string }>;
