import { Injectable, inject } from '@angular/core';
import { HttpJson } from '../../platform/http/http-json';
import { describeError } from '../../platform/log/describe-error';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { isLanguageCode, LanguageCode, StoredKeys } from '../preferences/stored-keys';
import { CONTENT_PATHS } from './content-paths';
import { BannerRecord, CategoryRecord, ListResponse, PodcastRecord, StreamAddressRecord } from './content-records';
import { readBanners, readCategories, readPodcasts, readStreamAddress } from './record-readers';

/**
 * The one client of the station's content service. Each operation sends its
 * request at once and returns a result that is fulfilled once on success and
 * stays pending for ever on failure (the failure is logged). The list calls
 * of the home and paged screens also take a continuation for failures, so
 * that a screen can end what stands for the answer at once, or ask for a
 * failed page again.
 */
@Injectable({ providedIn: 'root' })
export class ApiWebserviceProvider {
  private static segment: LanguageCode | '' = '';

  /**
   * The language segment of every address; one value for the whole app, empty
   * until a language is known. Only "fr" or "ar" is taken: any other text
   * (a hand-edited store, say) means no language and leaves the segment empty,
   * so it never becomes part of an address.
   */
  static get userLanguage(): string {
    return ApiWebserviceProvider.segment;
  }

  static set userLanguage(value: string) {
    ApiWebserviceProvider.segment = isLanguageCode(value) ? value : '';
  }

  /** The language segment that requests go out with now; readable before the client exists, without creating it. */
  static language(): string {
    return ApiWebserviceProvider.userLanguage;
  }

  readonly APIBaseUrl = inject(APP_CONFIG).contentBaseUrl;
  private readonly http = inject(HttpJson);
  private readonly log = inject(Log);

  constructor() {
    void inject(PreferenceStore)
      .get(StoredKeys.userLanguage)
      .then((value) => {
        if (isLanguageCode(value)) ApiWebserviceProvider.userLanguage = value;
      });
  }

  getStreamUrl(): Promise<StreamAddressRecord> {
    return this.request(CONTENT_PATHS.getStreamUrl(), readStreamAddress);
  }

  /**
   * Delivered only with at least one category: an answer without any (a
   * maintenance notice, an empty list) would replace the stored list and empty
   * the menu, so it is logged and counts as unanswered.
   */
  getCategories(): Promise<ListResponse<CategoryRecord>> {
    return this.request(CONTENT_PATHS.getCategories(), readCategories, true).then((list) => {
      if (list.nodes.length > 0) return list;
      this.log.line('No category in the answer: taken as unanswered');
      return new Promise<never>(() => undefined);
    });
  }

  /** `onFailure` runs once, after the failure is logged, when the request fails. */
  getLastPodcasts(onFailure?: () => void): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getLastPodcasts(), readPodcasts, false, onFailure);
  }

  /** `onFailure` as for `getLastPodcasts`. */
  getTopPodcasts(onFailure?: () => void): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getTopPodcasts(), readPodcasts, false, onFailure);
  }

  getRecommandedPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getRecommandedPodcasts(), readPodcasts);
  }

  /** `onFailure` runs once, after the failure is logged, when the page's request fails. */
  getPodcastsByCatId(id: string, page: number, onFailure?: () => void): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getPodcastsByCatId(id, page), readPodcasts, true, onFailure);
  }

  /** `onFailure` as for `getPodcastsByCatId`. */
  getPodcastsBySearchString(keyword: string, page: number, onFailure?: () => void): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getPodcastsBySearchString(keyword, page), readPodcasts, false, onFailure);
  }

  getBannieres(): Promise<ListResponse<BannerRecord>> {
    return this.request(CONTENT_PATHS.getBannieres(), readBanners);
  }

  private request<T>(path: string, read: (body: unknown) => T, logAddress = false, onFailure?: () => void): Promise<T> {
    // The segment is read now: a later change doesn't alter a request already sent.
    const url = this.APIBaseUrl + ApiWebserviceProvider.userLanguage + path;
    if (logAddress) this.log.line(url);
    return new Promise<T>((resolve) => {
      this.http.get(url).then(
        (body) => resolve(read(body)),
        (error: unknown) => {
          this.log.line('Request failed:', url, describeError(error));
          onFailure?.();
        },
      );
    });
  }
}
