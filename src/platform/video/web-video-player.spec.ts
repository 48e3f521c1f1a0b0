/*
 * Opens videos through WebVideoPlayer with the real VideoLayer in the document, while hls.js,
 * media playback and fullscreen are replaced by stubs. `setUp` builds the player and hands back
 * lookups into the page; a test then plays a URL, lets the pending promises settle, and raises
 * element or hls.js events by hand. Results are read from the callbacks collected in `steps`, the
 * calls each StubHls recorded, and the layer's elements. The last group runs on fake timers,
 * because the layer's picture watch samples on an interval.
 */
import type { ErrorData, ErrorTypes, Events, LevelLoadedData } from 'hls.js';
import { FakeLog } from '../../testing/platform/fake-log';
import { settle } from '../../testing/settle';
import { HlsEngineClass } from './hls-engine';
import { VideoLayer } from './video-layer';
import { VideoOptions } from './video-player';
import { VideoLayerLoader, WebVideoPlayer } from './web-video-player';

const URL = 'https://tv.test/live/smil:OutStream1.smil/playlist.m3u8';

/** Stands in for hls.js: records what the layer asks of it and lets the test raise its errors. */
class StubHls {
  static supported = true;
  /**
   * Instances in the order they were made, newest last. It is static and so shared by the tests;
   * `setUp` empties it.
   */
  static made: StubHls[] = [];
  /**
   * The imports from hls.js are types only and leave nothing at run time, so the event names are
   * written out and cast.
   */
  static readonly Events = { ERROR: 'hlsError' as Events.ERROR, LEVEL_LOADED: 'hlsLevelLoaded' as Events.LEVEL_LOADED };
  static readonly ErrorTypes = { MEDIA_ERROR: 'mediaError' as ErrorTypes.MEDIA_ERROR };
  static isSupported(): boolean {
    return StubHls.supported;
  }
  readonly calls: string[] = [];
  /**
   * Holds one listener per event, which is enough for the layer: it registers one for errors and
   * one for loaded playlists. `destroy` leaves them in place, so a test can still raise a late
   * event on a destroyed instance.
   */
  private readonly listeners = new Map<string, (event: never, data: never) => void>();
  constructor() {
    StubHls.made.push(this);
  }
  loadSource(url: string): void {
    this.calls.push('loadSource ' + url);
  }
  attachMedia(media: HTMLMediaElement): void {
    this.calls.push('attachMedia ' + media.tagName);
  }
  on(event: string, listener: (event: never, data: never) => void): void {
    this.listeners.set(event, listener);
  }
  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  /**
   * The default type is not the media error, so a fatal one is reported by the layer without a
   * call to recoverMediaError.
   */
  raise(fatal: boolean, type = 'networkError'): void {
    this.emit(StubHls.Events.ERROR, { fatal, type } as ErrorData);
  }
  /** hls.js loaded the live playlist, or the ended one, whose segments run from `first` to `last`. */
  loaded(first: number, last: number, live = true): void {
    // The layer joins the two numbers into the playlist's key: `loaded(10, 15)` gives '10-15', and
    // `loaded(0, 0)` gives '0-0', which the watch takes for a change.
    this.emit(StubHls.Events.LEVEL_LOADED, { details: { startSN: first, endSN: last, live } } as LevelLoadedData);
  }
  private emit(event: string, data: unknown): void {
    this.listeners.get(event)?.(event as never, data as never);
  }
}

/**
 * Call it before anything is played: it clears the page and the list of instances. By default
 * hls.js is supported, the browser has no HLS of its own, and the layer closes at the end of the
 * video.
 */
function setUp(
  options: {
    hls?: 'supported' | 'unsupported' | 'unloadable';
    nativeHls?: boolean;
    autoClose?: boolean;
    lang?: string;
    loadLayer?: VideoLayerLoader;
  } = {},
) {
  // The close button is named in the language the document is marked with; other tests may have marked it.
  document.documentElement.lang = options.lang ?? 'fr';
  StubHls.made = [];
  StubHls.supported = options.hls !== 'unsupported';
  document.body.innerHTML = '';
  const media = {
    play: vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined),
    pause: vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined),
    load: vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined),
  };
  // An empty answer is falsy, so without `nativeHls` the layer finds no way to play and reports an
  // error.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    options.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
  );
  // Fullscreen is refused in each test, so the layer has to work without it. `configurable` lets
  // the next `setUp` define the property again, since restoring the mocks does not remove it.
  const fullscreen = vi.fn(() => Promise.reject(new Error('refused: no user gesture')));
  Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: fullscreen, configurable: true });
  const loader = vi.fn(() =>
    options.hls === 'unloadable' ? Promise.reject(new Error('chunk failed')) : Promise.resolve(StubHls as HlsEngineClass),
  );
  const steps: string[] = [];
  const videoOptions: VideoOptions = {
    shouldAutoClose: options.autoClose ?? true,
    controls: true,
    successCallback: () => steps.push('success'),
    errorCallback: () => steps.push('error'),
  };
  const log = new FakeLog();
  // By default the layer's class is returned directly rather than in a promise, so `playVideo`
  // opens the layer before it returns and a test can look at it without waiting.
  const player = new WebVideoPlayer(loader, document, options.loadLayer ?? (() => VideoLayer), log);
  // Looked up afresh on each call, because layers come and go; it is null when none is open. The
  // lookups below throw in that case, so a test that needs an element after closing has to hold on
  // to it first.
  const layer = () => document.body.querySelector<HTMLElement>('.video-layer');
  const video = () => layer()!.querySelector('video')!;
  const closeButton = () => layer()!.querySelector<HTMLButtonElement>('button.video-layer-close')!;
  const waiting = () => layer()!.querySelector<HTMLElement>('.video-layer-waiting')!;
  return { player, loader, steps, videoOptions, media, fullscreen, layer, video, closeButton, waiting, log };
}

describe('WebVideoPlayer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a full-screen layer over the whole app and plays the playlist through hls.js, loaded only now', async () => {
    const { player, loader, videoOptions, media, fullscreen, layer, video, closeButton } = setUp();
    expect(loader).not.toHaveBeenCalled();
    player.playVideo(URL, videoOptions);
    expect(layer()?.parentElement).toBe(document.body);
    expect(layer()!.style.position).toBe('fixed');
    expect(Number(layer()!.style.zIndex)).toBeGreaterThan(20000);
    expect(video().controls).toBe(true);
    expect(video().hasAttribute('playsinline')).toBe(true);
    expect(closeButton().textContent).toBeTruthy();
    // Checked before anything is awaited: the request has to be made within the call that opens
    // the video, while the user's tap still counts.
    expect(fullscreen).toHaveBeenCalledTimes(1);
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(StubHls.made[0].calls).toEqual(['loadSource ' + URL, 'attachMedia VIDEO']);
    expect(media.play).toHaveBeenCalled();
    // By now the fullscreen request has been rejected, and the layer is still there.
    expect(layer()).not.toBeNull();
  });

  // Both cases end in the same branch of the layer: `isSupported` answers false, or the failed
  // load is caught and leaves no class at all.
  it.each([
    ['has no Media Source Extensions', 'unsupported'],
    ['cannot load hls.js', 'unloadable'],
  ] as const)('where the browser %s, plays the playlist natively if it can', async (_case, hls) => {
    const { player, videoOptions, video, steps } = setUp({ hls, nativeHls: true });
    player.playVideo(URL, videoOptions);
    await settle();
    expect(StubHls.made).toEqual([]);
    expect(video().getAttribute('src')).toBe(URL);
    // Setting the source is not yet success: that step waits for a 'playing' event, which the
    // mocked `play` does not raise.
    expect(steps).toEqual([]);
  });

  it.each([
    ['fr', 'Fermer'],
    ['ar', 'إغلاق'],
    ['', 'Fermer'],
  ])('names its close button in the document language "%s": %s', (lang, name) => {
    const { player, videoOptions, closeButton } = setUp({ lang });
    player.playVideo(URL, videoOptions);
    expect(closeButton().getAttribute('aria-label')).toBe(name);
  });

  it('where neither hls.js nor the browser can play HLS, runs the error step', async () => {
    const { player, videoOptions, steps, layer } = setUp({ hls: 'unsupported', nativeHls: false });
    player.playVideo(URL, videoOptions);
    await settle();
    expect(steps).toEqual(['error']);
    // An error does not close the layer; that is left to the user or the caller.
    expect(layer()).not.toBeNull();
  });

  it('runs the success step once, when playback first starts', async () => {
    const { player, videoOptions, steps, video } = setUp();
    player.playVideo(URL, videoOptions);
    await settle();
    expect(steps).toEqual([]);
    video().dispatchEvent(new Event('playing'));
    video().dispatchEvent(new Event('playing'));
    expect(steps).toEqual(['success']);
  });

  it('runs the error step once, on a fatal hls.js error or a video error, never on a recoverable one', async () => {
    const { player, videoOptions, steps, video } = setUp();
    player.playVideo(URL, videoOptions);
    await settle();
    // A non-fatal error is dropped. The fatal one that follows is reported, and the element's own
    // error then finds the step already taken.
    StubHls.made[0].raise(false);
    expect(steps).toEqual([]);
    StubHls.made[0].raise(true);
    video().dispatchEvent(new Event('error'));
    expect(steps).toEqual(['error']);
  });

  it.each([
    ['a tap on the close button', (_video: HTMLVideoElement, close: HTMLButtonElement) => close.click()],
    ['the end of the video', (v: HTMLVideoElement) => v.dispatchEvent(new Event('ended'))],
  ])('closes on %s, releasing the stream and removing the layer', async (_case, closeBy) => {
    const { player, videoOptions, media, layer, video, closeButton, steps } = setUp();
    player.playVideo(URL, videoOptions);
    await settle();
    // Kept now, because once the layer is gone `video()` would throw.
    const element = video();
    closeBy(element, closeButton());
    expect(StubHls.made[0].calls.at(-1)).toBe('destroy');
    expect(element.hasAttribute('src')).toBe(false);
    expect(media.pause).toHaveBeenCalled();
    expect(media.load).toHaveBeenCalled();
    expect(layer()).toBeNull();
    // A 'playing' event that comes after closing must not run the success step.
    element.dispatchEvent(new Event('playing'));
    expect(steps).toEqual([]);
  });

  it('stays open at the end when it should not close by itself', async () => {
    const { player, videoOptions, layer, video } = setUp({ autoClose: false });
    player.playVideo(URL, videoOptions);
    await settle();
    video().dispatchEvent(new Event('ended'));
    expect(layer()).not.toBeNull();
  });

  it('closed before hls.js has loaded, attaches nothing', async () => {
    const { player, videoOptions, media, closeButton, layer } = setUp();
    player.playVideo(URL, videoOptions);
    // The click comes while the loader's promise is still pending. When it resolves, the layer
    // sees that it is closed and makes no hls.js instance.
    closeButton().click();
    await settle();
    expect(StubHls.made).toEqual([]);
    expect(media.play).not.toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('a second video replaces the one still open', async () => {
    const { player, videoOptions } = setUp();
    player.playVideo(URL, videoOptions);
    await settle();
    player.playVideo(URL, videoOptions);
    await settle();
    expect(document.body.querySelectorAll('.video-layer')).toHaveLength(1);
    // The first instance ends with its destruction, the second is left attached, so two streams do
    // not run at once.
    expect(StubHls.made.map((hls) => hls.calls.at(-1))).toEqual(['destroy', 'attachMedia VIDEO']);
  });

  it('tells each opening and each closing, whatever closed it, a replaced video closing before its successor opens', async () => {
    const { player, videoOptions, closeButton, video } = setUp();
    const heard: boolean[] = [];
    player.onOpenChange((open) => heard.push(open));
    player.playVideo(URL, videoOptions);
    closeButton().click();
    player.playVideo(URL, videoOptions);
    await settle();
    video().dispatchEvent(new Event('ended'));
    player.playVideo(URL, videoOptions);
    player.playVideo(URL, videoOptions);
    expect(player.closeVideo()).toBe(true);
    expect(player.closeVideo()).toBe(false);
    // Traced: open and closed by the button; open and closed at its end; open, then closed by its
    // replacement, which opens; closed by `closeVideo`. The second `closeVideo` finds nothing open
    // and adds no entry.
    expect(heard).toEqual([true, false, true, false, true, false, true, false]);
  });

  describe("with the layer's code still to fetch", () => {
    function fetching() {
      const fetches: { resolve: (code: typeof VideoLayer) => void; reject: (error: unknown) => void }[] = [];
      // Each fetch adds its own pair of handles, so a test decides when and how each one ends:
      // `fetches[0]` is the first fetch, `fetches[1]` the second.
      const loadLayer = vi.fn(() => new Promise<typeof VideoLayer>((resolve, reject) => fetches.push({ resolve, reject })));
      return { fetches, loadLayer, ...setUp({ loadLayer }) };
    }

    it('opens once the code has arrived, and later videos open at once without fetching again', async () => {
      const { player, videoOptions, fetches, loadLayer, layer } = fetching();
      player.playVideo(URL, videoOptions);
      expect(layer()).toBeNull();
      fetches[0].resolve(VideoLayer);
      await settle();
      expect(layer()).not.toBeNull();
      expect(StubHls.made[0].calls).toEqual(['loadSource ' + URL, 'attachMedia VIDEO']);
      player.closeVideo();
      player.playVideo(URL, videoOptions);
      // No waiting before this check: with the code already there, the layer opens within the
      // call.
      expect(layer()).not.toBeNull();
      expect(loadLayer).toHaveBeenCalledTimes(1);
    });

    it('closed while the code is on its way, opens nothing and says it closed a video', async () => {
      const { player, videoOptions, fetches, layer, steps } = fetching();
      player.playVideo(URL, videoOptions);
      const heard: boolean[] = [];
      // Added after `playVideo`, so the opening has gone by unheard and only the closing is
      // expected.
      player.onOpenChange((open) => heard.push(open));
      // A video whose layer is still being fetched counts as open, so closing it returns true
      // once.
      expect(player.closeVideo()).toBe(true);
      expect(player.closeVideo()).toBe(false);
      fetches[0].resolve(VideoLayer);
      await settle();
      expect(layer()).toBeNull();
      expect([steps, heard]).toEqual([[], [false]]);
    });

    it('a second video asked for while the code is on its way is the only one opened', async () => {
      const { player, videoOptions, fetches } = fetching();
      player.playVideo(URL, videoOptions);
      player.playVideo(URL + '?second', videoOptions);
      // Resolves whatever was asked for, so the test holds whether the player fetches once or once
      // per video. Only the second URL may reach hls.js.
      for (const fetch of fetches) fetch.resolve(VideoLayer);
      await settle();
      expect(document.body.querySelectorAll('.video-layer')).toHaveLength(1);
      expect(StubHls.made.map((hls) => hls.calls[0])).toEqual(['loadSource ' + URL + '?second']);
    });

    it('runs the error step when the code cannot be fetched, and tries again for the next video', async () => {
      const { player, videoOptions, fetches, steps, layer } = fetching();
      player.playVideo(URL, videoOptions);
      const heard: boolean[] = [];
      player.onOpenChange((open) => heard.push(open));
      fetches[0].reject(new Error('chunk failed'));
      await settle();
      expect([steps, heard]).toEqual([['error'], [false]]);
      expect(player.closeVideo()).toBe(false);
      player.playVideo(URL, videoOptions);
      // There is a second entry only if the player fetched again; had it kept the failed fetch,
      // this line would throw.
      fetches[1].resolve(VideoLayer);
      await settle();
      expect(layer()).not.toBeNull();
    });
  });

  describe('a live picture that stops', () => {
    /** Opens the TV with the element's position in the test's hands; it plays at the rate `clock.rate`. */
    async function opened(lang = 'fr') {
      // Has to come before the video is played, so that the watch's interval is set on the fake
      // clock.
      vi.useFakeTimers();
      const parts = setUp({ lang });
      parts.player.playVideo(URL, parts.videoOptions);
      // Moves no time, but lets the loader's promise resolve, so that hls.js is attached and the
      // watch is running.
      await vi.advanceTimersByTimeAsync(0);
      const clock = { time: 0, rate: 1 };
      // With `play` mocked the element would stay paused, and the watch does not count a paused
      // picture as frozen.
      Object.defineProperty(parts.video(), 'paused', { get: () => false });
      Object.defineProperty(parts.video(), 'currentTime', { get: () => clock.time });
      const pass = async (ms: number) => {
        // Five steps of 100 ms make one sample of the watch. At rate 1 the position has then moved
        // by 0.5 s; at rate 0 it has not moved.
        for (let t = 0; t < ms; t += 100) {
          clock.time += (clock.rate * 100) / 1000;
          await vi.advanceTimersByTimeAsync(100);
        }
      };
      // Looked up on each call, so after a reload it gives the new instance.
      return { ...parts, clock, pass, hls: () => StubHls.made.at(-1)! };
    }
    afterEach(() => vi.useRealTimers());

    it.each([
      ['fr', 'En attente du direct…'],
      ['ar', 'في انتظار البث المباشر…'],
    ])('says that it waits (%s), logs one line, and comes back on a fresh hls.js once the encoder is back', async (lang, text) => {
      const { clock, pass, hls, waiting, log, media, steps } = await opened(lang);
      hls().loaded(10, 15);
      await pass(5000);
      expect(waiting().hidden).toBe(true);
      // The encoder is killed: the playlist stays as it was, and the picture stops.
      clock.rate = 0;
      // Ten seconds of standstill: the freeze comes at 3 s, and the same '10-15' every 2 s gives
      // no reason to reload.
      for (let i = 0; i < 5; i++) {
        hls().loaded(10, 15);
        await pass(2000);
      }
      expect(waiting().hidden).toBe(false);
      expect(waiting().getAttribute('role')).toBe('status');
      expect(waiting().textContent).toBe(text);
      expect(log.lines).toEqual(['Live TV picture frozen: waiting for the stream']);
      expect(StubHls.made).toHaveLength(1);
      // Back with its numbering at 0.
      const plays = media.play.mock.calls.length;
      // The key goes from '10-15' to '0-0', and the one sample within the next 500 ms reloads.
      hls().loaded(0, 0);
      await pass(500);
      expect(StubHls.made).toHaveLength(2);
      expect(StubHls.made[0].calls.at(-1)).toBe('destroy');
      expect(StubHls.made[1].calls).toEqual(['loadSource ' + URL, 'attachMedia VIDEO']);
      expect(media.play.mock.calls.length).toBe(plays + 1);
      // The old hls.js's late answers are not taken for the new one's: no reload for them.
      StubHls.made[0].loaded(3, 8);
      StubHls.made[0].raise(true);
      // Long enough to pass the 4 s gap, when a key of '3-8' taken from the old instance would
      // cause a reload, and short of the 6 s of silence that would cause one anyway.
      await pass(4500);
      expect(StubHls.made).toHaveLength(2);
      clock.rate = 1;
      await pass(1000);
      expect(waiting().hidden).toBe(true);
      expect(StubHls.made).toHaveLength(2);
      expect(log.lines).toHaveLength(1);
      // The old instance's fatal error must not reach the error step either.
      expect(steps).toEqual([]);
    });

    it('lets hls.js mend a fatal media error itself, and reports the error step once', async () => {
      const { hls, steps } = await opened();
      hls().raise(true, 'networkError');
      expect(hls().calls).not.toContain('recoverMediaError');
      // The second fatal error is still passed on for recovery, although the error step has
      // already run.
      hls().raise(true, 'mediaError');
      expect(hls().calls.at(-1)).toBe('recoverMediaError');
      expect(steps).toEqual(['error']);
    });

    it('closed, watches and reloads no more', async () => {
      const { clock, pass, closeButton } = await opened();
      clock.rate = 0;
      closeButton().click();
      // The watch's interval is gone at once, not at its next tick.
      expect(vi.getTimerCount()).toBe(0);
      // Well past the 3 s to a freeze and the 6 s of silence, after which a running watch would
      // have reloaded.
      await pass(30_000);
      expect(StubHls.made).toHaveLength(1);
    });
  });
});
