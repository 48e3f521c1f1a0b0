/** Accessible names of the side menu's icon-only controls and of its search box, in the interface language. */
export interface MenuLabels {
  settings: string;
  close: string;
  searchBox: string;
  search: string;
  mic: string;
}

export const FRENCH_MENU_LABELS: MenuLabels = {
  settings: 'Paramètres',
  close: 'Fermer le menu',
  searchBox: 'Mot-clé',
  search: 'Rechercher',
  mic: 'Recherche vocale',
};

export const ARABIC_MENU_LABELS: MenuLabels = {
  settings: 'الإعدادات',
  close: 'إغلاق القائمة',
  searchBox: 'كلمة البحث',
  search: 'بحث',
  mic: 'البحث الصوتي',
};
