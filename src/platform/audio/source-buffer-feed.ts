import { ElementFeed, FeedEvents } from './element-feed';
import {
  APPEND_GATHER_S,
  CUSHION_S,
  DRY_S,
  KEEP_PLAYED_S,
  MAX_AHEAD_S,
  OVERLAP_HISTORY_S,
  PROBE_MS,
  READ_WAIT_MS,
  FIRST_START_MS,
  RECONNECT_FIRST_BYTE_MS,
  RECONNECT_FIRST_BYTE_STEP_MS,
  REOPEN_AHEAD_S,
  STALL_MS,
  TRIM_STEP_S,
} from './live-timings';
import { appendableType } from './stream-types';
import { AudioFrame, AudioFrameSplitter } from './audio-frames';
import { AppendedFrames, OverlapMatch, TimedFrame } from './overlap-match';
import { ReadFrame, StreamAppender, streamAppender } from './stream-appender';

/** What reading a stream needs of the browser; tests give fakes. */
export interface StreamReading {
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  /** MediaSource, or ManagedMediaSource where it is the only one (iOS 17.1 and later). */
  MediaSource: { new (): MediaSource; isTypeSupported(type: string): boolean };
  /** ManagedMediaSource plays only with remote playback off, or an AirPlay source the app does not have. */
  managed: boolean;
  createObjectURL(source: MediaSource): string;
  revokeObjectURL(url: string): void;
  /** The page's origin: a stream elsewhere is read only if its host allows it. */
  origin: string;
}

type Global = { MediaSource?: StreamReading['MediaSource']; ManagedMediaSource?: StreamReading['MediaSource'] };

/** The browser's, where it has Media Source Extensions and streamed fetch answers. */
export function browserStreamReading(): StreamReading | undefined {
  const global = globalThis as unknown as Global;
  const Source = global.MediaSource ?? global.ManagedMediaSource;
  if (!Source || typeof fetch !== 'function' || typeof ReadableStream !== 'function') return undefined;
  return {
    fetch: (address, init) => fetch(address, init),
    MediaSource: Source,
    managed: Source === global.ManagedMediaSource,
    createObjectURL: (source) => URL.createObjectURL(source),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    origin: location.origin,
  };
}

/** What a feed tells its media of a stream the app reads itself. */
export interface ReaderEvents extends FeedEvents {
  /** The app cannot read it: the element should play the address itself. */
  unreadable(): void;
  /** The buffer ran dry: playing goes on once CUSHION_S are held again. */
  rebuffering(): void;
  /** The address redirects further than the browser follows (a loop): the connection is down, and trying again soon is no use. */
  redirectLoop(): void;
}

/** The requests for the stream, one at a time, and the watchdog that gives up on them when their bytes stop coming. */
class Connection {
  private controller = new AbortController();
  /** Aborted once the connection is closed or stalled. */
  private readonly closed = new AbortController();
  readonly signal = this.closed.signal;
  stalled = false;
  /** An answer's body delivered bytes. */
  delivered = false;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  /** The current request's signal: aborted with the connection, or when its answer is put down for a later one. */
  get request(): AbortSignal {
    return this.controller.signal;
  }

  /** Ends the current request at once, the connection staying open for the next. */
  putDown(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }

  /** Gives the connection `ms` to deliver its next bytes, or it is dropped as stalled. */
  expectBytesWithin(ms: number): void {
    this.calmDown();
    this.watchdog = setTimeout(() => {
      this.stalled = true;
      this.close();
    }, ms);
  }

  calmDown(): void {
    clearTimeout(this.watchdog);
  }

  close(): void {
    this.calmDown();
    this.controller.abort();
    this.closed.abort();
  }
}

/** How a read of one answer ended: the station closed it, or the reader closed it far ahead of the listener. */
type ReadEnd = 'ended' | 'far ahead';

/** Types whose bytes are split into frames: their reads are gathered, and a new connection's repeat is found. */
const FRAMED_TYPES = ['audio/mpeg', 'audio/aac'];

/**
 * A live stream read by the app with `fetch` and appended to a source buffer
 * in "sequence" mode, so that a new connection's audio follows what is
 * buffered: when a connection ends, the element plays on what it holds, and
 * the owner connects again behind it. An MP3 or ADTS stream is split into
 * frames: a new connection's first frames that repeat what was appended are
 * dropped, reads are gathered into appends of APPEND_GATHER_S, and after the
 * buffer ran dry CUSHION_S are gathered before it plays on. Played audio is
 * trimmed, and a request far ahead of the listener is aborted and another
 * made later, so that both what is held and what is downloaded stay
 * bounded. An answer whose type cannot be appended, or a host that refuses a
 * cross-origin read, is told as unreadable. A first connection has no limit of
 * its own to its first byte: whether the stream ever starts is the owner's
 * judgement.
 */
export class SourceBufferFeed implements ElementFeed {
  private source: MediaSource | undefined;
  private buffer: SourceBuffer | undefined;
  /** What turns gathered frames into what `buffer` takes, made with it. */
  private appender: StreamAppender | undefined;
  private connection: Connection | undefined;
  /** Answers appended to the current buffer: each after the first restarts the parser. */
  private appended = 0;
  /** Frames read and not yet appended, and how long they play. */
  private gathered: ReadFrame[] = [];
  private gatheredSeconds = 0;
  private readonly history = new AppendedFrames(OVERLAP_HISTORY_S);
  /** Connections in a row given up before their first byte. */
  private unanswered = 0;
  /** The element has played since the buffer was attached, and whether it ran dry since. */
  private played = false;
  private dry = false;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly address: string,
    private readonly reading: StreamReading,
    /** Hosts whose streams were read: a later failure there is the network, not a refusal. */
    private readonly readOrigins: Set<string>,
    private readonly tell: ReaderEvents,
  ) {
    if (reading.managed) element.disableRemotePlayback = true;
    element.addEventListener('playing', () => (this.played = !!this.source));
    element.addEventListener('waiting', () => this.onWaiting());
  }

  play(): void {
    if (!this.source) this.attach();
    if (!this.connection) void this.connect(this.source!);
  }

  pause(): void {
    this.connection?.close();
    this.connection = undefined;
  }

  stop(): void {
    this.empty();
  }

  /** Nothing is read meanwhile: the touch starts the stream at its live edge, not minutes behind it. */
  autoplayRefused(): void {
    this.empty();
  }

  empty(): void {
    this.pause();
    if (!this.source) return;
    this.source = this.buffer = this.appender = undefined;
    this.appended = this.unanswered = 0;
    this.gathered = [];
    this.gatheredSeconds = 0;
    this.history.clear();
    this.played = this.dry = false;
    this.element.removeAttribute('src');
    this.element.load();
  }

  private attach(): void {
    const source = new this.reading.MediaSource();
    const url = this.reading.createObjectURL(source);
    source.addEventListener('sourceopen', () => this.reading.revokeObjectURL(url), { once: true });
    this.source = source;
    this.element.src = url;
  }

  /** The element waits for data: once it has played and has next to nothing ahead, the buffer ran dry. */
  private onWaiting(): void {
    if (!this.source || !this.played || this.dry || this.ahead() >= DRY_S) return;
    this.dry = true;
    this.tell.rebuffering();
  }

  private async connect(source: MediaSource): Promise<void> {
    const connection = new Connection();
    this.connection = connection;
    try {
      for (;;) {
        // After a connection that delivered, the network was just seen working: a silent one is found dead sooner.
        if (this.appended > 0) connection.expectBytesWithin(this.firstByteLimit());
        const response = await this.reading.fetch(this.address, { signal: connection.request, cache: 'no-store', credentials: 'omit' });
        const type = this.typeToAppend(response);
        if (!type) return this.unreadable(connection);
        this.readOrigins.add(this.origin());
        const buffer = await this.bufferFor(source, type, connection.signal);
        if (this.appended++ > 0) {
          buffer.abort();
          this.appender!.newConnection();
        }
        const end = await this.readInto(buffer, response.body!, FRAMED_TYPES.includes(type), connection);
        if (end === 'ended') throw new Error('the stream ended');
        // Aborted, not merely unread: the browser stops taking in what the station sends.
        connection.putDown();
        connection.calmDown();
        await this.whileAheadOver(REOPEN_AHEAD_S, connection.signal);
      }
    } catch (error) {
      await this.failed(connection, error);
    } finally {
      connection.calmDown();
    }
  }

  /**
   * How long a connection after one that delivered may take to its first
   * byte: longer after the second in a row that got none in time (one alone
   * is a dead network more often than a slow station).
   */
  private firstByteLimit(): number {
    return Math.min(FIRST_START_MS, RECONNECT_FIRST_BYTE_MS + Math.max(0, this.unanswered - 1) * RECONNECT_FIRST_BYTE_STEP_MS);
  }

  /** The type to append an answer's body under, or undefined where the buffer cannot take it; a failed answer throws. */
  private typeToAppend(response: Response): string | undefined {
    const type = appendableType(response.headers.get('content-type'));
    if (response.ok && (!response.body || !type || !this.appenderFor(type))) return undefined;
    if (!response.ok) throw new Error(`answered ${response.status}`);
    return type;
  }

  /** How a stream of `type` is appended here, or undefined where the buffer takes it in no form. */
  private appenderFor(type: string): StreamAppender | undefined {
    return streamAppender(type, (t) => this.reading.MediaSource.isTypeSupported(t));
  }

  /**
   * Appends the body as it is read, until it ends or the buffer is
   * MAX_AHEAD_S ahead; each read gives the connection STALL_MS for the next.
   */
  private async readInto(
    buffer: SourceBuffer,
    body: ReadableStream<Uint8Array>,
    framed: boolean,
    connection: Connection,
  ): Promise<ReadEnd> {
    const reader = body.getReader();
    const cancel = () => void reader.cancel().catch(() => undefined);
    connection.signal.addEventListener('abort', cancel, { once: true });
    const splitter = new AudioFrameSplitter();
    const overlap = new OverlapMatch<AudioFrame & TimedFrame>(this.history);
    let told = false;
    let reads = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          this.gather(overlap.end());
          return 'ended';
        }
        connection.calmDown();
        connection.delivered = true;
        this.unanswered = 0;
        const frames = framed ? splitter.push(value).flatMap((frame) => overlap.push(timed(frame))) : [{ bytes: value, seconds: 0 }];
        const fitting = this.fitting(frames);
        this.gather(fitting);
        // A burst's repeat comes in its first read or so: a match still open as the buffer runs out is given up.
        if (++reads > 1 && overlap.open && this.ahead() < DRY_S) this.gather(overlap.end());
        const due = !framed || this.gatheredSeconds >= (this.dry ? CUSHION_S : APPEND_GATHER_S);
        if (due && (await this.appendGathered(buffer, connection.signal)) && !told) {
          told = true;
          this.tell.connected();
        }
        // Far ahead: the rest of the read is dropped, and the connection closed before the browser takes in more.
        if (fitting.length < frames.length) {
          await this.appendGathered(buffer, connection.signal);
          return 'far ahead';
        }
        connection.expectBytesWithin(STALL_MS);
      }
    } finally {
      connection.signal.removeEventListener('abort', cancel);
      cancel();
    }
  }

  /** The first of `frames` that fit within MAX_AHEAD_S ahead of the position. */
  private fitting(frames: ReadFrame[]): ReadFrame[] {
    let room = MAX_AHEAD_S - this.ahead();
    let count = 0;
    while (count < frames.length && frames[count].seconds <= room) room -= frames[count++].seconds;
    return count === frames.length ? frames : frames.slice(0, count);
  }

  private gather(frames: ReadFrame[]): void {
    for (const frame of frames) {
      this.gathered.push(frame);
      this.gatheredSeconds += frame.seconds;
      this.history.add(frame);
    }
  }

  /** Appends what was gathered, in one piece, and tells whether there was any; once the cushion is held, the element plays on. */
  private async appendGathered(buffer: SourceBuffer, signal: AbortSignal): Promise<boolean> {
    if (this.gathered.length === 0) return false;
    const bytes = this.appender!.bytesFor(this.gathered);
    this.gathered = [];
    this.gatheredSeconds = 0;
    this.dry = false;
    if (bytes.length > 0) await this.append(buffer, bytes, signal);
    return true;
  }

  /** A connection that ended or failed: dropped, unless the app closed it or the host refuses the read. */
  private async failed(connection: Connection, error: unknown): Promise<void> {
    if (connection.signal.aborted && !connection.stalled) return;
    if (connection.stalled && !connection.delivered) this.unanswered++;
    if (this.connection !== connection) return;
    if (!connection.stalled && (await this.refusedCrossOrigin(error))) return this.unreadable(connection);
    const loop = !connection.stalled && error instanceof TypeError && (await this.redirects());
    if (this.connection !== connection) return;
    this.connection = undefined;
    if (loop) this.tell.redirectLoop();
    else this.tell.dropped();
  }

  /**
   * Whether a failed read of a host never read before was its refusal of the
   * cross-origin read rather than the network: the host answers a request that
   * the page may not read.
   */
  private async refusedCrossOrigin(error: unknown): Promise<boolean> {
    const origin = this.origin();
    if (origin === this.reading.origin || this.readOrigins.has(origin)) return false;
    return error instanceof TypeError && (await this.probe({ mode: 'no-cors' })) !== undefined;
  }

  /**
   * Whether the address answers with a redirect, after a read of it failed:
   * the browser followed as many as it follows, so they do not end. One
   * request, whose redirect is not followed.
   */
  private async redirects(): Promise<boolean> {
    return (await this.probe({ redirect: 'manual' }))?.type === 'opaqueredirect';
  }

  /** One request of the stream's address that the page does not read, its answer or none within PROBE_MS. */
  private async probe(init: RequestInit): Promise<Response | undefined> {
    const probe = new AbortController();
    const timer = setTimeout(() => probe.abort(), PROBE_MS);
    try {
      return await this.reading.fetch(this.address, { ...init, signal: probe.signal, cache: 'no-store', credentials: 'omit' });
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      probe.abort();
    }
  }

  private unreadable(connection: Connection): void {
    connection.close();
    if (this.connection === connection) this.tell.unreadable();
  }

  private origin(): string {
    return new URL(this.address, this.reading.origin).origin;
  }

  private async bufferFor(source: MediaSource, type: string, signal: AbortSignal): Promise<SourceBuffer> {
    if (source.readyState !== 'open') {
      await new Promise<void>((resolve, reject) => {
        source.addEventListener('sourceopen', () => resolve(), { once: true });
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (!this.buffer) {
      this.appender = this.appenderFor(type)!;
      this.buffer = source.addSourceBuffer(this.appender.type);
      this.buffer.mode = 'sequence';
    }
    return this.buffer;
  }

  private async append(buffer: SourceBuffer, bytes: Uint8Array, signal: AbortSignal): Promise<void> {
    this.trim(buffer);
    await updated(buffer);
    for (;;) {
      try {
        buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
        return await updated(buffer);
      } catch (error) {
        // Full: the browser keeps less than asked. Drop more of what was played, and try again a little later.
        if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
        this.trim(buffer, 0);
        await updated(buffer);
        await wait(READ_WAIT_MS, signal);
      }
    }
  }

  /** Removes played audio once more than `keep` + TRIM_STEP_S seconds of it are held. */
  private trim(buffer: SourceBuffer, keep = KEEP_PLAYED_S): void {
    const played = buffer.buffered;
    if (buffer.updating || played.length === 0) return;
    const end = this.element.currentTime - keep;
    if (end - played.start(0) > (keep === 0 ? 0 : TRIM_STEP_S)) buffer.remove(played.start(0), end);
  }

  /** Seconds of audio held ahead of the position, appended or gathered. */
  private ahead(): number {
    const held = this.buffer?.buffered;
    const appended = held && held.length > 0 ? Math.max(0, held.end(held.length - 1) - this.element.currentTime) : 0;
    return appended + this.gatheredSeconds;
  }

  private async whileAheadOver(seconds: number, signal: AbortSignal): Promise<void> {
    while (this.ahead() > seconds) await wait(READ_WAIT_MS, signal);
  }
}

/** The frame with how long it plays; it keeps what an MP4 wrapping needs of it. */
function timed(frame: AudioFrame): AudioFrame & TimedFrame {
  return { ...frame, seconds: frame.samplesPerFrame / frame.sampleRate };
}

function updated(buffer: SourceBuffer): Promise<void> {
  if (!buffer.updating) return Promise.resolve();
  return new Promise((resolve) => buffer.addEventListener('updateend', () => resolve(), { once: true }));
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
