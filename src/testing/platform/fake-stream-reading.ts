import { StreamReading } from '../../platform/audio/source-buffer-feed';
import { mpegFrame } from '../audio-frame-fixtures';

/** A 64 kbps stream: this many bytes make a second of audio. */
export const BYTES_PER_SECOND = 8000;
/** Its frames: MPEG-1 layer III at 64 kbps and 48 kHz, 192 bytes for 24 ms. */
export const FRAME_BYTES = 192;
export const FRAME_SECONDS = 0.024;

/** The frames in `seconds` of audio. */
export function framesIn(seconds: number): number {
  return Math.round(seconds / FRAME_SECONDS);
}

/**
 * The station's audio, one frame after another, shared by every connection as
 * a server's one source is: frame `n` of source run `run` differs from every
 * other frame. A restart of the source begins a new run.
 */
export class FakeStation {
  /** Frames sent so far by the current source run, and the seconds of audio they were asked for. */
  sent = 0;
  private seconds = 0;
  private run = 0;

  frame(n: number): Uint8Array {
    const frame = mpegFrame(FRAME_BYTES, { bitrateIndex: 5, rateIndex: 1 });
    frame.set([this.run & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f], 8);
    return frame;
  }

  /** The source's next `seconds` of audio, in whole frames: rounding does not add up over many sends. */
  next(seconds: number): Uint8Array {
    this.seconds += seconds;
    return this.frames(this.sent, (this.sent = framesIn(this.seconds)));
  }

  /** The frames from `from` to before `to`, as a burst on connect repeats them. */
  frames(from: number, to: number): Uint8Array {
    const bytes = new Uint8Array((to - from) * FRAME_BYTES);
    for (let n = from; n < to; n++) bytes.set(this.frame(n), (n - from) * FRAME_BYTES);
    return bytes;
  }

  restart(): void {
    this.run++;
    this.sent = this.seconds = 0;
  }
}

class FakeTimeRanges {
  constructor(private readonly ranges: [number, number][]) {}
  get length(): number {
    return this.ranges.length;
  }
  start(i: number): number {
    return this.ranges[i][0];
  }
  end(i: number): number {
    return this.ranges[i][1];
  }
}

/** A source buffer in which every byte appended holds 1/BYTES_PER_SECOND s, placed as "sequence" mode places it. */
export class FakeSourceBuffer extends EventTarget {
  mode: AppendMode = 'segments';
  updating = false;
  /** In order: "append <bytes>", "remove <start>-<end>", "abort". */
  readonly calls: string[] = [];
  /** Seconds of audio the browser holds at most before it refuses an append. */
  quotaSeconds = Infinity;
  private start = 0;
  private end = 0;

  constructor(readonly type: string) {
    super();
  }

  get buffered(): TimeRanges {
    return new FakeTimeRanges(this.end > this.start ? [[this.start, this.end]] : []) as unknown as TimeRanges;
  }

  /** Seconds held. */
  get held(): number {
    return this.end - this.start;
  }

  appendBuffer(bytes: BufferSource): void {
    if (this.updating) throw new DOMException('still updating', 'InvalidStateError');
    const seconds = (bytes as Uint8Array).byteLength / BYTES_PER_SECOND;
    if (this.held + seconds > this.quotaSeconds) throw new DOMException('full', 'QuotaExceededError');
    this.calls.push(`append ${(bytes as Uint8Array).byteLength}`);
    this.update(() => (this.end += seconds));
  }

  remove(start: number, end: number): void {
    this.calls.push(`remove ${start}-${end}`);
    this.update(() => (this.start = Math.max(this.start, Math.min(end, this.end))));
  }

  abort(): void {
    this.calls.push('abort');
  }

  private update(change: () => void): void {
    this.updating = true;
    queueMicrotask(() => {
      change();
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }
}

export class FakeMediaSource extends EventTarget {
  static supported = ['audio/mpeg', 'audio/aac'];
  static isTypeSupported(type: string): boolean {
    return FakeMediaSource.supported.includes(type);
  }
  readyState: ReadyState = 'closed';
  readonly sourceBuffers: FakeSourceBuffer[] = [];

  addSourceBuffer(type: string): FakeSourceBuffer {
    const buffer = new FakeSourceBuffer(type);
    this.sourceBuffers.push(buffer);
    return buffer;
  }

  open(): void {
    this.readyState = 'open';
    this.dispatchEvent(new Event('sourceopen'));
  }
}

/** One request to the station, as the test answers it. */
export class FakeConnection {
  readonly aborted: Promise<void>;
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  private answer!: (response: Response) => void;
  private refuse!: (error: unknown) => void;
  readonly response: Promise<Response>;
  /** Reads the app asked for and that are not yet answered. */
  pulls = 0;
  isAborted = false;
  /** The app stopped reading the body (which closes the connection) without aborting the request. */
  cancelled = false;

  constructor(
    readonly address: string,
    readonly init: RequestInit,
    private readonly station: FakeStation,
  ) {
    this.response = new Promise((resolve, reject) => {
      this.answer = resolve;
      this.refuse = reject;
    });
    this.aborted = new Promise((resolve) =>
      init.signal?.addEventListener('abort', () => {
        this.isAborted = true;
        this.refuse(new DOMException('aborted', 'AbortError'));
        try {
          this.controller?.error(new DOMException('aborted', 'AbortError'));
        } catch {
          // already closed
        }
        resolve();
      }),
    );
  }

  /** Answers with the stream's head, its body to be sent with `send`. */
  accept(contentType = 'audio/mpeg', status = 200): void {
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          this.controller = controller;
        },
        pull: () => {
          this.pulls++;
        },
        cancel: () => {
          this.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    this.answer(new Response(body, { status, headers: { 'content-type': contentType } }));
  }

  /** Sends the station's next `seconds` of audio, in whole frames. */
  send(seconds: number): void {
    this.sendBytes(this.station.next(seconds));
  }

  /** Sends again the last `seconds` of audio the station sent, as a burst on connect does. */
  burst(seconds: number): void {
    this.sendBytes(this.station.frames(Math.max(0, this.station.sent - framesIn(seconds)), this.station.sent));
  }

  sendBytes(bytes: Uint8Array): void {
    this.pulls = Math.max(0, this.pulls - 1);
    this.controller!.enqueue(bytes);
  }

  /** The station closes the connection. */
  end(): void {
    this.controller!.close();
  }

  /** The network fails the request, as a refused cross-origin read does too. */
  fail(): void {
    const error = new TypeError('Failed to fetch');
    this.refuse(error);
    try {
      this.controller?.error(error);
    } catch {
      // already closed
    }
  }
}

/** The browser's facilities for reading a stream, with every request held for the test to answer. */
export class FakeStreamReading implements StreamReading {
  readonly connections: FakeConnection[] = [];
  readonly sources: FakeMediaSource[] = [];
  readonly revoked: string[] = [];
  readonly station = new FakeStation();
  MediaSource = FakeMediaSource as unknown as StreamReading['MediaSource'];

  constructor(
    readonly origin = 'https://app.test',
    readonly managed = false,
  ) {}

  fetch = (address: string, init: RequestInit): Promise<Response> => {
    const connection = new FakeConnection(address, init, this.station);
    this.connections.push(connection);
    return connection.response;
  };

  createObjectURL(source: MediaSource): string {
    const fake = source as unknown as FakeMediaSource;
    this.sources.push(fake);
    // The element opens the source once it takes the address.
    queueMicrotask(() => fake.open());
    return `blob:${this.origin}/${this.sources.length}`;
  }

  revokeObjectURL(url: string): void {
    this.revoked.push(url);
  }

  get last(): FakeConnection {
    return this.connections.at(-1)!;
  }

  /** Connections neither aborted nor refused. */
  get open(): FakeConnection[] {
    return this.connections.filter((c) => !c.isAborted);
  }
}
