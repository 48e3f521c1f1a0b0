import { Injectable, signal } from '@angular/core';
import { Language } from '../../platform/language/labels';

/** One line for the live region, in the language it is written in. */
export interface Announcement {
  readonly text: string;
  readonly language: Language;
  /** Tells two lines of the same text apart. */
  readonly id: number;
}

/**
 * What the app's one polite live region says: the latest line that the player
 * bar or a screen has announced. The region sits in the player bar, which is
 * under every screen.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private count = 0;
  private readonly latest = signal<readonly Announcement[]>([]);
  /**
   * The latest line, as a list of at most one: each line is a node of its own,
   * which screen readers read even when it repeats the text before it.
   */
  readonly lines = this.latest.asReadonly();

  /** `language` read as labels are: "ar" is Arabic, anything else French. */
  announce(text: string, language: unknown): void {
    this.latest.set([{ text, language: language === 'ar' ? 'ar' : 'fr', id: this.count++ }]);
  }
}
