import { UpperCasePipe } from '@angular/common';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../components/ionic-elements/ionic-growing-list-elements';
import { PodcastCardComponent } from '../../components/podcast-card/podcast-card.component';
import { SCREEN_CHROME } from '../screen-chrome';

/** The pieces of the two paged screens: a heading, the cards and the growing list. */
export const PAGED_LIST_IMPORTS = [
  SCREEN_CHROME,
  PodcastCardComponent,
  UpperCasePipe,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
] as const;
