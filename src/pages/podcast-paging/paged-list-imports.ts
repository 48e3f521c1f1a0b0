import { UpperCasePipe } from '@angular/common';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../components/ionic-elements/ionic-growing-list-elements';
import { PodcastCardComponent } from '../../components/podcast-card/podcast-card.component';
import { PodcastPlaceholderComponent } from '../../components/podcast-placeholder/podcast-placeholder.component';
import { SCREEN_CHROME } from '../screen-chrome';

/** The pieces of the two paged screens: a heading, the cards or their placeholders, and the growing list. */
export const PAGED_LIST_IMPORTS = [
  SCREEN_CHROME,
  PodcastCardComponent,
  PodcastPlaceholderComponent,
  UpperCasePipe,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
] as const;
