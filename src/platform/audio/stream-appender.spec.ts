/*
 * Checks which source-buffer type a stream gets and which bytes are then appended for the frames
 * read. Real frames are built from fixtures and passed through the splitter, while a fake engine
 * decides what counts as supported. MP4 output is read back as short segment summaries, so the
 * cases compare init segments, decode times and frame counts instead of raw boxes.
 */
import { adtsFrame, mpegFrame } from '../../testing/audio-frame-fixtures';
import { segments } from '../../testing/mp4-boxes';
import { AudioFrameSplitter } from './audio-frames';
import { concatBytes } from './concat-bytes';
import { ReadFrame, streamAppender } from './stream-appender';

/**
 * The fake engine matches whole strings, so these must equal what mp4Type returns, character for
 * character.
 */
const AAC_MP4 = 'audio/mp4; codecs="mp4a.40.2"';
const MP3_MP4 = 'audio/mp4; codecs="mp3"';
const engine =
  (...types: string[]) =>
  (type: string) =>
    types.includes(type);

/** `count` frames as the reader gathers them, through the splitter (the bytes carry one more frame, which confirms the last). */
function framesOf(make: (fill: number) => Uint8Array, count: number): ReadFrame[] {
  // Fills of 0, 7, 14 and so on make the frames differ, so a swapped or repeated frame shows up
  // when bytes are compared.
  const frames = new AudioFrameSplitter().push(concatBytes(...Array.from({ length: count + 1 }, (_, i) => make(i * 7))));
  return frames.map((frame) => ({ ...frame, seconds: frame.samplesPerFrame / frame.sampleRate }));
}

/** ADTS frames at `rateIndex` (4: 44.1 kHz), each 1024 samples. */
const aac = (count: number, rateIndex = 4) => framesOf((fill) => adtsFrame(300, { rateIndex }, fill), count);

describe('streamAppender', () => {
  it.each([
    ['takes the raw type', 'audio/mpeg', 'audio/mpeg', engine('audio/mpeg', MP3_MP4)],
    ['takes raw AAC only', 'audio/aac', 'audio/aac', engine('audio/aac')],
    ['takes AAC raw and in MP4 (WebKit fails on the raw frames)', 'audio/aac', AAC_MP4, engine('audio/aac', AAC_MP4)],
    ['takes AAC only in MP4', 'audio/aac', AAC_MP4, engine(AAC_MP4, MP3_MP4)],
    ['takes MP3 only in MP4', 'audio/mpeg', MP3_MP4, engine(AAC_MP4, MP3_MP4)],
    ['takes AAC in MP4 but not MP3 in it', 'audio/mpeg', undefined, engine(AAC_MP4)],
    ['takes neither', 'audio/aac', undefined, engine()],
    ['takes MP4, for a type MP4 cannot wrap', 'audio/ogg', undefined, engine(AAC_MP4, MP3_MP4)],
  ])('where the engine %s, makes the buffer for %s as %s', (_, type, bufferType, isTypeSupported) => {
    expect(streamAppender(type, isTypeSupported)?.type).toBe(bufferType);
  });

  it('appends raw frames as they were read, in one piece', () => {
    const frames = aac(3);
    expect(streamAppender('audio/aac', engine('audio/aac'))!.bytesFor(frames)).toEqual(concatBytes(...frames.map((f) => f.bytes)));
  });

  it('wraps each batch in one fragment, after one init segment, the decode time running on', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const frames = aac(5);
    // Both calls share one appender and run in array order. Three frames of 1024 samples put the
    // second fragment at 3072, without another init segment.
    expect([segments(appender.bytesFor(frames.slice(0, 3))), segments(appender.bytesFor(frames.slice(3)))]).toEqual([
      ['init 44100', 'at 0: 3'],
      ['at 3072: 2'],
    ]);
  });

  it('begins a new connection with its own init segment, its time after the last one’s', () => {
    const appender = streamAppender('audio/mpeg', engine(MP3_MP4))!;
    appender.bytesFor(framesOf((fill) => mpegFrame(417, {}, fill), 3));
    appender.newConnection();
    // The new writer starts at the old one's end: 3 × 1152 = 3456 ticks at 44100.
    expect(segments(appender.bytesFor(framesOf((fill) => mpegFrame(417, {}, fill), 2)))).toEqual(['init 44100', `at ${3 * 1152}: 2`]);
  });

  it('writes a new init segment where the stream changes its rate, the time carried over in seconds', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const out = appender.bytesFor([...aac(3), ...aac(2, 3)]);
    // The 3072 samples at 44100 last about 0.0697 s, which is 3343.67 ticks at 48000, rounded to
    // 3344.
    expect(segments(out)).toEqual(['init 44100', 'at 0: 3', 'init 48000', `at ${Math.round(((3 * 1024) / 44100) * 48000)}: 2`]);
  });

  it('appends nothing of another format than the stream’s type, nor a read not split into frames', () => {
    const appender = streamAppender('audio/aac', engine(AAC_MP4))!;
    const mp3 = framesOf(() => mpegFrame(417), 3);
    // Skipped frames never create a writer, so not even an init segment comes out.
    expect(appender.bytesFor([...mp3, { bytes: new Uint8Array(10), seconds: 0 }])).toHaveLength(0);
  });
});
