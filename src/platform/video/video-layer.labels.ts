import { Labels } from '../language/labels';

/** The close button's name, and what the layer says while the live picture is frozen. */
export const VIDEO_LAYER_LABELS = {
  fr: { close: 'Fermer', waiting: 'En attente du direct…' },
  ar: { close: 'إغلاق', waiting: 'في انتظار البث المباشر…' },
} satisfies Labels<{ close: string; waiting: string }>;
