/*
 * Runs MediaSessionControls against an in-memory session, so that a test can read what is shown
 * and press a button as the listener would. setUp goes through destroy, create, subscribe and
 * listen in that order, because destroy drops the handler and the listening state. The action
 * texts collect in `received`. Two tests leave that sequence to show what happens before listen
 * and after a later destroy.
 */
import { LIVE_CONTROLS } from '../../testing/platform/media-controls-options';
import { MediaControlsOptions } from './media-controls';
import { MediaSessionBackend, SessionAction, SessionActionHandler, SessionMetadata } from './media-session-backend';
import { MediaSessionControls } from './media-session-controls';

/** A Media Session that keeps what it was given; `press()` is the listener using a button. */
class FakeSession implements MediaSessionBackend {
  metadata: SessionMetadata | null = null;
  playbackState = 'none';
  /**
   * A Map keeps insertion order, so its keys also show the order in which the buttons were
   * registered.
   */
  readonly handlers = new Map<SessionAction, SessionActionHandler>();

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): void {
    // Null takes the entry out, so a key is present only while its button would show.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: SessionAction, seekTime?: number): void {
    // Pressing an action without a handler does nothing, so an empty result alone doesn't prove
    // that the controls held the action back.
    this.handlers.get(action)?.({ seekTime });
  }
}

function setUp(options: Partial<MediaControlsOptions> = {}) {
  const session = new FakeSession();
  const controls = new MediaSessionControls(session);
  const received: string[] = [];
  // Nothing has been created yet: this first destroy must be harmless, as callers run it before
  // every create.
  controls.destroy();
  controls.create({ ...LIVE_CONTROLS, ...options });
  controls.subscribe((text) => received.push(text));
  controls.listen();
  return { session, controls, received };
}

describe('MediaSessionControls', () => {
  it('shows the track and "ORVELRADIO" as playing, with only play and pause', () => {
    const { session } = setUp({ track: 'Le journal' });
    expect(session.metadata).toEqual({ title: 'Le journal', artist: 'ORVELRADIO', album: '', artwork: [] });
    expect(session.playbackState).toBe('playing');
    // The list is exact: a duration above 0 would add "seekto", and each has… flag set to true its
    // own button.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause']);
  });

  it.each<[SessionAction, Partial<MediaControlsOptions>, object]>([
    ['pause', {}, { message: 'music-controls-pause' }],
    ['play', {}, { message: 'music-controls-play' }],
    ['nexttrack', { hasNext: true }, { message: 'music-controls-next' }],
    ['previoustrack', { hasPrev: true }, { message: 'music-controls-previous' }],
    ['seekforward', { hasSkipForward: true }, { message: 'music-controls-skip-forward' }],
    ['seekbackward', { hasSkipBackward: true }, { message: 'music-controls-skip-backward' }],
    ['stop', { hasClose: true }, { message: 'music-controls-destroy' }],
    ['seekto', { duration: 30 }, { message: 'music-controls-seek-to', position: 12 }],
  ])('turns the "%s" action into its JSON text', (action, options, text) => {
    const { session, received } = setUp(options);
    // Every action is pressed with 12, but only "seekto" passes it on, as position 12; the others
    // must drop it.
    session.press(action, 12);
    expect(received.map((t) => JSON.parse(t))).toEqual([text]);
  });

  it('delivers nothing before listening', () => {
    const session = new FakeSession();
    const controls = new MediaSessionControls(session);
    const received: string[] = [];
    controls.create(LIVE_CONTROLS);
    controls.subscribe((text) => received.push(text));
    // create has already registered the pause button, so the press does reach the controls; it is
    // dropped there because listen hasn't been called.
    session.press('pause');
    expect(received).toEqual([]);
  });

  it('destroy takes the controls down and forgets the handler, so rebuilt controls handle each action once', () => {
    const { session, controls, received } = setUp();
    controls.destroy();
    expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([null, 'none', 0]);
    const later: string[] = [];
    controls.create({ ...LIVE_CONTROLS, track: 'Épisode' });
    controls.subscribe((text) => later.push(text));
    controls.listen();
    // The old handler must stay silent, and the single text in `later` shows that rebuilding
    // didn't leave a second delivery behind.
    session.press('pause');
    expect(received).toEqual([]);
    expect(later).toEqual(['{"message":"music-controls-pause"}']);
  });

  it('shows a cover when one is given, and a paused state when asked to', () => {
    const { session } = setUp({ cover: 'https://content.test/media/thumb-7.svg', isPlaying: false });
    expect(session.metadata!.artwork).toEqual([{ src: 'https://content.test/media/thumb-7.svg' }]);
    expect(session.playbackState).toBe('paused');
  });

  it('sets the playing state on request', () => {
    const { session, controls } = setUp();
    controls.updateIsPlaying(false);
    expect(session.playbackState).toBe('paused');
    controls.updateIsPlaying(true);
    expect(session.playbackState).toBe('playing');
  });
});
