import { AudioPlayer, Media, MediaOptions, MediaStatusListener } from './audio-player';
import { ConnectionEnds, resourceTimingEnds } from './connection-ends';

/**
 * Input events that grant the page user activation, so that a play() refused
 * by the autoplay policy can succeed from inside their handler. A touch grants
 * it only when it ends, so touchstart alone would be refused again.
 */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/** The element's events that a media passes on as they are. */
const STATUS_EVENTS = ['playing', 'waiting', 'stalled', 'error', 'ended'] as const;

/** One HTMLAudioElement per media. */
export class HtmlAudioPlayer extends AudioPlayer {
  constructor(
    private readonly gestures: EventTarget = document,
    private readonly connectionEnds: ConnectionEnds = resourceTimingEnds,
  ) {
    super();
  }

  create(address: string, options: MediaOptions = {}): Media {
    return new HtmlAudioMedia(address, !!options.live, this.gestures, this.connectionEnds);
  }
}

class HtmlAudioMedia implements Media {
  private readonly element = new Audio();
  /** Play was asked for and no pause, stop or release came after it. */
  private wanted = false;
  private waitingForGesture = false;
  private released = false;
  private listener: MediaStatusListener | undefined;
  /** When the current source was first played, on the performance clock: its connection starts after that. */
  private connectedSince: number | undefined;
  private stopWatchingConnection: (() => void) | undefined;

  constructor(
    private readonly address: string,
    private readonly live: boolean,
    private readonly gestures: EventTarget,
    private readonly connectionEnds: ConnectionEnds,
  ) {
    this.element.preload = live ? 'none' : 'auto';
    this.element.src = address;
    for (const type of STATUS_EVENTS) this.element.addEventListener(type, () => this.listener?.({ type }));
    this.element.addEventListener('timeupdate', () => this.listener?.({ type: 'time', position: this.element.currentTime }));
  }

  watch(listener: MediaStatusListener): void {
    if (!this.released) this.listener = listener;
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    // A stopped live media has no source left: give it back, so it connects at the live edge.
    if (!this.element.hasAttribute('src')) this.element.src = this.address;
    if (this.live) this.watchConnection();
    this.attempt();
  }

  pause(): void {
    this.wanted = false;
    this.unwatchConnection();
    this.stopWaiting();
    this.element.pause();
  }

  stop(): void {
    this.pause();
    if (this.live) this.empty();
    else this.element.currentTime = 0;
  }

  release(): void {
    this.pause();
    this.released = true;
    this.listener = undefined;
    this.empty();
  }

  private attempt(): void {
    Promise.resolve(this.element.play()).then(
      () => this.stopWaiting(),
      (error: unknown) => {
        // Autoplay refused before the listener touched the page: try again at the first touch or key.
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        if (refused && this.wanted && this.element.paused) {
          this.waitForGesture();
          this.listener?.({ type: 'blocked' });
        }
      },
    );
  }

  private readonly onGesture = (): void => {
    if (this.wanted) this.attempt();
    else this.stopWaiting();
  };

  private waitForGesture(): void {
    if (this.waitingForGesture) return;
    this.waitingForGesture = true;
    for (const type of ACTIVATION_EVENTS) this.gestures.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private stopWaiting(): void {
    if (!this.waitingForGesture) return;
    this.waitingForGesture = false;
    for (const type of ACTIVATION_EVENTS) this.gestures.removeEventListener(type, this.onGesture, { capture: true });
  }

  /**
   * A live stream never ends by itself: once its connection has ended while it
   * plays, the element plays out its buffer while it retries the stream by
   * itself, several times a second. Telling it at once lets the owner take over.
   */
  private watchConnection(): void {
    this.unwatchConnection();
    const since = (this.connectedSince ??= performance.now());
    this.stopWatchingConnection = this.connectionEnds((address, startedAt) => {
      if (startedAt < since || address !== this.element.currentSrc || this.element.paused) return;
      this.unwatchConnection();
      this.listener?.({ type: 'dropped' });
    });
  }

  private unwatchConnection(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
  }

  /** Drops the source and whatever was buffered from it. */
  private empty(): void {
    this.element.removeAttribute('src');
    this.element.load();
    this.connectedSince = undefined;
  }
}
