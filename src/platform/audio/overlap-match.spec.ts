/*
 * Feeds numbered frames into AppendedFrames, as an earlier connection would have appended them,
 * then pushes a second list through OverlapMatch and looks at what comes back out. The number
 * written into a frame's bytes makes its digest its own, so run can turn the returned frames back
 * into numbers and the tests can compare plain ranges. It also notes at which push frames first
 * came out, because giving them too late would keep a listener waiting.
 */
import { adtsFrame, mpegFrame } from '../../testing/audio-frame-fixtures';
import { AppendedFrames, OverlapMatch, TimedFrame, frameDigest } from './overlap-match';

/** Frame `n` of a stream, each different from the others, MP3 (24 ms) or ADTS (about 23 ms). */
const mp3 = (n: number): TimedFrame => ({ bytes: numbered(mpegFrame(192, { bitrateIndex: 5, rateIndex: 1 }), n), seconds: 0.024 });
const aac = (n: number): TimedFrame => ({ bytes: numbered(adtsFrame(120), n), seconds: 1024 / 44100 });

/**
 * Writes 14 bits of n into bytes 9 and 10, seven bits to a byte, so neither can look like the 0xff
 * of a frame header: 5000 becomes 39 and 8. Numbers from 16384 on would repeat earlier ones.
 */
function numbered(frame: Uint8Array, n: number): Uint8Array {
  frame.set([(n >> 7) & 0x7f, n & 0x7f], 9);
  return frame;
}

/** The frames in the 20 s that are kept. */
const framesIn20s = (make: (n: number) => TimedFrame) => Math.ceil(20 / make(0).seconds);

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** Appends frames `appendedTo` and before of a stream; then pushes a new connection's `sent` frames, then ends it. */
function run(make: (n: number) => TimedFrame, appended: number[], sent: number[]) {
  const history = new AppendedFrames(20);
  for (const n of appended) history.add(make(n));
  const match = new OverlapMatch(history);
  const given: TimedFrame[] = [];
  const whenGiven: number[] = [];
  sent.forEach((n, i) => {
    const out = match.push(make(n));
    if (out.length) whenGiven.push(i);
    given.push(...out);
  });
  given.push(...match.end());
  // Where two sent numbers make equal frames, the later one wins in this map, which is why the
  // loop test compares its numbers modulo 100.
  const numbers = new Map(sent.map((n) => [frameDigest(make(n).bytes), n]));
  return { given: given.map((frame) => numbers.get(frameDigest(frame.bytes))), whenGiven };
}

describe('OverlapMatch', () => {
  describe.each([
    ['MP3', mp3],
    ['ADTS', aac],
  ])('on %s frames', (_, make) => {
    it.each([
      ['a burst that repeats the last 2 s appended', range(0, 500), range(417, 600), range(500, 600)],
      [
        'a burst that starts a few frames before the 20 s kept',
        range(0, 1200),
        range(1200 - framesIn20s(make) - 5, 1300),
        range(1200, 1300),
      ],
      ['a burst that starts with a frame already appended last', range(0, 500), range(499, 520), range(500, 520)],
      ['a burst that repeats nothing, following on', range(0, 500), range(500, 600), range(500, 600)],
      ['a source that restarted (nothing in common)', range(0, 500), range(5000, 5100), range(5000, 5100)],
      ['a new connection with nothing appended before', [], range(0, 50), range(0, 50)],
      ['a burst cut short before it reached the last frame appended', range(0, 500), range(400, 450), range(400, 450)],
    ])('%s: only what follows the repeat is given', (_, appended, sent, expected) => {
      expect(run(make, appended, sent).given).toEqual(expected);
    });
  });

  it('where the audio repeats itself, drops the shortest repeat: nothing fresh is lost', () => {
    // A loop of 100 frames, as a tone or a jingle repeats; the burst repeats the last 30 appended.
    const loop = (n: number) => mp3(n % 100);
    // Frame 70 of the loop was appended five times, so five runs start at once. The one from 470
    // reaches the last frame after 30 pushes; the one from 370 would need 130 and would drop 100
    // fresh frames.
    const { given } = run(loop, range(0, 500), range(470, 600));
    expect(given.map((n) => n! % 100)).toEqual(range(500, 600).map((n) => n % 100));
  });

  it('steps over a first frame that is not among those appended (a misread start)', () => {
    expect(run(mp3, range(0, 500), [9999, ...range(450, 520)]).given).toEqual(range(500, 520));
  });

  it('gives the frames as soon as the repeat is over, not at the end of the connection', () => {
    const { whenGiven } = run(mp3, range(0, 500), range(480, 600));
    // Frames 480 to 499 are pushes 0 to 19. Push 19 settles the match but returns an empty list,
    // so the first frame given is push 20.
    expect(whenGiven[0]).toBe(20);
  });

  it('gives a restarted source after a few frames', () => {
    const { whenGiven } = run(mp3, range(0, 500), range(5000, 5100));
    expect(whenGiven[0]).toBeLessThanOrEqual(8);
  });
});
