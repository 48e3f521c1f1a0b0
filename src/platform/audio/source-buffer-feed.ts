import { ElementFeed, FeedEvents } from './element-feed';
import { KEEP_PLAYED_S, MAX_AHEAD_S, PROBE_MS, READ_WAIT_MS, RECONNECT_FIRST_BYTE_MS, STALL_MS, TRIM_STEP_S } from './live-timings';
import { StreamAppender, streamAppender } from './stream-appender';
import { appendableType } from './stream-types';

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

/** What a feed tells its media when the app cannot read the stream: the element should play the address itself. */
export interface ReaderEvents extends FeedEvents {
  unreadable(): void;
}

/** How a connection failed to deliver: `stalled` once its watchdog gave up on it. */
class Connection {
  readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  stalled = false;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  /** Gives the connection `ms` to deliver its next bytes, or it is dropped as stalled. */
  expectBytesWithin(ms: number): void {
    this.calmDown();
    this.watchdog = setTimeout(() => {
      this.stalled = true;
      this.controller.abort();
    }, ms);
  }

  calmDown(): void {
    clearTimeout(this.watchdog);
  }

  close(): void {
    this.calmDown();
    this.controller.abort();
  }
}

/**
 * A live stream read by the app with `fetch` and appended to a source buffer
 * in "sequence" mode, so that a new connection's audio follows what is
 * buffered: when a connection ends, the element plays on what it holds, and
 * the owner connects again behind it. Played audio is trimmed and reading
 * waits while far ahead, so the buffer stays bounded. An answer whose type
 * cannot be appended, or a host that refuses a cross-origin read, is told as
 * unreadable. A first connection has no limit of its own to its first byte:
 * whether the stream ever starts is the owner's judgement.
 */
export class SourceBufferFeed implements ElementFeed {
  private source: MediaSource | undefined;
  private buffer: SourceBuffer | undefined;
  /** What turns read bytes into what `buffer` takes, made with it. */
  private appender: StreamAppender | undefined;
  private connection: Connection | undefined;
  /** Connections appended to the current buffer: each after the first restarts the parser. */
  private appended = 0;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly address: string,
    private readonly reading: StreamReading,
    /** Hosts whose streams were read: a later failure there is the network, not a refusal. */
    private readonly readOrigins: Set<string>,
    private readonly tell: ReaderEvents,
  ) {
    if (reading.managed) element.disableRemotePlayback = true;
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
    this.appended = 0;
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

  private async connect(source: MediaSource): Promise<void> {
    const connection = new Connection();
    this.connection = connection;
    try {
      // After a connection that delivered, the network was just seen working: a silent one is found dead sooner.
      if (this.appended > 0) connection.expectBytesWithin(RECONNECT_FIRST_BYTE_MS);
      const response = await this.reading.fetch(this.address, { signal: connection.signal, cache: 'no-store', credentials: 'omit' });
      const appender = this.appenderFor(response);
      if (!appender) return this.unreadable(connection);
      this.readOrigins.add(this.origin());
      const [buffer, appending] = await this.bufferFor(source, appender, connection.signal);
      if (this.appended++ > 0) {
        buffer.abort();
        appending.newConnection();
      }
      await this.readInto(buffer, appending, response.body!, connection);
      throw new Error('the stream ended');
    } catch (error) {
      await this.failed(connection, error);
    } finally {
      connection.calmDown();
    }
  }

  /** How to append an answer's body, or undefined where the buffer cannot take it; a failed answer throws. */
  private appenderFor(response: Response): StreamAppender | undefined {
    const type = appendableType(response.headers.get('content-type'));
    const appender = type ? streamAppender(type, (t) => this.reading.MediaSource.isTypeSupported(t)) : undefined;
    if (response.ok && (!response.body || !appender)) return undefined;
    if (!response.ok) throw new Error(`answered ${response.status}`);
    return appender;
  }

  /** Appends the body as it is read, until it ends; each read gives the connection STALL_MS for the next. */
  private async readInto(
    buffer: SourceBuffer,
    appender: StreamAppender,
    body: ReadableStream<Uint8Array>,
    connection: Connection,
  ): Promise<void> {
    const reader = body.getReader();
    connection.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    for (let first = true; ; first = false) {
      const { done, value } = await reader.read();
      if (done) return;
      connection.calmDown();
      const bytes = appender.bytesToAppend(value);
      if (bytes.length > 0) await this.append(buffer, bytes, connection.signal);
      if (first) this.tell.connected();
      await this.whileFarAhead(connection.signal);
      connection.expectBytesWithin(STALL_MS);
    }
  }

  /** A connection that ended or failed: dropped, unless the app closed it or the host refuses the read. */
  private async failed(connection: Connection, error: unknown): Promise<void> {
    if (connection.signal.aborted && !connection.stalled) return;
    if (this.connection !== connection) return;
    if (!connection.stalled && (await this.refusedCrossOrigin(error))) return this.unreadable(connection);
    this.connection = undefined;
    this.tell.dropped();
  }

  /**
   * Whether a failed read of a host never read before was its refusal of the
   * cross-origin read rather than the network: the host answers a request that
   * the page may not read.
   */
  private async refusedCrossOrigin(error: unknown): Promise<boolean> {
    const origin = this.origin();
    if (origin === this.reading.origin || this.readOrigins.has(origin)) return false;
    return this.answersUnreadableRequest(error);
  }

  /** Whether the stream's host answers a "no-cors" request, after `error` failed a readable one. */
  private async answersUnreadableRequest(error: unknown): Promise<boolean> {
    if (!(error instanceof TypeError)) return false;
    const probe = new AbortController();
    const timer = setTimeout(() => probe.abort(), PROBE_MS);
    try {
      await this.reading.fetch(this.address, { signal: probe.signal, mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
      return true;
    } catch {
      return false;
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

  /** The source buffer, made on the first connection for `appender`, and the appender it was made for. */
  private async bufferFor(source: MediaSource, appender: StreamAppender, signal: AbortSignal): Promise<[SourceBuffer, StreamAppender]> {
    if (source.readyState !== 'open') {
      await new Promise<void>((resolve, reject) => {
        source.addEventListener('sourceopen', () => resolve(), { once: true });
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (!this.buffer) {
      this.appender = appender;
      this.buffer = source.addSourceBuffer(appender.type);
      this.buffer.mode = 'sequence';
    }
    return [this.buffer, this.appender!];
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

  private async whileFarAhead(signal: AbortSignal): Promise<void> {
    const ahead = () => {
      const held = this.buffer?.buffered;
      return held && held.length > 0 ? held.end(held.length - 1) - this.element.currentTime : 0;
    };
    while (ahead() > MAX_AHEAD_S) await wait(READ_WAIT_MS, signal);
  }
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
