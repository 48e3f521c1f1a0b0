import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { Device } from '../../platform/device/device';
import { VideoPlayer } from '../../platform/video/video-player';
import { ScreenNavigator } from '../navigation/screen-navigator';

/**
 * The phone's back button, from the top down (Ionic runs the highest priority
 * that is registered, the latest among equals; each may hand the press on):
 *
 * - 110: the live TV layer, drawn over everything, closes when it is open;
 * - 100 and 99: Ionic's own overlays and the open side menu close;
 * - 2: each category screen's action pops the top screen and removes itself
 *   (see ListPage), also once its screen has gone another way;
 * - 1: the top screen is popped when a screen lies beneath it;
 * - 0: at the root the app goes to the background, its audio still playing.
 *
 * The web build's back runs the same order (see BrowserBackButton).
 */
export const BACK_PRIORITY = { tv: 110, pop: 1, root: 0 } as const;

@Injectable({ providedIn: 'root' })
export class PhoneBackButton {
  private readonly backButton = inject(Platform).backButton;
  private readonly video = inject(VideoPlayer);
  private readonly navigator = inject(ScreenNavigator);
  private readonly device = inject(Device);

  /** Called once, by the shell. */
  start(): void {
    this.backButton.subscribeWithPriority(BACK_PRIORITY.tv, (next) => {
      if (!this.video.closeVideo()) next();
    });
    this.backButton.subscribeWithPriority(BACK_PRIORITY.pop, (next) =>
      this.navigator.popIfBeneath().then((popped) => {
        if (!popped) next();
      }),
    );
    this.backButton.subscribeWithPriority(BACK_PRIORITY.root, () => this.device.moveToBackground());
  }
}
