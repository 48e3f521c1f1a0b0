/*
 * Checks the MP4 bytes written for AAC and MP3 frames by reading the boxes back and comparing
 * fields at their fixed offsets. Frames come from the real splitter, so the writer gets the same
 * header details as in use. The first frame sets up the writer and its init segment; the fragments
 * after it depend on call order, since sequence number and decode time run on from one call to the
 * next.
 */
import { adtsFrame, mpegFrame } from '../../testing/audio-frame-fixtures';
import { find, readBoxes, u16, u32, u64 } from '../../testing/mp4-boxes';
import { AudioFrame, AudioFrameSplitter } from './audio-frames';
import { concatBytes } from './concat-bytes';
import { Fmp4Writer } from './fmp4-writer';

/** The frames of `count` built ones, through the splitter as the feed gets them. */
function framesOf(make: (fill: number) => Uint8Array, count: number): AudioFrame[] {
  // One extra frame is built because the splitter holds back the last one; exactly `count` come
  // out.
  const stream = concatBytes(...Array.from({ length: count + 1 }, (_, i) => make(i * 5)));
  return new AudioFrameSplitter().push(stream);
}

const AAC = (fill: number) => adtsFrame(300, {}, fill);
const AAC_CRC = (fill: number) => adtsFrame(300, { crc: true }, fill);
const MP3 = (fill: number) => mpegFrame(417, {}, fill);

describe('Fmp4Writer', () => {
  // The last column is the two-byte AAC config: five bits of object type, four of rate index, four
  // of channel configuration, then three zero bits. For type 2, index 4 and two channels that is
  // 00010 0100 0010 000, or 0x12 0x10. MP3 has none.
  it.each([
    ['AAC-LC 44.1 kHz stereo', AAC, 'audio/mp4; codecs="mp4a.40.2"', 44100, 2, [0x40, 0x15], [0x12, 0x10]],
    [
      'AAC-LC 48 kHz mono',
      (f: number) => adtsFrame(300, { rateIndex: 3, channelConfig: 1 }, f),
      'audio/mp4; codecs="mp4a.40.2"',
      48000,
      1,
      [0x40, 0x15],
      [0x11, 0x88],
    ],
    [
      'AAC Main 24 kHz 7.1',
      (f: number) => adtsFrame(300, { profile: 0, rateIndex: 6, channelConfig: 7 }, f),
      'audio/mp4; codecs="mp4a.40.1"',
      24000,
      8,
      [0x40, 0x15],
      [0x0b, 0x38],
    ],
    ['MP3 44.1 kHz stereo', MP3, 'audio/mp4; codecs="mp3"', 44100, 2, [0x6b, 0x15], undefined],
  ])('writes an init segment for %s', (_, make, type, rate, channels, objectAndStream, audioConfig) => {
    const writer = new Fmp4Writer(framesOf(make, 1)[0]);
    expect(writer.type).toBe(type);
    const init = writer.init();
    const boxes = readBoxes(init);
    expect(boxes.map((b) => b.type)).toEqual(['ftyp', 'moov']);
    // The timescale equals the sample rate, so times and durations in the file count samples.
    expect(u32(find(boxes, 'moov/mvhd').body, 12)).toBe(rate);
    expect(u32(find(boxes, 'moov/trak/mdia/mdhd').body, 12)).toBe(rate);
    expect(String.fromCharCode(...find(boxes, 'moov/trak/mdia/hdlr').body.subarray(8, 12))).toBe('soun');
    // The fragment defaults must name the same track ID as the track header, or they would apply
    // to no track.
    expect(u32(find(boxes, 'moov/mvex/trex').body, 4)).toBe(u32(find(boxes, 'moov/trak/tkhd').body, 12));
    const mp4a = find(boxes, 'moov/trak/mdia/minf/stbl/stsd/mp4a').body;
    // The rate is a 16.16 fixed-point number; its upper half at offset 24 holds the whole hertz.
    expect([u16(mp4a, 16), u16(mp4a, 24)]).toEqual([channels, rate]);
    // ES descriptor (3) > decoder config (4): object type, stream type, buffer and rates, then its AAC config (5).
    const esds = find(boxes, 'moov/trak/mdia/minf/stbl/stsd/mp4a/esds').body.subarray(4);
    expect(esds[0]).toBe(0x03);
    // A descriptor's length leaves out its own tag and length bytes.
    expect(esds[1]).toBe(esds.length - 2);
    const decoder = esds.subarray(5);
    expect([decoder[0], ...decoder.subarray(2, 4)]).toEqual([0x04, ...objectAndStream]);
    const after = decoder.subarray(2 + decoder[1]);
    // The decoder config's fixed part is 13 bytes after its tag and length, so the AAC config
    // starts at 15. Without one, the length stays 13.
    if (audioConfig) expect([...decoder.subarray(15, 2 + decoder[1])]).toEqual([0x05, 2, ...audioConfig]);
    else expect(decoder[1]).toBe(13);
    expect([...after]).toEqual([0x06, 1, 0x02]);
  });

  it.each([
    ['ADTS without CRC', AAC, 7],
    ['ADTS with CRC', AAC_CRC, 9],
    ['MP3', MP3, 0],
  ])('puts %s frames in one fragment each batch, headers dropped where MP4 holds raw AAC', (_, make, dropped) => {
    const frames = framesOf(make, 5);
    const writer = new Fmp4Writer(frames[0]);
    // Batches of two and three frames differ in size, so a start time based on the number of
    // fragments would not pass for one based on frames.
    const out = concatBytes(writer.fragment(frames.slice(0, 2)), writer.fragment(frames.slice(2)));
    const boxes = readBoxes(out);
    expect(boxes.map((b) => b.type)).toEqual(['moof', 'mdat', 'moof', 'mdat']);
    const batches = [frames.slice(0, 2), frames.slice(2)];
    const spf = frames[0].samplesPerFrame;
    batches.forEach((batch, i) => {
      const [moof, mdat] = [boxes[2 * i], boxes[2 * i + 1]];
      const traf = find(moof.children, 'traf');
      expect(u32(find(moof.children, 'mfhd').body, 4)).toBe(i + 1);
      expect(find(traf.children, 'tfhd').body[1] & 0x02).toBe(0x02); // decode offsets from the moof
      const tfdt = find(traf.children, 'tfdt').body;
      // Version 1 holds a 64-bit time. The second fragment starts after two frames: 2048 samples
      // for AAC, 2304 for MP3.
      expect([tfdt[0], u64(tfdt, 4)]).toEqual([1, i * 2 * spf]);
      const trun = find(traf.children, 'trun').body;
      expect(u32(trun, 4)).toBe(batch.length);
      // Each sample entry is eight bytes from offset 12: duration, then size.
      const samples = batch.map((_, s) => [u32(trun, 12 + 8 * s), u32(trun, 16 + 8 * s)]);
      expect(samples).toEqual(batch.map((f) => [spf, f.bytes.length - dropped]));
      const raw = concatBytes(...batch.map((f) => f.bytes.subarray(dropped)));
      expect(mdat.body).toEqual(raw);
      // The data offset runs from the start of the moof to the first payload byte, past the mdat's
      // 8-byte header.
      expect(moof.at + u32(trun, 8)).toBe(mdat.at + 8);
    });
  });

  it('carries on the decode time of the writer before it', () => {
    const frames = framesOf(AAC, 3);
    const first = new Fmp4Writer(frames[0]);
    // Called only to move the writer's clock on by three frames; the bytes are not needed.
    first.fragment(frames);
    expect(first.endSeconds).toBeCloseTo((3 * 1024) / 44100, 9);
    const next = new Fmp4Writer(frames[0], first.endSeconds);
    const tfdt = find(readBoxes(next.fragment(frames.slice(0, 1))), 'moof/traf/tfdt').body;
    // The time passed on in seconds must come back as exactly 3072 samples, or a gap or overlap
    // would open between the two writers' audio.
    expect(u64(tfdt, 4)).toBe(3 * 1024);
    expect(next.endSeconds).toBeCloseTo((4 * 1024) / 44100, 9);
  });
});
