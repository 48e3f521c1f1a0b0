// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { IonicElement } from './ionic-elements';

/* The growing list of the two paged screens, which load on demand. */

@ProxyCmp({ defineCustomElementFn: defineInfiniteScroll })
@Component({ selector: 'ion-infinite-scroll', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonInfiniteScroll extends IonicElement<HTMLIonInfiniteScrollElement> {
  /**
   * Angular calls this setter when a template binds the input and again when the bound value
   * changes, and the value goes on as a property of the element. An input that no template binds
   * never reaches its setter, so the element keeps its own default. Bind true once the last page
   * is in: the element then stops asking for more.
   */
  @Input() set disabled(value: HTMLIonInfiniteScrollElement['disabled']) {
    this.el.disabled = value;
  }
  @Input() set position(value: HTMLIonInfiniteScrollElement['position']) {
    this.el.position = value;
  }
  /**
   * Takes text, either a share of the height such as "15%" or a distance such as "100px"; a bare
   * number does not fit the type.
   */
  @Input() set threshold(value: HTMLIonInfiniteScrollElement['threshold']) {
    this.el.threshold = value;
  }
}

/**
 * The decorator gets no list of inputs, so it registers the element but forwards nothing: the
 * setters below do that.
 */
@ProxyCmp({ defineCustomElementFn: defineInfiniteScrollContent })
@Component({ selector: 'ion-infinite-scroll-content', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })
export class IonInfiniteScrollContent extends IonicElement<HTMLIonInfiniteScrollContentElement> {
  @Input() set loadingSpinner(value: HTMLIonInfiniteScrollContentElement['loadingSpinner']) {
    this.el.loadingSpinner = value;
  }
  @Input() set loadingText(value: HTMLIonInfiniteScrollContentElement['loadingText']) {
    this.el.loadingText = value;
  }
}
