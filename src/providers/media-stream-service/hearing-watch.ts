import { MediaStatus } from '../../platform/audio/audio-player';
import { QUIET_MS } from '../../platform/audio/live-timings';
import { Hearing, NOTHING_HEARD, audibility } from './audibility';

/** What is told of the current media's hearing. */
export interface HearingNews {
  /** Its position moved. */
  moved(): void;
  /** It became audible, or silent. */
  changed(audible: boolean): void;
}

/**
 * The hearing of the current media, kept from its events by `audibility`,
 * with the look at the clock that tells a silence no event tells.
 */
export class HearingWatch {
  private hearing: Hearing = NOTHING_HEARD;
  private look: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly news: HearingNews) {}

  /** The media was just told to play, or was stopped: nothing is heard of it yet. */
  restart(): void {
    this.stop();
    this.hearing = NOTHING_HEARD;
  }

  stop(): void {
    clearTimeout(this.look);
  }

  hear(event: MediaStatus | { type: 'tick' }): void {
    const before = this.hearing;
    this.hearing = audibility(before, event, Date.now());
    if (this.hearing.movedAt !== before.movedAt) {
      this.stop();
      this.look = setTimeout(() => this.hear({ type: 'tick' }), QUIET_MS);
      this.news.moved();
    }
    if (this.hearing.audible !== before.audible) this.news.changed(this.hearing.audible);
  }
}
