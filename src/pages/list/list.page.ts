import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Announcer } from '../../components/live-region/announcer';
import { PlayRequest } from '../../components/podcast-card/play-request';
import { labelsFor } from '../../platform/language/labels';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { LoadingOverlay } from '../../providers/loading-overlay/loading-overlay';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { StoredKeys } from '../../providers/preferences/stored-keys';
import { PAGED_LIST_IMPORTS } from '../podcast-paging/paged-list-imports';
import { PodcastPaging } from '../podcast-paging/podcast-paging';
import { LIST_LABELS } from './list.labels';

/** Priority of the category screen's back-button action: above the default handling, below menus and overlays. */
export const LIST_BACK_PRIORITY = 2;

/** A category id that can be asked for: not absent, not empty, not the number 0 in any form. */
export function isCategoryId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
}

/**
 * Registers an action that pops whatever screen is on top and then removes
 * itself. It holds the navigator and its own registration only, so it stays
 * registered, harmlessly, after its screen has gone some other way.
 */
export function registerBackAction(backButton: Platform['backButton'], navigator: ScreenNavigator): void {
  const registration = backButton.subscribeWithPriority(LIST_BACK_PRIORITY, () => {
    void navigator.pop();
    registration.unsubscribe();
  });
}

/** The episodes of one category, page by page as the listener scrolls. */
@Component({
  selector: 'page-list',
  templateUrl: './list.page.html',
  imports: [PAGED_LIST_IMPORTS],
  providers: [PlayRequest],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage implements OnInit {
  /** The category's id: a text from the menu, though an answer may give anything. */
  readonly id = input<unknown>();
  readonly catName = input<string>();

  private readonly api = inject(ApiWebserviceProvider);
  private readonly store = inject(PreferenceStore);
  private readonly overlays = inject(LoadingOverlay);
  private readonly log = inject(Log);
  private readonly backButton = inject(Platform).backButton;
  private readonly navigator = inject(ScreenNavigator);
  private readonly announcer = inject(Announcer);
  protected readonly play = inject(PlayRequest);

  readonly _stringArrayMultiLingue = signal(LIST_LABELS.fr);
  /** The stored language, once read: the one the screen's texts are in. */
  private language: unknown;
  readonly paging = new PodcastPaging({
    passes: () => isCategoryId(this.id()),
    request: (page, failed) => this.api.getPodcastsByCatId(String(this.id()), page, failed),
    // One line a page: a page of thousands of records would otherwise flood the console.
    accepted: (records, page) => this.log.line(`page ${page} : ${records.length} podcasts`),
    foundNothing: () => this.announcer.announce(this._stringArrayMultiLingue().empty, this.language),
  });

  ngOnInit(): void {
    const overlay = this.overlays.show();
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      this.language = value;
      this._stringArrayMultiLingue.set(labelsFor(LIST_LABELS, value));
    });
    this.paging.start(overlay);
    registerBackAction(this.backButton, this.navigator);
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.paging.loadData(() => void event.target.complete());
  }
}
