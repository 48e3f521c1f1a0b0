/*
 * Tests the audio player on a simulated media element, since jsdom plays nothing. The suites
 * follow a media through play, refusal by the autoplay policy, stop and release, then check what
 * its listener is told, above all when a live stream's connection ends. `setUp` replaces the
 * element's methods on their shared prototype and gives the player a page and a source of
 * connection ends that the test controls. The clock is also the test's own, because a connection
 * is matched to its media by comparing start times.
 */
import { settle } from '../../testing/settle';
import { Media, MediaOptions, MediaStatus } from './audio-player';
import { ConnectionEnds } from './connection-ends';
import { HtmlAudioPlayer } from './html-audio-player';

const ADDRESS = 'https://stream.test/live';
/**
 * A function rather than a ready promise, so the rejection arises when play is called and has a
 * handler. `NotAllowedError` is the name browsers give a refusal by the autoplay policy.
 */
const refused = () => Promise.reject(new DOMException('the user has not interacted yet', 'NotAllowedError'));

/**
 * The browser's media element, with its play answers chosen by the test (jsdom plays nothing, so the
 * element counts as playing from play to pause), and the ends of the page's requests told by the test.
 */
function setUp(answers: (() => Promise<void>)[] = []) {
  // Filled at an element's first play, not at its creation, so `elements[0]` is the first media
  // played and is undefined before that.
  const elements: HTMLMediaElement[] = [];
  const playing = new Set<HTMLMediaElement>();
  const plays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!elements.includes(this)) elements.push(this);
    playing.add(this);
    // Answers are used up in the order of the play calls, whichever element makes them; once the
    // list is empty, play succeeds. A refused element stops counting as playing.
    return (answers.shift() ?? (() => Promise.resolve()))().catch((error: unknown) => {
      playing.delete(this);
      throw error;
    });
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  // The feed compares an ended request's address with this value, so it has to follow the `src`
  // attribute and become empty once that is removed.
  vi.spyOn(HTMLMediaElement.prototype, 'currentSrc', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return this.getAttribute('src') ?? '';
  });
  const loads = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const page = new EventTarget();
  // Holds the listeners currently watching; its size tells a test whether a watch was dropped or
  // doubled.
  const ends = new Set<Parameters<ConnectionEnds>[0]>();
  const connectionEnds: ConnectionEnds = (listener) => {
    ends.add(listener);
    return () => ends.delete(listener);
  };
  // Time stands still unless `later` moves it, so the start times in the tests can be worked out
  // exactly.
  let clock = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const later = (ms: number) => (clock += ms);
  /** A request to `address` ends, one that started `msAgo` before now. */
  const connectionEnded = (address: string, msAgo = 0) => {
    // Loops over a copy, because a listener that tells a drop removes its own watch while the loop
    // runs. At clock 1000, `msAgo` 1 gives a start of 999.
    for (const listener of [...ends]) listener(address, clock - msAgo);
  };
  const player = new HtmlAudioPlayer(page, connectionEnds);
  // Waits after the event so that a retry's refusal has been handled before the test goes on.
  const gesture = async (type = 'pointerup') => {
    page.dispatchEvent(new Event(type));
    await settle();
  };
  return { player, plays, loads, elements, gesture, connectionEnded, later, watchers: () => ends.size };
}

// The spies sit on the prototype that all media elements share, so they would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('HtmlAudioPlayer', () => {
  it('gives each media its own element, fetching nothing of a live stream before play', () => {
    const { player, elements } = setUp();
    player.create(ADDRESS, { live: true }).play();
    player.create('https://content.test/ep.mp3').play();
    expect(elements.map((el) => [el.getAttribute('src'), el.preload])).toEqual([
      [ADDRESS, 'none'],
      ['https://content.test/ep.mp3', 'auto'],
    ]);
  });

  describe('when the autoplay policy refuses play', () => {
    // The second gesture proves the listening has ended: a listener left in place would make a
    // third play.
    it.each(['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'])('retries at the first %s, then stops listening', async (type) => {
      const { player, plays, gesture } = setUp([refused]);
      player.create(ADDRESS, { live: true }).play();
      await settle();
      expect(plays).toHaveBeenCalledTimes(1);
      await gesture(type);
      expect(plays).toHaveBeenCalledTimes(2);
      await gesture(type);
      expect(plays).toHaveBeenCalledTimes(2);
    });

    it('goes on waiting while a gesture still grants no playback, as a touch does until it ends', async () => {
      // The first play and the `pointerdown` retry use up both refusals, the `touchend` retry
      // succeeds, and the click adds nothing: three plays.
      const { player, plays, gesture } = setUp([refused, refused]);
      player.create(ADDRESS, { live: true }).play();
      await settle();
      await gesture('pointerdown');
      await gesture('touchend');
      await gesture('click');
      expect(plays).toHaveBeenCalledTimes(3);
    });

    it.each([
      ['paused', (media: { pause(): void }) => media.pause()],
      ['stopped', (media: { stop(): void }) => media.stop()],
      ['released', (media: { release(): void }) => media.release()],
    ])('does not retry a media %s in the meantime', async (_, drop) => {
      const { player, plays, gesture } = setUp([refused]);
      const media = player.create(ADDRESS, { live: true });
      media.play();
      await settle();
      drop(media);
      await gesture();
      expect(plays).toHaveBeenCalledTimes(1);
    });
  });

  // Only the policy's refusal can be lifted by a touch. An aborted play or an unusable source gets
  // no second try.
  it.each(['AbortError', 'NotSupportedError'])('does not retry a play that failed with %s', async (name) => {
    const { player, plays, gesture } = setUp([() => Promise.reject(new DOMException('', name))]);
    player.create('').play();
    await settle();
    await gesture();
    expect(plays).toHaveBeenCalledTimes(1);
  });

  it('stopping a live stream drops its buffer, so the next play connects afresh', () => {
    const { player, loads, elements } = setUp();
    const media = player.create(ADDRESS, { live: true });
    media.play();
    media.stop();
    expect(elements[0].hasAttribute('src')).toBe(false);
    // Removing `src` alone does not make an element let go of its buffer; `load()` does, so it
    // must have been called once.
    expect(loads).toHaveBeenCalledTimes(1);
    media.play();
    expect(elements[0].getAttribute('src')).toBe(ADDRESS);
  });

  it('stopping an episode keeps its source and goes back to its start', () => {
    const { player, loads, elements } = setUp();
    const media = player.create('https://content.test/ep.mp3');
    media.play();
    media.stop();
    expect(elements[0].getAttribute('src')).toBe('https://content.test/ep.mp3');
    expect(elements[0].currentTime).toBe(0);
    // A `load()` here would throw away what was already fetched of the episode.
    expect(loads).not.toHaveBeenCalled();
  });

  it('a released media is emptied and never plays again', () => {
    const { player, plays, loads, elements } = setUp();
    const media = player.create('https://content.test/ep.mp3');
    media.play();
    media.release();
    media.play();
    expect(elements[0].hasAttribute('src')).toBe(false);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(plays).toHaveBeenCalledTimes(1);
  });
  describe('status', () => {
    it("passes on the element's events and each time update with its position, until released", () => {
      const { player, elements } = setUp();
      const told: MediaStatus[] = [];
      const media = player.create('https://content.test/ep.mp3');
      media.watch((status) => told.push(status));
      media.play();
      // Possible only after `play()`, which is what puts the element in the list.
      const [el] = elements;
      for (const type of ['playing', 'waiting', 'stalled', 'error', 'ended']) el.dispatchEvent(new Event(type));
      el.currentTime = 2.5;
      el.dispatchEvent(new Event('timeupdate'));
      media.release();
      el.dispatchEvent(new Event('ended'));
      // Watching again after the release checks that a new listener hears nothing either: the
      // later "ended" and "error" are not in the list below.
      media.watch((status) => told.push(status));
      el.dispatchEvent(new Event('error'));
      expect(told).toEqual([
        { type: 'playing' },
        { type: 'waiting' },
        { type: 'stalled' },
        { type: 'error' },
        { type: 'ended' },
        { type: 'time', position: 2.5 },
      ]);
    });

    it('tells "blocked" when the autoplay policy refuses play, and nothing for other refusals', async () => {
      // The refusal goes to the live stream, which plays first, and the `AbortError` to the
      // episode.
      const { player } = setUp([refused, () => Promise.reject(new DOMException('', 'AbortError'))]);
      const told: string[] = [];
      const blocked = player.create(ADDRESS, { live: true });
      blocked.watch((status) => told.push('live ' + status.type));
      blocked.play();
      const aborted = player.create('https://content.test/ep.mp3');
      aborted.watch((status) => told.push('episode ' + status.type));
      aborted.play();
      await settle();
      expect(told).toEqual(['live blocked']);
    });

    it('tells "dropped" once when a playing live stream\'s connection ends, emptied at once so that its own retries end; play connects it again', () => {
      const { player, connectionEnded, watchers, elements, later } = setUp();
      const told: string[] = [];
      const media = player.create(ADDRESS, { live: true });
      media.watch((status) => told.push(status.type));
      media.play();
      connectionEnded(ADDRESS);
      // The first end started at 1000, no earlier than the play at 1000, so it counts; it also
      // removed the watch, which leaves this second one unheard.
      connectionEnded(ADDRESS);
      expect(told).toEqual(['dropped']);
      expect([elements[0].hasAttribute('src'), watchers()]).toEqual([false, 0]);
      later(300);
      media.play();
      expect([elements[0].getAttribute('src'), watchers()]).toEqual([ADDRESS, 1]);
      later(100);
      // The drop cleared the old start time, so the new play counts from 1300. This request starts
      // at 1400 and is told as a second drop.
      connectionEnded(ADDRESS);
      expect(told).toEqual(['dropped', 'dropped']);
    });

    // In each row `steps` receives the whole set-up, to move the clock or end requests, and the
    // media already playing since 1000. The row with a request 1 ms old starts it at 999, just too
    // early. In the last row the new play counts from 1200 while the old request started at 1050,
    // so its late end is not taken for the new connection's.
    it.each<[string, string, MediaOptions, (t: ReturnType<typeof setUp>, media: Media) => void]>([
      ['an episode', 'https://content.test/ep.mp3', {}, (t) => t.connectionEnded('https://content.test/ep.mp3')],
      ['another address', ADDRESS, { live: true }, (t) => t.connectionEnded('https://content.test/logo.png')],
      ["a request that started before play, as the previous media's did", ADDRESS, { live: true }, (t) => t.connectionEnded(ADDRESS, 1)],
      ['a pause', ADDRESS, { live: true }, (t, media) => (media.pause(), t.connectionEnded(ADDRESS))],
      ['a stop, whose emptied source ends its request', ADDRESS, { live: true }, (t, media) => (media.stop(), t.connectionEnded(ADDRESS))],
      ['a release', ADDRESS, { live: true }, (t, media) => (media.release(), t.connectionEnded(ADDRESS))],
      [
        'an element the browser paused, as for a phone call',
        ADDRESS,
        { live: true },
        (t) => (t.elements[0].pause(), t.connectionEnded(ADDRESS)),
      ],
      [
        'a stop and a new play, the old request ending late',
        ADDRESS,
        { live: true },
        (t, media) => (t.later(100), media.stop(), t.later(100), media.play(), t.connectionEnded(ADDRESS, 150)),
      ],
    ])('tells nothing of %s', (_, address, options, steps) => {
      const t = setUp();
      const told: string[] = [];
      const media = t.player.create(address, options);
      media.watch((status) => told.push(status.type));
      media.play();
      steps(t, media);
      expect(told).toEqual([]);
      // Some rows end with no watch and others with the one still running; two would mean that a
      // new play had kept the old watch.
      expect(t.watchers()).toBeLessThanOrEqual(1);
    });

    it('goes on watching the same connection across a pause, and drops the watch while paused', () => {
      const { player, connectionEnded, watchers, later } = setUp();
      const told: string[] = [];
      const media = player.create(ADDRESS, { live: true });
      media.watch((status) => told.push(status.type));
      media.play();
      later(100);
      media.pause();
      expect(watchers()).toBe(0);
      later(60_000);
      media.play();
      // The clock stands at 61100, so this request started at 1050, after the first play at 1000.
      // A pause keeps that first time; counting from the second play instead would ignore the end
      // of a connection still in use.
      connectionEnded(ADDRESS, 60_050);
      expect(told).toEqual(['dropped']);
    });
  });
});
