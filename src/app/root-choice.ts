import { DOCUMENT } from '@angular/common';
import { Type, inject, signal } from '@angular/core';
import { BrowserBackButton } from '../providers/back-button/browser-back-button';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY, ScreenName, ScreenParams, startScreen } from '../providers/navigation/screen-registry';

/**
 * The first screen of a start and the deep links: the screen the stored
 * language calls for, or the one the address's hash names (see startScreen).
 * A linked screen's hash is dropped from the address once another screen
 * shows in its place, so that a reload opens what is shown. Made by the
 * shell, in its injection context.
 */
export class RootChoice {
  private readonly navigator = inject(ScreenNavigator);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly document = inject(DOCUMENT);
  private readonly browserBack = inject(BrowserBackButton);
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  readonly rootParams = signal<ScreenParams | undefined>(undefined);

  choose(chosen: ScreenName): void {
    const { name, params, over } = startScreen(this.registry, chosen, this.document.location?.hash ?? '');
    void this.navigator.load(name).then((component) => {
      this.rootParams.set(params);
      this.rootPage.set(component);
    });
    if (over) void this.navigator.pushOverRoot(over.name, over.params);
    if (over || name !== chosen) this.dropHashOnceLeft(over ? 2 : 1);
  }

  /** Watches for the linked screen, at `depth` on the stack, and for the first change that shows another in its place. */
  private dropHashOnceLeft(depth: number): void {
    let linked: HTMLElement | undefined;
    const watch = this.navigator.changes.subscribe((state) => {
      if (linked === undefined) {
        if (state.depth === depth) linked = state.top;
        return;
      }
      if (state.top === linked) return;
      watch.unsubscribe();
      this.browserBack.dropHash();
    });
  }
}
