import { inject } from '@angular/core';
import { BackPlaces, MenuState } from '../providers/back-button/back-places';
import { BrowserBackButton } from '../providers/back-button/browser-back-button';
import { PhoneBackButton } from '../providers/back-button/phone-back-button';
import { MenuController } from './menu-controller';

/**
 * The shell's part in going back: it starts the phone's and the browser's
 * back buttons, and tells them each move of the side menu as it begins, its
 * own closes included. Made by the shell, in its injection context.
 */
export class ShellBack {
  private readonly places = inject(BackPlaces);
  private readonly menu = inject(MenuController);
  private readonly phoneBack = inject(PhoneBackButton);
  private readonly browserBack = inject(BrowserBackButton);

  start(): void {
    this.phoneBack.start(() => this.closeNow());
    this.browserBack.start();
  }

  /** What the menu tells of its moves. */
  menuMoved(state: MenuState): void {
    this.places.menuMoved(state);
  }

  /** A menu button's close, told before the menu starts to move, so that it and the button's action count as one change. */
  closeMenu(): void {
    if (!this.places.closeMenu(() => this.closeNow())) this.closeNow();
  }

  private closeNow(): void {
    void this.menu.close();
  }
}
