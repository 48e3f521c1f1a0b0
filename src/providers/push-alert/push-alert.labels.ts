import { Labels } from '../../platform/language/labels';

/** The one button of a notification's in-app alert, in the interface language. */
export const PUSH_ALERT_LABELS = {
  fr: { ok: 'OK' },
  ar: { ok: 'حسنًا' },
} satisfies Labels<{ ok: string }>;
