import { ConnectionEnds } from './connection-ends';

/** What feeds a media element its audio: its own address, or a stream the app reads itself. */
export interface ElementFeed {
  /** Gives the element a source if it has none, and a live stream a connection if it has none. */
  play(): void;
  /** The media pauses: a connection the app holds closes, and what was buffered stays. */
  pause(): void;
  /** Makes the next play() start again: a live stream from its live edge, an episode from its start. */
  stop(): void;
  /** The browser refused to play before the listener's first touch: nothing is read while it waits. */
  autoplayRefused(): void;
  /** Drops the source and whatever was buffered from it. */
  empty(): void;
}

/** What a feed tells its media of a live stream's connection. */
export interface FeedEvents {
  /** A connection starts delivering audio. */
  connected(): void;
  /** The connection has ended while the media plays. */
  dropped(): void;
}

/**
 * The element plays the address itself. For a live stream, where the browser
 * reports the element's requests: once its connection has ended while it
 * plays, the element would play out its buffer while it retries the stream by
 * itself, several times a second; the feed empties it at once, which ends
 * those retries, and tells the drop, so that the owner reconnects it.
 */
export class AddressFeed implements ElementFeed {
  /** When the current source was first played, on the performance clock: its connection starts after that. */
  private connectedSince: number | undefined;
  /** Stops the telling of ended requests, while a connection is watched. */
  private stopTellingEnds: (() => void) | undefined;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly address: string,
    private readonly live: boolean,
    private readonly connectionEnds: ConnectionEnds,
    private readonly tell: FeedEvents,
  ) {
    element.preload = live ? 'none' : 'auto';
    element.src = address;
  }

  play(): void {
    // A stopped live media has no source left: give it back, so it connects at the live edge.
    if (!this.element.hasAttribute('src')) this.element.src = this.address;
    if (this.live) this.watchConnection();
  }

  pause(): void {
    this.unwatchConnection();
  }

  stop(): void {
    if (this.live) this.empty();
    else this.element.currentTime = 0;
  }

  autoplayRefused(): void {
    this.unwatchConnection();
  }

  empty(): void {
    this.unwatchConnection();
    this.element.removeAttribute('src');
    this.element.load();
    this.connectedSince = undefined;
  }

  private watchConnection(): void {
    this.unwatchConnection();
    const since = (this.connectedSince ??= performance.now());
    this.stopTellingEnds = this.connectionEnds((address, startedAt) => {
      if (startedAt < since || address !== this.element.currentSrc || this.element.paused) return;
      this.empty();
      this.tell.dropped();
    });
  }

  private unwatchConnection(): void {
    this.stopTellingEnds?.();
    this.stopTellingEnds = undefined;
  }
}
