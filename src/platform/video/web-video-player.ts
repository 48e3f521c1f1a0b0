import { HlsLoader, loadHlsJs } from './hls-engine';
import { VideoLayer } from './video-layer';
import { VideoOptions, VideoPlayer } from './video-player';

/**
 * Plays a video in a layer above the whole app. The phones use it too, in
 * their web view. A new video replaces the one still open.
 */
export class WebVideoPlayer extends VideoPlayer {
  private current: VideoLayer | undefined;

  constructor(
    private readonly loadHls: HlsLoader = loadHlsJs,
    private readonly doc: Document = document,
  ) {
    super();
  }

  playVideo(url: string, options: VideoOptions): void {
    this.current?.close();
    const layer = new VideoLayer(this.doc, url, options, this.loadHls, () => {
      if (this.current === layer) this.current = undefined;
    });
    this.current = layer;
  }

  closeVideo(): boolean {
    if (this.current === undefined) return false;
    this.current.close();
    return true;
  }
}
