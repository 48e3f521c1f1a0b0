/*
 * Keeps each video request with its callbacks, so a test can finish an earlier one by its index.
 * Running a callback does not itself change `isOpen`.
 */
import { VideoOptions, VideoPlayer } from '../../platform/video/video-player';

/** Records every video asked for; the test runs its success or error step. */
export class FakeVideoPlayer extends VideoPlayer {
  readonly played: Array<{ url: string; options: VideoOptions }> = [];
  isOpen = false;
  closed = 0;

  playVideo(url: string, options: VideoOptions): void {
    this.played.push({ url, options });
    this.isOpen = true;
  }

  closeVideo(): boolean {
    // Only closing an open video counts: after one `playVideo`, two calls return true, then false,
    // and `closed` is 1.
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.closed++;
    return true;
  }

  succeed(index = this.played.length - 1): void {
    this.played[index].options.successCallback();
  }

  fail(error: unknown = new Error('stream unavailable'), index = this.played.length - 1): void {
    this.played[index].options.errorCallback(error);
  }
}
