import { BehaviorSubject } from 'rxjs';
import { MediaStatus } from '../../platform/audio/audio-player';
import { HearingWatch } from './hearing-watch';
import { PauseCause } from './pause-cause';

/**
 * What the listener can hear of the current source: "idle" while nothing is
 * wanted (paused, or before the first source); "loading" while play was asked
 * for and nothing is audible (connecting, buffering, reconnecting);
 * "resuming" for the moment a paused episode takes to be heard again from
 * what it holds; "audible"; and, until play starts it again, why it stands
 * paused without the listener's pause (`PauseCause`).
 */
export type StreamStatus = 'idle' | 'loading' | 'resuming' | 'audible' | PauseCause;

/** A paused episode goes on from what it holds at once: unheard this long after play, it is loading. */
export const RESUME_GRACE_MS = 1000;

/** What the status tells of the hearing, for the live stream's reconnection to judge. */
export interface HearingNews {
  /** The position moved. */
  moved(): void;
  /** It was heard, and is silent now. */
  silent(): void;
}

/** The `streamStatus` channel, kept from the current media's hearing. */
export class AudibleStatus {
  readonly channel = new BehaviorSubject<StreamStatus>('idle');
  private grace: ReturnType<typeof setTimeout> | undefined;
  private readonly hearing = new HearingWatch({
    moved: () => this.news.moved(),
    changed: (audible) => {
      this.endGrace();
      this.channel.next(audible ? 'audible' : 'loading');
      if (!audible) this.news.silent();
    },
  });

  constructor(private readonly news: HearingNews) {}

  /** The current media was just told to play from nothing, or was stopped: loading until it is heard. */
  listenAfresh(): void {
    this.listenAgain();
    this.channel.next('loading');
  }

  /** A paused episode was told to go on: heard within RESUME_GRACE_MS, it never shows as loading. */
  listenOnResume(): void {
    this.listenAgain();
    this.channel.next('resuming');
    this.grace = setTimeout(() => {
      this.grace = undefined;
      this.channel.next('loading');
    }, RESUME_GRACE_MS);
  }

  hear(status: MediaStatus): void {
    this.hearing.hear(status);
  }

  /** Nothing is wanted of the current media any more: its hearing is no longer watched. */
  stopListening(): void {
    this.endGrace();
    this.hearing.stop();
  }

  /** The source stands paused, by the listener's pause ("idle") or for a `PauseCause`. */
  standsPaused(status: 'idle' | PauseCause): void {
    this.channel.next(status);
  }

  private listenAgain(): void {
    this.endGrace();
    this.hearing.restart();
  }

  private endGrace(): void {
    clearTimeout(this.grace);
    this.grace = undefined;
  }
}
