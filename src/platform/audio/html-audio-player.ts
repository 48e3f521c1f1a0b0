import { AudioPlayer, Media, MediaOptions, MediaStatus, MediaStatusListener } from './audio-player';
import { ConnectionEnds, resourceTimingEnds } from './connection-ends';
import { AddressFeed, ElementFeed } from './element-feed';
import { SourceBufferFeed, StreamReading, browserStreamReading } from './source-buffer-feed';

/**
 * Input events that grant the page user activation, so that a play() refused
 * by the autoplay policy can succeed from inside their handler. A touch grants
 * it only when it ends, so touchstart alone would be refused again.
 */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/** The element's events that a media passes on as they are. */
const STATUS_EVENTS = ['playing', 'waiting', 'stalled', 'error', 'ended'] as const;

/**
 * One HTMLAudioElement per media. A live stream that the app may read is read
 * with `fetch` into a source buffer where the browser has Media Source
 * Extensions, so that it plays on through a cut; elsewhere, and once a stream
 * turns out unreadable (a type that cannot be appended, a host refusing the
 * cross-origin read), the element plays the address itself.
 */
export class HtmlAudioPlayer extends AudioPlayer {
  /** Hosts whose streams were read: a failed read there later is the network, not a refusal. */
  private readonly readOrigins = new Set<string>();
  /** Hosts whose streams cannot be read: their streams go to the element at once. */
  private readonly unreadableOrigins = new Set<string>();

  constructor(
    private readonly gestures: EventTarget = document,
    private readonly connectionEnds: ConnectionEnds = resourceTimingEnds,
    private readonly reading: StreamReading | undefined = browserStreamReading(),
  ) {
    super();
  }

  create(address: string, options: MediaOptions = {}): Media {
    const live = !!options.live;
    const origin = originOf(address);
    const read = live && options.readable && this.reading && origin && !this.unreadableOrigins.has(origin);
    return new HtmlAudioMedia(this.gestures, (element, tell) => {
      const direct = () => new AddressFeed(element, address, live, this.connectionEnds, tell);
      if (!read) return direct();
      return new SourceBufferFeed(element, address, this.reading!, this.readOrigins, {
        ...tell,
        rebuffering: () => tell.status('rebuffering'),
        redirectLoop: () => tell.status('redirect-loop'),
        unreadable: () => {
          this.unreadableOrigins.add(origin);
          tell.replace(direct());
        },
      });
    });
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

type MakeFeed = (element: HTMLAudioElement, tell: FeedTeller) => ElementFeed;

interface FeedTeller {
  connected(): void;
  dropped(): void;
  /** Tells the media's listener a status of the stream read. */
  status(type: 'rebuffering' | 'redirect-loop'): void;
  /** Plays the stream through another feed from now on. */
  replace(feed: ElementFeed): void;
}

class HtmlAudioMedia implements Media {
  private readonly element = new Audio();
  private feed: ElementFeed;
  /** Play was asked for and no pause, stop or release came after it. */
  private wanted = false;
  private waitingForGesture = false;
  private released = false;
  /** Paused by the system: a play of its own is followed. */
  private interrupted = false;
  /** Pauses the app made of a playing element, whose `pause` events are still to come. */
  private ownPauses = 0;
  private listener: MediaStatusListener | undefined;

  constructor(
    private readonly gestures: EventTarget,
    makeFeed: MakeFeed,
  ) {
    this.feed = makeFeed(this.element, {
      connected: () => this.tell({ type: 'connected' }),
      dropped: () => this.tell({ type: 'dropped' }),
      status: (type) => this.tell({ type }),
      replace: (feed) => {
        this.feed.empty();
        this.feed = feed;
        if (this.wanted) this.play();
      },
    });
    for (const type of STATUS_EVENTS) this.element.addEventListener(type, () => this.onEvent(type));
    this.element.addEventListener('timeupdate', () => this.tell({ type: 'time', position: this.element.currentTime }));
    this.element.addEventListener('pause', () => this.onPause());
  }

  watch(listener: MediaStatusListener): void {
    if (!this.released) this.listener = listener;
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    this.interrupted = false;
    this.feed.play();
    this.attempt();
  }

  pause(): void {
    this.wanted = false;
    this.stopWaitingForGesture();
    this.feed.pause();
    this.pauseElement();
  }

  stop(): void {
    this.pause();
    this.feed.stop();
  }

  release(): void {
    this.pause();
    this.released = true;
    this.listener = undefined;
    this.feed.empty();
  }

  private tell(status: MediaStatus): void {
    this.listener?.(status);
  }

  private onEvent(type: (typeof STATUS_EVENTS)[number]): void {
    // The system plays it again after pausing it (the end of a call): so does the media.
    if (type === 'playing' && this.interrupted && !this.wanted) {
      this.wanted = true;
      this.interrupted = false;
      this.feed.play();
    }
    this.tell({ type });
  }

  /** A pause that the app did not make: a call, another app's audio, the system. It is followed, not fought. */
  private onPause(): void {
    if (this.ownPauses > 0) {
      this.ownPauses--;
      return;
    }
    // Its end, or an emptied source, is no pause of the system's.
    if (!this.wanted || this.element.ended || !this.element.hasAttribute('src')) return;
    this.wanted = false;
    this.interrupted = true;
    this.stopWaitingForGesture();
    this.feed.pause();
    this.tell({ type: 'interrupted' });
  }

  private pauseElement(): void {
    if (this.element.paused) return;
    this.ownPauses++;
    this.element.pause();
  }

  private attempt(): void {
    Promise.resolve(this.element.play()).then(
      () => this.stopWaitingForGesture(),
      (error: unknown) => {
        // Autoplay refused before the listener touched the page: try again at the first touch or key.
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        if (refused && this.wanted && this.element.paused) {
          this.feed.autoplayRefused();
          this.waitForGesture();
          this.tell({ type: 'blocked' });
        }
      },
    );
  }

  private readonly onGesture = (): void => {
    if (this.wanted) this.play();
    else this.stopWaitingForGesture();
  };

  private waitForGesture(): void {
    if (this.waitingForGesture) return;
    this.waitingForGesture = true;
    for (const type of ACTIVATION_EVENTS) this.gestures.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private stopWaitingForGesture(): void {
    if (!this.waitingForGesture) return;
    this.waitingForGesture = false;
    for (const type of ACTIVATION_EVENTS) this.gestures.removeEventListener(type, this.onGesture, { capture: true });
  }
}
