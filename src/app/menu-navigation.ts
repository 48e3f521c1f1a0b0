import { WritableSignal, inject } from '@angular/core';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { PlainScreenName } from '../providers/navigation/screen-registry';

/** A side-menu entry: the text shown and the screen it opens. */
export interface MenuEntry {
  title: string;
  component: PlainScreenName;
}

/**
 * What the side menu's entries open. None of these closes the menu: the
 * menu's buttons do, on the tap. Made by the shell, in its injection context,
 * with its search box.
 */
export class MenuNavigation {
  private readonly navigator = inject(ScreenNavigator);

  constructor(private readonly searchString: WritableSignal<string>) {}

  /** Replaces the whole navigation stack with a new instance of the entry's screen. */
  openPage(entry: MenuEntry): void {
    void this.navigator.setRoot(entry.component);
  }

  openPage2(entry: MenuEntry): void {
    void this.navigator.push(entry.component);
  }

  openSettingsPage(): void {
    void this.navigator.push('SettingsPage');
  }

  /** The box shows the text searched for, typed or recognised. */
  openSearch(text: string): void {
    this.searchString.set(text);
    void this.navigator.push('SearchPage', { keyword: text });
  }

  consultCategory(id: string | undefined, name: string | undefined): void {
    void this.navigator.push('ListPage', { id, catName: name });
  }
}
