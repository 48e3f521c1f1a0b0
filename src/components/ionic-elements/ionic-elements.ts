/* eslint-disable @angular-eslint/no-inputs-metadata-property -- the inputs are the element's own properties, passed on by accessors that ProxyCmp puts on the prototype; declared fields would hide them */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/*
 * Angular wrappers of the Ionic elements the app's templates use, each
 * defining its element from Ionic's core and passing its inputs on to it, as
 * Ionic's own standalone wrappers do. Those all live in one file that imports
 * every element of Ionic: the build then counts every element that any screen
 * loaded on demand defines as part of the first download.
 */

/** What every wrapper holds (the list elements' too): its element, whose properties its inputs set, and no change detection of its own. */
export abstract class IonicElement {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

const APP_INPUTS: string[] = [];
@ProxyCmp({ defineCustomElementFn: defineApp, inputs: APP_INPUTS })
@Component({ selector: 'ion-app', template: '<ng-content />', inputs: APP_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonApp extends IonicElement {}

const MENU_INPUTS = ['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type'];
@ProxyCmp({ defineCustomElementFn: defineMenu, inputs: MENU_INPUTS })
@Component({ selector: 'ion-menu', template: '<ng-content />', inputs: MENU_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonMenu extends IonicElement {}

const CONTENT_INPUTS = ['color', 'fixedSlotPlacement', 'forceOverscroll', 'fullscreen', 'scrollEvents', 'scrollX', 'scrollY'];
@ProxyCmp({ defineCustomElementFn: defineContent, inputs: CONTENT_INPUTS })
@Component({ selector: 'ion-content', template: '<ng-content />', inputs: CONTENT_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonContent extends IonicElement {}

const HEADER_INPUTS = ['collapse', 'mode', 'translucent'];
@ProxyCmp({ defineCustomElementFn: defineHeader, inputs: HEADER_INPUTS })
@Component({ selector: 'ion-header', template: '<ng-content />', inputs: HEADER_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonHeader extends IonicElement {}

const TOOLBAR_INPUTS = ['color', 'mode'];
@ProxyCmp({ defineCustomElementFn: defineToolbar, inputs: TOOLBAR_INPUTS })
@Component({ selector: 'ion-toolbar', template: '<ng-content />', inputs: TOOLBAR_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonToolbar extends IonicElement {}

const TITLE_INPUTS = ['color', 'size'];
@ProxyCmp({ defineCustomElementFn: defineTitle, inputs: TITLE_INPUTS })
@Component({ selector: 'ion-title', template: '<ng-content />', inputs: TITLE_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonTitle extends IonicElement {}

const BUTTONS_INPUTS = ['collapse'];
@ProxyCmp({ defineCustomElementFn: defineButtons, inputs: BUTTONS_INPUTS })
@Component({ selector: 'ion-buttons', template: '<ng-content />', inputs: BUTTONS_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonButtons extends IonicElement {}

const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];
@ProxyCmp({ defineCustomElementFn: defineButton, inputs: BUTTON_INPUTS })
@Component({ selector: 'ion-button', template: '<ng-content />', inputs: BUTTON_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonButton extends IonicElement {}

const MENU_BUTTON_INPUTS = ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'];
@ProxyCmp({ defineCustomElementFn: defineMenuButton, inputs: MENU_BUTTON_INPUTS })
@Component({
  selector: 'ion-menu-button',
  template: '<ng-content />',
  inputs: MENU_BUTTON_INPUTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonMenuButton extends IonicElement {}

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];
@ProxyCmp({ defineCustomElementFn: defineIcon, inputs: ICON_INPUTS })
@Component({ selector: 'ion-icon', template: '<ng-content />', inputs: ICON_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonIcon extends IonicElement {}

const SPINNER_INPUTS = ['color', 'duration', 'name', 'paused'];
@ProxyCmp({ defineCustomElementFn: defineSpinner, inputs: SPINNER_INPUTS })
@Component({ selector: 'ion-spinner', template: '<ng-content />', inputs: SPINNER_INPUTS, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonSpinner extends IonicElement {}
