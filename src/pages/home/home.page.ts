import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { PlayRequest } from '../../components/podcast-card/play-request';
import { PodcastCardComponent } from '../../components/podcast-card/podcast-card.component';
import {
  CARDS_PER_SCREEN,
  PLACEHOLDER_SLOTS,
  PodcastPlaceholderComponent,
} from '../../components/podcast-placeholder/podcast-placeholder.component';
import { Device } from '../../platform/device/device';
import { labelsFor } from '../../platform/language/labels';
import { PreferenceStore } from '../../platform/store/preference-store';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { BannerRecord, PodcastRecord } from '../../providers/api-webservice/content-records';
import { isWebAddress, onlyWebAddress } from '../../providers/api-webservice/web-address';
import { LoadingOverlay } from '../../providers/loading-overlay/loading-overlay';
import { StoredKeys } from '../../providers/preferences/stored-keys';
import { PushRegistrationProvider } from '../../providers/push-registration/push-registration';
import { SCREEN_CHROME } from '../screen-chrome';
import { HOME_LABELS } from './home.labels';

/**
 * The first screen of a listener with a chosen language: the latest and the
 * top episodes, each list followed by a banner. Every creation loads it all
 * again and runs the full push registration.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [SCREEN_CHROME, PodcastCardComponent, PodcastPlaceholderComponent, UpperCasePipe],
  providers: [PlayRequest],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly api = inject(ApiWebserviceProvider);
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(Device);
  private readonly push = inject(PushRegistrationProvider);
  protected readonly play = inject(PlayRequest);
  /** How many cards of the first list a phone shows before any scrolling. */
  protected readonly firstScreenCards = CARDS_PER_SCREEN;
  protected readonly placeholderSlots = PLACEHOLDER_SLOTS;
  /** The lists whose request failed: no answer can come, so they keep no room (the client's time-out counts as a failure). */
  private readonly lastFailed = signal(false);
  private readonly topFailed = signal(false);
  /** Whether the cards past the first screen are made: a frame after the first list came in. */
  private readonly allCards = signal(false);
  private restScheduled = false;

  readonly _stringArrayMultiLingue = signal(HOME_LABELS.fr);
  readonly lastPodcasts = signal<PodcastRecord[] | undefined>(undefined);
  readonly topPodcasts = signal<PodcastRecord[] | undefined>(undefined);
  recommendedPodcasts: PodcastRecord[] | undefined;
  bannieres: BannerRecord[] | undefined;
  readonly banniereImg1 = signal<string | undefined>(undefined);
  readonly banniereImg2 = signal<string | undefined>(undefined);
  readonly banniereImg3 = signal<string | undefined>(undefined);
  readonly banniereURL1 = signal<string | undefined>(undefined);
  readonly banniereURL2 = signal<string | undefined>(undefined);
  readonly banniereURL3 = signal<string | undefined>(undefined);

  /**
   * The two lists shown, each under its heading and followed by its banner slot; an image that isn't a web address
   * leaves the slot empty. A list still to come shows placeholders.
   */
  protected readonly sections = computed(() => {
    const labels = this._stringArrayMultiLingue();
    const awaited = (podcasts: PodcastRecord[] | undefined, failed: boolean) => podcasts === undefined && !failed;
    // Until the rest is made, the cards the first screen holds: placeholders take their rooms, in screen order.
    let rooms = this.allCards() ? Infinity : CARDS_PER_SCREEN;
    const shown = (podcasts: PodcastRecord[] | undefined, failed: boolean) => {
      if (awaited(podcasts, failed)) rooms = Math.max(0, rooms - CARDS_PER_SCREEN);
      const cards = podcasts?.slice(0, rooms);
      rooms -= cards?.length ?? 0;
      return cards;
    };
    return [
      {
        slot: 1,
        heading: labels.lastPodcasts,
        podcasts: shown(this.lastPodcasts(), this.lastFailed()),
        awaited: awaited(this.lastPodcasts(), this.lastFailed()),
        image: onlyWebAddress(this.banniereImg1()),
        link: this.banniereURL1(),
        webLink: onlyWebAddress(this.banniereURL1()),
      },
      {
        slot: 2,
        heading: labels.topPodcasts,
        podcasts: shown(this.topPodcasts(), this.topFailed()),
        awaited: awaited(this.topPodcasts(), this.topFailed()),
        image: onlyWebAddress(this.banniereImg2()),
        link: this.banniereURL2(),
        webLink: onlyWebAddress(this.banniereURL2()),
      },
    ];
  });

  constructor() {
    void this.store.get(StoredKeys.userLanguage).then((value) => this._stringArrayMultiLingue.set(labelsFor(HOME_LABELS, value)));
    const overlay = inject(LoadingOverlay).show();
    void this.api.getLastPodcasts(() => this.lastFailed.set(true)).then((answer) => this.takeList(this.lastPodcasts, answer.nodes));
    void this.api.getTopPodcasts(() => this.topFailed.set(true)).then((answer) => this.takeList(this.topPodcasts, answer.nodes));
    void this.api.getRecommandedPodcasts().then((answer) => (this.recommendedPodcasts = answer.nodes));
    void this.api.getBannieres().then((answer) => this.takeBanners(answer.nodes));
    void this.store.get(StoredKeys.UserNotifications).then((value) => this.push.fullRegistration(value));
    // Still during creation: the screen never waits for its content behind the overlay.
    overlay.dismiss();
  }

  /** Opens a banner's link in the phone's browser, on a tap, Enter or Space; a link that isn't a web address does nothing. */
  openBanner(link: string | undefined): void {
    if (isWebAddress(link)) this.device.openExternal(link);
  }

  /**
   * The frame that draws the first cards makes only those the first screen shows; the rest, out of sight,
   * follow a frame later. That frame's own callback may run before the first cards are made, so the rest
   * wait for the callback of the frame after it.
   */
  private takeList(list: WritableSignal<PodcastRecord[] | undefined>, podcasts: PodcastRecord[]): void {
    list.set(podcasts);
    if (this.restScheduled) return;
    this.restScheduled = true;
    requestAnimationFrame(() => requestAnimationFrame(() => this.allCards.set(true)));
  }

  private takeBanners(banners: BannerRecord[]): void {
    this.bannieres = banners;
    const slots = [
      [this.banniereImg1, this.banniereURL1],
      [this.banniereImg2, this.banniereURL2],
      [this.banniereImg3, this.banniereURL3],
    ];
    slots.forEach(([image, link], index) => {
      const banner = banners[index];
      if (banner === undefined) return;
      image.set(banner.banniere?.src);
      link.set(banner.lien);
    });
  }
}
