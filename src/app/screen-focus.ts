import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { MenuController } from './menu-controller';

/** A screen's heading: the first heading it made focusable for this. */
const HEADING = ':is(h1, h2, h3, [role="heading"])[tabindex="-1"]';

/**
 * After every push, pop or new root, focus goes to the new top screen's
 * heading, so that a screen reader says where the listener now is; the first
 * screen of a start leaves focus to the page. A screen without a heading is
 * focused itself.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly navigator = inject(ScreenNavigator);
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  private shown: HTMLElement | undefined;

  /** Called once, by the shell. */
  start(): void {
    this.navigator.changes.subscribe(({ top }) => {
      const before = this.shown;
      this.shown = top;
      if (top === undefined || before === undefined || top === before) return;
      void this.menuClosed().then(() => {
        if (this.shown === top) focusHeading(top);
      });
    });
  }

  /** While the side menu is open or closing, it takes back any focus that leaves it. */
  private menuClosed(): Promise<void> {
    return Promise.all([this.menu.isOpen(), this.menu.isAnimating()]).then(([open, animating]) => {
      if (!open && !animating) return;
      return new Promise<void>((resolve) => this.document.addEventListener('ionDidClose', () => resolve(), { once: true }));
    });
  }
}

function focusHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>(HEADING);
  const target = heading ?? screen;
  if (heading === null) screen.tabIndex = -1;
  // A screen shown again keeps its scroll position.
  target.focus({ preventScroll: true });
}
