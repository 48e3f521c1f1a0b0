import { Injectable, inject } from '@angular/core';
import { Device } from '../../platform/device/device';
import { PreferenceStore } from '../../platform/store/preference-store';

/** The whole-app reload: it waits until every store operation issued before it is durable. */
@Injectable({ providedIn: 'root' })
export class AppReload {
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(Device);

  reload(): void {
    this.store.settled().then(() => this.device.reload());
  }
}
