import { FakeMedia } from '../../testing/platform/fake-audio-player';
import { FakeLog } from '../../testing/platform/fake-log';
import { LiveConnection } from './live-connection';

const ADDRESS = 'https://stream.test/live';
/** Requests a browser makes for one attempt at an address that redirects in a loop: the request and its 20 hops, and one probe. */
const REQUESTS_PER_LOOPING_ATTEMPT = 22;

/** A live connection over a fake media, the jitter at its middle, the media told heard every 250 ms while `playing`. */
function setUp() {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  const log = new FakeLog();
  const media = new FakeMedia(ADDRESS, { live: true, readable: true });
  let stops = 0;
  const live = new LiveConnection(log, () => stops++);
  const pass = (ms: number, playing = false) => {
    for (let left = ms; left > 0; left -= 250) {
      vi.advanceTimersByTime(Math.min(250, left));
      if (playing) live.heard();
    }
  };
  const plays = () => media.calls.filter((call) => call === 'play').length;
  const start = () => {
    media.play();
    live.start(media, ADDRESS);
  };
  return { log, media, live, pass, plays, start, stops: () => stops };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LiveConnection', () => {
  describe('while the media waits to hold a cushion after its buffer ran dry', () => {
    it('counts no silence and no start, and makes no attempt, however long the wait; then silence counts again', () => {
      const { live, media, pass, plays, start } = setUp();
      start();
      pass(5000, true);
      live.silent();
      live.status({ type: 'waiting' });
      live.status({ type: 'rebuffering' });
      live.status({ type: 'stalled' });
      pass(20_000);
      expect([plays(), media.calls]).toEqual([1, ['play']]);
      live.status({ type: 'playing' });
      pass(2000, true);
      live.silent();
      pass(3000);
      expect(media.calls).toEqual(['play', 'stop']);
    });

    it('keeps the schedule of a connection that dropped meanwhile, and gives its attempt no start limit', () => {
      const { live, media, pass, plays, start, log } = setUp();
      start();
      pass(5000, true);
      live.status({ type: 'dropped' });
      live.status({ type: 'rebuffering' });
      pass(1150);
      expect(plays()).toBe(2);
      expect(log.lines).toEqual([`live stream: reconnection attempt 1 to ${ADDRESS}`]);
      // The new connection fills the cushion slowly: no judge of a start stops it.
      pass(15_000);
      expect(media.calls).toEqual(['play', 'play']);
    });

    it('a first start still has its 10 s', () => {
      const { media, pass, start } = setUp();
      start();
      pass(9999);
      expect(media.calls).toEqual(['play']);
      pass(1);
      expect(media.calls).toEqual(['play', 'stop']);
    });
  });

  describe('an address that redirects in a loop', () => {
    /** Runs `minutes` against a loop, each attempt failing at once on its redirects; then the requests made in [from, to) ms. */
    function requestsAgainstALoop(minutes: number) {
      const { live, pass, plays, start } = setUp();
      const attemptsAt: number[] = [];
      start();
      const startedAt = Date.now();
      let seen = 0;
      while (Date.now() - startedAt < minutes * 60_000) {
        if (plays() > seen) {
          seen = plays();
          attemptsAt.push(Date.now() - startedAt);
          live.status({ type: 'redirect-loop' });
        }
        pass(250);
      }
      return (from: number, to: number) => attemptsAt.filter((at) => at >= from && at < to).length * REQUESTS_PER_LOOPING_ATTEMPT;
    }

    it('costs the station at most 60 requests in the first minute, and 10 a minute on average after it', () => {
      const requestsIn = requestsAgainstALoop(10);
      expect(requestsIn(0, 60_000)).toBeLessThanOrEqual(60);
      expect(requestsIn(60_000, 600_000)).toBeLessThanOrEqual(10 * 9);
      // Still tried: a station that mends its address is heard again.
      expect(requestsIn(60_000, 600_000)).toBeGreaterThan(0);
    });

    it('is still tried at once when the listener asks', () => {
      const { live, plays, start } = setUp();
      start();
      live.status({ type: 'redirect-loop' });
      live.resume();
      expect(plays()).toBe(2);
    });
  });
});
