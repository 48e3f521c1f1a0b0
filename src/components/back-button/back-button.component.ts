import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonicElement } from '../ionic-elements/ionic-elements';
import { headerLabels } from '../header.labels';

/**
 * A screen's back control: Ionic's ion-back-button element, which pops the
 * closest ion-nav by itself. Ionic's own Angular wrapper of it goes through
 * Angular's router, and with it the whole router package would load at start.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.aria-label]': 'label' },
})
export class BackButtonComponent extends IonicElement<HTMLIonBackButtonElement> {
  protected readonly label = headerLabels().back;
  @Input() set color(value: HTMLIonBackButtonElement['color']) {
    this.el.color = value;
  }
  @Input() set defaultHref(value: HTMLIonBackButtonElement['defaultHref']) {
    this.el.defaultHref = value;
  }
  @Input() set disabled(value: HTMLIonBackButtonElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set icon(value: HTMLIonBackButtonElement['icon']) {
    this.el.icon = value;
  }
  @Input() set mode(value: HTMLIonBackButtonElement['mode']) {
    this.el.mode = value;
  }
  @Input() set routerAnimation(value: HTMLIonBackButtonElement['routerAnimation']) {
    this.el.routerAnimation = value;
  }
  @Input() set text(value: HTMLIonBackButtonElement['text']) {
    this.el.text = value;
  }
  @Input() set type(value: HTMLIonBackButtonElement['type']) {
    this.el.type = value;
  }
}
