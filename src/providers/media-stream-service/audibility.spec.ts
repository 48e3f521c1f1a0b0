/*
 * Feeds timed sequences of media events through `audibility` and checks whether the media counts
 * as heard at the end. The clock is passed in as a number, so the tests need neither timers nor
 * waiting. Sound is proved only by a position that grows, and lost through 1500 ms without growth
 * or an event that ends it.
 */
import { MediaStatus } from '../../platform/audio/audio-player';
import { Hearing, NOTHING_HEARD, audibility } from './audibility';

type Step = [at: number, event: MediaStatus | { type: 'tick' }];
const time = (position: number): MediaStatus => ({ type: 'time', position });
const tick = { type: 'tick' } as const;

describe('audibility', () => {
  // In the silence rows the position last moves at 250. A look at 1750 is 1500 ms later and
  // already counts as quiet, since the limit is inclusive; one at 1500 is only 1250 ms later and
  // does not.
  it.each<[string, Step[], boolean]>([
    ['nothing told', [], false],
    ['one position: nothing moved yet', [[0, time(3)]], false],
    ['"playing" alone', [[0, { type: 'playing' }]], false],
    [
      'the position moving',
      [
        [0, time(0)],
        [250, time(0.25)],
      ],
      true,
    ],
    [
      'a position going back, as a new connection starts at 0',
      [
        [0, time(5)],
        [250, time(0)],
      ],
      false,
    ],
    [
      'the position still for 1.5 s, told by time updates',
      [
        [0, time(0)],
        [250, time(0.25)],
        [1000, time(0.25)],
        [1750, time(0.25)],
      ],
      false,
    ],
    [
      'the position still for 1.5 s, without any event',
      [
        [0, time(0)],
        [250, time(0.25)],
        [1750, tick],
      ],
      false,
    ],
    [
      'the position still for 1.25 s',
      [
        [0, time(0)],
        [250, time(0.25)],
        [1500, tick],
        [1500, time(0.25)],
      ],
      true,
    ],
    [
      'moving again after a silence',
      [
        [0, time(0)],
        [250, time(0.25)],
        [5000, tick],
        [5250, time(0.5)],
      ],
      true,
    ],
    ...(['waiting', 'ended', 'error', 'blocked', 'interrupted'] as const).map<[string, Step[], boolean]>((type) => [
      `"${type}" once heard`,
      [
        [0, time(0)],
        [250, time(0.25)],
        [300, { type }],
      ],
      false,
    ]),
    ...(['playing', 'stalled', 'connected', 'dropped'] as const).map<[string, Step[], boolean]>((type) => [
      `"${type}" while the position moves, as a buffer plays on through a cut`,
      [
        [0, time(0)],
        [250, time(0.25)],
        [300, { type }],
      ],
      true,
    ]),
  ])('%s', (_, steps, audible) => {
    let hearing: Hearing = NOTHING_HEARD;
    // Each step's result is the next step's input, as `HearingWatch` does with real events.
    for (const [at, event] of steps) hearing = audibility(hearing, event, at);
    expect(hearing.audible).toBe(audible);
  });

  it('tells when the position last moved, and keeps the hearing it was given', () => {
    const heard = audibility(audibility(NOTHING_HEARD, time(1), 0), time(1.25), 400);
    expect(heard).toEqual({ position: 1.25, movedAt: 400, audible: true });
    // An unchanged position 200 ms later keeps `movedAt` at 400; refreshing it would put off the
    // silence with each time update.
    expect(audibility(heard, time(1.25), 600)).toEqual({ position: 1.25, movedAt: 400, audible: true });
    // Every watch starts from this one shared object, so `audibility` must return new values and
    // never write to its argument.
    expect(NOTHING_HEARD).toEqual({ position: undefined, movedAt: undefined, audible: false });
  });
});
