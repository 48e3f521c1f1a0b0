import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { headerLabels } from '../header.labels';

defineCustomElement();

/**
 * A screen's back control: Ionic's ion-back-button element, which pops the
 * closest ion-nav by itself. Ionic's own Angular wrapper of it goes through
 * Angular's router, and with it the whole router package would load at start.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.aria-label]': 'label' },
})
export class BackButtonComponent {
  protected readonly label = headerLabels().back;
}
