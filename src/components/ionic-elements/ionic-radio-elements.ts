// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonicElement } from './ionic-elements';

/* The single-choice group of the settings screen's languages, which only that screen loads. */

@ProxyCmp({ defineCustomElementFn: defineRadioGroup })
@Component({ selector: 'ion-radio-group', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonRadioGroup extends IonicElement<HTMLIonRadioGroupElement> {
  /**
   * When true, a tap on the radio already chosen clears the group's value to undefined, so whoever
   * handles the change must accept a missing value.
   */
  @Input() set allowEmptySelection(value: HTMLIonRadioGroupElement['allowEmptySelection']) {
    this.el.allowEmptySelection = value;
  }
  /**
   * Decides whether a radio's value matches the group's. Without it they are compared by identity,
   * so two separate objects with the same fields do not match and no radio would show as chosen;
   * plain strings need nothing here.
   */
  @Input() set compareWith(value: HTMLIonRadioGroupElement['compareWith']) {
    this.el.compareWith = value;
  }
  @Input() set errorText(value: HTMLIonRadioGroupElement['errorText']) {
    this.el.errorText = value;
  }
  @Input() set helperText(value: HTMLIonRadioGroupElement['helperText']) {
    this.el.helperText = value;
  }
  @Input() set name(value: HTMLIonRadioGroupElement['name']) {
    this.el.name = value;
  }
  /**
   * The choice is held by the group, not by its radios: with "ar" here, the radio whose own value
   * is "ar" shows as checked.
   */
  @Input() set value(value: HTMLIonRadioGroupElement['value']) {
    this.el.value = value;
  }
}

/**
 * A radio has no `checked` input: its state follows from comparing its value with that of the
 * group around it.
 */
@ProxyCmp({ defineCustomElementFn: defineRadio })
@Component({ selector: 'ion-radio', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonRadio extends IonicElement<HTMLIonRadioElement> {
  @Input() set alignment(value: HTMLIonRadioElement['alignment']) {
    this.el.alignment = value;
  }
  @Input() set color(value: HTMLIonRadioElement['color']) {
    this.el.color = value;
  }
  @Input() set disabled(value: HTMLIonRadioElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set justify(value: HTMLIonRadioElement['justify']) {
    this.el.justify = value;
  }
  @Input() set labelPlacement(value: HTMLIonRadioElement['labelPlacement']) {
    this.el.labelPlacement = value;
  }
  @Input() set mode(value: HTMLIonRadioElement['mode']) {
    this.el.mode = value;
  }
  @Input() set name(value: HTMLIonRadioElement['name']) {
    this.el.name = value;
  }
  /**
   * Should differ from radio to radio within a group, because two radios with the same value would
   * both match the group's and show as chosen together.
   */
  @Input() set value(value: HTMLIonRadioElement['value']) {
    this.el.value = value;
  }
}
