/*
 * Plays out listening sessions on fake time and compares every line the live region came to hold
 * with the expected ones, once in French and once in Arabic. The setup builds the bar without its
 * template and hands back a clock, a wrapper for actions and the current fake media. Both the
 * clock and the wrapper look at the announcer after they have run, and record a line when its id
 * is new. Anything that may speak must therefore go through one of them, or its line can be
 * missed.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { Announcer } from '../live-region/announcer';
import { PlayerComponent } from './player.component';
import { PLAYER_LABELS, PlayerLabels } from './player.labels';

const EP1 = 'https://content.test/media/episode-1.mp3';

type Language = 'fr' | 'ar';

/** The bar as the shell builds it, its language read; `at(ms)` moves fake time to that moment after creation. */
async function setUp(language: Language) {
  // Comes before the bar is built, so that the timer of its automatic start is a fake one too.
  vi.useFakeTimers();
  const platform = new FakePlatform({ store: { userLanguage: language } });
  TestBed.configureTestingModule({ providers: platform.providers() });
  const bar = TestBed.runInInjectionContext(() => new PlayerComponent());
  bar.ngOnInit();
  await platform.store.flush();
  const announcer = TestBed.inject(Announcer);
  /** Every line the region came to hold, one per pass: what a screen reader hears. */
  const heard: string[] = [];
  // Ids are compared, not texts: the episode test expects "connecting" twice in a row, which a
  // comparison of texts would record once.
  let lastId: number | undefined;
  const note = () => {
    const line = announcer.lines()[0];
    if (line === undefined || line.id === lastId) return;
    lastId = line.id;
    expect(line.language).toBe(language);
    heard.push(line.text);
  };
  let now = 0;
  const at = (ms: number) => {
    // Goes in steps of at most 250 ms and looks after each, since a single jump would show the
    // last line alone. From 0, `at(1199)` takes four steps of 250 and one of 199.
    while (now < ms) {
      const step = Math.min(250, ms - now);
      vi.advanceTimersByTime(step);
      now += step;
      note();
    }
  };
  const act = (action: () => void) => {
    action();
    note();
  };
  // A function, because the service may replace its media: a reference kept from earlier could be
  // to one no longer in use.
  const media = () => platform.audio.last!;
  return { platform, bar, heard, at, act, media };
}

/** The lines in the language: "playing X" is the playing label followed by X, any other word a label's name. */
function said(language: Language, ...lines: string[]): string[] {
  // "playing " is 8 characters long, so `slice(8)` leaves the title: "playing LE DIRECT" gives the
  // playing label, a space and "LE DIRECT".
  const labels = PLAYER_LABELS[language];
  return lines.map((line) => (line.startsWith('playing ') ? `${labels.playing} ${line.slice(8)}` : labels[line as keyof PlayerLabels]));
}

afterEach(() => vi.useRealTimers());

describe.each(['fr', 'ar'] as const)('the live region tells the bar state (%s)', (language) => {
  it('says nothing before the automatic start, then connecting, then the live title once it is heard', async () => {
    const { heard, at, act, media } = await setUp(language);
    at(1199);
    expect(heard).toEqual([]);
    at(1200);
    expect(heard).toEqual(said(language, 'connecting'));
    at(2000);
    act(() => media().advance(0.5));
    expect(heard).toEqual(said(language, 'connecting', 'playing LE DIRECT'));
  });

  it('a live stream silent after it was heard is reconnecting until it is heard again', async () => {
    const { heard, at, act, media } = await setUp(language);
    at(1200);
    act(() => media().advance(0.5));
    // No time update for 1.5 s: silent; then the service replaces the media and tries again.
    at(9000);
    expect(heard).toEqual(said(language, 'connecting', 'playing LE DIRECT', 'reconnecting'));
    act(() => media().advance(1));
    expect(heard).toEqual(said(language, 'connecting', 'playing LE DIRECT', 'reconnecting', 'playing LE DIRECT'));
  });

  it('a pause in the bar or on the lock screen is paused; the live again after it is connecting, not reconnecting', async () => {
    const { platform, bar, heard, at, act, media } = await setUp(language);
    const lockScreen = (message: string) => act(() => platform.controls.deliver(JSON.stringify({ message })));
    at(1200);
    act(() => media().advance(0.5));
    act(() => bar.pause());
    // Past 2400 ms, when the window after the automatic start at 1200 closes; a live start asked
    // for earlier would be ignored.
    at(3000);
    act(() => bar.playLive());
    act(() => media().advance(0.5));
    lockScreen('music-controls-pause');
    lockScreen('music-controls-play');
    expect(heard).toEqual(
      said(language, 'connecting', 'playing LE DIRECT', 'paused', 'connecting', 'playing LE DIRECT', 'paused', 'connecting'),
    );
  });

  it('an episode connects, says its title, is loading while it buffers past a hiccup, and its end is ended, not paused', async () => {
    const { platform, heard, at, act, media } = await setUp(language);
    at(3000);
    act(() => platform.bus.publish('podcast:played', EP1, 'Le journal'));
    act(() => media().advance(0.5));
    // A hiccup: heard again within 1 s.
    act(() => media().emit('waiting'));
    at(3750);
    act(() => media().advance(0.5));
    expect(heard).toEqual(said(language, 'connecting', 'connecting', 'playing Le journal'));
    // This second silence starts at 3750 and is due at 4750. The timer of the first fires at 4000
    // while the status is loading again, and stays quiet because its count is no longer the
    // latest. Hence still three lines at 4749, and a fourth by 5000.
    act(() => media().emit('waiting'));
    at(4749);
    expect(heard).toHaveLength(3);
    at(5000);
    act(() => media().advance(0.5));
    act(() => media().emit('ended'));
    expect(heard).toEqual(said(language, 'connecting', 'connecting', 'playing Le journal', 'loading', 'playing Le journal', 'ended'));
  });

  it('an episode that cannot be played is unavailable, not paused, and play connects to it again', async () => {
    const { platform, bar, heard, at, act, media } = await setUp(language);
    at(3000);
    act(() => platform.bus.publish('podcast:played', EP1, 'Le journal'));
    act(() => media().emit('error'));
    act(() => bar.play());
    expect(heard.slice(-3)).toEqual(said(language, 'connecting', 'unavailable', 'connecting'));
  });

  it('a paused episode that goes on at once says its title, not connecting; one that takes over a second connects', async () => {
    const { platform, bar, heard, at, act, media } = await setUp(language);
    at(3000);
    act(() => platform.bus.publish('podcast:played', EP1, 'Le journal'));
    act(() => media().advance(1));
    act(() => bar.pause());
    act(() => bar.play());
    at(3250);
    act(() => media().advance(0.5));
    expect(heard.slice(-3)).toEqual(said(language, 'playing Le journal', 'paused', 'playing Le journal'));
    act(() => bar.pause());
    act(() => bar.play());
    // 1250 ms pass without audio after this resume, against 250 ms after the one before, so
    // "connecting" comes ahead of the title.
    at(4500);
    act(() => media().advance(0.5));
    expect(heard.slice(-3)).toEqual(said(language, 'paused', 'connecting', 'playing Le journal'));
  });
});
