import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PodcastRecord } from '../../providers/api-webservice/content-records';
import { onlyWebAddress } from '../../providers/api-webservice/web-address';

/**
 * One episode in a list: its thumbnail, then its title, category and date.
 * The whole card is one tap target; the screen decides what a tap does.
 */
@Component({
  selector: 'app-podcast-card',
  templateUrl: './podcast-card.component.html',
  styleUrl: './podcast-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A button to screen readers and keyboards as well: focusable, and Enter or Space taps it.
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'selected.emit()',
    '(keydown.enter)': 'selected.emit()',
    '(keydown.space)': '$event.preventDefault(); selected.emit()',
  },
})
export class PodcastCardComponent {
  readonly podcast = input.required<PodcastRecord>();
  /** Address of the thumbnail image; none gives a card without image. */
  readonly thumbnail = input<string | undefined>();
  /** Whether the title is aligned by the episode's language rather than like the rest of the screen. */
  readonly alignByLang = input(false);
  /** A card the screen shows at once loads its thumbnail right away; the others wait until they come near the screen. */
  readonly eager = input(false);
  readonly selected = output<void>();

  /** Only an http(s) address is loaded; anything else gives a card without image, as a missing thumbnail does. */
  protected readonly image = computed(() => onlyWebAddress(this.thumbnail()));

  protected readonly titleLanguage = computed(() => {
    if (!this.alignByLang()) return undefined;
    const lang = this.podcast().lang;
    return lang === 'Français' ? 'fr' : lang === 'Arabe' ? 'ar' : undefined;
  });
}
