import { Injectable, inject } from '@angular/core';
import { HttpJson } from '../../platform/http/http-json';
import { describeError } from '../../platform/log/describe-error';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { isLanguageCode, StoredKeys } from '../preferences/stored-keys';
import { CONTENT_PATHS } from './content-paths';
import { BannerRecord, CategoryRecord, ListResponse, PodcastRecord, StreamAddressRecord } from './content-records';
import { readBanners, readCategories, readHomePodcasts, readPodcasts, readStreamAddress } from './record-readers';

/**
 * The one client of the station's content service. Each operation sends its
 * request at once and returns a result that is fulfilled once on success and
 * stays pending for ever on failure (the failure is logged).
 */
@Injectable({ providedIn: 'root' })
export class ApiWebserviceProvider {
  /** The language segment of every address; one value for the whole app, empty until a language is known. */
  static userLanguage = '';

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

  getCategories(): Promise<ListResponse<CategoryRecord>> {
    return this.request(CONTENT_PATHS.getCategories(), readCategories, true);
  }

  getLastPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getLastPodcasts(), readHomePodcasts);
  }

  getTopPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getTopPodcasts(), readHomePodcasts);
  }

  getRecommandedPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getRecommandedPodcasts(), readHomePodcasts);
  }

  getPodcastsByCatId(id: string, page: number): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getPodcastsByCatId(id, page), readPodcasts, true);
  }

  getPodcastsBySearchString(keyword: string, page: number): Promise<ListResponse<PodcastRecord>> {
    return this.request(CONTENT_PATHS.getPodcastsBySearchString(keyword, page), readPodcasts);
  }

  getBannieres(): Promise<ListResponse<BannerRecord>> {
    return this.request(CONTENT_PATHS.getBannieres(), readBanners);
  }

  private request<T>(path: string, read: (body: unknown) => T, logAddress = false): Promise<T> {
    // The segment is read now: a later change doesn't alter a request already sent.
    const url = this.APIBaseUrl + ApiWebserviceProvider.userLanguage + path;
    if (logAddress) this.log.line(url);
    return new Promise<T>((resolve) => {
      this.http.get(url).then(
        (body) => resolve(read(body)),
        (error: unknown) => this.log.line('Request failed:', url, describeError(error)),
      );
    });
  }
}
