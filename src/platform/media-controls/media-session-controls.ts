import { MediaControls, MediaControlsHandler, MediaControlsOptions } from './media-controls';
import { MediaSessionBackend, SessionAction } from './media-session-backend';

/** The action names the app's handler reads, by Media Session action. */
const MESSAGES: Record<SessionAction, string> = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  previoustrack: 'music-controls-previous',
  nexttrack: 'music-controls-next',
  seekbackward: 'music-controls-skip-backward',
  seekforward: 'music-controls-skip-forward',
  seekto: 'music-controls-seek-to',
  stop: 'music-controls-destroy',
};

/** A Media Session shows a button for every action that has a handler, so only the wanted ones get one. */
function shownActions(options: MediaControlsOptions): SessionAction[] {
  const shown: [SessionAction, boolean][] = [
    ['play', true],
    ['pause', true],
    ['previoustrack', options.hasPrev],
    ['nexttrack', options.hasNext],
    ['seekbackward', options.hasSkipBackward],
    ['seekforward', options.hasSkipForward],
    ['seekto', options.duration > 0],
    ['stop', options.hasClose],
  ];
  return shown.filter(([, wanted]) => wanted).map(([action]) => action);
}

/** Lock-screen controls over a Media Session, turning its actions into the app's action texts. */
export class MediaSessionControls extends MediaControls {
  private handler: MediaControlsHandler | undefined;
  private listening = false;
  private registered: SessionAction[] = [];

  constructor(private readonly session: MediaSessionBackend) {
    super();
  }

  destroy(): void {
    this.handler = undefined;
    this.listening = false;
    for (const action of this.registered) this.session.setActionHandler(action, null);
    this.registered = [];
    this.session.setMetadata(null);
    this.session.setPlaybackState('none');
  }

  create(options: MediaControlsOptions): void {
    this.session.setMetadata({
      title: options.track,
      artist: options.artist,
      album: options.album,
      artwork: options.cover ? [{ src: options.cover }] : [],
    });
    this.session.setPlaybackState(options.isPlaying ? 'playing' : 'paused');
    for (const action of shownActions(options)) {
      this.session.setActionHandler(action, (details) => this.deliver(action, details.seekTime));
      this.registered.push(action);
    }
  }

  subscribe(handler: MediaControlsHandler): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.session.setPlaybackState(isPlaying ? 'playing' : 'paused');
  }

  private deliver(action: SessionAction, seekTime: number | null | undefined): void {
    this.tell(action === 'seekto' ? { message: MESSAGES[action], position: seekTime ?? 0 } : { message: MESSAGES[action] });
  }

  /** Hands an action to the handler, once the controls listen. */
  protected tell(action: { message: string; position?: number }): void {
    if (this.listening && this.handler) this.handler(JSON.stringify(action));
  }
}
