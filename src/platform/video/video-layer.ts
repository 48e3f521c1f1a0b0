import { labelsFor } from '../language/labels';
import { Log } from '../log/log';
import { HlsEngine, HlsEngineClass, HlsLoader } from './hls-engine';
import { PictureWatch } from './picture-watch';
import { VIDEO_LAYER_LABELS } from './video-layer.labels';
import { VideoOptions } from './video-player';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

const LAYER_STYLE = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
const VIDEO_STYLE = 'width:100%;height:100%;object-fit:contain;background:#000';

const CLOSE_STYLE =
  'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;z-index:1;width:44px;height:44px;' +
  'border:0;border-radius:50%;background:rgba(0,0,0,0.6);color:#fff;font-size:24px;line-height:44px;cursor:pointer';
// At the top, clear of the close button and of the controls' own spinner in the middle.
const WAITING_STYLE =
  'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);left:0;right:0;margin:0 auto;width:fit-content;' +
  'max-width:calc(100% - 136px);padding:10px 16px;border-radius:8px;background:rgba(0,0,0,0.7);color:#fff;' +
  'font-size:16px;line-height:24px;text-align:center;pointer-events:none';

/**
 * One open video: a layer over the whole window with a `video` element and a
 * close button. HLS plays through hls.js where the browser supports it
 * (Media Source Extensions), else through the element's own HLS (Safari, iOS).
 * Through hls.js a frozen live picture says that it waits and comes back by itself.
 */
export class VideoLayer {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  private readonly waiting: HTMLElement;
  private readonly watch: PictureWatch;
  private hls: HlsEngine | undefined;
  private hlsClass: HlsEngineClass | undefined;
  private closed = false;
  private reportedPlaying = false;
  private reportedError = false;

  constructor(
    private readonly doc: Document,
    private readonly url: string,
    private readonly options: VideoOptions,
    loadHls: HlsLoader,
    private readonly log: Log,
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
    const labels = labelsFor(VIDEO_LAYER_LABELS, doc.documentElement.lang);
    close.setAttribute('aria-label', labels.close);
    close.title = labels.close;
    close.style.cssText = CLOSE_STYLE;
    close.addEventListener('click', () => this.close());
    this.waiting = doc.createElement('div');
    this.waiting.className = 'video-layer-waiting';
    this.waiting.setAttribute('role', 'status');
    this.waiting.dir = 'auto';
    this.waiting.textContent = labels.waiting;
    this.waiting.style.cssText = WAITING_STYLE;
    this.waiting.hidden = true;
    this.element.append(this.video, this.waiting, close);
    this.watch = new PictureWatch(this.video, {
      frozen: () => {
        this.waiting.hidden = false;
        this.log.line('Live TV picture frozen: waiting for the stream');
      },
      thawed: () => (this.waiting.hidden = true),
      reload: () => this.reload(),
    });

    this.video.addEventListener('playing', () => this.reportPlaying());
    this.video.addEventListener('error', () => this.reportError(this.video.error));
    this.video.addEventListener('ended', () => {
      if (this.options.shouldAutoClose) this.close();
    });

    doc.body.appendChild(this.element);
    // Asked while the tap that opened the video still counts as a user gesture; a refusal leaves the layer as it is.
    void this.element.requestFullscreen?.()?.catch(() => undefined);
    void this.attach(loadHls);
  }

  /** Releases the stream and removes the layer. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.watch.stop();
    this.hls?.destroy();
    this.hls = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.doc.fullscreenElement === this.element) void this.doc.exitFullscreen?.()?.catch(() => undefined);
    this.element.remove();
    this.onClosed();
  }

  private async attach(loadHls: HlsLoader): Promise<void> {
    const Hls = await loadHls().catch(() => undefined);
    if (this.closed) return;
    if (Hls?.isSupported()) {
      this.hlsClass = Hls;
      this.startHls(Hls);
      this.watch.start();
    } else if (this.video.canPlayType(HLS_TYPE)) {
      this.video.src = this.url;
    } else {
      this.reportError(new Error('this browser cannot play HLS'));
      return;
    }
    // A refused autoplay is not a failure: the controls let the listener start it.
    void this.video.play()?.catch(() => undefined);
  }

  private startHls(Hls: HlsEngineClass): void {
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.hls !== hls) return;
      this.reportError(data);
      // hls.js mends a broken media buffer itself; the watch reloads after the other failures.
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
    });
    hls.on(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
      if (this.hls === hls) this.watch.playlistLoaded(`${details.startSN}-${details.endSN}`, details.live);
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.video);
  }

  /** A fresh hls.js on a fresh media buffer: the old one holds the stream's previous numbering and timestamps. */
  private reload(): void {
    if (this.closed || this.hlsClass === undefined) return;
    this.hls?.destroy();
    this.startHls(this.hlsClass);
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
