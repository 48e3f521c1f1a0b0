import { DOCUMENT } from '@angular/common';
import { inject, signal } from '@angular/core';
import { MENU_LABELS } from './menu.labels';

/**
 * The shell's labels and the right-to-left marker of the side menu and the
 * screen area: French from the start, Arabic once a read of the stored
 * language yields "ar". Made by the shell, in its injection context.
 */
export class ShellLabels {
  private readonly document = inject(DOCUMENT);
  readonly menu = signal(MENU_LABELS.fr);
  readonly userLanguageClass = signal('');

  /** Only the Arabic set is ever applied: a change of language reloads the app. */
  apply(language: unknown): void {
    if (language !== 'ar') return;
    this.userLanguageClass.set('user-language-ar');
    this.menu.set(MENU_LABELS.ar);
    // Screen readers pick their voice from it; the direction stays with the marker, since the foot bar keeps left to right.
    this.document.documentElement.lang = 'ar';
  }
}
