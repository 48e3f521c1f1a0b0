import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

/** One overlay shown by `LoadingOverlay.show()`. */
export interface LoadingHandle {
  /** Takes the overlay away; later calls do nothing. */
  dismiss(): void;
}

/**
 * The spinner that a screen shows over itself while its content loads.
 * Creating and presenting an overlay takes a while, so a dismissal asked
 * before that has finished is remembered and applied once it has: a show
 * followed by a dismiss in the same pass leaves no overlay behind.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly controller = inject(LoadingController);

  show(message?: string): LoadingHandle {
    let dismissed = false;
    const presented = this.controller
      .create(message === undefined ? {} : { message })
      .then((overlay) => (dismissed ? undefined : overlay.present().then(() => overlay)));
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void presented.then((overlay) => overlay?.dismiss());
      },
    };
  }
}
