import { labelsFor } from '../language/labels';
import { HlsEngine, HlsLoader } from './hls-engine';
import { VIDEO_LAYER_LABELS } from './video-layer.labels';
import { VideoOptions } from './video-player';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

const LAYER_STYLE = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
const VIDEO_STYLE = 'width:100%;height:100%;object-fit:contain;background:#000';

const CLOSE_STYLE =
  'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;z-index:1;width:44px;height:44px;' +
  'border:0;border-radius:50%;background:rgba(0,0,0,0.6);color:#fff;font-size:24px;line-height:44px;cursor:pointer';

/**
 * One open video: a layer over the whole window with a `video` element and a
 * close button. HLS plays through hls.js where the browser supports it
 * (Media Source Extensions), else through the element's own HLS (Safari, iOS).
 */
export class VideoLayer {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  private hls: HlsEngine | undefined;
  private closed = false;
  private reportedPlaying = false;
  private reportedError = false;

  constructor(
    private readonly doc: Document,
    url: string,
    private readonly options: VideoOptions,
    loadHls: HlsLoader,
    private readonly onClosed: () => void,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'video-layer';
    this.element.style.cssText = LAYER_STYLE;
    this.video = doc.createElement('video');
    this.video.controls = options.controls;
    this.video.autoplay = true;
    this.video.setAttribute('playsinline', '');
    this.video.style.cssText = VIDEO_STYLE;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'video-layer-close';
    close.textContent = '✕';
    // In the language the document is marked with.
    const label = labelsFor(VIDEO_LAYER_LABELS, doc.documentElement.lang).close;
    close.setAttribute('aria-label', label);
    close.title = label;
    close.style.cssText = CLOSE_STYLE;
    close.addEventListener('click', () => this.close());
    this.element.append(this.video, close);

    this.video.addEventListener('playing', () => this.reportPlaying());
    this.video.addEventListener('error', () => this.reportError(this.video.error));
    this.video.addEventListener('ended', () => {
      if (this.options.shouldAutoClose) this.close();
    });

    doc.body.appendChild(this.element);
    // Asked while the tap that opened the video still counts as a user gesture; a refusal leaves the layer as it is.
    void this.element.requestFullscreen?.()?.catch(() => undefined);
    void this.attach(url, loadHls);
  }

  /** Releases the stream and removes the layer. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.hls?.destroy();
    this.hls = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.doc.fullscreenElement === this.element) void this.doc.exitFullscreen?.()?.catch(() => undefined);
    this.element.remove();
    this.onClosed();
  }

  private async attach(url: string, loadHls: HlsLoader): Promise<void> {
    const Hls = await loadHls().catch(() => undefined);
    if (this.closed) return;
    if (Hls?.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) this.reportError(data);
      });
      hls.loadSource(url);
      hls.attachMedia(this.video);
    } else if (this.video.canPlayType(HLS_TYPE)) {
      this.video.src = url;
    } else {
      this.reportError(new Error('this browser cannot play HLS'));
      return;
    }
    // A refused autoplay is not a failure: the controls let the listener start it.
    void this.video.play()?.catch(() => undefined);
  }

  private reportPlaying(): void {
    if (this.reportedPlaying || this.closed) return;
    this.reportedPlaying = true;
    this.options.successCallback();
  }

  private reportError(error: unknown): void {
    if (this.reportedError || this.closed) return;
    this.reportedError = true;
    this.options.errorCallback(error);
  }
}
