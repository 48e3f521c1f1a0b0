/**
 * What a media tells of itself as it plays: the element's own events;
 * "blocked" when the autoplay policy refused play until the listener touches
 * the page; "interrupted" when something other than the app paused it (a call,
 * another app's audio, the system), after which it stays paused until played
 * again, or until the system plays it again ("playing"); for a live stream,
 * "connected" when a connection starts delivering audio, "dropped" when it
 * has ended while the media plays, "redirect-loop" when it failed on
 * redirects without end, and "rebuffering" when the buffer ran dry and the
 * media waits to hold a cushion before it plays on (a wait, not a silence to
 * act on); and "time" with the position each time it is reported.
 */
export type MediaStatus =
  | {
      type:
        | 'playing'
        | 'waiting'
        | 'stalled'
        | 'error'
        | 'ended'
        | 'blocked'
        | 'interrupted'
        | 'connected'
        | 'dropped'
        | 'redirect-loop'
        | 'rebuffering';
    }
  | { type: 'time'; position: number };

export type MediaStatusListener = (status: MediaStatus) => void;

/** One playable media, created from an address. */
export interface Media {
  /**
   * Plays. A live stream whose connection dropped connects again: what it
   * still holds plays on, and the new connection's audio follows it.
   */
  play(): void;
  pause(): void;
  /** Stops; a later play() starts again (a live stream from its live edge, an episode from its start). */
  stop(): void;
  /** Frees the media's resources; it is never used again and tells nothing more. */
  release(): void;
  /** The one listener of this media's status, in place of any earlier one. */
  watch(listener: MediaStatusListener): void;
}

export interface MediaOptions {
  /** A live stream: nothing is fetched before play, and play after stop rejoins the live edge. */
  live?: boolean;
  /** The app may read the stream's address itself: the build's security policy lets it connect to that host. */
  readable?: boolean;
}

/** The native audio player. */
export abstract class AudioPlayer {
  abstract create(address: string, options?: MediaOptions): Media;
}
