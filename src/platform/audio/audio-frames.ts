import { concatBytes } from './concat-bytes';

/** One whole MPEG audio (layer II or III) or ADTS AAC frame, header included. */
export interface AudioFrame {
  format: 'mpeg' | 'adts';
  bytes: Uint8Array;
  sampleRate: number;
  channels: number;
  samplesPerFrame: number;
  /** ADTS only: the AAC audio object type (2 for AAC-LC), which MP4 names in its decoder config. */
  objectType?: number;
  /** ADTS only: 7 bytes, or 9 with a CRC. MP4 holds the raw AAC that follows. */
  headerLength?: number;
}

/** What one stream's frames share, and an MP4 track's init segment fixes. */
export type TrackConfig = Pick<AudioFrame, 'format' | 'sampleRate' | 'channels' | 'objectType'>;

/** What a frame's header says, before its bytes are all in. */
export type FrameHeader = Omit<AudioFrame, 'bytes'> & { length: number };

/** The shortest prefix of a header that tells its frame's length. */
const HEADER_BYTES = 7;
const ID3_HEADER_BYTES = 10;

const MPEG_RATES = [44100, 48000, 32000];
/** Bitrates in kbit/s by index: MPEG-1 layer II, MPEG-1 layer III, and MPEG-2 and 2.5 (one table for both layers). */
const MPEG1_LAYER2_KBPS = [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384];
const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** ADTS sampling frequencies by index; MP4's AudioSpecificConfig uses the same index. */
export const AAC_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** The header at `at`, or undefined where `bytes` holds none there (or too little of one to tell). */
export function frameHeader(bytes: Uint8Array, at = 0): FrameHeader | undefined {
  if (bytes.length - at < 4 || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return undefined;
  return (bytes[at + 1] & 0x06) === 0 ? adtsHeader(bytes, at) : mpegHeader(bytes, at);
}

function mpegHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  const version = (bytes[at + 1] >> 3) & 3; // 0: 2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
  const layer = (bytes[at + 1] >> 1) & 3; // 1: III, 2: II, 3: I
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  // Layer I and free-format streams are not broadcast; without a bitrate the length is unknown.
  if (version === 1 || (layer !== 1 && layer !== 2) || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? (layer === 2 ? MPEG1_LAYER2_KBPS : MPEG1_LAYER3_KBPS) : MPEG2_KBPS)[bitrateIndex];
  const sampleRate = MPEG_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const samplesPerFrame = layer === 1 && !mpeg1 ? 576 : 1152;
  const padding = (bytes[at + 2] >> 1) & 1;
  const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
  const channels = bytes[at + 3] >> 6 === 3 ? 1 : 2;
  return { format: 'mpeg', sampleRate, channels, samplesPerFrame, length };
}

function adtsHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (bytes.length - at < HEADER_BYTES) return undefined;
  const rateIndex = (bytes[at + 2] >> 2) & 0x0f;
  const channelConfig = ((bytes[at + 2] & 1) << 2) | (bytes[at + 3] >> 6);
  const length = ((bytes[at + 3] & 3) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  const headerLength = bytes[at + 1] & 1 ? 7 : 9;
  // Configuration 0 puts the channels in the payload, which a header-only reader cannot count.
  if (rateIndex >= AAC_RATES.length || channelConfig === 0 || length <= headerLength) return undefined;
  return {
    format: 'adts',
    sampleRate: AAC_RATES[rateIndex],
    channels: channelConfig === 7 ? 8 : channelConfig,
    samplesPerFrame: 1024 * ((bytes[at + 6] & 3) + 1),
    objectType: (bytes[at + 2] >> 6) + 1,
    headerLength,
    length,
  };
}

/** Whether two frames belong to one stream: a chance sync in garbage seldom agrees with the next header. */
export function sameStream(a: TrackConfig, b: TrackConfig): boolean {
  return a.format === b.format && a.sampleRate === b.sampleRate && a.channels === b.channels && a.objectType === b.objectType;
}

/**
 * Splits a stream of MPEG audio or ADTS AAC into whole frames as its bytes
 * arrive. A frame is given once the header after it confirms it, so that
 * garbage, an ID3 tag or a damaged frame is stepped over and the splitter
 * syncs again on the next true header. Each push returns the frames that
 * became whole; a partial tail waits for the next chunk.
 */
export class AudioFrameSplitter {
  private tail: Uint8Array = new Uint8Array(0);
  /** Bytes of an ID3 tag still to step over. */
  private skip = 0;
  private atStart = true;

  push(chunk: Uint8Array): AudioFrame[] {
    let bytes = this.tail.length === 0 ? chunk : concatBytes(this.tail, chunk);
    if (this.skip > 0) {
      const skipped = Math.min(this.skip, bytes.length);
      this.skip -= skipped;
      bytes = bytes.subarray(skipped);
    }
    const frames: AudioFrame[] = [];
    let at = 0;
    while (bytes.length - at >= HEADER_BYTES) {
      if (this.atStart && bytes.length - at >= ID3_HEADER_BYTES && isId3(bytes, at)) {
        const size = id3Size(bytes, at);
        const skipped = Math.min(size, bytes.length - at);
        this.skip = size - skipped;
        at += skipped;
        continue;
      }
      const header = frameHeader(bytes, at);
      if (!header) {
        at++;
        continue;
      }
      const next = at + header.length;
      if (bytes.length - next < HEADER_BYTES) break;
      const following = frameHeader(bytes, next);
      if (!following || !sameStream(header, following)) {
        at++;
        continue;
      }
      const { length: _, ...info } = header;
      frames.push({ ...info, bytes: bytes.subarray(at, next) });
      this.atStart = false;
      at = next;
    }
    this.tail = bytes.slice(at);
    return frames;
  }
}

function isId3(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33;
}

/** The whole tag's length: its header, its syncsafe size, and a footer where its flags say so. */
function id3Size(bytes: Uint8Array, at: number): number {
  const size = ((bytes[at + 6] & 0x7f) << 21) | ((bytes[at + 7] & 0x7f) << 14) | ((bytes[at + 8] & 0x7f) << 7) | (bytes[at + 9] & 0x7f);
  return ID3_HEADER_BYTES + size + (bytes[at + 5] & 0x10 ? ID3_HEADER_BYTES : 0);
}
