import { signal } from '@angular/core';
import { PLACEHOLDER_SLOTS } from '../../components/podcast-placeholder/podcast-placeholder.component';
import { ListResponse, PagerRecord, PodcastRecord } from '../../providers/api-webservice/content-records';
import { LoadingHandle } from '../../providers/loading-overlay/loading-overlay';

/** How long the growing list waits before it may ask for more, answer or not. */
export const LOAD_COMPLETE_MS = 500;

/** The overlay goes this long after creation even when no page is ever accepted. */
export const OVERLAY_LIMIT_MS = 1000;

export interface PagedSource {
  /** The screen's test of its parameter: no request goes out while it fails. */
  passes(): boolean;
  /** The screen's content request for page n; `failed` runs if the request fails, and then nothing is delivered. */
  request(page: number, failed: () => void): Promise<ListResponse<PodcastRecord>>;
  /** Runs after each accepted page has been appended, before the overlay is dismissed. */
  accepted?(records: PodcastRecord[], page: number): void;
  /** Runs when page 0 has been accepted without records, as the screen starts saying so. */
  foundNothing?(): void;
}

/**
 * The paging shared by the category and search screens: page 0 at creation,
 * the next page at each ask of the growing list. Answers are taken in the
 * order they arrive; a page is accepted when the answer's `pages` is at least
 * the page number asked for, otherwise the counter goes back down by one.
 * A page whose request failed is asked again at the next ask of the growing
 * list, before the counter moves on; never by itself, so a service that keeps
 * failing costs one request per scroll to the end.
 * The screen's loading overlay goes with the first accepted page, or after
 * 1000 ms, whichever comes first. Placeholders keep the first page's room
 * until its answer comes, or its request fails (the client's time-out
 * included).
 */
export class PodcastPaging {
  /** The page counter: raised before each ask of a new page, lowered after each refused page; it may go below 0. */
  page = 0;
  /** Everything appended so far, in order of arrival; a new page is appended, never re-read. */
  readonly podcastsList = signal<PodcastRecord[]>([]);
  podcasts: PodcastRecord[] = [];
  pager: PagerRecord | undefined;
  /** Page 0 was accepted without records: the screen says so under its heading until an accepted page brings some. */
  readonly nothingFound = signal(false);
  /** Page 0 was asked for and has neither been answered nor failed yet. */
  readonly awaitingFirst = signal(false);
  readonly placeholderSlots = PLACEHOLDER_SLOTS;
  private overlay: LoadingHandle | undefined;
  /**
   * Pages whose request failed and that have not been asked for since, lowest
   * first. Kept apart from the counter: an earlier page can fail while a later
   * one is on its way, and lowering the counter then would ask that later page
   * twice and never the failed one.
   */
  private readonly failedPages: number[] = [];

  constructor(private readonly source: PagedSource) {}

  /** The creation work, once the screen has shown its overlay. */
  start(overlay: LoadingHandle): void {
    this.overlay = overlay;
    setTimeout(() => overlay.dismiss(), OVERLAY_LIMIT_MS);
    if (!this.source.passes()) return;
    this.awaitingFirst.set(true);
    this.ask(0);
  }

  /** The growing list asks for more; `complete` tells it that it may ask again. */
  loadData(complete: () => void): void {
    const failed = this.failedPages.shift();
    if (failed !== undefined) this.ask(failed);
    else {
      this.page++;
      if (this.source.passes()) this.ask(this.page);
    }
    setTimeout(complete, LOAD_COMPLETE_MS);
  }

  private ask(page: number): void {
    void this.source.request(page, () => this.failed(page)).then((answer) => this.take(page, answer));
  }

  private failed(page: number): void {
    if (page === 0) this.awaitingFirst.set(false);
    this.failedPages.push(page);
    this.failedPages.sort((a, b) => a - b);
  }

  private take(page: number, answer: ListResponse<PodcastRecord>): void {
    this.awaitingFirst.set(false);
    this.pager = answer.pager;
    this.podcasts = answer.nodes;
    const pages = answer.pager?.pages;
    if (pages !== undefined && pages >= page) {
      this.podcastsList.update((list) => list.concat(answer.nodes));
      if (answer.nodes.length > 0) this.nothingFound.set(false);
      else if (page === 0) {
        this.nothingFound.set(true);
        this.source.foundNothing?.();
      }
      this.source.accepted?.(answer.nodes, page);
      this.overlay?.dismiss();
    } else {
      this.page--;
    }
  }
}
