// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/*
 * Angular wrappers of the Ionic elements the app's templates use, each
 * defining its element from Ionic's core (ProxyCmp, when the file loads) and
 * passing its inputs on to it. Ionic's own standalone wrappers all live in one
 * file that imports every element of Ionic: the build then counts every element
 * that any screen loaded on demand defines as part of the first download. So
 * the wrappers of elements that only such screens use live in files of their
 * own beside this one.
 *
 * Each input is a setter typed like the element's property, so the template
 * compiler checks every binding and every static attribute that names an
 * input. Ionic's wrappers list their inputs by name only, which leaves the
 * bindings unchecked, and a field declared for its type would become an own
 * property of the wrapper in the development build, hiding the element's.
 * Events stay the elements' own DOM events, typed by the elements' event maps:
 * Angular listens on the element for every event bound there, so an output of
 * the same name fed from the element's event would run the handler twice.
 */

/** What every wrapper holds: its element, whose properties its inputs set, and no change detection of its own. */
export abstract class IonicElement<Host extends HTMLElement = HTMLElement> {
  protected readonly el: Host = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

@ProxyCmp({ defineCustomElementFn: defineApp })
@Component({ selector: 'ion-app', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonApp extends IonicElement<HTMLIonAppElement> {}

@ProxyCmp({ defineCustomElementFn: defineMenu })
@Component({ selector: 'ion-menu', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonMenu extends IonicElement<HTMLIonMenuElement> {
  @Input() set contentId(value: HTMLIonMenuElement['contentId']) {
    this.el.contentId = value;
  }
  @Input() set disabled(value: HTMLIonMenuElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set maxEdgeStart(value: HTMLIonMenuElement['maxEdgeStart']) {
    this.el.maxEdgeStart = value;
  }
  @Input() set menuId(value: HTMLIonMenuElement['menuId']) {
    this.el.menuId = value;
  }
  @Input() set side(value: HTMLIonMenuElement['side']) {
    this.el.side = value;
  }
  @Input() set swipeGesture(value: HTMLIonMenuElement['swipeGesture']) {
    this.el.swipeGesture = value;
  }
  @Input() set type(value: HTMLIonMenuElement['type']) {
    this.el.type = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineContent })
@Component({ selector: 'ion-content', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonContent extends IonicElement<HTMLIonContentElement> {
  @Input() set color(value: HTMLIonContentElement['color']) {
    this.el.color = value;
  }
  @Input() set fixedSlotPlacement(value: HTMLIonContentElement['fixedSlotPlacement']) {
    this.el.fixedSlotPlacement = value;
  }
  @Input() set forceOverscroll(value: HTMLIonContentElement['forceOverscroll']) {
    this.el.forceOverscroll = value;
  }
  @Input() set fullscreen(value: HTMLIonContentElement['fullscreen']) {
    this.el.fullscreen = value;
  }
  @Input() set scrollEvents(value: HTMLIonContentElement['scrollEvents']) {
    this.el.scrollEvents = value;
  }
  @Input() set scrollX(value: HTMLIonContentElement['scrollX']) {
    this.el.scrollX = value;
  }
  @Input() set scrollY(value: HTMLIonContentElement['scrollY']) {
    this.el.scrollY = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineHeader })
@Component({ selector: 'ion-header', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonHeader extends IonicElement<HTMLIonHeaderElement> {
  @Input() set collapse(value: HTMLIonHeaderElement['collapse']) {
    this.el.collapse = value;
  }
  @Input() set mode(value: HTMLIonHeaderElement['mode']) {
    this.el.mode = value;
  }
  @Input() set translucent(value: HTMLIonHeaderElement['translucent']) {
    this.el.translucent = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineToolbar })
@Component({ selector: 'ion-toolbar', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonToolbar extends IonicElement<HTMLIonToolbarElement> {
  @Input() set color(value: HTMLIonToolbarElement['color']) {
    this.el.color = value;
  }
  @Input() set mode(value: HTMLIonToolbarElement['mode']) {
    this.el.mode = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineTitle })
@Component({ selector: 'ion-title', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonTitle extends IonicElement<HTMLIonTitleElement> {
  @Input() set color(value: HTMLIonTitleElement['color']) {
    this.el.color = value;
  }
  @Input() set size(value: HTMLIonTitleElement['size']) {
    this.el.size = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineButtons })
@Component({ selector: 'ion-buttons', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonButtons extends IonicElement<HTMLIonButtonsElement> {
  @Input() set collapse(value: HTMLIonButtonsElement['collapse']) {
    this.el.collapse = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineButton })
@Component({ selector: 'ion-button', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonButton extends IonicElement<HTMLIonButtonElement> {
  @Input() set buttonType(value: HTMLIonButtonElement['buttonType']) {
    this.el.buttonType = value;
  }
  @Input() set color(value: HTMLIonButtonElement['color']) {
    this.el.color = value;
  }
  @Input() set disabled(value: HTMLIonButtonElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set download(value: HTMLIonButtonElement['download']) {
    this.el.download = value;
  }
  @Input() set expand(value: HTMLIonButtonElement['expand']) {
    this.el.expand = value;
  }
  @Input() set fill(value: HTMLIonButtonElement['fill']) {
    this.el.fill = value;
  }
  @Input() set form(value: HTMLIonButtonElement['form']) {
    this.el.form = value;
  }
  @Input() set href(value: HTMLIonButtonElement['href']) {
    this.el.href = value;
  }
  @Input() set mode(value: HTMLIonButtonElement['mode']) {
    this.el.mode = value;
  }
  @Input() set rel(value: HTMLIonButtonElement['rel']) {
    this.el.rel = value;
  }
  @Input() set routerAnimation(value: HTMLIonButtonElement['routerAnimation']) {
    this.el.routerAnimation = value;
  }
  @Input() set routerDirection(value: HTMLIonButtonElement['routerDirection']) {
    this.el.routerDirection = value;
  }
  @Input() set shape(value: HTMLIonButtonElement['shape']) {
    this.el.shape = value;
  }
  @Input() set size(value: HTMLIonButtonElement['size']) {
    this.el.size = value;
  }
  @Input() set strong(value: HTMLIonButtonElement['strong']) {
    this.el.strong = value;
  }
  @Input() set target(value: HTMLIonButtonElement['target']) {
    this.el.target = value;
  }
  @Input() set type(value: HTMLIonButtonElement['type']) {
    this.el.type = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineMenuButton })
@Component({ selector: 'ion-menu-button', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonMenuButton extends IonicElement<HTMLIonMenuButtonElement> {
  @Input() set autoHide(value: HTMLIonMenuButtonElement['autoHide']) {
    this.el.autoHide = value;
  }
  @Input() set color(value: HTMLIonMenuButtonElement['color']) {
    this.el.color = value;
  }
  @Input() set disabled(value: HTMLIonMenuButtonElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set menu(value: HTMLIonMenuButtonElement['menu']) {
    this.el.menu = value;
  }
  @Input() set mode(value: HTMLIonMenuButtonElement['mode']) {
    this.el.mode = value;
  }
  @Input() set type(value: HTMLIonMenuButtonElement['type']) {
    this.el.type = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineIcon })
@Component({ selector: 'ion-icon', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonIcon extends IonicElement<HTMLIonIconElement> {
  @Input() set color(value: HTMLIonIconElement['color']) {
    this.el.color = value;
  }
  @Input() set flipRtl(value: HTMLIonIconElement['flipRtl']) {
    this.el.flipRtl = value;
  }
  /** An icon given as data (ionicons/icons), so no icon registry is needed. */
  @Input() set icon(value: string | undefined) {
    this.el.icon = value;
  }
  @Input() set ios(value: HTMLIonIconElement['ios']) {
    this.el.ios = value;
  }
  @Input() set lazy(value: HTMLIonIconElement['lazy']) {
    this.el.lazy = value;
  }
  @Input() set md(value: HTMLIonIconElement['md']) {
    this.el.md = value;
  }
  @Input() set mode(value: HTMLIonIconElement['mode']) {
    this.el.mode = value;
  }
  @Input() set name(value: HTMLIonIconElement['name']) {
    this.el.name = value;
  }
  @Input() set sanitize(value: HTMLIonIconElement['sanitize']) {
    this.el.sanitize = value;
  }
  @Input() set size(value: HTMLIonIconElement['size']) {
    this.el.size = value;
  }
  @Input() set src(value: HTMLIonIconElement['src']) {
    this.el.src = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineSpinner })
@Component({ selector: 'ion-spinner', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonSpinner extends IonicElement<HTMLIonSpinnerElement> {
  @Input() set color(value: HTMLIonSpinnerElement['color']) {
    this.el.color = value;
  }
  @Input() set duration(value: HTMLIonSpinnerElement['duration']) {
    this.el.duration = value;
  }
  @Input() set name(value: HTMLIonSpinnerElement['name']) {
    this.el.name = value;
  }
  @Input() set paused(value: HTMLIonSpinnerElement['paused']) {
    this.el.paused = value;
  }
}
