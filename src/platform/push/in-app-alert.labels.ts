import { Labels } from '../language/labels';

/** The one button of a notification's in-app alert, in the interface language. */
export const IN_APP_ALERT_LABELS = {
  fr: { ok: 'OK' },
  ar: { ok: 'حسنًا' },
} satisfies Labels<{ ok: string }>;
