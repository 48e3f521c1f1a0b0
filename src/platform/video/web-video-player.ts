import { Log } from '../log/log';
import { HlsLoader, loadHlsJs } from './hls-engine';
import type { VideoLayer } from './video-layer';
import { VideoOptions, VideoPlayer } from './video-player';

type VideoLayerClass = typeof VideoLayer;

/** Gives the layer's code: at once when it is at hand, else once fetched. */
export type VideoLayerLoader = () => VideoLayerClass | Promise<VideoLayerClass>;

// Most runs never open the TV: its layer is fetched the first time it opens.
const loadVideoLayer: VideoLayerLoader = () => import('./video-layer').then((module) => module.VideoLayer);

/**
 * Plays a video in a layer above the whole app. The phones use it too, in
 * their web view. A new video replaces the one still open, or the one still
 * waiting for the layer's code.
 */
export class WebVideoPlayer extends VideoPlayer {
  private current: VideoLayer | undefined;
  private waiting: object | undefined;
  private layerClass: VideoLayerClass | undefined;
  private readonly openListeners: ((open: boolean) => void)[] = [];

  constructor(
    private readonly loadHls: HlsLoader = loadHlsJs,
    private readonly doc: Document = document,
    private readonly loadLayer: VideoLayerLoader = loadVideoLayer,
    private readonly log: Log = new Log(),
  ) {
    super();
  }

  playVideo(url: string, options: VideoOptions): void {
    this.current?.close();
    this.waiting = undefined;
    this.tell(true);
    const code = this.layerClass ?? this.loadLayer();
    if (!(code instanceof Promise)) return this.open(code, url, options);
    const request = {};
    this.waiting = request;
    code.then(
      (layerClass) => {
        if (this.waiting !== request) return;
        this.waiting = undefined;
        this.open(layerClass, url, options);
      },
      (error: unknown) => {
        if (this.waiting !== request) return;
        this.waiting = undefined;
        this.tell(false);
        options.errorCallback(error);
      },
    );
  }

  closeVideo(): boolean {
    if (this.waiting !== undefined) {
      this.waiting = undefined;
      this.tell(false);
      return true;
    }
    if (this.current === undefined) return false;
    this.current.close();
    return true;
  }

  private open(layerClass: VideoLayerClass, url: string, options: VideoOptions): void {
    this.layerClass = layerClass;
    const layer = new layerClass(this.doc, url, options, this.loadHls, this.log, () => {
      if (this.current !== layer) return;
      this.current = undefined;
      this.tell(false);
    });
    this.current = layer;
  }

  onOpenChange(listener: (open: boolean) => void): void {
    this.openListeners.push(listener);
  }

  private tell(open: boolean): void {
    for (const listener of this.openListeners) listener(open);
  }
}
