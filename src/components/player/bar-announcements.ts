import { DestroyRef, Signal, inject } from '@angular/core';
import { MediaStreamServiceProvider, StreamStatus } from '../../providers/media-stream-service/media-stream-service';
import { Announcer } from '../live-region/announcer';
import { PLAYER_LABELS, PlayerLabels } from './player.labels';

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
 * was heard (an episode that goes silent is loading); the title once audio is
 * heard; paused; ended. The channels' first values, at start, say nothing.
 */
export class BarAnnouncements {
  private readonly announcer = inject(Announcer);
  /** Audio was heard since the source last changed or was paused. */
  private heard = false;
  /** A source change has begun: its "loading" is a new connection, even while the one before was still connecting. */
  private newSource = false;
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
      this.say((labels) => (!this.heard ? labels.connecting : this.bar.isLive() ? labels.reconnecting : labels.loading));
    } else if (status === 'audible') {
      this.heard = true;
      this.say((labels) => `${labels.playing} ${this.bar.title() ?? ''}`.trim());
    } else if (status === 'ended') {
      // Said after the pause that comes with it, in the same pass: only this line is heard.
      this.say((labels) => labels.ended);
    }
  }

  private say(line: (labels: PlayerLabels) => string): void {
    const labels = this.bar.labels();
    this.announcer.announce(line(labels), labels === PLAYER_LABELS.ar ? 'ar' : 'fr');
  }
}
