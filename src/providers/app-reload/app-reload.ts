import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device/device';
import { PreferenceStore } from '../../platform/store/preference-store';
import { BrowserBackButton } from '../back-button/browser-back-button';

/**
 * The whole-app reload: it waits until every store operation issued before it
 * is durable, then loads the app's own address without its hash, so that the
 * new start chooses its first screen from the store alone (a deep link's hash
 * would open that screen again, be it the language screen that ends onboarding).
 * On the web it first goes back to the app's first entry, so that the screens
 * of the old start leave no entries behind.
 */
@Injectable({ providedIn: 'root' })
export class AppReload {
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(Device);
  private readonly browserBack = inject(BrowserBackButton);
  private readonly location = inject(DOCUMENT).location;

  reload(): void {
    const address = this.location.pathname + this.location.search;
    void Promise.all([this.store.settled(), this.browserBack.rewound()]).then(() => this.device.reload(address));
  }
}
