import { DestroyRef, Signal, inject } from '@angular/core';
import { MediaStreamServiceProvider, StreamStatus } from '../../providers/media-stream-service/media-stream-service';
import { Announcer } from '../live-region/announcer';
import { PLAYER_LABELS, PlayerLabels } from './player.labels';

/** A silence this short after audio was heard is a hiccup (a seek, a moment of buffering): nothing is said of it. */
export const HICCUP_MS = 1000;

/** What of the bar the announcements read. */
export interface BarView {
  readonly isLive: Signal<boolean>;
  readonly title: Signal<string | undefined>;
  readonly labels: Signal<PlayerLabels>;
}

/**
 * Tells the live region, in the bar's language, what becomes of the audio as
 * the stream service reports it: connecting while a new or resumed source is
 * not heard yet; reconnecting while the live stream is silent again after it
 * was heard (an episode that goes silent is loading), once the silence is
 * more than a hiccup; the title once audio is heard, and again after a silence
 * that was told; paused; ended; unavailable. A paused episode that goes on
 * from what it holds says only its title once heard. The channels' first
 * values, at start, say nothing.
 */
export class BarAnnouncements {
  private readonly announcer = inject(Announcer);
  /** Audio was heard since the source last changed or was paused. */
  private heard = false;
  /** A source change has begun: its "loading" is a new connection, even while the one before was still connecting. */
  private newSource = false;
  /** Silences after audio was heard, counted; whether the latest was told. */
  private silences = 0;
  private silenceTold = false;
  private status: StreamStatus | undefined;
  private paused: boolean | undefined;

  constructor(private readonly bar: BarView) {
    const stream = inject(MediaStreamServiceProvider);
    const subscriptions = [
      stream.streamMeta.subscribe(() => {
        this.heard = false;
        this.newSource = true;
      }),
      stream.streamPause.subscribe((paused) => this.pauseChanged(paused)),
      stream.streamStatus.subscribe((status) => this.statusChanged(status)),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  private pauseChanged(paused: boolean): void {
    if (paused && this.paused === false) {
      this.heard = false;
      this.say((labels) => labels.paused);
    }
    this.paused = paused;
  }

  private statusChanged(status: StreamStatus): void {
    const before = this.status;
    const newSource = this.newSource;
    this.status = status;
    this.newSource = false;
    if (before === undefined || (status === before && !(status === 'loading' && newSource))) return;
    if (status === 'loading') {
      if (this.heard) this.silent();
      else this.say((labels) => labels.connecting);
    } else if (status === 'audible') {
      const starts = !this.heard || this.silenceTold;
      this.heard = true;
      this.silenceTold = false;
      if (starts) this.say((labels) => `${labels.playing} ${this.bar.title() ?? ''}`.trim());
    } else if (status === 'ended' || status === 'failed') {
      // Said after the pause that comes with it, in the same pass: only this line is heard.
      this.say((labels) => (status === 'ended' ? labels.ended : labels.unavailable));
    }
  }

  /** Told once it outlasts a hiccup, unless the audio came back, stopped or changed meanwhile. */
  private silent(): void {
    const silence = ++this.silences;
    setTimeout(() => {
      if (silence !== this.silences || this.status !== 'loading' || !this.heard) return;
      this.silenceTold = true;
      this.say((labels) => (this.bar.isLive() ? labels.reconnecting : labels.loading));
    }, HICCUP_MS);
  }

  private say(line: (labels: PlayerLabels) => string): void {
    const labels = this.bar.labels();
    this.announcer.announce(line(labels), labels === PLAYER_LABELS.ar ? 'ar' : 'fr');
  }
}
