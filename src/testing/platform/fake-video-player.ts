import { VideoOptions, VideoPlayer } from '../../platform/video/video-player';

/** Records every video asked for; the test runs its success or error step. */
export class FakeVideoPlayer extends VideoPlayer {
  readonly played: Array<{ url: string; options: VideoOptions }> = [];
  isOpen = false;
  closed = 0;
  private readonly openListeners: ((open: boolean) => void)[] = [];

  playVideo(url: string, options: VideoOptions): void {
    this.played.push({ url, options });
    this.isOpen = true;
    this.tell(true);
  }

  closeVideo(): boolean {
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.closed++;
    this.tell(false);
    return true;
  }

  onOpenChange(listener: (open: boolean) => void): void {
    this.openListeners.push(listener);
  }

  /** The video closes by itself (its close button, its end), as the layer does. */
  closeByItself(): void {
    this.isOpen = false;
    this.tell(false);
  }

  private tell(open: boolean): void {
    for (const listener of this.openListeners) listener(open);
  }

  succeed(index = this.played.length - 1): void {
    this.played[index].options.successCallback();
  }

  fail(error: unknown = new Error('stream unavailable'), index = this.played.length - 1): void {
    this.played[index].options.errorCallback(error);
  }
}
