import { Log } from '../../platform/log/log';
import { MediaControls, MediaControlsOptions } from '../../platform/media-controls/media-controls';

/** The lock-screen controls of every source, but for the track title. */
const OPTIONS: Omit<MediaControlsOptions, 'track'> = {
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
};

/** What the stream service does for the actions it answers. */
export interface LockScreenActions {
  pause(): void;
  /** Stops the current media if it is the live stream. */
  stopLive(): void;
  play(): void;
  /** Headphones unplugged or a headset disconnected: the phone would play aloud. */
  unplugged(): void;
}

/** The lock-screen media controls of the current source, and the actions they deliver. */
export class LockScreenControls {
  constructor(
    private readonly controls: MediaControls,
    private readonly log: Log,
    private readonly actions: LockScreenActions,
  ) {}

  /** Shows a new source: the controls are built anew, with one handler. */
  show(title: string | undefined): void {
    this.controls.destroy();
    this.controls.create({ ...OPTIONS, track: title });
    this.controls.subscribe((action) => this.onAction(action));
    this.controls.listen();
    this.controls.updateIsPlaying(true);
  }

  /** The source stands paused by itself (an episode's end or failure): the controls show it so. */
  showStopped(): void {
    this.controls.updateIsPlaying(false);
  }

  /** It plays again after that. */
  showPlaying(): void {
    this.controls.updateIsPlaying(true);
  }

  /** An action as a JSON text naming it in `message`. */
  private onAction(action: string): void {
    this.log.line('action', action);
    const message = readMessage(action);
    if (message === undefined) return;
    this.log.line('message', message);
    switch (message) {
      case 'music-controls-pause':
        this.log.line('music pause');
        this.actions.pause();
        // A live stream is stopped as well, so that play rejoins it rather than a stale buffer.
        this.actions.stopLive();
        break;
      case 'music-controls-play':
        this.log.line('music play');
        this.actions.play();
        break;
      case 'music-controls-headset-unplugged':
        this.actions.unplugged();
        break;
    }
  }
}

function readMessage(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    const message = typeof parsed === 'object' && parsed !== null ? (parsed as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}
