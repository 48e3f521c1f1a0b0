/*
 * Drives the stream service against a fake platform under fake time. A test builds everything
 * through `setUp`, changes the source, then plays the browser's part: it emits media events, moves
 * the position and lets time pass. Results are read from the status and pause channels, the calls
 * the fake media recorded, and the log lines. The service keeps its media in a static field, so
 * the helpers look it up at each use rather than hold it. The groups go from what can be heard,
 * through pauses and other tabs, to the pace of live reconnection.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { FakeMedia } from '../../testing/platform/fake-audio-player';
import { MediaStreamServiceProvider, StreamStatus } from './media-stream-service';

/**
 * Reconnection log lines end with the address of the live stream, so the expected texts are built
 * from this.
 */
const LIVE = TEST_CONFIG.liveStreamUrl;
/**
 * An address given as the second argument makes the source an episode; `undefined` there makes it
 * the live stream. The tables below choose between the two that way.
 */
const EPISODE = 'https://content.test/media/episode-7.mp3';

/** The service at time 0 of fake time, with the jitter of every delay at its middle (150 ms on a 1 s pace). */
function setUp() {
  // The clock is faked before the service is built, so that the timers and dates used from its
  // construction on are fake as well.
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  const platform = new FakePlatform();
  TestBed.configureTestingModule({ providers: platform.providers() });
  const stream = TestBed.inject(MediaStreamServiceProvider);
  const statuses: StreamStatus[] = [];
  // Subscribing delivers the current value at once, which is why the full lists expected below
  // begin with 'idle', before any source.
  stream.streamStatus.subscribe((status) => statuses.push(status));
  // Read at each call, since a source change or the retry of a failed episode replaces the media.
  // It needs a source change first in the test.
  const current = () => MediaStreamServiceProvider.mediaFile as FakeMedia;
  /** Lets `ms` pass; the current media plays along when `playing`, told as the browser's time updates are. */
  const pass = (ms: number, playing = false) => {
    // Time goes in steps of 250 ms with a shorter last one: 300 ms is 250 then 50. A length of 0
    // does nothing.
    for (let left = ms; left > 0; left -= 250) {
      vi.advanceTimersByTime(Math.min(250, left));
      // The timers of a step run before the position moves, so a silence limit falling due within
      // the step fires first. The position is in seconds, hence the division.
      if (playing) current().advance(Math.min(250, left) / 1000);
    }
  };
  // Counts for the current media alone: after a source change the count starts again with the new
  // media's own calls.
  const plays = () => current().calls.filter((call) => call === 'play').length;
  // The prefix covers the attempts and the "back after" line alike, so a recovery adds one to the
  // length.
  const reconnections = () => platform.log.lines.filter((line) => line.startsWith('live stream:'));
  /** Plays the live stream until it has been heard for a while. */
  const liveHeard = () => {
    stream.changeStreamSource('LE DIRECT');
    // Having been heard matters: from then on 3 s of silence counts as a failure, where a first
    // start is given 10 s.
    pass(2000, true);
  };
  /** Lets time pass until the current media is told to play again, then how long that took. */
  const untilPlayed = (limit = 60_000) => {
    // Counted before any time passes, so a play made earlier, in the same instant as the failure,
    // would not end the wait.
    const before = plays();
    const from = Date.now();
    // Looks every 50 ms, so the answer is a multiple of 50 and may be up to 50 ms late. With no
    // play it gives up at the limit, and the result is then the limit itself.
    while (plays() === before && Date.now() - from < limit) pass(50);
    return Date.now() - from;
  };
  return { platform, stream, statuses, current, pass, plays, reconnections, liveHeard, untilPlayed };
}

afterEach(() => {
  // The real clock and `Math.random` come back after each test, even a failed one, so neither fake
  // leaks into other tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MediaStreamServiceProvider watching its media', () => {
  describe('what it says can be heard', () => {
    // The columns are the name, the address, the steps after the source change, the status
    // expected and whether it stands paused. The two rows about a still position bracket the
    // limit: the last move is at 1 s, the status is still 'audible' 1.25 s later and 'loading' by
    // 1.5 s.
    it.each<[string, string | undefined, (t: ReturnType<typeof setUp>) => void, StreamStatus, boolean]>([
      ['nothing heard yet after play', undefined, () => undefined, 'loading', false],
      ['the position moving', undefined, ({ pass }) => pass(1000, true), 'audible', false],
      ['"playing" without the position moving', undefined, ({ current }) => current().emit('playing'), 'loading', false],
      ['"waiting" once heard', undefined, ({ pass, current }) => (pass(1000, true), current().emit('waiting')), 'loading', false],
      ['the position still for 1.5 s, without any event', EPISODE, ({ pass }) => (pass(1000, true), pass(1500)), 'loading', false],
      ['the position still for 1.25 s', EPISODE, ({ pass }) => (pass(1000, true), pass(1250)), 'audible', false],
      [
        'a dropped connection while the buffer still plays',
        undefined,
        ({ pass, current }) => (pass(1000, true), current().emit('dropped'), pass(2000, true)),
        'audible',
        false,
      ],
      ['a pause', undefined, ({ pass, stream }) => (pass(1000, true), stream.pauseStream()), 'idle', true],
      ['autoplay refused before a touch', undefined, ({ current }) => current().emit('blocked'), 'blocked', true],
      ['a pause by the system', undefined, ({ pass, current }) => (pass(1000, true), current().emit('interrupted')), 'interrupted', true],
      ['an episode at its end', EPISODE, ({ pass, current }) => (pass(1000, true), current().emit('ended')), 'ended', true],
      ['an episode that cannot be played', EPISODE, ({ current }) => current().emit('error'), 'failed', true],
      ['an episode buffering for a minute', EPISODE, ({ pass, current }) => (current().emit('waiting'), pass(60_000)), 'loading', false],
    ])('%s', (_, audio, steps, status, paused) => {
      const t = setUp();
      t.stream.changeStreamSource('Titre', audio);
      steps(t);
      expect(t.stream.streamStatus.value).toBe(status);
      // The service sets the channel and the field in separate statements, so both are compared to
      // catch a path that updates one without the other.
      expect([t.stream.streamPause.value, t.stream.notPlaying]).toEqual([paused, paused]);
    });

    it('an episode that ends or fails is shown paused on the lock screen, playing again once resumed; the title stays', () => {
      const { platform, stream, current, pass } = setUp();
      stream.changeStreamSource('Le journal', EPISODE);
      pass(1000, true);
      current().emit('ended');
      expect(platform.controls.calls.at(-1)).toBe('updateIsPlaying false');
      // `resumeStream` makes no call to the lock-screen controls itself; the change comes by way
      // of `EpisodeEndings`, which holds them.
      stream.resumeStream();
      expect(platform.controls.calls.at(-1)).toBe('updateIsPlaying true');
      // The title is announced when a source is set, so neither the end nor the restart may change
      // it.
      expect([stream.streamMeta.value, platform.controls.options!.track]).toEqual(['Le journal', 'Le journal']);
    });

    it('play restarts an ended episode from its start on the same media, and retries a failed one on a new media', () => {
      const { platform, stream, current, pass, statuses } = setUp();
      stream.changeStreamSource('Le journal', EPISODE);
      pass(20_000, true);
      current().emit('ended');
      stream.resumeStream();
      // The 'stop' belongs to starting an ended episode again; the 'play' after it is the usual
      // one at the end of `resumeStream`.
      expect(current().calls).toEqual(['play', 'stop', 'play']);
      pass(1000, true);
      current().emit('error');
      stream.resumeStream();
      // The failed media is released and a second one is created from the address the service
      // kept. The last 'play' must land on the new media, which is why `resumeStream` takes the
      // media that `startAgain` returns.
      expect(platform.audio.created.map((m) => [m.address, m.calls.join('+')])).toEqual([
        [EPISODE, 'play+stop+play+release'],
        [EPISODE, 'play'],
      ]);
      pass(1000, true);
      // Both restarts go straight to 'loading' and not 'resuming', because an episode that ended
      // or failed connects anew.
      expect(statuses).toEqual(['idle', 'loading', 'audible', 'ended', 'loading', 'audible', 'failed', 'loading', 'audible']);
      expect(platform.log.lines).toContain('episode could not be played: ' + EPISODE);
    });

    it('tells nothing of a media that is no longer current, nor of a paused one', () => {
      const { stream, platform, current, statuses } = setUp();
      stream.changeStreamSource('Un', EPISODE);
      // Kept in hand because `current()` will give the second media after the next change.
      const first = current();
      stream.changeStreamSource('Deux', EPISODE);
      // Dropped by the check in `adopt`, which compares the media with the current one.
      first.emit('ended');
      stream.pauseStream();
      // Dropped by the other guard: while paused, `onStatus` lets nothing through but a 'playing'
      // it is waiting for. Otherwise this error would turn 'idle' into 'failed'.
      current().emit('error');
      current().emit('interrupted');
      // 'loading' comes twice in a row because every new source listens afresh and announces it,
      // even when the status was already 'loading'.
      expect(statuses).toEqual(['idle', 'loading', 'loading', 'idle']);
      expect(platform.audio.created).toHaveLength(2);
    });
  });

  describe('a paused episode going on', () => {
    // The last column holds the statuses from the resume on. 'resuming' still stands after 500 ms
    // unheard and has given way to 'loading' after 1 s; in the last row the pause must also cancel
    // that change, or 'loading' would follow 'idle'.
    it.each<[string, (t: ReturnType<typeof setUp>) => void, StreamStatus[]]>([
      ['heard at once: never loading', ({ pass }) => pass(500, true), ['resuming', 'audible']],
      ['heard from 250 ms on: never loading', ({ pass }) => (pass(250), pass(500, true)), ['resuming', 'audible']],
      ['unheard for 1 s: loading until heard', ({ pass }) => (pass(1000), pass(500, true)), ['resuming', 'loading', 'audible']],
      ['paused again before it is heard', ({ pass, stream }) => (pass(500), stream.pauseStream(), pass(5000)), ['resuming', 'idle']],
    ])('%s', (_, after, statuses) => {
      const t = setUp();
      t.stream.changeStreamSource('Le journal', EPISODE);
      t.pass(2000, true);
      t.stream.pauseStream();
      // Taken after the pause, so the 'idle' it announced stays out of the compared part.
      const from = t.statuses.length;
      t.stream.resumeStream();
      after(t);
      expect(t.statuses.slice(from)).toEqual(statuses);
    });

    // The counterpart of the table above: the live stream, and an episode whose pause has an
    // ending as its cause, take the `listenAfresh` branch of `resumeStream`.
    it.each<[string, string | undefined, (t: ReturnType<typeof setUp>) => void]>([
      ['the live stream after a pause connects anew', undefined, ({ stream }) => stream.pauseStream()],
      ['an episode started again after its end', EPISODE, ({ current }) => current().emit('ended')],
      ['an episode tried again after a failure', EPISODE, ({ current }) => current().emit('error')],
    ])('%s: loading at once', (_, audio, stop) => {
      const t = setUp();
      t.stream.changeStreamSource('Titre', audio);
      t.pass(2000, true);
      stop(t);
      t.stream.resumeStream();
      expect(t.stream.streamStatus.value).toBe('loading');
    });
  });

  describe('one radio across tabs', () => {
    const told = (t: ReturnType<typeof setUp>) => t.platform.tabs.told.length;

    it('tells the other tabs once the audio plays, not when play is asked, and not at a rebuffer or a reconnection', () => {
      const t = setUp();
      const start = Date.now();
      t.pass(5000);
      t.stream.changeStreamSource('LE DIRECT');
      expect(told(t)).toBe(0);
      t.pass(300);
      t.current().emit('playing');
      // Asked at 5000 ms and playing at 5300 ms: the time told is that of the playing, not that of
      // the request.
      expect(t.platform.tabs.told).toEqual([start + 5300]);
      t.pass(2000, true);
      t.current().emit('waiting');
      // A second 'playing' without a new start being asked for in between, so nothing is told.
      t.current().emit('playing');
      t.current().emit('error');
      t.untilPlayed();
      t.current().emit('playing');
      t.pass(2000, true);
      // The 2 s heard since the attempt are short of the 10 s that count as a recovery, so the
      // attempt's line stands alone.
      expect(t.reconnections()).toHaveLength(1);
      expect(told(t)).toBe(1);
    });

    it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
      ['a new source', ({ stream }) => stream.changeStreamSource('Le journal', EPISODE)],
      ['play after a pause', ({ stream }) => (stream.pauseStream(), stream.resumeStream())],
      ['the system playing it again after a call', ({ current }) => current().emit('interrupted')],
    ])('%s is a new start, told once it plays', (_, restart) => {
      const t = setUp();
      t.stream.changeStreamSource('LE DIRECT');
      t.current().emit('playing');
      restart(t);
      // In the row of the call this same event does both: `onStatus` first takes it as a fresh
      // start, then tells the other tabs. The 'playing' after it adds nothing, which keeps the
      // total at 2.
      t.current().emit('playing');
      t.current().emit('playing');
      expect(told(t)).toBe(2);
    });

    it('a start the browser refuses silences nobody; the touch that lets it play does', () => {
      const t = setUp();
      t.stream.changeStreamSource('LE DIRECT');
      t.current().emit('blocked');
      t.pass(60_000);
      expect(told(t)).toBe(0);
      // A blocked media may start by itself, so the service follows it and counts this as the
      // start to tell.
      t.current().emit('playing');
      expect(told(t)).toBe(1);
    });

    it.each([
      ['the live stream', undefined],
      ['an episode', EPISODE],
    ])("another tab's start pauses %s as the system would: play shown, no reconnection, and play resumes it", (_, audio) => {
      const t = setUp();
      t.stream.changeStreamSource('Titre', audio);
      t.current().emit('playing');
      t.pass(2000, true);
      t.platform.tabs.audioStartedElsewhere();
      expect(t.current().calls).toEqual(['play', 'pause']);
      expect([t.stream.streamPause.value, t.stream.notPlaying, t.stream.streamStatus.value]).toEqual([true, true, 'interrupted']);
      // Two minutes outlast the slowest pace of reconnection, so an attempt left waiting by the
      // pause would show.
      t.pass(120_000);
      expect([t.current().calls, t.reconnections(), t.platform.audio.created.length]).toEqual([['play', 'pause'], [], 1]);
      t.stream.resumeStream();
      t.current().emit('playing');
      t.pass(1000, true);
      // The resume came from a paused state and so asked for a new start, told at its own
      // 'playing': one for the first start, one for this.
      expect([t.stream.streamPause.value, t.stream.streamStatus.value, told(t)]).toEqual([false, 'audible', 2]);
    });

    it('pauses a start that waits for a touch, and a silenced tab stays paused when the media plays by itself', () => {
      const t = setUp();
      t.stream.changeStreamSource('LE DIRECT');
      t.current().emit('blocked');
      // 'blocked' is the one paused state in which this still acts: the media could start at the
      // next touch, over the other tab.
      t.platform.tabs.audioStartedElsewhere();
      expect(t.current().calls).toEqual(['play', 'pause']);
      expect([t.stream.streamPause.value, t.stream.streamStatus.value]).toEqual([true, 'interrupted']);
    });

    it('changes nothing while paused, before any source, or for a start told before its own', () => {
      const t = setUp();
      // With no source chosen yet the service stands paused, so there is nothing to silence.
      t.platform.tabs.audioStartedElsewhere();
      t.stream.changeStreamSource('LE DIRECT');
      // Separates asking from playing: asked at 0, playing at 1000 ms. The other tab's start at
      // 500 ms falls between them, so playing on shows that the time of playing is the one
      // compared.
      t.pass(1000);
      t.current().emit('playing');
      // Told across each other: the other tab's start came 500 ms before this one's, so this one plays on.
      t.platform.tabs.audioStartedElsewhere(Date.now() - 500);
      expect([t.current().calls, t.stream.streamPause.value]).toEqual([['play'], false]);
      t.stream.pauseStream();
      t.platform.tabs.audioStartedElsewhere();
      // After the listener's own pause no cause is kept, so the second start elsewhere adds no
      // 'pause' and 'idle' does not become 'interrupted'.
      expect([t.current().calls, t.stream.streamStatus.value]).toEqual([['play', 'pause'], 'idle']);
    });
  });

  describe('a pause that the app did not ask for', () => {
    it.each([
      ['the live stream', undefined],
      ['an episode', EPISODE],
    ])('leaves %s paused, with no reconnection, until play resumes the same media', (_, audio) => {
      const { platform, stream, current, pass, reconnections, statuses } = setUp();
      stream.changeStreamSource('Titre', audio);
      pass(2000, true);
      current().emit('interrupted');
      pass(120_000);
      // The system paused the media itself, so the service records the pause without calling
      // `pause` on it.
      expect(current().calls).toEqual(['play']);
      expect(platform.audio.created).toHaveLength(1);
      expect(reconnections()).toEqual([]);
      expect(statuses.slice(-2)).toEqual(['audible', 'interrupted']);
      stream.resumeStream();
      pass(1000, true);
      expect(current().calls).toEqual(['play', 'play']);
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([false, 'audible']);
    });

    it('follows the system playing it again, as at the end of a call', () => {
      const { stream, current, pass } = setUp();
      stream.changeStreamSource('LE DIRECT');
      pass(2000, true);
      current().emit('interrupted');
      pass(30_000);
      current().emit('playing');
      // The pause state changes at once, but the status waits for the position to move, as at any
      // new start.
      expect([stream.streamPause.value, stream.notPlaying, stream.streamStatus.value]).toEqual([false, false, 'loading']);
      pass(1000, true);
      expect(stream.streamStatus.value).toBe('audible');
      // The system did the playing; a second 'play' here would mean the service had asked for it
      // again.
      expect(current().calls).toEqual(['play']);
    });

    it('headphones unplugged pause what plays as the system would, and nothing while paused', () => {
      const { platform, stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      pass(2000, true);
      // Sent as the JSON text the controls deliver, so the reading of `message` is exercised too.
      const unplugged = () => platform.controls.deliver(JSON.stringify({ message: 'music-controls-headset-unplugged' }));
      unplugged();
      expect(current().calls).toEqual(['play', 'pause']);
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([true, 'interrupted']);
      // Already paused with 'interrupted' as its cause, so the second event returns before
      // reaching the media.
      unplugged();
      pass(60_000);
      expect(current().calls).toEqual(['play', 'pause']);
      expect(reconnections()).toEqual([]);
    });
  });

  describe('autoplay refused before the first touch', () => {
    it('stands paused without giving up, and follows the media once a touch lets it play', () => {
      const { platform, stream, current, pass } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('blocked');
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([true, 'blocked']);
      pass(120_000);
      expect(platform.audio.created).toHaveLength(1);
      current().emit('playing');
      pass(1000, true);
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([false, 'audible']);
    });

    it('play resumes the same media, which the touch lets start', () => {
      const { platform, stream, current } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('blocked');
      stream.resumeStream();
      expect(platform.audio.created).toHaveLength(1);
      expect(current().calls).toEqual(['play', 'play']);
      // 'loading' rather than 'resuming': a media that was refused holds nothing heard to go on
      // from.
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([false, 'loading']);
    });

    it('a pause ends the wait: the media playing later is not followed', () => {
      const { stream, current } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('blocked');
      // Clears the 'blocked' cause, and without a cause the later 'playing' is ignored. Were it
      // kept, a touch elsewhere on the page could start what the listener had paused.
      stream.pauseStream();
      current().emit('playing');
      expect([stream.streamPause.value, stream.streamStatus.value]).toEqual([true, 'idle']);
    });
  });

  describe('live reconnection', () => {
    // The columns are the failure, the time it takes to be noticed, and the calls made before the
    // new attempt. A dropped connection has no 'stop', since that would cut off the buffer still
    // playing.
    it.each<[string, (t: ReturnType<typeof setUp>) => void, number, string[]]>([
      ['its connection dropped: the buffer plays on, and the media connects again', ({ current }) => current().emit('dropped'), 0, []],
      ['an error: the media is stopped', ({ current }) => current().emit('error'), 0, ['stop']],
      ['an end: the media is stopped', ({ current }) => current().emit('ended'), 0, ['stop']],
      ['a stall once silent', ({ current }) => (current().emit('waiting'), current().emit('stalled')), 0, ['stop']],
      ['3 s of silence after it was heard', () => undefined, 3000, ['stop']],
    ])('after %s, then plays it again within 0.3 s', (_, fail, detectedAfter, stopped) => {
      const t = setUp();
      t.liveHeard();
      const failedAt = Date.now();
      fail(t);
      t.pass(detectedAfter);
      // Checked before more time passes, so the list shows the reaction to the failure without the
      // new 'play'.
      expect(t.current().calls).toEqual(['play', ...stopped]);
      expect(t.untilPlayed()).toBeLessThanOrEqual(300);
      expect(Date.now() - failedAt).toBeLessThanOrEqual(detectedAfter + 300);
      expect(t.platform.audio.created).toHaveLength(1);
      expect(t.reconnections()).toEqual([`live stream: reconnection attempt 1 to ${LIVE}`]);
      expect(t.stream.streamPause.value).toBe(false);
    });

    it('gives a first start its full 10 s, through the stall and waits of a slow first byte', () => {
      const { stream, current, pass, untilPlayed } = setUp();
      stream.changeStreamSource('LE DIRECT');
      pass(3000);
      current().emit('stalled');
      current().emit('waiting');
      // 3000 + 6999 = 9999 ms without a sound: one millisecond short of the limit, which the next
      // step reaches. The stall and the wait must not shorten it.
      pass(6999);
      expect(current().calls).toEqual(['play']);
      pass(1);
      expect(current().calls).toEqual(['play', 'stop']);
      expect(untilPlayed()).toBeLessThanOrEqual(300);
      // Each attempt has as long again: a station 9 s from its first byte is heard.
      pass(9000);
      current().emit('playing');
      pass(20_000, true);
      expect(current().calls).toEqual(['play', 'stop', 'play']);
      expect(stream.streamStatus.value).toBe('audible');
    });

    it('keeps a healthy live stream for an hour, through the stalls and waits it recovers from', () => {
      const { platform, stream, current, pass, statuses, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      for (let minute = 0; minute < 60; minute++) {
        // A minute is made of 58 s heard, 1 s silent and 1 s heard. That silence stays under the 3
        // s that would count as a failure.
        pass(58_000, true);
        current().emit('stalled');
        current().emit('waiting');
        pass(1000);
        current().emit('playing');
        pass(1000, true);
      }
      expect(platform.audio.created).toHaveLength(1);
      expect(current().calls).toEqual(['play']);
      expect(reconnections()).toEqual([]);
      expect(statuses.at(-1)).toBe('audible');
    });

    it('tries about once a second while the station refuses, once every 10 s after a minute, then logs the recovery once heard for 10 s', () => {
      const { stream, current, pass, untilPlayed, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      pass(2000, true);
      const cutAt = Date.now();
      current().emit('dropped');
      const spacings: number[] = [];
      while (Date.now() - cutAt < 120_000) {
        // The refusal follows each play at once, so the wait measured here is also the spacing
        // between two attempts.
        spacings.push(untilPlayed());
        // Refused at once, as a station that is down refuses.
        current().emit('dropped');
      }
      // Keeps the spacings of the first minute without the first, quick one. The running sum finds
      // the spacing that passes 60 s, and it is left out: 200, 30000, 30000 sums to 60200 at index
      // 2, so `slice(1, 2)` keeps a single 30000.
      const early = spacings.slice(
        1,
        spacings.findIndex((_, i) => spacings.slice(0, i + 1).reduce((a, b) => a + b) > 60_000),
      );
      expect(spacings[0]).toBeLessThanOrEqual(300);
      expect(Math.min(...early)).toBeGreaterThanOrEqual(1000);
      expect(Math.max(...early)).toBeLessThanOrEqual(1300);
      // Four spacings of at most 13 s make 52 s, so they all lie in the second minute, past the
      // change of pace.
      expect(spacings.slice(-4).every((ms) => ms >= 10_000 && ms <= 13_000)).toBe(true);
      const attempts = spacings.length;
      expect(reconnections()).toHaveLength(attempts);
      // Back: the next attempt connects, and is heard.
      untilPlayed();
      current().emit('connected');
      pass(9750, true);
      // 9.75 s heard is short of the 10 s needed, so there is one more attempt and no recovery
      // line yet. The 500 ms that follow bring it to 10.25 s.
      expect(reconnections()).toHaveLength(attempts + 1);
      pass(500, true);
      expect(reconnections().at(-1)).toBe(`live stream: back after ${attempts + 1} attempts`);
      // A later cut starts from the quick pace again.
      current().emit('dropped');
      expect(untilPlayed()).toBeLessThanOrEqual(300);
      expect(reconnections().at(-1)).toBe(`live stream: reconnection attempt 1 to ${LIVE}`);
    });

    it('a station that drops every connection after 3 s is never counted as back, and is tried every 10 s after a minute', () => {
      const { stream, current, pass, untilPlayed, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      const startedAt = Date.now();
      const attemptTimes: number[] = [];
      while (Date.now() - startedAt < 180_000) {
        current().emit('connected');
        // Heard for 3 s, less than the 10 s of a recovery, so the run of failures goes on and the
        // pace still slows down.
        pass(3000, true);
        current().emit('dropped');
        untilPlayed();
        attemptTimes.push(Date.now() - startedAt);
      }
      expect(reconnections().filter((line) => line.includes('back after'))).toEqual([]);
      const lastMinute = attemptTimes.filter((t) => t > 120_000 && t <= 180_000);
      // With at least 10 s between attempts, a minute has room for six.
      expect(lastMinute.length).toBeLessThanOrEqual(6);
      expect(attemptTimes.filter((t) => t <= 60_000).length).toBeGreaterThan(10);
    });

    it('holds its pace when a media fails as soon as it is played', () => {
      const { stream, current, pass, plays } = setUp();
      stream.changeStreamSource('LE DIRECT');
      const media = current();
      // Bound to the media so that the replacement still records its calls, which `plays` counts.
      const play = media.play.bind(media);
      media.play = () => {
        play();
        // The failure arrives inside the call to `play`, before the service has returned from it.
        // Retrying on the spot would recurse without end.
        media.emit('error');
      };
      media.emit('error');
      pass(5000);
      // One play from the source change, one quick attempt, then one every 1150 ms: four of those
      // take 4600 ms and fit in the 5 s, a fifth would not.
      expect(plays()).toBeLessThanOrEqual(6);
    });

    it('one attempt waits at a time: failures told again meanwhile neither put it off nor stop the media again', () => {
      const { current, pass, plays, liveHeard } = setUp();
      liveHeard();
      current().emit('error');
      for (let i = 0; i < 5; i++) {
        pass(50);
        // A failure is told every 50 ms, 'dropped' and 'error' in turn. If each one restarted the
        // delay, the attempt would not come within these 250 ms.
        current().emit(i % 2 ? 'error' : 'dropped');
      }
      expect(plays()).toBe(2);
      expect(current().calls.filter((call) => call === 'stop')).toHaveLength(1);
    });

    it('a pause stops the attempts; a resume then plays at once', () => {
      const { stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      stream.pauseStream();
      pass(120_000);
      expect(current().calls).toEqual(['play', 'stop', 'pause']);
      stream.resumeStream();
      expect(current().calls).toEqual(['play', 'stop', 'pause', 'play']);
      // The pause gave up the waiting attempt, so this resume is a plain play and logs nothing,
      // unlike a resume made while an attempt waits.
      expect(reconnections()).toEqual([]);
      expect(stream.streamStatus.value).toBe('loading');
    });

    it('a resume while an attempt waits is that attempt, logged, and the waiting one never comes', () => {
      const { stream, current, pass, plays, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      // A waiting attempt is not a pause: the service still counts as playing, so this changes no
      // status and goes straight to the connection.
      stream.resumeStream();
      expect(plays()).toBe(2);
      current().emit('playing');
      pass(60_000, true);
      expect(plays()).toBe(2);
      expect(reconnections()).toEqual([`live stream: reconnection attempt 1 to ${LIVE}`, 'live stream: back after 1 attempt']);
    });

    it('the live button while an attempt waits plays a new media at once, and the waiting attempt never comes', () => {
      const { platform, stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      stream.changeStreamSource('LE DIRECT');
      pass(60_000, true);
      // The old media's 'stop' comes from the error, its 'pause' and 'release' from being dropped
      // for the new one.
      expect(platform.audio.created.map((m) => m.calls.join('+'))).toEqual(['play+stop+pause+release', 'play']);
      // A new stream has no failures behind it, so a full minute heard logs no recovery either.
      expect(reconnections()).toEqual([]);
    });

    it('the network coming back makes the waiting attempt at once, and only that one', () => {
      const { platform, current, pass, plays, reconnections, liveHeard } = setUp();
      liveHeard();
      current().emit('error');
      platform.network.goOnline();
      // The first call has used up the waiting attempt, so this one finds none to make.
      platform.network.goOnline();
      expect(plays()).toBe(2);
      current().emit('error');
      // The second attempt of a run waits about a second. Half of it has passed when the network
      // returns, so the third play is owed to that and not to the timer.
      pass(500);
      platform.network.goOnline();
      expect(plays()).toBe(3);
      current().emit('playing');
      pass(1000, true);
      platform.network.goOnline();
      pass(5000, true);
      expect(plays()).toBe(3);
      // 6 s heard since the last attempt is not yet a recovery, so the log holds the two attempts
      // alone.
      expect(reconnections()).toEqual([1, 2].map((n) => `live stream: reconnection attempt ${n} to ${LIVE}`));
    });

    it.each([
      ['first', false],
      ['after the live stream played', true],
    ])('an episode is never reconnected, played %s', (_, liveBefore) => {
      const { platform, stream, current, pass, liveHeard, reconnections } = setUp();
      if (liveBefore) liveHeard();
      stream.changeStreamSource('Le journal', EPISODE);
      pass(2000, true);
      // These three would lead a live stream to reconnect. 'ended' and 'error' are left out, as
      // they pause an episode.
      current().emit('waiting');
      current().emit('stalled');
      current().emit('dropped');
      pass(120_000);
      // With a live stream before it, the first media must show no further 'play': dropping it
      // also ended the watch for its failures.
      expect(platform.audio.created.map((m) => m.calls.join('+'))).toEqual([...(liveBefore ? ['play+pause+release'] : []), 'play']);
      expect(reconnections()).toEqual([]);
    });
  });
});
