// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonicElement } from './ionic-elements';

/*
 * The list elements and the check box of the interests' rows, used only by
 * screens loaded on demand: in a file of their own, since the build puts
 * everything a file of the first download imports into the first download.
 */

@ProxyCmp({ defineCustomElementFn: defineList })
@Component({ selector: 'ion-list', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonList extends IonicElement<HTMLIonListElement> {
  /**
   * There is no getter beside the setter, so reading this input from the class gives undefined:
   * the current value lives on the element. The type is looked up on Ionic's own element
   * interface, so a property that Ionic renames or retypes shows up as a compile error here.
   */
  @Input() set inset(value: HTMLIonListElement['inset']) {
    this.el.inset = value;
  }
  @Input() set lines(value: HTMLIonListElement['lines']) {
    this.el.lines = value;
  }
  @Input() set mode(value: HTMLIonListElement['mode']) {
    this.el.mode = value;
  }
}

/**
 * Registering happens when the class is evaluated, before any template can create the tag. Without
 * it the browser would keep ion-item as an unknown element, and the setters would leave plain
 * properties on it that nothing renders.
 */
@ProxyCmp({ defineCustomElementFn: defineItem })
@Component({ selector: 'ion-item', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonItem extends IonicElement<HTMLIonItemElement> {
  @Input() set button(value: HTMLIonItemElement['button']) {
    this.el.button = value;
  }
  @Input() set color(value: HTMLIonItemElement['color']) {
    this.el.color = value;
  }
  /**
   * Undefined is not the same as false here: undefined lets the element decide on the arrow from
   * its mode and whether it can be clicked, while false hides it in every case.
   */
  @Input() set detail(value: HTMLIonItemElement['detail']) {
    this.el.detail = value;
  }
  @Input() set detailIcon(value: HTMLIonItemElement['detailIcon']) {
    this.el.detailIcon = value;
  }
  @Input() set disabled(value: HTMLIonItemElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set download(value: HTMLIonItemElement['download']) {
    this.el.download = value;
  }
  /**
   * A row with an address is drawn as a link even if `button` is true as well; `download`, `rel`
   * and `target` matter to such a row, and `type` to one drawn as a button.
   */
  @Input() set href(value: HTMLIonItemElement['href']) {
    this.el.href = value;
  }
  @Input() set lines(value: HTMLIonItemElement['lines']) {
    this.el.lines = value;
  }
  @Input() set mode(value: HTMLIonItemElement['mode']) {
    this.el.mode = value;
  }
  @Input() set rel(value: HTMLIonItemElement['rel']) {
    this.el.rel = value;
  }
  /**
   * Holds a function that builds the transition, which an attribute could not carry: it has to
   * arrive as a property.
   */
  @Input() set routerAnimation(value: HTMLIonItemElement['routerAnimation']) {
    this.el.routerAnimation = value;
  }
  @Input() set routerDirection(value: HTMLIonItemElement['routerDirection']) {
    this.el.routerDirection = value;
  }
  @Input() set target(value: HTMLIonItemElement['target']) {
    this.el.target = value;
  }
  @Input() set type(value: HTMLIonItemElement['type']) {
    this.el.type = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineListHeader })
@Component({ selector: 'ion-list-header', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonListHeader extends IonicElement<HTMLIonListHeaderElement> {
  @Input() set color(value: HTMLIonListHeaderElement['color']) {
    this.el.color = value;
  }
  @Input() set lines(value: HTMLIonListHeaderElement['lines']) {
    this.el.lines = value;
  }
  @Input() set mode(value: HTMLIonListHeaderElement['mode']) {
    this.el.mode = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineCheckbox })
@Component({ selector: 'ion-checkbox', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonCheckbox extends IonicElement<HTMLIonCheckboxElement> {
  @Input() set alignment(value: HTMLIonCheckboxElement['alignment']) {
    this.el.alignment = value;
  }
  /**
   * Data flows one way, from the binding to the element. With false bound, a tap makes the
   * element's own `checked` true while the bound value is still false; Angular sees no change and
   * does not call the setter again. A screen that keeps the state must listen to the element's
   * change event.
   */
  @Input() set checked(value: HTMLIonCheckboxElement['checked']) {
    this.el.checked = value;
  }
  @Input() set color(value: HTMLIonCheckboxElement['color']) {
    this.el.color = value;
  }
  @Input() set disabled(value: HTMLIonCheckboxElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set errorText(value: HTMLIonCheckboxElement['errorText']) {
    this.el.errorText = value;
  }
  @Input() set helperText(value: HTMLIonCheckboxElement['helperText']) {
    this.el.helperText = value;
  }
  /**
   * Independent of `checked`, and a tap on the box clears it on the element without telling the
   * binding.
   */
  @Input() set indeterminate(value: HTMLIonCheckboxElement['indeterminate']) {
    this.el.indeterminate = value;
  }
  @Input() set justify(value: HTMLIonCheckboxElement['justify']) {
    this.el.justify = value;
  }
  @Input() set labelPlacement(value: HTMLIonCheckboxElement['labelPlacement']) {
    this.el.labelPlacement = value;
  }
  @Input() set mode(value: HTMLIonCheckboxElement['mode']) {
    this.el.mode = value;
  }
  @Input() set name(value: HTMLIonCheckboxElement['name']) {
    this.el.name = value;
  }
  @Input() set required(value: HTMLIonCheckboxElement['required']) {
    this.el.required = value;
  }
  /**
   * The parameter hides nothing, since the property is reached through `this.el`. This is what the
   * box stands for in its events and forms, not whether it is checked.
   */
  @Input() set value(value: HTMLIonCheckboxElement['value']) {
    this.el.value = value;
  }
}
