import { Injectable, inject } from '@angular/core';
import { HttpJson } from '../../platform/http/http-json';
import { describeError } from '../../platform/log/describe-error';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { isLanguageCode, StoredKeys } from '../preferences/stored-keys';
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
    return this.request('/getStreamUrl', readStreamAddress);
  }

  getCategories(): Promise<ListResponse<CategoryRecord>> {
    return this.request('/categories.json', readCategories, true);
  }

  getLastPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request('/lastPodcasts.json', readHomePodcasts);
  }

  getTopPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request('/topPodcasts.json', readHomePodcasts);
  }

  getRecommandedPodcasts(): Promise<ListResponse<PodcastRecord>> {
    return this.request('/recommendedPodcasts.json', readHomePodcasts);
  }

  getPodcastsByCatId(id: string, page: number): Promise<ListResponse<PodcastRecord>> {
    // One path segment, whatever the id holds: "/", "?" or "#" would reach other addresses or replace the page.
    return this.request(`/podcasts-by-category/${percentEncode(id)}?page=${page}`, readPodcasts, true);
  }

  getPodcastsBySearchString(keyword: string, page: number): Promise<ListResponse<PodcastRecord>> {
    return this.request(`/recherche?title=${percentEncode(keyword)}&page=${page}`, readPodcasts);
  }

  getBannieres(): Promise<ListResponse<BannerRecord>> {
    return this.request('/bannieres.json', readBanners);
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

/**
 * Percent-encodes a query value or a path segment byte by byte: everything
 * but ASCII letters, digits and "-", ".", "_", "~". A lone surrogate becomes
 * U+FFFD instead of throwing, as encodeURIComponent would.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else {
      out += code >= 0xdc00 && code <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}
