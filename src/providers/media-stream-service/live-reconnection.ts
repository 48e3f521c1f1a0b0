import { Media, MediaStatus } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { Connectivity } from '../../platform/network/connectivity';
import { LiveConnection } from './live-connection';

/**
 * The live stream's `LiveConnection`, wired to the current source: it hears
 * of the media only while the source is the live stream, and makes a waiting
 * attempt at once when the network comes back.
 */
export class LiveReconnection {
  private readonly connection: LiveConnection;

  constructor(
    log: Log,
    connectivity: Connectivity,
    private readonly isLive: () => boolean,
    /** Told when the connection stopped the media to try again: nothing can be heard until it plays. */
    stopped: () => void,
  ) {
    this.connection = new LiveConnection(log, stopped);
    connectivity.onOnline(() => this.connection.online());
  }

  /** The current media starts from nothing: a live one is a new stream, with no failures behind it. */
  started(media: Media, address: string): void {
    if (this.isLive()) this.connection.start(media, address);
  }

  /** Plays the current media again: a live one through its connection, which makes a waiting attempt now. */
  playAgain(media: Media): void {
    if (this.isLive()) this.connection.resume();
    else media.play();
  }

  status(status: MediaStatus): void {
    if (this.isLive()) this.connection.status(status);
  }

  heard(): void {
    if (this.isLive()) this.connection.heard();
  }

  silent(): void {
    if (this.isLive()) this.connection.silent();
  }

  /** Nothing is wanted of the media any more: no failure is watched for, and no attempt waits. */
  halt(): void {
    this.connection.halt();
  }
}
