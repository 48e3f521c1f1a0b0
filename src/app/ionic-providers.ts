import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration for the app: no swipe back between screens, and the phone's back button handled. */
export const APP_IONIC_CONFIG: IonicConfig = { swipeBackEnabled: false, hardwareBackButton: true };

/**
 * What the app needs of Ionic's Angular setup: its configuration and the
 * delegate through which ion-nav renders the screens. Ionic's own provider
 * also sets up Angular's router (with it the whole router package), the modal
 * and the popover, none of which the app uses, and they would all load at start.
 * The unit tests set Ionic up through it too.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    // ion-nav hands a screen its parameters through setInput, so that they reach signal inputs.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // Ionic's styles hide what is not marked hydrated, a mark custom elements never get: this class lifts that.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
