import { adtsFrame, mpegFrame } from '../../testing/audio-frame-fixtures';
import { segments } from '../../testing/mp4-boxes';
import { concatBytes } from './concat-bytes';
import { streamAppender } from './stream-appender';

const AAC_MP4 = 'audio/mp4; codecs="mp4a.40.2"';
const MP3_MP4 = 'audio/mp4; codecs="mp3"';
const engine =
  (...types: string[]) =>
  (type: string) =>
    types.includes(type);

/** `count` ADTS frames at `rateIndex` (4: 44.1 kHz), each 1024 samples. */
const aac = (count: number, rateIndex = 4) => concatBytes(...Array.from({ length: count }, (_, i) => adtsFrame(300, { rateIndex }, i * 7)));

describe('streamAppender', () => {
  it.each([
    ['takes the raw type', 'audio/aac', 'audio/aac', engine('audio/aac', AAC_MP4)],
    ['takes AAC only in MP4', 'audio/aac', AAC_MP4, engine(AAC_MP4, MP3_MP4)],
    ['takes MP3 only in MP4', 'audio/mpeg', MP3_MP4, engine(AAC_MP4, MP3_MP4)],
    ['takes AAC in MP4 but not MP3 in it', 'audio/mpeg', undefined, engine(AAC_MP4)],
    ['takes neither', 'audio/aac', undefined, engine()],
    ['takes MP4, for a type MP4 cannot wrap', 'audio/ogg', undefined, engine(AAC_MP4, MP3_MP4)],
  ])('where the engine %s, makes the buffer for %s as %s', (_, type, bufferType, isTypeSupported) => {
    expect(streamAppender(type, isTypeSupported)?.type).toBe(bufferType);
  });

  it('appends raw reads as they are', () => {
    const read = new Uint8Array([1, 2, 3]);
    expect(streamAppender('audio/mpeg', engine('audio/mpeg'))!.bytesToAppend(read)).toBe(read);
  });

  it('wraps the frames of each read in one fragment, after one init segment, the decode time running on', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const stream = aac(6);
    // 300-byte frames, each given once the next header is in: three by 910 bytes, the last never.
    const reads = [stream.subarray(0, 200), stream.subarray(200, 910), stream.subarray(910)];
    expect(reads.map((read) => segments(appender.bytesToAppend(read)))).toEqual([[], ['init 44100', 'at 0: 3'], ['at 3072: 2']]);
  });

  it('begins a new connection with its own init segment, its time after the last one’s, its parts of frames dropped', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    appender.bytesToAppend(aac(4).subarray(0, 1000)); // 3 frames, and a third of one
    appender.newConnection();
    expect(segments(appender.bytesToAppend(aac(3)))).toEqual(['init 44100', 'at 3072: 2']);
  });

  it('writes a new init segment where the stream changes its rate, the time carried over in seconds', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const out = appender.bytesToAppend(concatBytes(aac(3), aac(3, 3)));
    // Nothing of its own stream confirms the last frame before the change.
    expect(segments(out)).toEqual(['init 44100', 'at 0: 2', 'init 48000', `at ${Math.round(((2 * 1024) / 44100) * 48000)}: 2`]);
  });

  it('appends nothing of another format than the stream’s type', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const mp3 = concatBytes(...Array.from({ length: 4 }, () => mpegFrame(417)));
    expect(appender.bytesToAppend(mp3)).toHaveLength(0);
  });
});
