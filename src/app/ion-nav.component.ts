import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, Input, Type, inject } from '@angular/core';
import { AngularDelegate, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonicElement } from '../components/ionic-elements/ionic-elements';
import { NavStack, StackState } from '../providers/navigation/screen-navigator';
import { ScreenParams } from '../providers/navigation/screen-registry';

/**
 * The shell's navigation stack: Ionic's ion-nav, rendering the screens as
 * Angular components. Ionic's standalone wrapper of it sits in the file that
 * imports every element of Ionic, which would all count as part of the first
 * download, and its common one leaves the inputs untyped.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({ selector: 'ion-nav', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonNav extends IonicElement<HTMLIonNavElement> implements NavStack {
  constructor() {
    super();
    this.el.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  @Input() set animated(value: HTMLIonNavElement['animated']) {
    this.el.animated = value;
  }
  @Input() set animation(value: HTMLIonNavElement['animation']) {
    this.el.animation = value;
  }
  @Input() set root(value: HTMLIonNavElement['root']) {
    this.el.root = value;
  }
  @Input() set rootParams(value: HTMLIonNavElement['rootParams']) {
    this.el.rootParams = value;
  }
  @Input() set swipeGesture(value: HTMLIonNavElement['swipeGesture']) {
    this.el.swipeGesture = value;
  }

  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.el.push(component, params);
  }

  pop(): Promise<boolean> {
    return this.el.pop();
  }

  canGoBack(): Promise<boolean> {
    return this.el.canGoBack();
  }

  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean> {
    return this.el.setRoot(component, params);
  }

  onChange(listener: (state: StackState) => void): void {
    this.el.addEventListener('ionNavDidChange', () => {
      void Promise.all([this.el.getLength(), this.el.getActive()]).then(([depth, view]) => listener({ depth, top: view?.element }));
    });
  }
}
