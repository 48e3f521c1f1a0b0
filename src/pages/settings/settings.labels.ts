/*
 * Holds the settings screen's four texts in French and Arabic, with satisfies checking both
 * against one set of keys.
 */
import { Labels } from '../../platform/language/labels';

export const SETTINGS_LABELS = {
  fr: { langue: 'Langue', notifications: 'Notifications', notificationsText: 'Activier les notifications', interets: 'Intérêts' },
  ar: { langue: 'اللغة', notifications: 'الإشعارات', notificationsText: 'تفعيل الإشعارات', interets: 'الإهتمامات' },
} satisfies Labels<{ langue: string; notifications: string; notificationsText: string; interets: string }>;
