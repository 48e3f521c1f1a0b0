import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, Media } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { MediaControls, MediaControlsOptions } from '../../platform/media-controls/media-controls';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { StoredKeys } from '../preferences/stored-keys';

export const LIVE_TITLE = 'LE DIRECT';

/** The lock-screen controls of every source, but for the track title. */
const CONTROLS: Omit<MediaControlsOptions, 'track'> = {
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

/**
 * The app's one audio source: the live radio or one episode. It announces the
 * current title on `streamMeta` and the paused state on `streamPause`.
 */
@Injectable({ providedIn: 'root' })
export class MediaStreamServiceProvider {
  /** The current media, shared by every instance; none until the first source change. */
  static mediaFile: Media | undefined;

  title: string | undefined = LIVE_TITLE;
  streamUrl = inject(APP_CONFIG).liveStreamUrl;
  notPlaying = true;
  isLive: boolean | undefined;
  readonly streamMeta = new BehaviorSubject<string | undefined>(this.title);
  readonly streamPause = new BehaviorSubject<boolean>(this.notPlaying);

  private readonly store = inject(PreferenceStore);
  private readonly audio = inject(AudioPlayer);
  private readonly log = inject(Log);
  private readonly controls = inject(MediaControls);

  constructor() {
    this.readStreamUrl();
  }

  changeStreamSource(title: string | undefined, audio?: string): void {
    this.checkMediaFile();
    this.title = title;
    this.updateStreamMeta(audio);
    this.notPlaying = false;
    MediaStreamServiceProvider.mediaFile?.play();
    this.streamPause.next(this.notPlaying);
    this.settingMusicControl();
  }

  pauseStream(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    this.notPlaying = true;
    this.streamPause.next(true);
  }

  resumeStream(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    this.notPlaying = false;
    this.streamPause.next(false);
    media.play();
  }

  /** Drops the current media: it is paused and never used again, so its resources are released. */
  checkMediaFile(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    media.release();
    MediaStreamServiceProvider.mediaFile = undefined;
  }

  updateStreamMeta(audio?: string): void {
    this.setStreamSource(audio);
  }

  setStreamSource(audio?: string): void {
    if (audio !== undefined && audio !== null) {
      MediaStreamServiceProvider.mediaFile = this.audio.create(audio);
      this.isLive = false;
    } else {
      // The address held now is played; what the read brings back serves the next live change.
      this.readStreamUrl();
      MediaStreamServiceProvider.mediaFile = this.audio.create(this.streamUrl, { live: true });
      this.isLive = true;
    }
    this.streamMeta.next(this.title);
  }

  /** Shows the new source on the lock-screen controls, built anew with one handler. */
  settingMusicControl(): void {
    this.controls.destroy();
    this.controls.create({ ...CONTROLS, track: this.title });
    this.controls.subscribe((action) => this.onMusicControlAction(action));
    this.controls.listen();
    this.controls.updateIsPlaying(true);
  }

  /** An action from the lock screen, as a JSON text naming it in `message`. */
  private onMusicControlAction(action: string): void {
    this.log.line('action', action);
    const message = readMessage(action);
    if (message === undefined) return;
    this.log.line('message', message);
    switch (message) {
      case 'music-controls-pause':
        this.log.line('music pause');
        this.pauseStream();
        // A live stream is stopped as well, so that play rejoins it rather than a stale buffer.
        if (this.isLive) MediaStreamServiceProvider.mediaFile?.stop();
        break;
      case 'music-controls-play':
        this.log.line('music play');
        this.resumeStream();
        break;
    }
  }

  private readStreamUrl(): void {
    this.store.get<string>(StoredKeys.streamUrl).then((value) => {
      this.log.line('stream url will be changed to : ' + value);
      // An empty or foreign value counts as no address received: the default stays.
      if (typeof value === 'string' && value !== '') this.streamUrl = value;
    });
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
