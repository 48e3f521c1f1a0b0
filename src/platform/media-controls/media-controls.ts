/** What the lock-screen controls show, and which of their buttons. */
export interface MediaControlsOptions {
  /** Absent for an episode whose record has no title. */
  track: string | undefined;
  artist: string;
  /** Address of the cover image; "" for none. */
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  /** Seconds. */
  skipForwardInterval: number;
  skipBackwardInterval: number;
  album: string;
  /** Seconds; 0 when unknown (a live stream). */
  duration: number;
  elapsed: number;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
}

/** Receives each action as a JSON text such as `{"message":"music-controls-pause"}`. */
export type MediaControlsHandler = (action: string) => void;

/** The phone's lock-screen media controls. */
export abstract class MediaControls {
  /** Removes the controls and forgets the handler; harmless when none exist. */
  abstract destroy(): void;
  abstract create(options: MediaControlsOptions): void;
  /** The one handler of the current controls, in place of any earlier one. */
  abstract subscribe(handler: MediaControlsHandler): void;
  /** From now on, actions reach the handler. */
  abstract listen(): void;
  abstract updateIsPlaying(isPlaying: boolean): void;
}
