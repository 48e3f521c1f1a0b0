import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonSpinner } from '../ionic-elements/ionic-elements';
import { EventBus } from '../../platform/bus/event-bus';
import { Log } from '../../platform/log/log';
import { LIVE_START_WINDOW_MS } from '../../platform/audio/live-timings';
import { PreferenceStore } from '../../platform/store/preference-store';
import { LIVE_TITLE, MediaStreamServiceProvider } from '../../providers/media-stream-service/media-stream-service';
import { StoredKeys } from '../../providers/preferences/stored-keys';
import { labelsFor } from '../../platform/language/labels';
import { PLAYER_LABELS } from './player.labels';
import { LiveRegionComponent } from '../live-region/live-region.component';
import { BarAnnouncements } from './bar-announcements';

/** What the bar's template uses; the module that declares the bar imports them. */
export const PLAYER_IMPORTS = [IonSpinner, LiveRegionComponent];

/** How long the spinner shows after an episode is asked for. */
const EPISODE_SPINNER_MS = 1000;

/**
 * The bar at the foot of every screen: the title of what plays, a spinner, play
 * or pause, and the live radio. It starts the live radio by itself shortly
 * after it is created, and plays the episodes that the cards ask for.
 */
@Component({
  selector: 'app-player',
  standalone: false,
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerComponent implements OnInit {
  /** The live-start window: while it runs, live starts are ignored. */
  isDisabled = false;
  readonly _title = signal<string | undefined>(LIVE_TITLE);
  readonly _streamPaused = signal(true);
  readonly _isLive = signal(true);
  readonly _playDisabled = signal(true);
  readonly _loading = signal(false);
  /** The listener wants audio and none is audible: loading, rebuffering or reconnecting. */
  readonly _waiting = signal(false);
  protected readonly showSpinner = computed(() => this._loading() || this._waiting());
  protected readonly _labels = signal(PLAYER_LABELS.fr);
  /** What the live region says of the bar's state. */
  protected readonly announcements = new BarAnnouncements({ isLive: this._isLive, title: this._title, labels: this._labels });

  private readonly stream = inject(MediaStreamServiceProvider);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Log);
  private readonly store = inject(PreferenceStore);
  private readonly destroyRef = inject(DestroyRef);
  /** The browser refuses audio until the listener's first touch. */
  private blocked = false;
  /** Whether play was disabled when the browser's refusal enabled it: it is so again once the refusal ends. */
  private playDisabledBeforeRefusal: boolean | undefined;

  constructor() {
    // The listener first, then the automatic live start.
    const stopListening = this.bus.subscribe('podcast:played', (audio, title) => {
      this.playPodcast(title, audio);
      this._title.set(title);
    });
    this.destroyRef.onDestroy(stopListening);
    setTimeout(() => this.playLive(), LIVE_START_WINDOW_MS);
  }

  ngOnInit(): void {
    const meta = this.stream.streamMeta.subscribe((title) => this._title.set(title));
    const paused = this.stream.streamPause.subscribe((value) => this._streamPaused.set(value));
    const status = this.stream.streamStatus.subscribe((value) => {
      this._waiting.set(value === 'loading');
      this.blocked = value === 'blocked';
      if (this.blocked) {
        // The radio the browser holds back until a touch: play is that touch, with no spinner over it.
        this.playDisabledBeforeRefusal ??= this._playDisabled();
        this._playDisabled.set(false);
        this._loading.set(false);
      } else if (this.playDisabledBeforeRefusal !== undefined) {
        // Once audio is let through, or paused, play is as it would have been without the refusal.
        this._playDisabled.set(this.playDisabledBeforeRefusal);
        this.playDisabledBeforeRefusal = undefined;
      }
      // An episode that ended or failed is paused, and play starts it again.
      if (value === 'ended' || value === 'failed') this._playDisabled.set(false);
      // Paused by the phone, it shows as after the listener's own pause.
      if (value === 'interrupted') this._playDisabled.set(this._isLive());
    });
    this.destroyRef.onDestroy(() => {
      meta.unsubscribe();
      paused.unsubscribe();
      status.unsubscribe();
    });
    void this.store.get(StoredKeys.userLanguage).then((language) => this._labels.set(labelsFor(PLAYER_LABELS, language)));
  }

  pause(): void {
    this.stream.pauseStream();
    this._streamPaused.set(true);
    // With an episode that stops by itself, the only place that enables or disables play: a paused live
    // stream comes back through the live button.
    this._playDisabled.set(this._isLive());
  }

  play(): void {
    if (this.blocked) {
      // The tap is the touch the browser waits for: the media it holds back plays now.
      this.log.line('play : live stream let through');
      this.stream.resumeStream();
      this._streamPaused.set(false);
    } else if (this._isLive() && this._streamPaused()) {
      this.log.line('play : live stream');
      this.playLive();
    } else if (!this._isLive() && this._streamPaused()) {
      this.log.line('play : podcast resumed');
      this.stream.resumeStream();
      this._streamPaused.set(false);
    }
  }

  playLive(): void {
    if (this.isDisabled) return;
    this._loading.set(true);
    this.stream.changeStreamSource(LIVE_TITLE);
    this.isDisabled = true;
    this._streamPaused.set(false);
    this._isLive.set(true);
    this._title.set(LIVE_TITLE);
    // Never cancelled: it ends the window and the spinner whatever started since.
    setTimeout(() => {
      this.isDisabled = false;
      this._loading.set(false);
    }, LIVE_START_WINDOW_MS);
  }

  playPodcast(title: string | undefined, audio?: string): void {
    this._title.set(title);
    this._loading.set(true);
    this.stream.changeStreamSource(title, audio);
    this._streamPaused.set(false);
    this._isLive.set(false);
    setTimeout(() => this._loading.set(false), EPISODE_SPINNER_MS);
  }
}
