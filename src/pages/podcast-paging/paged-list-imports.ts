import { UpperCasePipe } from '@angular/common';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { PodcastCardComponent } from '../../components/podcast-card/podcast-card.component';
import { SCREEN_CHROME } from '../screen-chrome';
import { SCREEN_ELEMENT_SCHEMAS } from '../screen-elements';

/** The pieces of the two paged screens: a heading, the cards and the growing list. */
export const PAGED_LIST_IMPORTS = [SCREEN_CHROME, PodcastCardComponent, UpperCasePipe] as const;
export const PAGED_LIST_SCHEMAS = SCREEN_ELEMENT_SCHEMAS;

/** Defines the growing list's elements; a paged screen's file calls it when it loads (imports and schemas only exist at build time). */
export function defineGrowingList(): void {
  defineInfiniteScroll();
  defineInfiniteScrollContent();
}
