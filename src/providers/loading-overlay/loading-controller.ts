import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { loadingController, type LoadingOptions } from '@ionic/core/components';

/**
 * Creates Ionic's loading overlays. The overlay's element is loaded with the
 * first one created: the home screen, the first one most starts show, never
 * creates one, so it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }

  override create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return import('@ionic/core/components/ion-loading.js').then(({ defineCustomElement }) => {
      defineCustomElement();
      return super.create(options);
    });
  }
}
