/** One playable media, created from an address. */
export interface Media {
  play(): void;
  pause(): void;
  /** Stops; a later play() starts again (a live stream from its live edge). */
  stop(): void;
  /** Frees the media's resources; it is never used again. */
  release(): void;
}

export interface MediaOptions {
  /** A live stream: nothing is fetched before play, and play after stop rejoins the live edge. */
  live?: boolean;
}

/** The native audio player. */
export abstract class AudioPlayer {
  abstract create(address: string, options?: MediaOptions): Media;
}
