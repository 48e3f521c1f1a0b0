import { BackButtonComponent } from '../components/back-button/back-button.component';
import { MenuButtonLabelDirective } from '../components/menu-button/menu-button-label.directive';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '../components/ionic-elements/ionic-elements';

/** What every browsing screen is built of: its header (back control, menu button, title, logo) and its content. */
export const SCREEN_CHROME = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonMenuButton,
  MenuButtonLabelDirective,
  IonTitle,
  IonContent,
] as const;
