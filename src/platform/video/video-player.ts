/** How the full-screen player is to behave, and the steps it reports to. */
export interface VideoOptions {
  /** Close by itself when the video ends. */
  shouldAutoClose: boolean;
  /** Show the playback controls. */
  controls: boolean;
  /** Run once playback has started. */
  successCallback: () => void;
  /** Run when the video cannot be played. */
  errorCallback: (error: unknown) => void;
}

/** The full-screen video player, shown above the whole app. */
export abstract class VideoPlayer {
  abstract playVideo(url: string, options: VideoOptions): void;
  /** Closes the open video; false when none is open. */
  abstract closeVideo(): boolean;
  /** Hears the player open (at `playVideo`) and close, whatever closed it: `closeVideo`, its own button, its end, a failure to load. */
  abstract onOpenChange(listener: (open: boolean) => void): void;
}
