import { Injectable, inject } from '@angular/core';
import { Log } from '../../platform/log/log';
import { PushClient } from '../../platform/push/push-client';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { asTextList, StoredKeys } from '../preferences/stored-keys';
import { interestTag } from './interests';

// Notifications start nothing in the app.
const ignoreNotification = () => undefined;

/**
 * Registers the phone with the push service: the subscription follows the
 * stored switch and every stored interest has its tag. Each sequence is one
 * frame of calls (begin, its own body, display mode, handlers, end) made in
 * one go; tags that depend on a store read are set when the read completes,
 * after the frame has ended.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationProvider {
  private readonly push = inject(PushClient);
  private readonly store = inject(PreferenceStore);
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(Log);

  /** Run at each creation of the home screen, with the value of `UserNotifications` it read. */
  fullRegistration(notifications: unknown): void {
    this.frame(() => {
      this.push.switchSubscription(notifications === '1');
      this.tagStoredInterests();
    });
  }

  /** An interest ticked on the settings screen. */
  addRegistration(id: string | number): void {
    this.frame(() => this.push.setTag(interestTag(id), '1'));
  }

  /** An interest unticked on the settings screen. */
  dropRegistration(id: string | number): void {
    this.frame(() => this.push.deleteTag(interestTag(id)));
  }

  /**
   * The settings screen's notifications box: flips the stored switch and the
   * subscription together, from the stored value rather than the box, and
   * hands the new state to `showState`; then tags every stored interest again.
   */
  switchRegistration(showState: (on: boolean) => void): void {
    void this.store.get(StoredKeys.UserNotifications).then((value) => {
      this.log.line('UserNotifications : ' + value);
      this.frame(() => {
        if (value === '1') {
          showState(false);
          void this.store.set(StoredKeys.UserNotifications, '0');
          this.push.switchSubscription(false);
        } else {
          this.push.switchSubscription(true);
          showState(true);
          void this.store.set(StoredKeys.UserNotifications, '1');
        }
        this.tagStoredInterests();
      });
    });
  }

  private frame(body: () => void): void {
    this.push.beginInitialisation(this.config.pushAppId, this.config.pushSenderId);
    body();
    this.push.setInFocusDisplayMode('inAppAlert');
    this.push.registerReceivedHandler(ignoreNotification);
    this.push.registerOpenedHandler(ignoreNotification);
    this.push.endInitialisation();
  }

  /** Issued inside the frame; the tags follow when the read completes, i.e. after the frame has ended. */
  private tagStoredInterests(): void {
    void this.store.get(StoredKeys.userCategories).then((list) => {
      for (const id of asTextList(list)) this.push.setTag(interestTag(id), '1');
    });
  }
}
