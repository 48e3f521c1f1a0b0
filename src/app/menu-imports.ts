import { IonButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/angular/standalone';
import { SearchBoxComponent } from '../components/search-box/search-box.component';

/** The Ionic pieces of the side menu in the shell's template. */
export const MENU_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, SearchBoxComponent, IonList, IonItem, IonLabel] as const;
