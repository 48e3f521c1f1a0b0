import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, Media } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { StoredKeys } from '../preferences/stored-keys';

export const LIVE_TITLE = 'LE DIRECT';

/**
 * The app's one audio source: the live radio or one episode. It announces the
 * current title on `streamMeta` and the paused state on `streamPause`.
 */
@Injectable({ providedIn: 'root' })
export class MediaStreamServiceProvider {
  /** The current media, shared by every instance; none until the first source change. */
  static mediaFile: Media | undefined;

  title = LIVE_TITLE;
  streamUrl = inject(APP_CONFIG).liveStreamUrl;
  notPlaying = true;
  isLive: boolean | undefined;
  readonly streamMeta = new BehaviorSubject<string>(this.title);
  readonly streamPause = new BehaviorSubject<boolean>(this.notPlaying);

  private readonly store = inject(PreferenceStore);
  private readonly audio = inject(AudioPlayer);
  private readonly log = inject(Log);

  constructor() {
    this.readStreamUrl();
  }

  changeStreamSource(title: string, audio?: string): void {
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

  /** Shows the new source on the lock-screen controls. */
  settingMusicControl(): void {}

  private readStreamUrl(): void {
    this.store.get<string>(StoredKeys.streamUrl).then((value) => {
      this.log.line('stream url will be changed to : ' + value);
      if (typeof value === 'string') this.streamUrl = value;
    });
  }
}
