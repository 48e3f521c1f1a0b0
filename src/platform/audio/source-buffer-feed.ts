import { ElementFeed, FeedEvents } from './element-feed';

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

/** Audio kept behind the position, removed this much at a time, so that hours of listening stay bounded. */
export const KEEP_PLAYED_S = 10;
export const TRIM_STEP_S = 10;
/** Audio read ahead of the position at most: a station sending faster than it plays waits for the listener. */
export const MAX_AHEAD_S = 30;
/** A connection whose first byte takes longer never connected (mobile networks take seconds)… */
export const FIRST_BYTE_MS = 10_000;
/** …and one that then sends nothing this long is dead, as after a switch from Wi-Fi to mobile data. */
export const STALL_MS = 2500;
/** How often a reader that waits (the listener far behind, a full buffer) looks again. */
const WAIT_MS = 500;

/** The stream's type as Media Source Extensions name it, from the answer's content type. */
export function appendableType(contentType: string | null): string | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  if (type === 'audio/mpeg' || type === 'audio/mp3') return 'audio/mpeg';
  // Icecast-style servers call ADTS AAC by its older names.
  if (type === 'audio/aac' || type === 'audio/aacp' || type === 'audio/x-aac') return 'audio/aac';
  return type || undefined;
}

/** What a feed tells its media when the app cannot read the stream: the element should play the address itself. */
export interface ReaderEvents extends FeedEvents {
  unreadable(): void;
}

/**
 * A live stream read by the app with `fetch` and appended to a source buffer
 * in "sequence" mode, so that a new connection's audio follows what is
 * buffered: when a connection ends, the element plays on what it holds, and
 * the owner connects again behind it. Played audio is trimmed and reading
 * waits while far ahead, so the buffer stays bounded. An answer whose type
 * cannot be appended, or a host that refuses a cross-origin read, is told as
 * unreadable.
 */
export class SourceBufferFeed implements ElementFeed {
  private source: MediaSource | undefined;
  private buffer: SourceBuffer | undefined;
  private connection: AbortController | undefined;
  /** Connections appended to the current buffer: each after the first restarts the parser. */
  private appended = 0;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly address: string,
    private readonly reading: StreamReading,
    private readonly readableOrigins: Set<string>,
    private readonly tell: ReaderEvents,
  ) {
    if (reading.managed) element.disableRemotePlayback = true;
  }

  play(): void {
    if (!this.source) this.attach();
    if (!this.connection) void this.connect(this.source!);
  }

  pause(): void {
    this.connection?.abort();
    this.connection = undefined;
  }

  stop(): void {
    this.empty();
  }

  /** Nothing is read meanwhile: the touch starts the stream at its live edge, not minutes behind it. */
  hold(): void {
    this.empty();
  }

  empty(): void {
    this.pause();
    if (!this.source) return;
    this.source = this.buffer = undefined;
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
    const connection = new AbortController();
    this.connection = connection;
    const { signal } = connection;
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = (ms: number) => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        stalled = true;
        connection.abort();
      }, ms);
    };
    const origin = new URL(this.address, this.reading.origin).origin;
    try {
      watch(FIRST_BYTE_MS);
      const response = await this.reading.fetch(this.address, { signal, cache: 'no-store', credentials: 'omit' });
      const type = appendableType(response.headers.get('content-type'));
      if (response.ok && (!response.body || !type || !this.reading.MediaSource.isTypeSupported(type))) return this.unreadable(connection);
      if (!response.ok) throw new Error(`answered ${response.status}`);
      this.readableOrigins.add(origin);
      const buffer = await this.bufferFor(source, type!, signal);
      if (this.appended++ > 0) buffer.abort();
      const reader = response.body!.getReader();
      signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
      for (let first = true; ; first = false) {
        const { done, value } = await reader.read();
        if (done) break;
        clearTimeout(watchdog);
        await this.append(buffer, value, signal);
        if (first) this.tell.connected();
        await this.whileFarAhead(signal);
        watch(STALL_MS);
      }
      throw new Error('the stream ended');
    } catch (error) {
      if (signal.aborted && !stalled) return;
      if (this.connection !== connection) return;
      // A failed cross-origin read is a refusal or the network: a host that answers a plain request refused it.
      if (!stalled && origin !== this.reading.origin && !this.readableOrigins.has(origin) && (await this.answers(error))) {
        return this.unreadable(connection);
      }
      this.connection = undefined;
      this.tell.dropped();
    } finally {
      clearTimeout(watchdog);
    }
  }

  private unreadable(connection: AbortController): void {
    connection.abort();
    if (this.connection === connection) this.tell.unreadable();
  }

  /** Whether the stream's host answers a request the page may not read, after `error` failed a readable one. */
  private async answers(error: unknown): Promise<boolean> {
    if (!(error instanceof TypeError)) return false;
    const probe = new AbortController();
    const timer = setTimeout(() => probe.abort(), FIRST_BYTE_MS);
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

  private async bufferFor(source: MediaSource, type: string, signal: AbortSignal): Promise<SourceBuffer> {
    if (source.readyState !== 'open') {
      await new Promise<void>((resolve, reject) => {
        source.addEventListener('sourceopen', () => resolve(), { once: true });
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (!this.buffer) {
      this.buffer = source.addSourceBuffer(type);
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
        await wait(WAIT_MS, signal);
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
    while (ahead() > MAX_AHEAD_S) await wait(WAIT_MS, signal);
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
