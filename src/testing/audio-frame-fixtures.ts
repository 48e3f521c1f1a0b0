/** Frames built from their header fields, with payloads that hold no false sync. */

export interface MpegFields {
  /** 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5. */
  version?: number;
  /** 1: layer III, 2: layer II. */
  layer?: number;
  bitrateIndex?: number;
  rateIndex?: number;
  padding?: boolean;
  mono?: boolean;
}

/** An MPEG audio frame of `length` bytes, the length its header implies (the test states it); payload as adtsFrame's. */
export function mpegFrame(length: number, fields: MpegFields = {}, fill = 0): Uint8Array {
  const { version = 3, layer = 1, bitrateIndex = 9, rateIndex = 0, padding = false, mono = false } = fields;
  const frame = new Uint8Array(length);
  frame.set([0xff, 0xe0 | (version << 3) | (layer << 1) | 1, (bitrateIndex << 4) | (rateIndex << 2) | (padding ? 2 : 0), mono ? 0xc0 : 0]);
  for (let i = 4; i < length; i++) frame[i] = (fill + i) & 0x7f;
  return frame;
}

export interface AdtsFields {
  /** The audio object type less one: 1 is AAC-LC. */
  profile?: number;
  rateIndex?: number;
  channelConfig?: number;
  crc?: boolean;
  /** Raw data blocks in the frame, less one. */
  blocks?: number;
}

/** An ADTS frame of `length` bytes, header included; its payload bytes count up from `fill` so frames differ. */
export function adtsFrame(length: number, fields: AdtsFields = {}, fill = 0): Uint8Array {
  const { profile = 1, rateIndex = 4, channelConfig = 2, crc = false, blocks = 0 } = fields;
  const frame = new Uint8Array(length);
  frame.set([
    0xff,
    0xf0 | (crc ? 0 : 1),
    (profile << 6) | (rateIndex << 2) | (channelConfig >> 2),
    ((channelConfig & 3) << 6) | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc | blocks,
  ]);
  for (let i = crc ? 9 : 7; i < length; i++) frame[i] = (fill + i) & 0x7f;
  return frame;
}
