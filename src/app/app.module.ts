import { DOCUMENT, ErrorHandler, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, IonContent, IonMenu } from '../components/ionic-elements/ionic-elements';
import { IonNav } from './ion-nav.component';
import { PLAYER_IMPORTS, PlayerComponent } from '../components/player/player.component';
import { platformProviders } from '../platform/platform-providers';
import { DeferredInAppAlert } from '../platform/push/deferred-in-app-alert';
import { InAppAlert } from '../platform/push/in-app-alert';
import { APP_CONFIG, loadAppConfig } from '../providers/app-config/app-config';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { MyApp } from './app.component';
import { provideIonic } from './ionic-providers';
import { MENU_IMPORTS } from './menu-imports';
import { SCREENS } from './screens';

/**
 * The shell and the player bar, with the registry of the eight screens: the
 * home screen is part of this bundle, the others load when first opened.
 */
@NgModule({
  declarations: [MyApp, PlayerComponent],
  imports: [BrowserModule, IonApp, IonMenu, IonContent, IonNav, ...PLAYER_IMPORTS, ...MENU_IMPORTS],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false, hardwareBackButton: true }),
    ...platformProviders(),
    { provide: APP_CONFIG, useFactory: () => loadAppConfig() },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    // Fetched when the first notification arrives in front: most runs show none.
    {
      provide: InAppAlert,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        const load = () => import('../platform/push/dialog-in-app-alert').then(({ DialogInAppAlert }) => new DialogInAppAlert(doc));
        return new DeferredInAppAlert(load, inject(ErrorHandler));
      },
    },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
