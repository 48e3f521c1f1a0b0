/** What the watch reads of the video element. */
export interface Picture {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly currentTime: number;
  getVideoPlaybackQuality?(): { readonly totalVideoFrames: number };
}

/** What the watch asks of the layer. */
export interface PictureWatchSteps {
  /** The picture stopped while it should play. */
  frozen(): void;
  /** The frozen picture moves again, or the listener paused it. */
  thawed(): void;
  /** Load the stream afresh. */
  reload(): void;
}

export interface IntervalTimers {
  setInterval(step: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const browserTimers: IntervalTimers = {
  setInterval: (step, ms) => setInterval(step, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

export const WATCH_EVERY_MS = 500;
/** hls.js bridges short stalls itself (gaps, nudges, retried segments); the watch steps in after this long. */
export const FROZEN_AFTER_MS = 3000;
/** A reload needs about this long to show a picture: no second one before. */
export const RELOAD_GAP_MS = 4000;
/** hls.js reloads a live playlist every target duration; this long without one means it gave up. */
export const PLAYLIST_SILENT_MS = 6000;

/**
 * Watches a live picture through hls.js, by its frames and its position rather than hls.js's errors: an
 * encoder restarted with its numbering back at 0 leaves hls.js reloading the playlist and fetching nothing,
 * without an error. While the picture is frozen, the stream is reloaded once the playlist has changed
 * since the freeze (the encoder is back, or a stalled segment is behind the live edge), or when hls.js no
 * longer loads it. A reload on an unchanged playlist would replay pictures already seen; a playlist that
 * has ended is left to play out and close the layer.
 */
export class PictureWatch {
  private id: unknown;
  private lastTime = 0;
  private lastFrames = 0;
  private stillMs = 0;
  private isFrozen = false;
  private live = true;
  private latestPlaylist = '';
  private playlistAtReload = '';
  private sinceReloadMs = 0;
  private sincePlaylistMs = 0;

  constructor(
    private readonly picture: Picture,
    private readonly steps: PictureWatchSteps,
    private readonly timers: IntervalTimers = browserTimers,
  ) {}

  start(): void {
    this.stop();
    this.id = this.timers.setInterval(() => this.sample(), WATCH_EVERY_MS);
  }

  stop(): void {
    if (this.id === undefined) return;
    this.timers.clearInterval(this.id);
    this.id = undefined;
  }

  /** hls.js loaded the playlist: `key` tells one version of it from another. */
  playlistLoaded(key: string, live: boolean): void {
    this.latestPlaylist = key;
    this.live = live;
    this.sincePlaylistMs = 0;
  }

  private sample(): void {
    this.sinceReloadMs += WATCH_EVERY_MS;
    this.sincePlaylistMs += WATCH_EVERY_MS;
    const time = this.picture.currentTime;
    const frames = this.picture.getVideoPlaybackQuality?.().totalVideoFrames;
    // A reload starts both again from 0, and its first seek moves the time without a frame.
    const moved = time > this.lastTime && (frames === undefined || frames > this.lastFrames);
    this.lastTime = time;
    this.lastFrames = frames ?? 0;
    if (moved || this.picture.paused || this.picture.ended) {
      this.stillMs = 0;
      if (this.isFrozen) {
        this.isFrozen = false;
        this.steps.thawed();
      }
      return;
    }
    this.stillMs += WATCH_EVERY_MS;
    if (!this.isFrozen && this.stillMs >= FROZEN_AFTER_MS) {
      this.playlistAtReload = this.latestPlaylist;
      this.sinceReloadMs = RELOAD_GAP_MS;
      this.isFrozen = true;
      this.steps.frozen();
    }
    if (this.isFrozen && this.live && this.sinceReloadMs >= RELOAD_GAP_MS) {
      if (this.latestPlaylist !== this.playlistAtReload || this.sincePlaylistMs >= PLAYLIST_SILENT_MS) this.reload();
    }
  }

  private reload(): void {
    this.playlistAtReload = this.latestPlaylist;
    this.sinceReloadMs = 0;
    this.sincePlaylistMs = 0;
    this.steps.reload();
  }
}
