/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are the element's own properties, passed on by accessors that ProxyCmp puts on the prototype; declared fields would hide them */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonicElement } from './ionic-elements';

/*
 * The list elements, used only by screens loaded on demand: in a file of their
 * own, since the build puts everything a file of the first download imports
 * into the first download.
 */

const LIST_INPUTS = ['inset', 'lines', 'mode'];
@ProxyCmp({ defineCustomElementFn: defineList, inputs: LIST_INPUTS })
@Component({ selector: 'ion-list', template: '<ng-content />', inputs: LIST_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonList extends IonicElement {}

const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];
@ProxyCmp({ defineCustomElementFn: defineItem, inputs: ITEM_INPUTS })
@Component({ selector: 'ion-item', template: '<ng-content />', inputs: ITEM_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonItem extends IonicElement {}
