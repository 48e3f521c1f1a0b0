import { Injectable, inject } from '@angular/core';
import { EventBus } from '../../platform/bus/event-bus';
import { isWebAddress } from '../../providers/api-webservice/web-address';

/** How long a screen ignores further taps after a play request. */
export const PLAY_LOCK_MS = 2000;

/**
 * A screen's play requests and its play lock. Each screen provides its own
 * instance, so a new screen starts unlocked whatever another one did.
 */
@Injectable()
export class PlayRequest {
  private readonly bus = inject(EventBus);
  /** The play lock: set for 2000 ms after each request that went through. */
  isDisabled = false;

  /**
   * Asks the player bar to play an episode; dropped, not queued, while the
   * lock is set. An episode whose address isn't an absolute http(s) one does
   * nothing and leaves the lock as it is: a relative address would play the
   * app's own files, another scheme whatever it names.
   */
  playPodcast(audio: string | undefined, title: string | undefined): void {
    if (this.isDisabled || !isWebAddress(audio)) return;
    this.bus.publish('podcast:played', audio, title);
    this.isDisabled = true;
    setTimeout(() => (this.isDisabled = false), PLAY_LOCK_MS);
  }
}
