// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { IonicElement } from './ionic-elements';

/* The card of the about screen, which only that screen loads. */

@ProxyCmp({ defineCustomElementFn: defineCard })
@Component({ selector: 'ion-card', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonCard extends IonicElement<HTMLIonCardElement> {
  /**
   * Decides with href what the card renders inside itself: a native button when this is true and
   * href is undefined, a link when href is set, otherwise a plain div. The input has no boolean
   * transform, so a bare button attribute would arrive as an empty string, which the type rejects;
   * bind true instead.
   */
  @Input() set button(value: HTMLIonCardElement['button']) {
    this.el.button = value;
  }
  /**
   * Written straight to the element, so a changed binding reaches it although the base class has
   * detached this wrapper from change detection.
   */
  @Input() set color(value: HTMLIonCardElement['color']) {
    this.el.color = value;
  }
  @Input() set disabled(value: HTMLIonCardElement['disabled']) {
    this.el.disabled = value;
  }
  /**
   * Matters only when href is set, as do rel and target: they describe the inner link.
   */
  @Input() set download(value: HTMLIonCardElement['download']) {
    this.el.download = value;
  }
  @Input() set href(value: HTMLIonCardElement['href']) {
    this.el.href = value;
  }
  @Input() set mode(value: HTMLIonCardElement['mode']) {
    this.el.mode = value;
  }
  @Input() set rel(value: HTMLIonCardElement['rel']) {
    this.el.rel = value;
  }
  /**
   * Takes a function, so it has to be bound as a property; an attribute could carry only text.
   */
  @Input() set routerAnimation(value: HTMLIonCardElement['routerAnimation']) {
    this.el.routerAnimation = value;
  }
  @Input() set routerDirection(value: HTMLIonCardElement['routerDirection']) {
    this.el.routerDirection = value;
  }
  @Input() set target(value: HTMLIonCardElement['target']) {
    this.el.target = value;
  }
  /**
   * Applies to the inner native button, so it has no effect on a card with an href.
   */
  @Input() set type(value: HTMLIonCardElement['type']) {
    this.el.type = value;
  }
}

/**
 * ProxyCmp gets no list of inputs, so it only defines the element; the setters below do the
 * forwarding.
 */
@ProxyCmp({ defineCustomElementFn: defineCardHeader })
@Component({ selector: 'ion-card-header', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonCardHeader extends IonicElement<HTMLIonCardHeaderElement> {
  @Input() set color(value: HTMLIonCardHeaderElement['color']) {
    this.el.color = value;
  }
  @Input() set mode(value: HTMLIonCardHeaderElement['mode']) {
    this.el.mode = value;
  }
  /**
   * Shows only in iOS mode, and where the browser supports backdrop filters.
   */
  @Input() set translucent(value: HTMLIonCardHeaderElement['translucent']) {
    this.el.translucent = value;
  }
}

@ProxyCmp({ defineCustomElementFn: defineCardTitle })
@Component({ selector: 'ion-card-title', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonCardTitle extends IonicElement<HTMLIonCardTitleElement> {
  @Input() set color(value: HTMLIonCardTitleElement['color']) {
    this.el.color = value;
  }
  @Input() set mode(value: HTMLIonCardTitleElement['mode']) {
    this.el.mode = value;
  }
}

/**
 * Defined on its own, like the header and title: importing IonCard alone into a template does not
 * bring this wrapper in.
 */
@ProxyCmp({ defineCustomElementFn: defineCardContent })
@Component({ selector: 'ion-card-content', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonCardContent extends IonicElement<HTMLIonCardContentElement> {
  @Input() set mode(value: HTMLIonCardContentElement['mode']) {
    this.el.mode = value;
  }
}
