import { AudioFrame, TrackConfig, sameStream } from './audio-frames';
import { concatBytes } from './concat-bytes';
import { Fmp4Writer, mp4Type } from './fmp4-writer';
import { TimedFrame } from './overlap-match';

/** What the reader gathers to append: whole frames where it splits the stream, reads as they came where it does not. */
export type ReadFrame = TimedFrame | (AudioFrame & TimedFrame);

/** Turns what the reader gathered into what its source buffer takes. */
export interface StreamAppender {
  /** The type the source buffer is made for. */
  readonly type: string;
  /** The bytes to append for `frames`, in the order read; empty where none of them can be appended. */
  bytesFor(frames: ReadFrame[]): Uint8Array;
  /** The next frames are a new connection's: a stream of their own, placed after what was appended. */
  newConnection(): void;
}

/** The frame format of the stream types that can be wrapped in MP4. */
const WRAPPED: Readonly<Record<string, TrackConfig['format']>> = { 'audio/mpeg': 'mpeg', 'audio/aac': 'adts' };

/**
 * How a stream of `type` reaches a source buffer: as it is read where the
 * engine takes the type, in fragmented MP4 where it takes the type only so
 * (Firefox takes neither MP3 nor ADTS raw) and for AAC wherever MP4 is taken,
 * and not at all where it takes neither, which leaves the stream to the element.
 */
export function streamAppender(type: string, isTypeSupported: (type: string) => boolean): StreamAppender | undefined {
  const format = Object.hasOwn(WRAPPED, type) ? WRAPPED[type] : undefined;
  const wrappable = !!format && isTypeSupported(mp4Type(format));
  // WebKit says it takes raw ADTS, then fails on its frames: AAC goes in MP4 wherever MP4 is taken.
  if (isTypeSupported(type) && !(format === 'adts' && wrappable))
    return { type, bytesFor: (frames) => concatBytes(...frames.map((f) => f.bytes)), newConnection: () => undefined };
  return wrappable ? new Mp4Appender(format!) : undefined;
}

/**
 * Wraps each batch of frames in one MP4 fragment. Every connection begins
 * with an init segment of its own, since a restarted source may have changed
 * its rate or channels, and its decode times carry on from the last
 * connection's.
 */
class Mp4Appender implements StreamAppender {
  readonly type: string;
  private writer: Fmp4Writer | undefined;
  /** Where the next writer's decode times begin. */
  private endSeconds = 0;

  constructor(private readonly format: TrackConfig['format']) {
    this.type = mp4Type(format);
  }

  bytesFor(frames: ReadFrame[]): Uint8Array {
    const parts: Uint8Array[] = [];
    let batch: AudioFrame[] = [];
    const flush = () => {
      if (batch.length > 0) parts.push(this.writer!.fragment(batch));
      batch = [];
    };
    for (const frame of frames) {
      // A frame of another format is a chance sync in a damaged stream: the buffer could not decode it.
      if (!('format' in frame) || frame.format !== this.format) continue;
      if (!this.writer || !sameStream(this.writer.config, frame)) {
        flush();
        this.writer = new Fmp4Writer(frame, this.writer?.endSeconds ?? this.endSeconds);
        parts.push(this.writer.init());
      }
      batch.push(frame);
    }
    flush();
    return concatBytes(...parts);
  }

  newConnection(): void {
    this.endSeconds = this.writer?.endSeconds ?? this.endSeconds;
    this.writer = undefined;
  }
}
