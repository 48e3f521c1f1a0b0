import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Announcer } from '../../components/live-region/announcer';
import { PlayRequest } from '../../components/podcast-card/play-request';
import { labelsFor } from '../../platform/language/labels';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { LoadingOverlay } from '../../providers/loading-overlay/loading-overlay';
import { PAGED_LIST_IMPORTS } from '../podcast-paging/paged-list-imports';
import { PodcastPaging } from '../podcast-paging/podcast-paging';
import { SEARCH_LABELS } from './search.labels';

/** The episodes matching a typed or spoken keyword, page by page as the listener scrolls. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  imports: [PAGED_LIST_IMPORTS],
  providers: [PlayRequest],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  readonly keyword = input<string>();

  private readonly api = inject(ApiWebserviceProvider);
  private readonly overlays = inject(LoadingOverlay);
  private readonly announcer = inject(Announcer);
  protected readonly play = inject(PlayRequest);

  searchString: string | undefined;
  // The content client's language is the stored one by the time a search opens; the screen reads nothing of the store.
  private readonly language = ApiWebserviceProvider.language();
  protected readonly labels = labelsFor(SEARCH_LABELS, this.language);
  readonly paging = new PodcastPaging({
    // A keyword of spaces is still searched for.
    passes: () => this.searchString !== undefined && this.searchString !== '',
    request: (page, failed) => this.api.getPodcastsBySearchString(this.searchString ?? '', page, failed),
    foundNothing: () => this.announcer.announce(this.labels.empty, this.language),
  });

  ngOnInit(): void {
    this.searchString = this.keyword();
    this.paging.start(this.overlays.show());
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.paging.loadData(() => void event.target.complete());
  }
}
