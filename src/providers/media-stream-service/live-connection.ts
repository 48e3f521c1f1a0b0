import { Media, MediaStatus } from '../../platform/audio/audio-player';
import { FIRST_START_MS, LIVE_SILENCE_MS, RECOVERED_MS, REDIRECT_LOOP_WAIT_MS } from '../../platform/audio/live-timings';
import { Log } from '../../platform/log/log';
import { reconnectDelay } from './reconnect-delay';

type Timer = 'start' | 'silence' | 'retry' | 'recovered';

/** What becomes of the media when a failure is found: a dropped connection plays on what it holds; anything else is stopped. */
type AfterFailure = 'play-on' | 'stop';

/**
 * The live stream's connection and its schedule. It watches the current live
 * media for failures: its connection dropped, an error or an end, a stall or
 * LIVE_SILENCE_MS of silence once heard, or FIRST_START_MS unheard after play
 * (it alone judges whether a start failed: the feeds keep no such limit). A
 * media that waits to hold a cushion after its buffer ran dry is not silent:
 * its feed watches that connection. A dropped connection is left to play what
 * it holds; any other failure stops the media, which ends whatever it was
 * retrying by itself. Then, one attempt at a time, it plays the media again,
 * at the pace of `reconnectDelay` (no sooner than REDIRECT_LOOP_WAIT_MS after
 * a redirect loop), at once when the network comes back or the listener asks.
 * Each attempt and each recovery is one log line.
 */
export class LiveConnection {
  private media: Media | undefined;
  private address = '';
  private readonly timers = new Map<Timer, ReturnType<typeof setTimeout>>();
  /** When the station was first found down since the stream was last back, and the attempts since then. */
  private downSince: number | undefined;
  private attempts = 0;
  private lastAttemptAt = 0;
  /** Since the last play or attempt: heard, silent now, and whether its connection delivered audio. */
  private heardSinceAttempt = false;
  private silentNow = true;
  private connectedSinceAttempt = false;
  /** The media's buffer ran dry and it waits to hold a cushion: a wait, not a silence; its feed watches its connection. */
  private filling = false;

  constructor(
    private readonly log: Log,
    /** Told when the connection stopped the media: nothing can be heard until it plays again. */
    private readonly stopped: () => void,
  ) {}

  /** A new live media was just told to play, or plays by itself: a new stream, with no failures behind it. */
  start(media: Media, address: string): void {
    this.halt();
    this.media = media;
    this.address = address;
    this.downSince = undefined;
    this.attempts = 0;
    this.filling = false;
    this.played();
  }

  /** The listener plays the live media again: the waiting attempt, if any, is made now. */
  resume(): void {
    if (this.timers.has('retry')) return this.attempt();
    this.played();
    this.media?.play();
  }

  /** The network came back: the waiting attempt, if any, is made now. */
  online(): void {
    if (this.timers.has('retry')) this.attempt();
  }

  /** Nothing is watched or tried any more (a pause, another source). */
  halt(): void {
    for (const name of [...this.timers.keys()]) this.clear(name);
  }

  status(status: MediaStatus): void {
    switch (status.type) {
      case 'connected':
        this.connectedSinceAttempt = true;
        break;
      case 'playing':
        this.connectedSinceAttempt = true;
        // Its position should move at once from here.
        this.arm('silence', LIVE_SILENCE_MS, () => this.failed('stop'));
        break;
      case 'dropped':
        this.failed('play-on');
        break;
      case 'redirect-loop':
        // Each attempt costs the station every hop the browser follows: the next one waits long.
        this.failed('play-on', REDIRECT_LOOP_WAIT_MS);
        break;
      case 'rebuffering':
        this.filling = true;
        this.clear('silence');
        this.clear('start');
        break;
      case 'error':
      case 'ended':
        this.failed('stop');
        break;
      case 'stalled':
        // Slow networks stall before a first byte: only a stream that was heard and fell silent is cut.
        if (this.heardSinceAttempt && this.silentNow && !this.filling) this.failed('stop');
        break;
      case 'blocked':
        // Waiting for the listener's first touch is no failure.
        this.clear('start');
        break;
    }
  }

  /** The position moves. */
  heard(): void {
    this.heardSinceAttempt = true;
    this.filling = false;
    this.silentNow = false;
    this.clear('start');
    this.arm('silence', LIVE_SILENCE_MS, () => this.failed('stop'));
    if (this.attempts > 0 && this.connectedSinceAttempt && !this.timers.has('recovered')) {
      this.arm('recovered', RECOVERED_MS, () => this.recovered());
    }
  }

  /** Nothing is heard any more. */
  silent(): void {
    this.silentNow = true;
    this.clear('recovered');
  }

  private played(): void {
    this.heardSinceAttempt = this.connectedSinceAttempt = false;
    this.silentNow = true;
    if (!this.filling) this.arm('start', FIRST_START_MS, () => this.failed('stop'));
  }

  /** Schedules the next attempt, `atLeast` ms away or more. */
  private failed(then: AfterFailure, atLeast = 0): void {
    // One attempt at a time: a media failing again while one waits changes nothing.
    if (this.timers.has('retry') || !this.media) return;
    this.halt();
    if (then === 'stop') {
      this.media.stop();
      this.stopped();
    }
    const now = Date.now();
    this.downSince ??= now;
    this.arm('retry', Math.max(atLeast, reconnectDelay(now, this.downSince, this.lastAttemptAt)), () => this.attempt());
  }

  private attempt(): void {
    this.clear('retry');
    this.attempts++;
    this.lastAttemptAt = Date.now();
    this.log.line(`live stream: reconnection attempt ${this.attempts} to ${this.address}`);
    this.played();
    this.media?.play();
  }

  private recovered(): void {
    this.log.line(`live stream: back after ${this.attempts} ${this.attempts === 1 ? 'attempt' : 'attempts'}`);
    this.downSince = undefined;
    this.attempts = 0;
  }

  private arm(name: Timer, ms: number, then: () => void): void {
    this.clear(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        then();
      }, ms),
    );
  }

  private clear(name: Timer): void {
    clearTimeout(this.timers.get(name));
    this.timers.delete(name);
  }
}
