import { DOCUMENT, ErrorHandler, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PlayerComponent } from '../components/player/player.component';
import { platformProviders } from '../platform/platform-providers';
import { DeferredInAppAlert } from '../platform/push/deferred-in-app-alert';
import { InAppAlert } from '../platform/push/in-app-alert';
import { APP_CONFIG, loadAppConfig } from '../providers/app-config/app-config';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { MyApp } from './app.component';
import { APP_IONIC_CONFIG, provideIonic } from './ionic-providers';
import { SCREENS } from './screens';
import { SHELL_IMPORTS } from './shell-imports';

/**
 * The shell and the player bar, with the registry of the eight screens: the
 * home screen is part of this bundle, the others load when first opened.
 */
@NgModule({
  declarations: [MyApp, PlayerComponent],
  imports: [BrowserModule, ...SHELL_IMPORTS],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(APP_IONIC_CONFIG),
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
