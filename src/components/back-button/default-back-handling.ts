import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

/**
 * The phone's back button when no screen handles it: nothing of the app's
 * moves, and the press goes on to whatever handles it below. This is what
 * Ionic's router-based navigation registers once at priority 0; an app that
 * navigates with ion-nav has no router outlet for it to pop.
 */
@Injectable({ providedIn: 'root' })
export class DefaultBackHandling {
  constructor() {
    inject(Platform).backButton.subscribeWithPriority(0, (processNextHandler) => processNextHandler());
  }
}
