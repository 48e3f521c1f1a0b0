import { AAC_RATES, AudioFrame, TrackConfig } from './audio-frames';
import { concatBytes as concat } from './concat-bytes';

/** The type a source buffer is asked for, as engines name these codecs in MP4; AAC-LC where the stream has not said. */
export function mp4Type(format: TrackConfig['format'], objectType = 2): string {
  return format === 'adts' ? `audio/mp4; codecs="mp4a.40.${objectType}"` : 'audio/mp4; codecs="mp3"';
}

/** The ESDS object type of MPEG audio; 0x40 is AAC. */
const MP3_OBJECT_TYPE = 0x6b;
const AAC_OBJECT_TYPE = 0x40;
const TRACK_ID = 1;

/**
 * Wraps whole audio frames in fragmented MP4: one init segment, then one
 * movie fragment per batch of frames. The track's time scale is its sample
 * rate, and each fragment's decode time follows on from the last one's, from
 * `startSeconds` on, so that a new writer (a new connection) can carry on the
 * time of the one before.
 */
export class Fmp4Writer {
  readonly type: string;
  readonly config: TrackConfig;
  /** Decode time of the next fragment, in samples. */
  private decodeTime: number;
  private sequence = 0;

  /** `track` may be a frame of the stream: only its track's fields are kept. */
  constructor(track: TrackConfig, startSeconds = 0) {
    const { format, sampleRate, channels, objectType } = track;
    this.config = { format, sampleRate, channels, objectType };
    this.type = mp4Type(format, objectType);
    this.decodeTime = Math.round(startSeconds * sampleRate);
  }

  /** Seconds of audio written so far, counted from time zero. */
  get endSeconds(): number {
    return this.decodeTime / this.config.sampleRate;
  }

  init(): Uint8Array {
    const { sampleRate } = this.config;
    const ftyp = box('ftyp', ascii('isom'), u32(1), ascii('isom'), ascii('iso6'), ascii('mp41'));
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(sampleRate),
      u32(0),
      u32(0x00010000),
      u16(0x0100),
      zeros(10),
      MATRIX,
      zeros(24),
      u32(TRACK_ID + 1),
    );
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32(0),
      u32(0),
      u32(TRACK_ID),
      u32(0),
      u32(0),
      zeros(8),
      u16(0),
      u16(0),
      u16(0x0100),
      u16(0),
      MATRIX,
      u32(0),
      u32(0),
    );
    const mdhd = fullBox('mdhd', 0, 0, u32(0), u32(0), u32(sampleRate), u32(0), u16(0x55c4 /* "und" */), u16(0));
    const hdlr = fullBox('hdlr', 0, 0, u32(0), ascii('soun'), zeros(12), ascii('SoundHandler\0'));
    const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), this.sampleEntry()),
      fullBox('stts', 0, 0, u32(0)),
      fullBox('stsc', 0, 0, u32(0)),
      fullBox('stsz', 0, 0, u32(0), u32(0)),
      fullBox('stco', 0, 0, u32(0)),
    );
    const minf = box('minf', fullBox('smhd', 0, 0, u16(0), u16(0)), dinf, stbl);
    const mvex = box('mvex', fullBox('trex', 0, 0, u32(TRACK_ID), u32(1), u32(0), u32(0), u32(0)));
    return concat(ftyp, box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)), mvex));
  }

  /** A movie fragment holding `frames`, which must all be of this writer's track. */
  fragment(frames: AudioFrame[]): Uint8Array {
    const payloads = frames.map((frame) => frame.bytes.subarray(frame.format === 'adts' ? frame.headerLength : 0));
    const samples = payloads.flatMap((payload, i) => [u32(frames[i].samplesPerFrame), u32(payload.length)]);
    const trun = (dataOffset: number) => fullBox('trun', 0, 0x000301, u32(frames.length), u32(dataOffset), ...samples);
    // The base is the moof itself, so the data offset is the moof's size plus the mdat's header.
    const moof = (dataOffset: number) =>
      box(
        'moof',
        fullBox('mfhd', 0, 0, u32(this.sequence + 1)),
        box('traf', fullBox('tfhd', 0, 0x020000, u32(TRACK_ID)), fullBox('tfdt', 1, 0, u64(this.decodeTime)), trun(dataOffset)),
      );
    const size = moof(0).length;
    const out = concat(moof(size + 8), box('mdat', ...payloads));
    this.sequence++;
    this.decodeTime += frames.reduce((sum, frame) => sum + frame.samplesPerFrame, 0);
    return out;
  }

  private sampleEntry(): Uint8Array {
    const { sampleRate, channels } = this.config;
    // The 16.16 rate field cannot hold rates above 65535; decoders take those from the decoder config.
    const rate = u32((sampleRate & 0xffff) * 0x10000);
    return box('mp4a', zeros(6), u16(1), zeros(8), u16(channels), u16(16), u16(0), u16(0), rate, this.esds());
  }

  private esds(): Uint8Array {
    const aac = this.config.format === 'adts';
    const specific = aac ? [descriptor(0x05, audioSpecificConfig(this.config))] : [];
    const decoderConfig = descriptor(
      0x04,
      new Uint8Array([aac ? AAC_OBJECT_TYPE : MP3_OBJECT_TYPE, 0x15]),
      zeros(3),
      u32(0),
      u32(0),
      ...specific,
    );
    const es = descriptor(0x03, u16(0), new Uint8Array([0]), decoderConfig, descriptor(0x06, new Uint8Array([0x02])));
    return fullBox('esds', 0, 0, es);
  }
}

/** AAC's two-byte decoder config: object type, sampling index, channel configuration. */
export function audioSpecificConfig(config: TrackConfig): Uint8Array {
  const rateIndex = AAC_RATES.indexOf(config.sampleRate);
  const channelConfig = config.channels === 8 ? 7 : config.channels;
  return new Uint8Array([(config.objectType! << 3) | (rateIndex >> 1), ((rateIndex & 1) << 7) | (channelConfig << 3)]);
}

const MATRIX = concat(u32(0x00010000), u32(0), u32(0), u32(0), u32(0x00010000), u32(0), u32(0), u32(0), u32(0x40000000));

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(...parts);
  return concat(u32(body.length + 8), ascii(type), body);
}

function fullBox(type: string, version: number, flags: number, ...parts: Uint8Array[]): Uint8Array {
  return box(type, u32((version << 24) | flags), ...parts);
}

/** An MPEG-4 descriptor; every one here is shorter than 128 bytes, so its length takes one byte. */
function descriptor(tag: number, ...parts: Uint8Array[]): Uint8Array {
  const body = concat(...parts);
  return concat(new Uint8Array([tag, body.length]), body);
}

function u16(value: number): Uint8Array {
  return new Uint8Array([value >> 8, value & 0xff]);
}

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value >>> 0);
  return bytes;
}

function u64(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, BigInt(value));
  return bytes;
}

function zeros(count: number): Uint8Array {
  return new Uint8Array(count);
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
