/*
 * Checks that a play request reaches the bus as one `podcast:played` event, and when the lock
 * drops one. Each test builds a fresh fake platform and `PlayRequest` through `setUp`, under fake
 * timers, so the lock is stepped through by hand. What the bus delivers is gathered in `published`
 * and compared whole.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { PlayRequest } from './play-request';

describe('PlayRequest', () => {
  function setUp() {
    vi.useFakeTimers();
    const platform = new FakePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers(), PlayRequest] });
    // Each event is kept as its full argument list, so swapped or extra arguments fail the
    // comparison.
    const published: unknown[][] = [];
    platform.bus.subscribe('podcast:played', (...args: unknown[]) => published.push(args));
    return { published, request: TestBed.inject(PlayRequest) };
  }

  afterEach(() => vi.useRealTimers());

  it('publishes the address then the title, and drops taps for 2000 ms after, without extending the lock', () => {
    const { published, request } = setUp();
    request.playPodcast('https://cdn.test/1.mp3', 'Premier');
    vi.advanceTimersByTime(1000);
    request.playPodcast('https://cdn.test/2.mp3', 'Deuxième');
    // 1000 + 999 = 1999 ms after the first request: still locked. Had the tap dropped at 1000
    // restarted the timer, the lock would hold until 3000 and the check at 2000 would fail.
    vi.advanceTimersByTime(999);
    request.playPodcast('https://cdn.test/3.mp3', 'Troisième');
    expect(published).toEqual([['https://cdn.test/1.mp3', 'Premier']]);
    expect(request.isDisabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(request.isDisabled).toBe(false);
    request.playPodcast('https://cdn.test/4.mp3', 'Quatrième');
    expect(published).toEqual([
      ['https://cdn.test/1.mp3', 'Premier'],
      ['https://cdn.test/4.mp3', 'Quatrième'],
    ]);
  });

  it.each([
    ['no address', undefined],
    ['the empty text', ''],
    ['a relative path', 'media/episode-a.mp3'],
    ['a path on the app origin', '/_capacitor_file_/data/x.mp3'],
    ['a scheme-relative address', '//cdn.test/1.mp3'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:audio/mpeg;base64,AAAA'],
    ['another scheme', 'ftp://cdn.test/1.mp3'],
  ])('an episode with %s publishes nothing and leaves the lock free', (_, audio) => {
    const { published, request } = setUp();
    request.playPodcast(audio, 'Sans fichier valable');
    expect(published).toEqual([]);
    expect(request.isDisabled).toBe(false);
    // No time has passed, so this request gets through only if the refused one set no lock.
    request.playPodcast('http://cdn.test/1.mp3', 'Valable');
    expect(published).toEqual([['http://cdn.test/1.mp3', 'Valable']]);
  });
});
