import { IonButton, IonButtons, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/angular/standalone';

/** The Ionic pieces of the side menu in the shell's template. */
export const MENU_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonInput, IonList, IonItem, IonLabel] as const;
