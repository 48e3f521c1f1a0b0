import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { VideoPlayer } from '../../platform/video/video-player';
import { ScreenNavigator } from '../navigation/screen-navigator';

/** Where the side menu stands: each move begins with "opening" or "closing" and ends with "open" or "closed". */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The places a back can close, counted the moment each move begins: every
 * screen over the root (as the navigator counts its requests), the side menu
 * from the start of its opening to the start of its closing, and the live TV
 * layer while it is open. The browser's history keeps one entry per place.
 */
@Injectable({ providedIn: 'root' })
export class BackPlaces {
  private readonly changed = new Subject<void>();
  /** Every change of the count. */
  readonly changes: Observable<void> = this.changed.asObservable();
  private depth = 0;
  private tvOpen = false;
  private menuState: MenuState = 'closed';
  private closeOnceOpen: (() => void) | undefined;
  private readonly menuClosedWaiters: (() => void)[] = [];

  constructor() {
    inject(ScreenNavigator).depths.subscribe((depth) => {
      this.depth = depth;
      this.changed.next();
    });
    inject(VideoPlayer).onOpenChange((open) => {
      this.tvOpen = open;
      this.changed.next();
    });
  }

  count(): number {
    return Math.max(this.depth - 1, 0) + (this.menuCounts() ? 1 : 0) + (this.tvOpen ? 1 : 0);
  }

  get menu(): MenuState {
    return this.menuState;
  }

  /** The shell tells each move of the menu as it begins and as it ends. */
  menuMoved(state: MenuState): void {
    if (state === 'open' && this.closeOnceOpen) {
      // Asked to close while it opened: it stays counted as closing, and closes now that it can.
      const close = this.closeOnceOpen;
      this.closeOnceOpen = undefined;
      return close();
    }
    this.setMenu(state);
  }

  /**
   * Closes the menu, at once or, when it is still opening, as soon as it is
   * open (Ionic's menu ignores a close while it moves); its place goes now.
   * False when the menu is neither open nor opening.
   */
  closeMenu(close: () => void): boolean {
    if (this.menuState === 'open') {
      this.setMenu('closing');
      close();
      return true;
    }
    if (this.menuState === 'opening') {
      this.setMenu('closing');
      this.closeOnceOpen = close;
      return true;
    }
    return false;
  }

  /** Runs `run` once the menu has closed. */
  whenMenuClosed(run: () => void): void {
    this.menuClosedWaiters.push(run);
  }

  private setMenu(state: MenuState): void {
    if (state === this.menuState) return;
    const counted = this.menuCounts();
    this.menuState = state;
    if (this.menuCounts() !== counted) this.changed.next();
    if (state === 'closed') for (const run of this.menuClosedWaiters.splice(0)) run();
  }

  private menuCounts(): boolean {
    return this.menuState === 'opening' || this.menuState === 'open';
  }
}
