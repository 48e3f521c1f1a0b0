import { IonApp, IonContent, IonMenu } from '../components/ionic-elements/ionic-elements';
import { PLAYER_IMPORTS } from '../components/player/player.component';
import { IonNav } from './ion-nav.component';
import { MENU_IMPORTS } from './menu-imports';
import { ScreenAndBarComponent } from './screen-and-bar.component';

/** What the templates of the shell and its player bar use: the app module imports it, and so do the shell's tests. */
export const SHELL_IMPORTS = [IonApp, IonMenu, IonContent, IonNav, ScreenAndBarComponent, ...PLAYER_IMPORTS, ...MENU_IMPORTS] as const;
