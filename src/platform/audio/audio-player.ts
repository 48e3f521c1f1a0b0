/**
 * What a media tells of itself as it plays: the element's own events, "blocked"
 * when the autoplay policy refused play until the listener touches the page,
 * "dropped" when a live stream's connection has ended while it plays (it still
 * plays what it holds, and the element would retry the stream by itself), and
 * "time" with the position each time it is reported.
 */
export type MediaStatus =
  { type: 'playing' | 'waiting' | 'stalled' | 'error' | 'ended' | 'blocked' | 'dropped' } | { type: 'time'; position: number };

export type MediaStatusListener = (status: MediaStatus) => void;

/** One playable media, created from an address. */
export interface Media {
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
}

/** The native audio player. */
export abstract class AudioPlayer {
  abstract create(address: string, options?: MediaOptions): Media;
}
