import { Labels } from '../language/labels';

/** The close button's name. */
export const VIDEO_LAYER_LABELS = {
  fr: { close: 'Fermer' },
  ar: { close: 'إغلاق' },
} satisfies Labels<{ close: string }>;
