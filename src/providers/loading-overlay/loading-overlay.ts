import { Injectable, inject } from '@angular/core';
import { LoadingController } from './loading-controller';

/** One overlay shown by `LoadingOverlay.show()`. */
export interface LoadingHandle {
  /** Takes the overlay away; later calls do nothing. */
  dismiss(): void;
}

/**
 * The spinner that a screen shows over itself while its content loads.
 * Nothing is created until the pass that asked for it has run: a show
 * followed by a dismiss in the same pass (the home screen's) costs nothing
 * at all. Creating and presenting an overlay takes a while, so a dismissal
 * asked after that has begun is remembered and applied once it has finished,
 * and an overlay created but not yet shown never enters the page for good.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly controller = inject(LoadingController);

  show(message?: string): LoadingHandle {
    let dismissed = false;
    const presented = Promise.resolve().then(() => {
      if (dismissed) return undefined;
      return this.controller.create(message === undefined ? {} : { message }).then((overlay) => {
        // Created but not yet shown: it never will be, and it must not stay in the page.
        if (dismissed) return void overlay.remove();
        return overlay.present().then(() => overlay);
      });
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void presented.then((overlay) => overlay?.dismiss());
      },
    };
  }
}
