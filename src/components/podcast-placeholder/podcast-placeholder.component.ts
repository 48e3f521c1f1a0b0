import { ChangeDetectionStrategy, Component } from '@angular/core';

/** How many placeholders stand for a list still to come: a phone's screenful (688 px between header and foot bar, 147 px a card). */
export const CARDS_PER_SCREEN = 5;

/** The places of a screenful of placeholders, for a template to repeat one over. */
export const PLACEHOLDER_SLOTS: readonly number[] = Array.from({ length: CARDS_PER_SCREEN }, (_, i) => i);

/**
 * The grey outline of a podcast card, in the card's exact room, while its list
 * is on its way: the list then takes the room without moving what is around it.
 * Nothing in it is text, so screen readers pass over it.
 */
@Component({
  selector: 'app-podcast-placeholder',
  templateUrl: './podcast-placeholder.component.html',
  styleUrl: './podcast-placeholder.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class PodcastPlaceholderComponent {}
