import { Labels } from '../platform/language/labels';

/** The side menu's texts and the accessible names of its icon-only controls and search box. */
export interface MenuLabels {
  home: string;
  about: string;
  tv: string;
  stopListening: string;
  settings: string;
  close: string;
  searchBox: string;
  /** Shown in the empty search box. */
  searchPlaceholder: string;
  search: string;
  mic: string;
}

export const MENU_LABELS = {
  fr: {
    home: 'Accueil',
    about: 'À PROPOS',
    tv: 'ZEPHTV EN DIRECT',
    stopListening: "arrête d'écouter",
    settings: 'Paramètres',
    close: 'Fermer le menu',
    searchBox: 'Mot-clé',
    searchPlaceholder: 'Rechercher',
    search: 'Rechercher',
    mic: 'Recherche vocale',
  },
  ar: {
    home: 'الرئيسية',
    about: 'حول التطبيق',
    tv: 'المباشر ZEPHTV',
    stopListening: 'توقف عن الاستماع',
    settings: 'الإعدادات',
    close: 'إغلاق القائمة',
    searchBox: 'كلمة البحث',
    searchPlaceholder: 'بحث',
    search: 'بحث',
    mic: 'البحث الصوتي',
  },
} satisfies Labels<MenuLabels>;
