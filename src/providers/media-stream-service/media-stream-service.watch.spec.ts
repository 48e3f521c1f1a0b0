import { TestBed } from '@angular/core/testing';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { FakeMedia } from '../../testing/platform/fake-audio-player';
import { MediaStreamServiceProvider, StreamStatus } from './media-stream-service';

const LIVE = TEST_CONFIG.liveStreamUrl;
const EPISODE = 'https://content.test/media/episode-7.mp3';

/** The service at time 0 of fake time, with the jitter of every delay at its middle. */
function setUp() {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  const platform = new FakePlatform();
  TestBed.configureTestingModule({ providers: platform.providers() });
  const stream = TestBed.inject(MediaStreamServiceProvider);
  const statuses: StreamStatus[] = [];
  stream.streamStatus.subscribe((status) => statuses.push(status));
  const current = () => MediaStreamServiceProvider.mediaFile as FakeMedia;
  /** Lets `ms` pass; the current media plays along when `playing`, told as the browser's time updates are. */
  const pass = (ms: number, playing = false) => {
    for (let left = ms; left > 0; left -= 250) {
      vi.advanceTimersByTime(Math.min(250, left));
      if (playing) current().advance(Math.min(250, left) / 1000);
    }
  };
  /** Media that were told to play and were not released since: each one holds a connection. */
  const connecting = () => platform.audio.created.filter((m) => m.calls.includes('play') && !m.calls.includes('release'));
  const reconnections = () => platform.log.lines.filter((line) => line.startsWith('live stream:'));
  return { platform, stream, statuses, current, pass, connecting, reconnections };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MediaStreamServiceProvider watching its media', () => {
  describe('what it says can be heard', () => {
    it.each<[string, string | undefined, (t: ReturnType<typeof setUp>) => void, StreamStatus, boolean]>([
      ['nothing heard yet after play', undefined, () => undefined, 'loading', false],
      ['the position moving', undefined, ({ pass }) => pass(1000, true), 'audible', false],
      ['"playing" without the position moving', undefined, ({ current }) => current().emit('playing'), 'loading', false],
      ['"waiting" once heard', undefined, ({ pass, current }) => (pass(1000, true), current().emit('waiting')), 'loading', false],
      ['the position still for 1.5 s, without any event', EPISODE, ({ pass }) => (pass(1000, true), pass(1500)), 'loading', false],
      ['the position still for 1.25 s', EPISODE, ({ pass }) => (pass(1000, true), pass(1250)), 'audible', false],
      [
        'a stall while the buffer still plays',
        undefined,
        ({ pass, current }) => (current().emit('stalled'), pass(1000, true)),
        'audible',
        false,
      ],
      ['a pause', undefined, ({ pass, stream }) => (pass(1000, true), stream.pauseStream()), 'idle', true],
      ['an episode at its end', EPISODE, ({ pass, current }) => (pass(1000, true), current().emit('ended')), 'ended', true],
      ['an episode that cannot be played', EPISODE, ({ current }) => current().emit('error'), 'failed', true],
      ['an episode buffering for a minute', EPISODE, ({ pass, current }) => (current().emit('waiting'), pass(60_000)), 'loading', false],
    ])('%s', (_, audio, steps, status, paused) => {
      const t = setUp();
      t.stream.changeStreamSource('Titre', audio);
      steps(t);
      expect(t.stream.streamStatus.value).toBe(status);
      expect([t.stream.streamPause.value, t.stream.notPlaying]).toEqual([paused, paused]);
    });

    it('an episode that ends or fails is shown paused on the lock screen, playing again once resumed; the title stays', () => {
      const { platform, stream, current, pass } = setUp();
      stream.changeStreamSource('Le journal', EPISODE);
      pass(1000, true);
      current().emit('ended');
      expect(platform.controls.calls.at(-1)).toBe('updateIsPlaying false');
      stream.resumeStream();
      expect(platform.controls.calls.at(-1)).toBe('updateIsPlaying true');
      expect([stream.streamMeta.value, platform.controls.options!.track]).toEqual(['Le journal', 'Le journal']);
    });

    it('play restarts an ended episode from its start on the same media, and retries a failed one on a new media', () => {
      const { platform, stream, current, pass, statuses } = setUp();
      stream.changeStreamSource('Le journal', EPISODE);
      pass(20_000, true);
      current().emit('ended');
      stream.resumeStream();
      expect(current().calls).toEqual(['play', 'stop', 'play']);
      pass(1000, true);
      current().emit('error');
      stream.resumeStream();
      expect(platform.audio.created.map((m) => [m.address, m.calls.join('+')])).toEqual([
        [EPISODE, 'play+stop+play+release'],
        [EPISODE, 'play'],
      ]);
      pass(1000, true);
      expect(statuses).toEqual(['idle', 'loading', 'audible', 'ended', 'loading', 'audible', 'failed', 'loading', 'audible']);
      expect(platform.log.lines).toContain('episode could not be played: ' + EPISODE);
    });

    it('tells nothing of a media that is no longer current, nor of a paused one', () => {
      const { stream, platform, current, statuses } = setUp();
      stream.changeStreamSource('Un', EPISODE);
      const first = current();
      stream.changeStreamSource('Deux', EPISODE);
      first.emit('ended');
      stream.pauseStream();
      current().emit('error');
      expect(statuses).toEqual(['idle', 'loading', 'loading', 'idle']);
      expect(platform.audio.created).toHaveLength(2);
    });
  });

  describe('live reconnection', () => {
    it.each<[string, (t: ReturnType<typeof setUp>) => void, number]>([
      ['an error', ({ current }) => current().emit('error'), 1000],
      ['an end', ({ current }) => current().emit('ended'), 1000],
      ['its connection dropped while its buffer still plays', ({ current }) => current().emit('dropped'), 1000],
      ['a stall once silent', ({ current }) => (current().emit('waiting'), current().emit('stalled')), 1000],
      ['3 s of silence after it was heard', ({ pass }) => pass(3000), 3000],
      ['10 s without being heard after play', ({ pass }) => pass(9000), 10_000],
    ])('after %s, releases the media at once and plays a new one on the same address 1 s later', (_, fail, failedAt) => {
      const t = setUp();
      t.stream.changeStreamSource('LE DIRECT');
      if (failedAt !== 10_000) t.pass(1000, true);
      const started = Date.now();
      fail(t);
      if (failedAt === 10_000) t.pass(1000);
      const [first, next] = t.platform.audio.created;
      expect(first.calls.at(-1)).toBe('release');
      expect([next.address, next.options.live, next.calls]).toEqual([LIVE, true, []]);
      expect(Date.now() - started).toBeLessThanOrEqual(failedAt);
      t.pass(999);
      expect(next.calls).toEqual([]);
      t.pass(1);
      expect(next.calls).toEqual(['play']);
      expect(t.reconnections()).toEqual([`live stream: reconnection attempt 1 to ${LIVE}`]);
      expect(t.stream.streamPause.value).toBe(false);
    });

    it('keeps a healthy live stream for an hour, through the stalls and waits it recovers from', () => {
      const { platform, stream, current, pass, statuses } = setUp();
      stream.changeStreamSource('LE DIRECT');
      for (let minute = 0; minute < 60; minute++) {
        pass(58_000, true);
        current().emit('stalled');
        current().emit('waiting');
        pass(1000);
        current().emit('playing');
        pass(1000, true);
      }
      expect(platform.audio.created).toHaveLength(1);
      expect(current().calls).toEqual(['play']);
      expect(platform.log.lines.filter((line) => line.startsWith('live stream:'))).toEqual([]);
      expect(statuses.at(-1)).toBe('audible');
    });

    it('backs off 1, 2, 4, 8, 16, 30, 30 s while the station refuses, with one request in flight at most, then logs the recovery and starts again from 1 s', () => {
      const { stream, current, pass, connecting, reconnections, statuses } = setUp();
      stream.changeStreamSource('LE DIRECT');
      pass(1000, true);
      current().emit('error');
      const waits: number[] = [];
      let failedAt = Date.now();
      for (let attempt = 1; attempt <= 7; attempt++) {
        while (!current().calls.includes('play')) {
          pass(250);
          expect(connecting().length).toBeLessThanOrEqual(1);
        }
        waits.push(Date.now() - failedAt);
        failedAt = Date.now();
        current().emit('error');
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
      pass(30_000);
      pass(2000, true);
      expect(statuses.at(-1)).toBe('audible');
      expect(reconnections()).toHaveLength(9);
      expect(reconnections().at(-1)).toBe('live stream: back after 8 attempts');
      current().emit('error');
      pass(1000);
      expect(reconnections().at(-1)).toBe(`live stream: reconnection attempt 1 to ${LIVE}`);
    });

    it('a pause stops the attempts; a resume then plays at once', () => {
      const { platform, stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      stream.pauseStream();
      pass(120_000);
      expect(platform.audio.created.map((m) => m.calls)).toEqual([['play', 'release'], ['pause']]);
      stream.resumeStream();
      expect(current().calls).toEqual(['pause', 'play']);
      expect(reconnections()).toEqual([]);
      expect(stream.streamStatus.value).toBe('loading');
    });

    it('a resume while waiting plays the new media at once, and the pending attempt never comes', () => {
      const { stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      stream.resumeStream();
      expect(current().calls).toEqual(['play']);
      pass(60_000, true);
      expect(current().calls).toEqual(['play']);
      expect(reconnections()).toEqual([]);
    });

    it('the live button while waiting plays a new media at once, and the pending attempt never comes', () => {
      const { platform, stream, current, pass, connecting, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('error');
      stream.changeStreamSource('LE DIRECT');
      pass(60_000, true);
      expect(platform.audio.created.map((m) => m.calls.join('+'))).toEqual(['play+release', 'pause+release', 'play']);
      expect(connecting()).toEqual([current()]);
      expect(reconnections()).toEqual([]);
    });

    it('the network coming back starts the waiting attempt at once, and only that one', () => {
      const { platform, stream, current, pass, reconnections } = setUp();
      stream.changeStreamSource('LE DIRECT');
      for (let i = 1; i <= 4; i++) {
        current().emit('error');
        pass(Math.min(30_000, 1000 * 2 ** (i - 1)));
      }
      current().emit('error');
      pass(1000);
      platform.network.goOnline();
      expect(current().calls).toEqual(['play']);
      expect(reconnections()).toHaveLength(5);
      platform.network.goOnline();
      pass(1000, true);
      platform.network.goOnline();
      expect(platform.audio.created).toHaveLength(6);
      expect(reconnections()).toEqual([
        ...Array.from({ length: 5 }, (_, i) => `live stream: reconnection attempt ${i + 1} to ${LIVE}`),
        'live stream: back after 5 attempts',
      ]);
    });

    it('waits without giving up while the browser holds play until the first touch', () => {
      const { platform, stream, current, pass } = setUp();
      stream.changeStreamSource('LE DIRECT');
      current().emit('blocked');
      pass(120_000);
      expect(platform.audio.created).toHaveLength(1);
      current().emit('playing');
      pass(1000, true);
      expect(stream.streamStatus.value).toBe('audible');
    });

    it('an episode is never reconnected', () => {
      const { platform, stream, current, pass } = setUp();
      stream.changeStreamSource('Le journal', EPISODE);
      current().emit('stalled');
      pass(120_000);
      expect(platform.audio.created).toHaveLength(1);
    });
  });
});
