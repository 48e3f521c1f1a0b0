/*
 * Pins down what the player bar shows and which media it creates, for the live stream and for
 * episodes. The first group calls the component's methods directly, without a template, and reads
 * its signals at exact moments of fake time. The second renders the bar and checks its controls by
 * tag, accessible name and disabled state. Both drive a fake platform whose media record the calls
 * they get, so a test can tell a resumed media from a new one. Most timings are checked on both
 * sides of their limit, such as 1199 and 1200 ms.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../../app/ionic-providers';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { StoredValue } from '../../platform/store/preference-store';
import { PLAYER_IMPORTS, PlayerComponent } from './player.component';

const LIVE = TEST_CONFIG.liveStreamUrl;
const EP1 = 'https://content.test/media/episode-1.mp3';
const EP2 = 'https://content.test/media/episode-2.mp3';

/** The bar as built by the shell's layout, at time 0 of fake time; `at(ms)` moves the clock to that moment. */
function setUp() {
  vi.useFakeTimers();
  const platform = new FakePlatform();
  TestBed.configureTestingModule({ providers: platform.providers() });
  const bar = TestBed.runInInjectionContext(() => new PlayerComponent());
  bar.ngOnInit();
  let now = 0;
  const at = (ms: number) => {
    // Takes a moment counted from creation, not a duration, and jumps there in one go while the
    // timers in between fire in their order. Moments must not go backwards, since the difference
    // would be negative.
    vi.advanceTimersByTime(ms - now);
    now = ms;
  };
  const played = (audio: string | undefined, title: string) => platform.bus.publish('podcast:played', audio, title);
  // Addresses in order of creation. Resuming a media adds no entry, while a restart of the same
  // address does: [LIVE, LIVE] means that the live stream was started anew.
  const media = () => platform.audio.created.map((m) => m.address);
  const lockScreen = (message: string) => platform.controls.deliver(JSON.stringify({ message }));
  return { platform, bar, at, played, media, lockScreen };
}

/** The bar's state as the listener sees it. */
function shown(bar: PlayerComponent) {
  // Copies the signals into a plain object at the moment of the call, so one later change of the
  // bar does not alter a state already taken.
  return {
    title: bar._title(),
    paused: bar._streamPaused(),
    live: bar._isLive(),
    playDisabled: bar._playDisabled(),
    loading: bar._loading(),
  };
}

afterEach(() => vi.useRealTimers());

describe('PlayerComponent', () => {
  // The start at 1200 opens a window of 1200 ms, so spinner and window both end at 2400, with 2399
  // as the last moment before. `_playDisabled` is about the play button and stays true while the
  // stream plays; `isDisabled` is the window in which another live start is refused.
  it('waits with play disabled, starts the live stream by itself at 1200 ms, and ends spinner and window 1200 ms later', () => {
    const { bar, at, media } = setUp();
    expect(shown(bar)).toEqual({ title: 'LE DIRECT', paused: true, live: true, playDisabled: true, loading: false });
    at(1199);
    expect(media()).toEqual([]);
    at(1200);
    expect(media()).toEqual([LIVE]);
    expect(shown(bar)).toEqual({ title: 'LE DIRECT', paused: false, live: true, playDisabled: true, loading: true });
    expect(bar.isDisabled).toBe(true);
    at(2399);
    expect([bar._loading(), bar.isDisabled]).toEqual([true, true]);
    at(2400);
    expect([bar._loading(), bar.isDisabled]).toEqual([false, false]);
  });

  describe('the live-start window', () => {
    // Each row holds the moments of the taps and the number of live media at the end, the
    // automatic start included. A tap at 1700 comes 500 ms after that start and is refused: 1. One
    // at 2400 comes exactly 1200 ms after it and is accepted: 2. After 3000, a tap at 4000 is too
    // early, while one at 4200 is just in time: 3.
    it.each([
      ['a second tap within 1200 ms of the automatic start does nothing', [1700], 1],
      ['a tap 1200 ms after the last accepted start restarts the live stream with a new media', [2400], 2],
      ['of two taps 1000 ms apart after the window, only the first is accepted', [3000, 4000], 2],
      ['taps 1200 ms apart are each accepted', [3000, 4200], 3],
    ])('%s', (_, taps, count) => {
      const { bar, at, media } = setUp();
      at(1200);
      for (const tap of taps) {
        at(tap);
        bar.playLive();
      }
      expect(media()).toEqual(Array(count).fill(LIVE));
    });

    it('a restart shows the spinner for 1200 ms', () => {
      const { bar, at } = setUp();
      at(2400);
      bar.playLive();
      at(3599);
      expect(bar._loading()).toBe(true);
      at(3600);
      expect(bar._loading()).toBe(false);
    });

    // The tap opens the window at 500, so it lasts until 1700. The automatic start at 1200 falls
    // inside it and is refused like a second tap, which is why no second media appears.
    it('a tap in the first 1200 ms starts the live stream at once; the automatic start then does nothing', () => {
      const { bar, at, media } = setUp();
      at(500);
      bar.playLive();
      expect(media()).toEqual([LIVE]);
      at(1200);
      expect(media()).toEqual([LIVE]);
      at(1699);
      expect(bar.isDisabled).toBe(true);
      at(1700);
      expect([bar.isDisabled, bar._loading()]).toEqual([false, false]);
    });

    // Asking for an episode does not cancel the automatic start. The episode's media is paused and
    // then released when the live stream takes over, so two sources are not heard at once.
    it('an episode asked for before the automatic start plays, then the live stream replaces it at 1200 ms', () => {
      const { platform, bar, at, played, media } = setUp();
      at(300);
      played(EP1, 'Le journal');
      expect(media()).toEqual([EP1]);
      expect(shown(bar)).toMatchObject({ title: 'Le journal', live: false, paused: false });
      at(1200);
      expect(media()).toEqual([EP1, LIVE]);
      expect(platform.audio.created[0].calls).toEqual(['play', 'pause', 'release']);
      expect(shown(bar)).toMatchObject({ title: 'LE DIRECT', live: true, paused: false });
    });

    // The window runs from 1200 to 2400 and holds back live starts, not episodes. At 2300 the live
    // button is still refused, and play has nothing to do because the episode is playing. At 2400
    // the same live tap is accepted and makes a third media.
    it('an episode during the window starts at once; the window end hides its spinner early; live stays inert until then', () => {
      const { bar, at, played, media } = setUp();
      at(1200);
      at(1800);
      played(EP1, 'Le journal');
      expect(media()).toEqual([LIVE, EP1]);
      expect(bar._loading()).toBe(true);
      at(2300);
      bar.playLive();
      bar.play();
      expect(media()).toEqual([LIVE, EP1]);
      at(2400);
      expect(bar._loading()).toBe(false); // the episode's own 1000 ms end at 2800
      bar.playLive();
      expect(media()).toEqual([LIVE, EP1, LIVE]);
    });
  });

  // The second episode does not extend the spinner: the timer of the first, set at 3000, hides it
  // at 4000, although the second was asked for at 3500 and would have had until 4500 by itself.
  it('two episodes 500 ms apart: the spinner hides 1000 ms after the first, and the second plays', () => {
    const { bar, at, played, media } = setUp();
    at(3000);
    played(EP1, 'Un');
    at(3500);
    played(EP2, 'Deux');
    at(3999);
    expect(bar._loading()).toBe(true);
    at(4000);
    expect(bar._loading()).toBe(false);
    expect(media()).toEqual([LIVE, EP1, EP2]);
    expect(bar._title()).toBe('Deux');
  });

  it.each([
    ['the live stream disables play', undefined, true],
    ['an episode enables play', EP1, false],
  ])('pausing in the bar: %s', (_, audio, playDisabled) => {
    const { platform, bar, at, played } = setUp();
    // By 3000 the live-start window has closed at 2400, and its spinner with it, so neither
    // affects what the pause shows. A row without an address keeps the live stream playing.
    at(3000);
    if (audio) played(audio, 'Le journal');
    bar.pause();
    expect(shown(bar)).toMatchObject({ paused: true, playDisabled });
    expect(platform.audio.last!.calls).toEqual(['play', 'pause']);
  });

  it('play on a paused episode resumes the same media, without spinner', () => {
    const { platform, bar, at, played, media } = setUp();
    at(3000);
    played(EP1, 'Le journal');
    at(5000);
    bar.pause();
    bar.play();
    expect(media()).toEqual([LIVE, EP1]);
    expect(platform.audio.last!.calls).toEqual(['play', 'pause', 'play']);
    expect(shown(bar)).toEqual({ title: 'Le journal', paused: false, live: false, playDisabled: false, loading: false });
    expect(platform.log.lines).toContain('play : podcast resumed');
  });

  it('play while something plays does nothing', () => {
    const { bar, at, played, media } = setUp();
    at(3000);
    bar.play();
    played(EP1, 'Le journal');
    bar.play();
    expect(media()).toEqual([LIVE, EP1]);
  });

  // On the lock screen, pausing the live stream also stops its media, hence "stop" after "pause".
  // Play there starts that same media again: one media in all, unlike the live button, which
  // creates a new one.
  it('a lock-screen pause before any bar pause shows play disabled; its play brings back pause, without spinner', () => {
    const { platform, bar, at, lockScreen } = setUp();
    at(3000);
    lockScreen('music-controls-pause');
    expect(shown(bar)).toMatchObject({ paused: true, playDisabled: true });
    lockScreen('music-controls-play');
    expect(shown(bar)).toMatchObject({ paused: false, loading: false });
    expect(platform.audio.created).toHaveLength(1);
    expect(platform.audio.last!.calls).toEqual(['play', 'pause', 'stop', 'play']);
  });

  // The enabled play button is left over from the episode's pause in the bar: a lock-screen pause
  // does not set it again. The live stream was restarted at 4000, so its window is over at 5200
  // and play at 6000 is accepted. The four media are the automatic start, the episode, the live
  // button and this play.
  it('after an episode was paused in the bar, a lock-screen pause of the live stream leaves play enabled, and play starts the live stream anew', () => {
    const { platform, bar, at, played, lockScreen, media } = setUp();
    at(3000);
    played(EP1, 'Le journal');
    bar.pause();
    at(4000);
    bar.playLive();
    at(6000);
    lockScreen('music-controls-pause');
    expect(shown(bar)).toMatchObject({ paused: true, live: true, playDisabled: false });
    bar.play();
    expect(media()).toEqual([LIVE, EP1, LIVE, LIVE]);
    expect(shown(bar)).toMatchObject({ paused: false, loading: true });
    expect(platform.log.lines).toContain('play : live stream');
  });

  it.each([
    ['plays to its end', 'ended', ['play', 'stop', 'play']],
    ['cannot be played', 'error', ['play', 'release']],
  ] as const)('an episode that %s shows an enabled play button, and play starts it again', (_, event, calls) => {
    const { platform, bar, at, played, media } = setUp();
    at(3000);
    played(EP1, 'Le journal');
    at(4000);
    // Held in a variable because play may create another media, and the calls to check are those
    // of this one. After its end the media is stopped and played again; after an error it is
    // released, so play has to create a second one for the same address.
    const episode = platform.audio.last!;
    episode.advance(2);
    episode.emit(event);
    expect(shown(bar)).toEqual({ title: 'Le journal', paused: true, live: false, playDisabled: false, loading: false });
    bar.play();
    expect(episode.calls).toEqual(calls);
    expect(media()).toEqual(event === 'ended' ? [LIVE, EP1] : [LIVE, EP1, EP1]);
    expect(shown(bar)).toMatchObject({ title: 'Le journal', paused: false });
  });

  describe('while the browser refuses audio before a touch', () => {
    // The tap at 1500 comes 300 ms after the automatic start, when the window would refuse a new
    // live start. It gets through because it plays the media already held, which shows as a second
    // "play" and no new address.
    it('shows an enabled play button without spinner, and its tap starts the held live media', () => {
      const { platform, bar, at, media } = setUp();
      at(1200);
      platform.audio.last!.emit('blocked');
      expect(shown(bar)).toEqual({ title: 'LE DIRECT', paused: true, live: true, playDisabled: false, loading: false });
      // Within the live-start window too: the tap is what the browser waits for.
      at(1500);
      bar.play();
      expect(media()).toEqual([LIVE]);
      expect(platform.audio.last!.calls).toEqual(['play', 'play']);
      expect(shown(bar)).toMatchObject({ paused: false, live: true });
      expect(platform.log.lines).toContain('play : live stream let through');
    });

    it('follows a touch elsewhere that starts it; play then keeps its usual rules', () => {
      const { platform, bar, at, media } = setUp();
      at(1200);
      platform.audio.last!.emit('blocked');
      platform.audio.last!.emit('playing');
      expect(shown(bar)).toMatchObject({ paused: false, playDisabled: true });
      at(3000);
      bar.pause();
      expect(bar._playDisabled()).toBe(true);
      expect(media()).toEqual([LIVE]);
    });

    // Play is enabled while the browser holds the audio back, and that exception must end
    // whichever way the audio gets through. If it lingered, the later lock-screen pause would show
    // an enabled play button for the live stream.
    it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
      ['the tap on play', ({ bar }) => bar.play()],
      ['a touch elsewhere', ({ platform }) => platform.audio.last!.emit('playing')],
    ])('once %s let it through, a later lock-screen pause of the live stream shows play disabled', (_, letThrough) => {
      const t = setUp();
      t.at(1200);
      t.platform.audio.last!.emit('blocked');
      letThrough(t);
      t.platform.audio.last!.emit('playing');
      t.platform.audio.last!.advance(2);
      t.at(6000);
      t.lockScreen('music-controls-pause');
      expect(shown(t.bar)).toMatchObject({ paused: true, live: true, playDisabled: true });
      t.lockScreen('music-controls-play');
      expect(shown(t.bar)).toMatchObject({ paused: false, live: true, loading: false });
    });

    it('a lock-screen pause while it waits shows play disabled, as a lock-screen pause of the live stream does', () => {
      const { platform, bar, at, lockScreen } = setUp();
      at(1200);
      platform.audio.last!.emit('blocked');
      lockScreen('music-controls-pause');
      expect(shown(bar)).toMatchObject({ paused: true, playDisabled: true });
    });
  });

  it.each([
    ['the live stream: play disabled, as the live button brings it back', undefined, true],
    ['an episode: play enabled, and it resumes the same media', EP1, false],
  ])("a pause by the phone shows as the listener's own pause of %s", (_, audio, playDisabled) => {
    const { platform, bar, at, played } = setUp();
    at(3000);
    if (audio) played(audio, 'Le journal');
    at(4500);
    platform.audio.last!.advance(2);
    platform.audio.last!.emit('interrupted');
    expect(shown(bar)).toMatchObject({ paused: true, playDisabled, loading: false });
    expect(bar._waiting()).toBe(false);
    // The live row ends here, since its play button is disabled. For the episode, the count of two
    // is the live media and its own, and its calls hold no "pause": the phone stopped the audio,
    // not the bar.
    if (!audio) return;
    bar.play();
    expect(platform.audio.created).toHaveLength(2);
    expect(platform.audio.last!.calls).toEqual(['play', 'play']);
  });

  it.each([
    ['the live stream: play disabled, as the live button brings it back', undefined, true],
    ['an episode: play enabled, and it goes on where it was', EP1, false],
  ])("another tab's radio starting shows as a pause by the phone of %s", (_, audio, playDisabled) => {
    const { platform, bar, at, played } = setUp();
    at(3000);
    if (audio) played(audio, 'Le journal');
    // The episode's spinner, started at 3000, is over by 4000, so a spinner seen below could come
    // from nothing but the pause itself.
    at(4500);
    platform.audio.last!.emit('playing');
    platform.audio.last!.advance(2);
    platform.tabs.audioStartedElsewhere();
    expect(shown(bar)).toMatchObject({ paused: true, playDisabled, loading: false });
    expect(bar._waiting()).toBe(false);
  });

  it('a paused episode going on from what it holds shows no spinner', () => {
    const { platform, bar, at, played } = setUp();
    at(3000);
    played(EP1, 'Le journal');
    platform.audio.last!.advance(2);
    at(5000);
    bar.pause();
    bar.play();
    // Looks at 5000, 5250, 5500 and 5750, because a spinner that flashed briefly would escape a
    // single check at the end. Both the timed flag and the one for missing audio must stay false.
    for (let step = 0; step < 4; step++) {
      at(5000 + 250 * step);
      platform.audio.last!.advance(0.25);
      expect([bar._loading(), bar._waiting()]).toEqual([false, false]);
    }
  });

  it('an episode without an address plays the live stream, while the bar shows its title and acts as for an episode', () => {
    const { platform, bar, at, played, media } = setUp();
    at(3000);
    // The source and the display part ways here: a new live media plays, while the bar keeps to
    // the rules for episodes. Pause therefore leaves play enabled, and play resumes the held media
    // instead of starting a third.
    played(undefined, 'Sans fichier');
    expect(media()).toEqual([LIVE, LIVE]);
    expect(shown(bar)).toMatchObject({ title: 'Sans fichier', live: false });
    bar.pause();
    expect(bar._playDisabled()).toBe(false);
    bar.play();
    expect(media()).toHaveLength(2);
    expect(platform.audio.last!.calls).toEqual(['play', 'pause', 'play']);
  });
});

describe('PlayerComponent on screen', () => {
  async function render(store: Record<string, StoredValue> = {}) {
    vi.useFakeTimers();
    const platform = new FakePlatform({ store });
    TestBed.configureTestingModule({
      declarations: [PlayerComponent],
      imports: PLAYER_IMPORTS,
      providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG)],
    });
    // The first change detection runs `ngOnInit`, the flush lets the stored language arrive, and
    // the second one draws the labels in it. Checking names before that could find those of
    // another language.
    const fixture = TestBed.createComponent(PlayerComponent);
    fixture.detectChanges();
    await platform.store.flush();
    fixture.detectChanges();
    await settle();
    const root: HTMLElement = fixture.nativeElement;
    const controls = () =>
      [...root.querySelectorAll('.player-cell > *')].map((el) => {
        // Looks on the element first and then inside its shadow root, where an Ionic element may
        // put the label. A `disabled` attribute with the text "false" counts as enabled. A result
        // reads like: button "Son" disabled.
        const name = el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
        return `${el.tagName.toLowerCase()} "${name}"${el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false' ? ' disabled' : ''}`;
      });
    // Takes a duration, unlike `at` in the tests above. Change detection comes after the timers,
    // so that the page shows what they changed.
    const step = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
      await settle();
    };
    return { platform, fixture, root, controls, step };
  }

  it.each([
    ['fr', ['Son', 'Lecture', 'Écouter le direct'], ['Chargement', 'Pause']],
    ['ar', ['الصوت', 'تشغيل', 'الاستماع إلى البث المباشر'], ['جارٍ التحميل', 'إيقاف مؤقت']],
  ])('names every control in the interface language (%s)', async (userLanguage, [sound, play, live], [loading, pause]) => {
    const { platform, root, controls, step } = await render({ userLanguage });
    expect(root.querySelector('.player-title')!.textContent!.trim()).toBe('LE DIRECT');
    expect(controls()).toEqual([`button "${sound}" disabled`, `button "${play}" disabled`, `button "${live}"`]);
    // The first cell swaps its sound button for the spinner at the start. At 2400 the timed
    // spinner is over, but the missing audio keeps it on screen; it goes once the media's position
    // has moved.
    await step(1200);
    expect(controls()).toEqual([`ion-spinner "${loading}"`, `button "${pause}"`, `button "${live}"`]);
    await step(1200);
    // The live start's spinner time is over, but nothing is heard yet.
    expect(controls()).toEqual([`ion-spinner "${loading}"`, `button "${pause}"`, `button "${live}"`]);
    platform.audio.last!.advance(1);
    await step(0);
    expect(controls()).toEqual([`button "${sound}" disabled`, `button "${pause}"`, `button "${live}"`]);
  });

  it('shows the spinner whenever the listener wants audio and none is heard, over the pause button, and only then', async () => {
    const { platform, root, controls, step } = await render();
    const first = () => controls()[0].split(' ')[0];
    const middle = () => controls()[1].split('"')[1];
    const listen = async (ms: number) => {
      // Moves the media by 0.25 s for each 250 ms of clock, as real playback would: 2000 ms make
      // eight rounds. Time passing without this counts as silence, which is how the cut below is
      // made.
      for (let t = 0; t < ms; t += 250) {
        platform.audio.last!.advance(0.25);
        await step(250);
      }
    };
    await step(1200);
    await listen(2000);
    expect([first(), middle()]).toEqual(['button', 'Pause']);
    // The stream is cut: its position stops moving, with no event at all.
    await step(1500);
    expect([first(), middle()]).toEqual(['ion-spinner', 'Pause']);
    await listen(1000);
    expect(first()).toBe('button');
    platform.audio.last!.emit('waiting');
    await step(0);
    expect(first()).toBe('ion-spinner');
    // The second cell holds the pause button at this point. Pausing ends the wish for audio, so
    // the spinner goes although the media is still waiting for data.
    root.querySelectorAll<HTMLElement>('.player-cell')[1].firstElementChild!.dispatchEvent(new Event('click'));
    await step(0);
    expect([first(), middle()]).toEqual(['button', 'Lecture']);
  });

  it('its buttons drive the stream, and the title follows the episode', async () => {
    const { platform, root, fixture, step } = await render();
    await step(2400);
    platform.bus.publish('podcast:played', EP1, 'Le journal de 7 h');
    await step(0);
    expect(root.querySelector('.player-title')!.textContent!.trim()).toBe('Le journal de 7 h');
    // Looked up afresh at each use, since a cell's button is replaced when the state changes. The
    // cells are sound, play or pause, and live.
    const cell = (n: number) => root.querySelectorAll('.player-cell')[n].firstElementChild as HTMLElement;
    cell(1).click();
    // Needed between the two clicks: it puts the play button where pause was, so the second click
    // resumes instead of pausing again.
    fixture.detectChanges();
    expect(platform.audio.last!.calls).toEqual(['play', 'pause']);
    cell(1).click();
    expect(platform.audio.last!.calls).toEqual(['play', 'pause', 'play']);
    cell(2).click();
    expect(platform.audio.created.map((m) => m.address)).toEqual([LIVE, EP1, LIVE]);
  });
});
