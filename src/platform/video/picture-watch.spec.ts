/*
 * Drives PictureWatch on fake timers and checks which steps it asks for, and in what order.
 * `setUp` starts a watch on a picture moved by hand and collects its calls in `steps`. `pass` is
 * the clock: on each tick it may report a playlist, moves the picture if asked, and only then
 * advances the timers, so that the sample sees both.
 */
import { FROZEN_AFTER_MS, PLAYLIST_SILENT_MS, Picture, PictureWatch, RELOAD_GAP_MS, WATCH_EVERY_MS } from './picture-watch';

/** A picture the test moves by hand: frames decoded and position, and whether it is asked to play. */
class StubPicture implements Picture {
  paused = false;
  ended = false;
  currentTime = 0;
  frames: number | undefined = 0;

  getVideoPlaybackQuality?: () => { totalVideoFrames: number } = () => ({ totalVideoFrames: this.frames ?? 0 });

  /** Plays `ms` of picture at 25 frames a second. */
  play(ms: number): void {
    this.currentTime += ms / 1000;
    // A tick of 500 ms gives Math.round(12.5) = 13 frames; the watch only needs the count to rise.
    if (this.frames !== undefined) this.frames += Math.round(ms / 40);
  }
}

function setUp() {
  vi.useFakeTimers();
  const picture = new StubPicture();
  const steps: string[] = [];
  const watch = new PictureWatch(picture, {
    frozen: () => steps.push('frozen'),
    thawed: () => steps.push('thawed'),
    reload: () => steps.push('reload'),
  });
  watch.start();
  // hls.js reloads the live playlist every 2 s while it can; the test changes it or stops the loads.
  const playlist = { key: '10-15', live: true, loading: true };
  let elapsed = 0;
  /** Lets `ms` pass, the picture playing all along when `playing`. */
  const pass = (ms: number, playing = false) => {
    for (let t = 0; t < ms; t += WATCH_EVERY_MS) {
      // `elapsed` runs on across calls, so loads fall at 0, 2000, 4000 ms and so on, which keeps
      // the silence well under PLAYLIST_SILENT_MS.
      if (elapsed % 2000 === 0 && playlist.loading) watch.playlistLoaded(playlist.key, playlist.live);
      if (playing) picture.play(WATCH_EVERY_MS);
      vi.advanceTimersByTime(WATCH_EVERY_MS);
      elapsed += WATCH_EVERY_MS;
    }
  };
  return { picture, steps, watch, pass, playlist };
}

describe('PictureWatch', () => {
  afterEach(() => vi.useRealTimers());

  it('says nothing while the picture moves, and the picture frozen once it has stood still for 3 s', () => {
    const { steps, pass } = setUp();
    pass(20_000, true);
    expect(steps).toEqual([]);
    // Brings the still time to 2500 ms, one tick short of the limit.
    pass(FROZEN_AFTER_MS - WATCH_EVERY_MS);
    expect(steps).toEqual([]);
    pass(WATCH_EVERY_MS);
    expect(steps).toEqual(['frozen']);
    pass(1000, true);
    expect(steps).toEqual(['frozen', 'thawed']);
  });

  it.each([
    ['a position that moves without a decoded frame (sound on, picture stuck)', (p: StubPicture) => (p.currentTime += 0.5)],
    ['frames counted without the position moving', (p: StubPicture) => (p.frames! += 12)],
  ])('counts as frozen: %s', (_case, step) => {
    const { picture, steps } = setUp();
    // Six samples of 500 ms reach the 3000. In each only one of the two values has risen, which
    // does not count as a move.
    for (let t = 0; t < FROZEN_AFTER_MS; t += WATCH_EVERY_MS) {
      step(picture);
      vi.advanceTimersByTime(WATCH_EVERY_MS);
    }
    expect(steps).toEqual(['frozen']);
  });

  it('goes by the position alone where the browser counts no frames', () => {
    const { picture, steps, pass } = setUp();
    picture.frames = undefined;
    // The method has to go as well: left in place it would report 0 frames, and each sample would
    // look still.
    delete picture.getVideoPlaybackQuality;
    pass(10_000, true);
    expect(steps).toEqual([]);
    pass(FROZEN_AFTER_MS);
    expect(steps).toEqual(['frozen']);
  });

  it.each([
    ['paused by the listener', (p: StubPicture) => (p.paused = true)],
    ['at its end', (p: StubPicture) => (p.ended = true)],
  ])('never calls a picture %s frozen, and thaws a frozen one that becomes so', (_case, stop) => {
    const { picture, steps, pass } = setUp();
    pass(2000, true);
    stop(picture);
    pass(20_000);
    expect(steps).toEqual([]);
    const fresh = setUp();
    fresh.pass(FROZEN_AFTER_MS);
    stop(fresh.picture);
    fresh.pass(WATCH_EVERY_MS);
    expect(fresh.steps).toEqual(['frozen', 'thawed']);
  });

  it('over a playlist that stays as it was (the encoder is away), waits without reloading', () => {
    const { steps, pass } = setUp();
    pass(5000, true);
    // The same key arrives every 2 s, so neither reason for a reload holds: no change since the
    // freeze, no 6 s of silence.
    pass(60_000);
    expect(steps).toEqual(['frozen']);
  });

  it('reloads within a tick of the playlist changing under a frozen picture (numbering back at 0), and once per change', () => {
    const { steps, watch, pass, playlist } = setUp();
    pass(8000);
    expect(steps).toEqual(['frozen']);
    playlist.key = '0-0';
    // The freeze noted '10-15' and counted the reload gap as already over, so the very next sample
    // may reload.
    watch.playlistLoaded(playlist.key, true);
    pass(WATCH_EVERY_MS);
    expect(steps).toEqual(['frozen', 'reload']);
    // The reload's own loads of the same playlist are no change.
    pass(3 * RELOAD_GAP_MS);
    expect(steps).toEqual(['frozen', 'reload']);
  });

  it('leaves a reload its time to show a picture before the next, however fast the playlist changes', () => {
    const { steps, watch, pass } = setUp();
    pass(FROZEN_AFTER_MS);
    const reloads: number[] = [];
    // Reloads come at 0, 4000 and 8000: the key has changed on the ticks between too, but the gap
    // has to run out first.
    for (let ms = 0, seq = 0; ms < 12_000; ms += WATCH_EVERY_MS, seq++) {
      watch.playlistLoaded(`${seq}-${seq + 5}`, true);
      const before = steps.length;
      pass(WATCH_EVERY_MS);
      if (steps.length > before) reloads.push(ms);
    }
    expect(reloads[0]).toBe(0);
    for (let i = 1; i < reloads.length; i++) expect(reloads[i] - reloads[i - 1]).toBeGreaterThanOrEqual(RELOAD_GAP_MS);
  });

  it('reloads a frozen picture once hls.js has loaded no playlist for 6 s, and every 6 s after', () => {
    const { steps, pass, playlist } = setUp();
    // The one load comes at 0, so this tick leaves 500 ms of silence. The next pass brings it to
    // 5500, and one more tick to 6000.
    pass(WATCH_EVERY_MS);
    playlist.loading = false;
    pass(PLAYLIST_SILENT_MS - 2 * WATCH_EVERY_MS);
    expect(steps).toEqual(['frozen']);
    pass(WATCH_EVERY_MS);
    expect(steps).toEqual(['frozen', 'reload']);
    // The reload set the silence back to 0, so the 4 s gap is not enough for another; the full 6 s
    // is.
    pass(PLAYLIST_SILENT_MS);
    expect(steps).toEqual(['frozen', 'reload', 'reload']);
  });

  it('never reloads a playlist that has ended: it plays out and closes', () => {
    const { steps, pass, playlist } = setUp();
    pass(4000);
    // The key changes and later the loads stop, either of which would reload a live playlist;
    // `live` being false outweighs both.
    Object.assign(playlist, { key: '10-16', live: false });
    pass(30_000);
    playlist.loading = false;
    pass(30_000);
    expect(steps).toEqual(['frozen']);
  });

  it('once stopped, samples nothing more', () => {
    const { steps, watch, pass } = setUp();
    watch.stop();
    pass(30_000);
    expect(steps).toEqual([]);
  });
});
