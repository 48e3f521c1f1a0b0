import { Directive } from '@angular/core';
import { headerLabels } from '../header.labels';

/** Names every screen's menu button in the interface language, in place of Ionic's English "menu". */
@Directive({
  selector: 'ion-menu-button',
  host: { '[attr.aria-label]': 'label' },
})
export class MenuButtonLabelDirective {
  protected readonly label = headerLabels().menu;
}
