import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { Device } from '../../platform/device/device';
import { VideoPlayer } from '../../platform/video/video-player';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { BackPlaces } from './back-places';

/**
 * The phone's back button, from the top down (Ionic runs the highest priority
 * that is registered, the latest among equals; each may hand the press on):
 *
 * - 110: the live TV layer, drawn over everything, closes when it is open;
 * - 100: Ionic's own overlays close;
 * - 99.5: the side menu closes when it is open, or as soon as it has opened
 *   when it is still opening; while it is closing, the press waits until it
 *   has closed and then goes on to what lies beneath (Ionic's own menu
 *   action, at 99, would take it and do nothing while the menu moves);
 * - 2: each category screen's action pops the top screen and removes itself
 *   (see ListPage), also once its screen has gone another way;
 * - 1: the top screen is popped when a screen lies beneath it;
 * - 0: at the root the app goes to the background, its audio still playing.
 *
 * Each action decides at once, as the press comes: the next press already
 * finds the place closed. The web build's back runs the same order (see
 * BrowserBackButton).
 */
export const BACK_PRIORITY = { tv: 110, menu: 99.5, pop: 1, root: 0 } as const;

@Injectable({ providedIn: 'root' })
export class PhoneBackButton {
  private readonly backButton = inject(Platform).backButton;
  private readonly video = inject(VideoPlayer);
  private readonly navigator = inject(ScreenNavigator);
  private readonly device = inject(Device);
  private readonly places = inject(BackPlaces);
  private readonly document = inject(DOCUMENT);

  /** Called once, by the shell, with the way it closes its side menu. */
  start(closeMenu: () => void): void {
    this.backButton.subscribeWithPriority(BACK_PRIORITY.tv, (next) => {
      if (!this.video.closeVideo()) next();
    });
    this.backButton.subscribeWithPriority(BACK_PRIORITY.menu, (next) => {
      if (this.places.closeMenu(closeMenu)) return;
      if (this.places.menu !== 'closing') return next();
      this.places.whenMenuClosed(() => this.document.dispatchEvent(new Event('backbutton')));
    });
    this.backButton.subscribeWithPriority(BACK_PRIORITY.pop, (next) => {
      if (!this.navigator.popIfBeneath()) next();
    });
    this.backButton.subscribeWithPriority(BACK_PRIORITY.root, () => this.device.moveToBackground());
  }
}
