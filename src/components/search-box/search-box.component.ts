import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What the box reports at each change: the text, where Ionic's inputs put it. */
export interface SearchBoxChange {
  detail: { value?: string | null };
}

/**
 * The side menu's search box: a plain text field standing where an ion-input
 * stood, which added some 45 kB to the first download. It keeps that input's
 * interface: a `value`, and an `ionInput` event with the text in `detail.value`.
 */
@Component({
  selector: 'app-search-box',
  template:
    '<input type="search" [value]="value()" [attr.aria-label]="label() || null" [attr.placeholder]="placeholder() || null" (input)="changed($event)" />',
  styleUrl: './search-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchBoxComponent {
  readonly value = input('');
  /** The field's accessible name: the row shows no text label. */
  readonly label = input('');
  /** Shown while the box is empty; the enter key still starts nothing. */
  readonly placeholder = input('');
  readonly ionInput = output<SearchBoxChange>();

  protected changed(event: Event): void {
    this.ionInput.emit({ detail: { value: (event.target as HTMLInputElement).value } });
  }
}
