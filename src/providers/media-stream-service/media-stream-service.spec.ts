/*
 * Drives the service against a fake platform and checks four things: which address a source change
 * plays, what is published and when, how one media replaces another, and how the lock-screen
 * controls answer. The shared set-up records every title and paused state in order, and both
 * subjects replay their current value, so a list begins with the two initial entries and later
 * assertions skip them with `slice(2)`. Reads of the stored address finish asynchronously: a test
 * that depends on one flushes the store first, and the order of flush and source change decides
 * which address plays.
 */
import { TestBed } from '@angular/core/testing';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { MediaStreamServiceProvider } from './media-stream-service';

const DEFAULT = TEST_CONFIG.liveStreamUrl;
const ONAIR = 'https://radio.test/onair';
const EPISODE = 'https://content.test/media/episode-7.mp3';

/**
 * Subscribes right after injection, before any source change, so `published` starts as "meta LE
 * DIRECT", "paused true". `current` is a function because the static field is reassigned at each
 * change; a value captured here would stay at its first state.
 */
function setUp(store: Record<string, StoredValue> = {}) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: platform.providers() });
  const stream = TestBed.inject(MediaStreamServiceProvider);
  const published: string[] = [];
  stream.streamMeta.subscribe((title) => published.push(`meta ${title}`));
  stream.streamPause.subscribe((paused) => published.push(`paused ${paused}`));
  return { platform, stream, published, current: () => MediaStreamServiceProvider.mediaFile };
}

const action = (message: string) => JSON.stringify({ message });

describe('MediaStreamServiceProvider', () => {
  it('starts paused on "LE DIRECT" with no media, and reads the stored address once', () => {
    const { platform, stream, published, current } = setUp();
    expect(published).toEqual(['meta LE DIRECT', 'paused true']);
    expect([stream.title, stream.streamUrl, stream.notPlaying, stream.isLive]).toEqual(['LE DIRECT', DEFAULT, true, undefined]);
    expect(current()).toBeUndefined();
    // The single read is the constructor's. It has been issued but not served at this point, which
    // is why `streamUrl` is still the configured default.
    expect(platform.store.issued).toEqual(['get streamUrl']);
  });

  describe('which address a live change plays', () => {
    // Each row gives the addresses of two live changes in a row. A live change plays the address
    // held at that moment and starts a read whose result serves the next change, so a newly stored
    // address shows one change late.
    it.each<[string, Record<string, StoredValue>, { creationReadDone: boolean; storedDuringRun?: string }, string[]]>([
      ['fresh install: the default address, twice', {}, { creationReadDone: true }, [DEFAULT, DEFAULT]],
      ['an address stored by an earlier run', { streamUrl: ONAIR }, { creationReadDone: true }, [ONAIR, ONAIR]],
      [
        'an address stored during this run: from the change after the one whose read finds it',
        {},
        { creationReadDone: true, storedDuringRun: ONAIR },
        [DEFAULT, ONAIR],
      ],
      [
        'the creation read not served yet: the default, then the stored one',
        { streamUrl: ONAIR },
        { creationReadDone: false },
        [DEFAULT, ONAIR],
      ],
    ])('%s', async (_, store, { creationReadDone, storedDuringRun }, addresses) => {
      const { platform, stream } = setUp(store);
      // Serves the constructor's read before the first change. Without this flush the first change
      // still holds the default, although an address is stored, as in the last row.
      if (creationReadDone) await platform.store.flush();
      // Written after the creation read, so the first change's own read is the first to find it:
      // the first change plays the default and the second plays this address.
      if (storedDuringRun) platform.store.data.set('streamUrl', storedDuringRun);
      stream.changeStreamSource('LE DIRECT');
      await platform.store.flush();
      stream.changeStreamSource('LE DIRECT');
      expect(platform.audio.created.map((media) => [media.address, media.options.live])).toEqual(addresses.map((a) => [a, true]));
    });

    it.each(['mms://radio.test/live', 'rtsp://radio.test/live', 'data:audio/mpeg;base64,AAAA', 'javascript:alert(1)', '/onair', ''])(
      'a stored %j, from an older version or a hand edit, counts as none: the default plays',
      async (stored) => {
        // Two changes are needed: the first covers the value brought by the creation read, the
        // second the one brought by the first change's read. Either would replace the default if
        // `readStreamUrl` kept a value that `isWebAddress` refuses.
        const { platform, stream } = setUp({ streamUrl: stored });
        await platform.store.flush();
        stream.changeStreamSource('LE DIRECT');
        await platform.store.flush();
        stream.changeStreamSource('LE DIRECT');
        expect(platform.audio.created.map((media) => media.address)).toEqual([DEFAULT, DEFAULT]);
      },
    );

    // The flag comes from `mayConnectTo`, given the configuration and the address about to be
    // played. The last row shows that the host alone does not decide: the stream host under http
    // is not readable.
    it.each([
      ['on the configured stream host', 'https://stream.test/onair', true],
      ['on the content host', 'https://content.test/live', true],
      ['on another host, which the security policy keeps the app from reading', ONAIR, false],
      ['on the stream host under another scheme', 'http://stream.test/live', false],
    ])('a live stream %s is offered to be read by the app: %s', async (_, address, readable) => {
      const { platform, stream } = setUp({ streamUrl: address });
      await platform.store.flush();
      stream.changeStreamSource('LE DIRECT');
      expect(platform.audio.last!.options).toEqual({ live: true, readable });
    });

    // The log line is written before the address is judged, so a read that finds nothing still
    // leaves one, ending in "undefined". Setting the store between the two flushes makes the
    // constructor's read and the change's read give different lines.
    it('logs every read, found or not', async () => {
      const { platform, stream } = setUp();
      await platform.store.flush();
      platform.store.data.set('streamUrl', ONAIR);
      stream.changeStreamSource('LE DIRECT');
      await platform.store.flush();
      expect(platform.log.lines).toEqual(['stream url will be changed to : undefined', 'stream url will be changed to : ' + ONAIR]);
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])("an %s audio address plays the live stream under the caller's title", (_, audio) => {
    const { platform, stream, published } = setUp();
    // The cast lets null through a parameter typed as optional string. `setStreamSource` tests for
    // undefined and null alike, so both rows take the live branch.
    stream.changeStreamSource('Le journal', audio as string | undefined);
    expect(platform.audio.created.map((media) => media.address)).toEqual([DEFAULT]);
    expect(stream.isLive).toBe(true);
    expect(published.slice(2)).toEqual(['meta Le journal', 'paused false']);
    // One read by the constructor and one by the live change; an episode would add none.
    expect(platform.store.issued).toEqual(['get streamUrl', 'get streamUrl']);
  });

  // What makes a source live is a missing address, not a falsy one. A plain truth test in
  // `setStreamSource` would send the second row to the live stream.
  it.each([
    ['an address', EPISODE],
    ['the empty address', ''],
  ])('%s counts as an episode and is handed over unchanged, without a read', (_, audio) => {
    const { platform, stream, current } = setUp();
    stream.changeStreamSource('Épisode', audio);
    // An episode is created without the live option, hence undefined rather than false.
    expect(platform.audio.created.map((media) => [media.address, media.options.live])).toEqual([[audio, undefined]]);
    expect(current()).toBe(platform.audio.last);
    expect([stream.isLive, stream.notPlaying, stream.title]).toEqual([false, false, 'Épisode']);
    expect(platform.store.issued).toEqual(['get streamUrl']);
  });

  it('publishes the title once the new media exists and before it plays, then false once it was told to play, then rebuilds the controls', () => {
    const { platform, stream } = setUp();
    const seen: string[] = [];
    // Evaluated inside each subscriber, so every entry of `seen` freezes how far the change had
    // got when the value was published.
    const mediaState = () => `${platform.audio.created.length} media, ${platform.audio.last?.calls.join('+') || 'untouched'}`;
    stream.streamMeta.subscribe((title) => seen.push(`meta ${title}: ${mediaState()}, controls ${platform.controls.calls.length}`));
    stream.streamPause.subscribe((paused) => seen.push(`paused ${paused}: ${mediaState()}, controls ${platform.controls.calls.length}`));
    stream.changeStreamSource('Épisode', EPISODE);
    // The first two entries are replays on subscribing. The title then goes out from
    // `setStreamSource`, with the media created but untouched; the paused state follows
    // `media.play()`, and the controls have still received no call.
    expect(seen).toEqual([
      'meta LE DIRECT: 0 media, untouched, controls 0',
      'paused true: 0 media, untouched, controls 0',
      'meta Épisode: 1 media, untouched, controls 0',
      'paused false: 1 media, play, controls 0',
    ]);
    expect(platform.controls.calls).toEqual(['destroy', 'create Épisode', 'subscribe', 'listen', 'updateIsPlaying true']);
  });

  it.each([
    ['live after live', undefined, undefined],
    ['episode after episode', EPISODE, 'https://content.test/media/episode-8.mp3'],
    ['live after episode', EPISODE, undefined],
  ])('%s: the playing media is paused and released, and a new one plays', (_, first, second) => {
    const { platform, stream, current } = setUp();
    stream.changeStreamSource('Un', first);
    stream.changeStreamSource('Deux', second);
    // The old media is paused before it is released, and its list ends there: nothing calls it
    // after `checkMediaFile` has dropped it. The new media starts with its own empty list.
    const [old, next] = platform.audio.created;
    expect(old.calls).toEqual(['play', 'pause', 'release']);
    expect(next.calls).toEqual(['play']);
    expect(current()).toBe(next);
    expect(stream.streamMeta.value).toBe('Deux');
  });

  it('shares the current media between instances', () => {
    const { platform, stream } = setUp();
    stream.changeStreamSource('LE DIRECT');
    // The service is provided in root, so injecting it again would return the same object.
    // Constructing it by hand gives a real second instance, which can reach the media through the
    // static field alone.
    const other = TestBed.runInInjectionContext(() => new MediaStreamServiceProvider());
    other.pauseStream();
    expect(platform.audio.last!.calls).toEqual(['play', 'pause']);
  });

  // Both methods return before touching any state when there is no media. If the check came later,
  // `resumeStream` would publish "playing" with nothing to play.
  it.each([
    ['pauseStream', (s: MediaStreamServiceProvider) => s.pauseStream()],
    ['resumeStream', (s: MediaStreamServiceProvider) => s.resumeStream()],
  ])('%s before any source change does nothing and publishes nothing', (_, call) => {
    const { platform, stream, published } = setUp();
    call(stream);
    expect(published).toEqual(['meta LE DIRECT', 'paused true']);
    expect(stream.notPlaying).toBe(true);
    expect(platform.audio.created).toEqual([]);
  });

  it('pause keeps the same media current; resume announces playing before it plays; each repeats its publication', () => {
    const { platform, stream, published, current } = setUp();
    stream.changeStreamSource('Épisode', EPISODE);
    const seen: string[] = [];
    stream.streamPause.subscribe((paused) => seen.push(`${paused} after ${platform.audio.last!.calls.join('+')}`));
    stream.pauseStream();
    expect(stream.notPlaying).toBe(true);
    stream.pauseStream();
    stream.resumeStream();
    expect(stream.notPlaying).toBe(false);
    stream.resumeStream();
    expect(current()).toBe(platform.audio.last);
    expect(platform.audio.created).toHaveLength(1);
    // The first entry is the replay on subscribing. A pause acts on the media and then publishes,
    // so its call is already in the list; a resume publishes first, so its own "play" shows up in
    // the next entry. Repeated calls are not filtered out: two pauses publish true twice.
    expect(seen).toEqual([
      'false after play',
      'true after play+pause',
      'true after play+pause+pause',
      'false after play+pause+pause',
      'false after play+pause+pause+play',
    ]);
    expect(published.slice(2)).toEqual(['meta Épisode', 'paused false', 'paused true', 'paused true', 'paused false', 'paused false']);
  });

  describe('lock-screen controls', () => {
    it('are built anew at every source change with the title, "ORVELRADIO" and no extra buttons', () => {
      const { platform, stream } = setUp();
      stream.changeStreamSource('LE DIRECT');
      stream.changeStreamSource('Le journal', EPISODE);
      // The destroy comes first even at the first change, when nothing has been created yet.
      expect(platform.controls.calls).toEqual([
        ...['destroy', 'create LE DIRECT', 'subscribe', 'listen', 'updateIsPlaying true'],
        ...['destroy', 'create Le journal', 'subscribe', 'listen', 'updateIsPlaying true'],
      ]);
      expect(platform.controls.options).toEqual({
        track: 'Le journal',
        artist: 'ORVELRADIO',
        cover: '',
        isPlaying: true,
        dismissable: false,
        hasPrev: false,
        hasNext: false,
        hasClose: false,
        hasSkipForward: false,
        hasSkipBackward: false,
        skipForwardInterval: 15,
        skipBackwardInterval: 15,
        album: '',
        duration: 0,
        elapsed: 0,
        playIcon: 'media_play',
        pauseIcon: 'media_pause',
        prevIcon: 'media_prev',
        nextIcon: 'media_next',
        closeIcon: 'media_close',
      });
    });

    it('keep the playing state of their creation through pauses and resumes', () => {
      const { platform, stream } = setUp();
      stream.changeStreamSource('LE DIRECT');
      // A copy, since the fake's list is read again after the pauses and resumes; comparing one
      // growing array with itself would prove nothing.
      const before = [...platform.controls.calls];
      stream.pauseStream();
      stream.resumeStream();
      platform.controls.deliver(action('music-controls-pause'));
      expect(platform.controls.calls).toEqual(before);
    });

    // Both rows go through `pauseStream`; the extra "stop" comes from the lock-screen handler and
    // depends on `isLive`. It publishes nothing, so the published values are the same for both.
    it.each([
      ['the live stream is paused, then stopped; play starts the same media again', undefined, ['play', 'pause', 'stop', 'play']],
      ['an episode is only paused; play resumes it', EPISODE, ['play', 'pause', 'play']],
    ])('pause: %s', (_, audio, calls) => {
      const { platform, stream, published, current } = setUp();
      stream.changeStreamSource('Titre', audio);
      platform.controls.deliver(action('music-controls-pause'));
      expect(stream.notPlaying).toBe(true);
      platform.controls.deliver(action('music-controls-play'));
      expect(platform.audio.last!.calls).toEqual(calls);
      expect(current()).toBe(platform.audio.last);
      // Skips four entries: the two initial values, then the title and "paused false" of the
      // source change.
      expect(published.slice(4)).toEqual(['paused true', 'paused false']);
      expect(platform.log.lines.filter((line) => !line.startsWith('stream url'))).toEqual([
        'action {"message":"music-controls-pause"}',
        'message music-controls-pause',
        'music pause',
        'action {"message":"music-controls-play"}',
        'message music-controls-play',
        'music play',
      ]);
    });

    it('one action is handled once, however many source changes came before', () => {
      const { platform, stream, published } = setUp();
      stream.changeStreamSource('LE DIRECT');
      stream.changeStreamSource('Épisode', EPISODE);
      stream.changeStreamSource('LE DIRECT');
      platform.controls.deliver(action('music-controls-pause'));
      // A handler left over from an earlier change would log the pause again and pause the media
      // again. `show` destroys the controls before it subscribes, so three changes leave one
      // handler.
      expect(platform.log.lines.filter((line) => line === 'music pause')).toHaveLength(1);
      expect(published.filter((line) => line === 'paused true')).toHaveLength(2); // the initial value, and this pause
      expect(platform.audio.last!.calls).toEqual(['play', 'pause', 'stop']);
    });

    // The handler answers three messages and has no default case, so every other name stops after
    // the two log lines. An action added to the switch has to leave this list.
    it.each([
      'music-controls-next',
      'music-controls-previous',
      'music-controls-destroy',
      'music-controls-toggle-play-pause',
      'music-controls-seek-to',
      'music-controls-skip-forward',
      'music-controls-skip-backward',
      'music-controls-media-button',
      'music-controls-headset-plugged',
      'music-controls-something-new',
    ])('"%s" changes nothing', (name) => {
      const { platform, stream, published } = setUp();
      stream.changeStreamSource('LE DIRECT');
      const controlCalls = platform.controls.calls.length;
      platform.controls.deliver(action(name));
      expect(platform.audio.last!.calls).toEqual(['play']);
      expect(published.slice(2)).toEqual(['meta LE DIRECT', 'paused false']);
      expect(platform.controls.calls).toHaveLength(controlCalls);
      expect(platform.log.lines.slice(-2)).toEqual([`action ${action(name)}`, `message ${name}`]);
    });

    // Each text fails at a different point of `readMessage`: it does not parse, it parses to null
    // or to something other than an object, or it has no `message` that is a string. The array is
    // an object to `typeof` and is dropped because it has no such property.
    it.each([
      'not json',
      '',
      '{}',
      '{"msg":"music-controls-pause"}',
      '{"message":7}',
      'null',
      '42',
      '"music-controls-pause"',
      '["music-controls-pause"]',
    ])('a malformed action text %j is logged and otherwise ignored', (text) => {
      const { platform, stream, published } = setUp();
      stream.changeStreamSource('LE DIRECT');
      platform.controls.deliver(text);
      expect(platform.audio.last!.calls).toEqual(['play']);
      expect(published.slice(2)).toEqual(['meta LE DIRECT', 'paused false']);
      // The raw text is logged before it is parsed. Its being the last line shows that no
      // "message" line followed.
      expect(platform.log.lines.at(-1)).toBe(`action ${text}`);
    });
  });
});
