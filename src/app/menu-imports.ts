import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '../components/ionic-elements/ionic-elements';
import { SearchBoxComponent } from '../components/search-box/search-box.component';

/** The Ionic pieces of the side menu in the shell's template; its entries are plain buttons. */
export const MENU_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, SearchBoxComponent] as const;
