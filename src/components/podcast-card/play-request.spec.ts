import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { PlayRequest } from './play-request';

describe('PlayRequest', () => {
  function setUp() {
    vi.useFakeTimers();
    const platform = new FakePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers(), PlayRequest] });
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

  it('a record without audio address still publishes, with an absent address and its title', () => {
    const { published, request } = setUp();
    request.playPodcast(undefined, 'Sans fichier');
    expect(published).toEqual([[undefined, 'Sans fichier']]);
  });
});
