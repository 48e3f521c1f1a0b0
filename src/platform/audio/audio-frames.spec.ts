/*
 * Checks the reading of MPEG audio and ADTS headers, and the cutting of a byte stream into whole
 * frames. The fixture builders make frames of a known length whose payloads vary with a fill
 * number, and the tests join, cut or damage them before handing them to a splitter. The expected
 * lists stop short of the last frame sent, because a frame comes out only once a matching header
 * stands right after it.
 */
import { adtsFrame, mpegFrame } from '../../testing/audio-frame-fixtures';
import { concatBytes } from './concat-bytes';
import { AudioFrameSplitter, frameHeader } from './audio-frames';

/** MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417 bytes without padding. */
const MP3 = (fill = 0) => mpegFrame(417, {}, fill);
const AAC = (fill = 0) => adtsFrame(300, {}, fill);

/** Frames whose payloads differ, so that a test can tell which came through. */
const frames = (make: (fill: number) => Uint8Array, count: number) => Array.from({ length: count }, (_, i) => make(i * 3));

/**
 * One splitter takes the chunks in order, so a partial frame or a half-skipped tag carries over
 * from one chunk to the next. Nothing flushes at the end: whatever is still unconfirmed stays
 * inside the splitter and is missing from the result.
 */
function split(chunks: Uint8Array[]) {
  const splitter = new AudioFrameSplitter();
  return chunks.flatMap((chunk) => splitter.push(chunk));
}

describe('frameHeader', () => {
  // The lengths follow from the header fields. For the first row, 1152 / 8 * 128000 / 44100 is
  // 417.96, rounded down to 417, and the padding bit makes it 418. The ADTS block field holds the
  // count less one, so 1 means two blocks of 1024 samples.
  it.each([
    ['MPEG-1 III 128k 44.1k', mpegFrame(417), { format: 'mpeg', sampleRate: 44100, channels: 2, samplesPerFrame: 1152, length: 417 }],
    ['… padded', mpegFrame(418, { padding: true }), { sampleRate: 44100, length: 418 }],
    [
      'MPEG-1 III 320k 48k mono',
      mpegFrame(960, { bitrateIndex: 14, rateIndex: 1, mono: true }),
      { sampleRate: 48000, channels: 1, length: 960 },
    ],
    [
      'MPEG-1 II 192k 48k',
      mpegFrame(576, { layer: 2, bitrateIndex: 10, rateIndex: 1 }),
      { sampleRate: 48000, samplesPerFrame: 1152, length: 576 },
    ],
    ['MPEG-2 III 64k 22.05k', mpegFrame(208, { version: 2, bitrateIndex: 8 }), { sampleRate: 22050, samplesPerFrame: 576, length: 208 }],
    [
      'MPEG-2 II 160k 24k',
      mpegFrame(960, { version: 2, layer: 2, bitrateIndex: 14, rateIndex: 1 }),
      { sampleRate: 24000, samplesPerFrame: 1152, length: 960 },
    ],
    [
      'MPEG-2.5 III 8k 8k',
      mpegFrame(72, { version: 0, bitrateIndex: 1, rateIndex: 2 }),
      { sampleRate: 8000, samplesPerFrame: 576, length: 72 },
    ],
    [
      'ADTS LC 44.1k stereo',
      adtsFrame(300),
      { format: 'adts', sampleRate: 44100, channels: 2, samplesPerFrame: 1024, objectType: 2, headerLength: 7, length: 300 },
    ],
    ['ADTS with CRC', adtsFrame(300, { crc: true }), { headerLength: 9, length: 300 }],
    ['ADTS HE 24k mono', adtsFrame(200, { profile: 0, rateIndex: 6, channelConfig: 1 }), { sampleRate: 24000, channels: 1, objectType: 1 }],
    [
      'ADTS 48k 7.1, 2 blocks',
      adtsFrame(4000, { rateIndex: 3, channelConfig: 7, blocks: 1 }),
      { sampleRate: 48000, channels: 8, samplesPerFrame: 2048, length: 4000 },
    ],
  ])('reads %s', (_, bytes, expected) => {
    // Only the fields named in a row are compared, so a row can leave out those that it does not
    // vary.
    expect(frameHeader(bytes)).toMatchObject(expected);
  });

  // The layer option is the raw two-bit field, in which 3 means layer I. The short ADTS row clears
  // the length bits in bytes 4 and 5, so the length reads 0, below the 7-byte header.
  it.each([
    ['a reserved MPEG version', mpegFrame(417, { version: 1 })],
    ['layer I', mpegFrame(417, { layer: 3 })],
    ['a free-format bitrate', mpegFrame(417, { bitrateIndex: 0 })],
    ['a bad bitrate', mpegFrame(417, { bitrateIndex: 15 })],
    ['a reserved sample rate', mpegFrame(417, { rateIndex: 3 })],
    ['a reserved ADTS rate', adtsFrame(300, { rateIndex: 13 })],
    ['channels in the payload', adtsFrame(300, { channelConfig: 0 })],
    ['an ADTS length shorter than its header', adtsFrame(300).map((b, i) => (i === 4 ? 0 : i === 5 ? b & 0x1f : b))],
    ['no sync', new Uint8Array([0xff, 0x1b, 0x90, 0, 0, 0, 0])],
  ])('refuses %s', (_, bytes) => {
    expect(frameHeader(bytes)).toBeUndefined();
  });
});

describe('AudioFrameSplitter', () => {
  it.each([
    ['MP3', MP3],
    ['ADTS', AAC],
  ])('gives the same whole %s frames however the bytes are cut', (_, make) => {
    const sent = frames(make, 5);
    const stream = concatBytes(...sent);
    const whole = split([stream]);
    const byByte = split(Array.from(stream, (b) => new Uint8Array([b])));
    // The cut at 450 falls inside the second frame, 33 bytes in for MP3 and 150 for ADTS; a chunk
    // of a single byte follows.
    const inThrees = split([stream.subarray(0, 450), stream.subarray(450, 451), stream.subarray(451)]);
    // The last frame waits for the header that confirms it.
    for (const got of [whole, byByte, inThrees]) expect(got.map((f) => f.bytes)).toEqual(sent.slice(0, 4));
  });

  it('keeps a partial frame until the rest of it and the next header arrive', () => {
    const splitter = new AudioFrameSplitter();
    const stream = concatBytes(...frames(MP3, 3));
    // Six bytes of the second header are one short of the seven the splitter needs, so even a
    // complete first frame is held back.
    expect(splitter.push(stream.subarray(0, 417 + 6))).toEqual([]);
    expect(splitter.push(stream.subarray(417 + 6, 417 + 7)).map((f) => f.bytes.length)).toEqual([417]);
    // The third header confirms the second frame; the third frame has no successor and stays in
    // the tail.
    expect(splitter.push(stream.subarray(417 + 7))).toHaveLength(1);
  });

  it('steps over garbage, and an ID3 tag holding a false sync, before the first frame', () => {
    const sent = frames(MP3, 3);
    const tag = new Uint8Array(10 + 600);
    // The size bytes carry seven bits each: 4 * 128 + 88 = 600.
    tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 4, 88]); // "ID3", a 600-byte body
    tag.set(MP3().subarray(0, 4), 20);
    // The two false headers stand exactly one frame length apart and would confirm each other if
    // the tag were searched and not skipped.
    tag.set(MP3().subarray(0, 4), 20 + 417);
    const garbage = new Uint8Array([0x00, 0xff, 0xff, 0x12, 0xff]);
    // Cutting the tag after 20 bytes leaves 590 to skip, which must be remembered until the next
    // push.
    const got = split([garbage, tag.subarray(0, 20), tag.subarray(20), concatBytes(...sent)]);
    expect(got.map((f) => f.bytes)).toEqual(sent.slice(0, 2));
  });

  it('does not take a chance header whose frame ends where no header follows', () => {
    // A valid MP3 header in the noise, then real frames not at its claimed length.
    const noise = concatBytes(MP3().subarray(0, 4), new Uint8Array(100));
    // The false header claims 417 bytes. The noise is 104 long, so the claimed end lands 313 bytes
    // into the first real frame, in its payload.
    const sent = frames(MP3, 3);
    const got = split([noise, concatBytes(...sent)]);
    expect(got.map((f) => f.bytes)).toEqual(sent.slice(0, 2));
  });

  it('does not take a header of another stream as the confirmation', () => {
    // The second frame is a valid 384-byte one at 48 kHz, and the third is ADTS, so neither
    // neighbour agrees with the frame before it.
    const got = split([concatBytes(mpegFrame(417), mpegFrame(384, { rateIndex: 1 }), AAC())]);
    expect(got).toEqual([]);
  });

  // Nothing confirms the frame before a damaged header, so it is lost with it.
  it.each([
    ['a damaged header', (frame: Uint8Array) => frame.map((b, i) => (i === 1 ? 0 : b)), [0, 3, 4]],
    ['a frame cut short', (frame: Uint8Array) => frame.subarray(0, 200), [0, 1, 3, 4]],
  ])('syncs again after %s', (_, damage, kept) => {
    const sent = frames(AAC, 6);
    // In the shortened case frame 2 keeps its header, which still confirms frame 1, but its
    // claimed end lands 100 bytes into frame 3. Frame 5 is missing from both results for want of a
    // successor.
    const got = split([concatBytes(sent[0], sent[1], damage(sent[2]), sent[3], sent[4], sent[5])]);
    expect(got.map((f) => f.bytes)).toEqual(kept.map((i) => sent[i]));
  });
});
