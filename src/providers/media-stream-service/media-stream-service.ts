import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, Media, MediaStatus } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { MediaControls } from '../../platform/media-controls/media-controls';
import { Connectivity } from '../../platform/network/connectivity';
import { PreferenceStore } from '../../platform/store/preference-store';
import { OtherTabs } from '../../platform/tabs/other-tabs';
import { APP_CONFIG } from '../app-config/app-config';
import { AudibleStatus } from './audible-status';
import { mayConnectTo } from './connectable-host';
import { EpisodeEndings } from './episode-ending';
import { LiveReconnection } from './live-reconnection';
import { LockScreenControls } from './lock-screen-controls';
import { OneRadioAcrossTabs } from './one-radio-across-tabs';
import { EpisodeEnding, PauseCause, followsItsOwnPlay, isEpisodeEnding } from './pause-cause';
import { StoredStreamAddress } from './stored-stream-address';

export type { StreamStatus } from './audible-status';

export const LIVE_TITLE = 'LE DIRECT';

/**
 * The app's one audio source: the live radio or one episode. It announces the
 * current title on `streamMeta`, the paused state on `streamPause` and what can
 * be heard on `streamStatus`. It changes the source, pauses and resumes it, and
 * routes what the current media tells: to its `AudibleStatus`, to the live
 * stream's `LiveReconnection` (failures and reconnections), to `EpisodeEndings`,
 * and to the pauses it did not make (`PauseCause`), of which another tab's
 * start is one (`OneRadioAcrossTabs`).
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

  private readonly audio = inject(AudioPlayer);
  private readonly log = inject(Log);
  private readonly config = inject(APP_CONFIG);
  private readonly storedAddress = new StoredStreamAddress(inject(PreferenceStore), this.log, (address) => (this.streamUrl = address));
  private readonly status = new AudibleStatus({ moved: () => this.live.heard(), silent: () => this.live.silent() });
  readonly streamStatus = this.status.channel;
  private readonly live = new LiveReconnection(
    this.log,
    inject(Connectivity),
    () => !!this.isLive,
    () => this.status.listenAfresh(),
  );
  private readonly lockScreen = new LockScreenControls(inject(MediaControls), this.log, {
    pause: () => this.pauseStream(),
    stopLive: () => this.isLive && MediaStreamServiceProvider.mediaFile?.stop(),
    play: () => this.resumeStream(),
    unplugged: () => this.pauseAsTheSystemWould(),
  });
  private readonly episodeEndings = new EpisodeEndings(this.log, this.lockScreen);
  private readonly otherTabs = new OneRadioAcrossTabs(inject(OtherTabs), () => this.pauseAsTheSystemWould());
  /** The address of the current media. */
  private address = '';
  private pauseCause: PauseCause | undefined;

  constructor() {
    this.readStreamUrl();
  }

  changeStreamSource(title: string | undefined, audio?: string): void {
    this.checkMediaFile();
    this.title = title;
    this.updateStreamMeta(audio);
    this.notPlaying = false;
    const media = MediaStreamServiceProvider.mediaFile!;
    this.startsAfresh(media);
    media.play();
    this.streamPause.next(this.notPlaying);
    this.settingMusicControl();
  }

  pauseStream(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    this.notPlaying = true;
    this.streamPause.next(true);
    this.stopHearingAndReconnecting();
    // An ended or failed episode still starts again at play; a media held back no longer waits.
    if (followsItsOwnPlay(this.pauseCause)) this.pauseCause = undefined;
    this.status.standsPaused(this.pauseCause ?? 'idle');
  }

  resumeStream(): void {
    let media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    const wasPlaying = !this.notPlaying;
    const cause = this.pauseCause;
    this.pauseCause = undefined;
    this.notPlaying = false;
    this.streamPause.next(false);
    if (isEpisodeEnding(cause)) media = this.episodeEndings.startAgain(cause, media, () => this.adopt(this.audio.create(this.address)));
    if (!wasPlaying) {
      this.otherTabs.startAsked();
      // A paused episode goes on from what it holds; the live stream and an episode started again connect anew.
      if (!this.isLive && !isEpisodeEnding(cause) && cause !== 'blocked') this.status.listenOnResume();
      else this.status.listenAfresh();
    }
    // A resume while a reconnection waits is that attempt, made at once.
    this.live.playAgain(media);
  }

  /** Drops the current media: it is paused and never used again, so its resources are released. */
  checkMediaFile(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    media.release();
    MediaStreamServiceProvider.mediaFile = undefined;
    this.stopHearingAndReconnecting();
    this.pauseCause = undefined;
  }

  updateStreamMeta(audio?: string): void {
    this.setStreamSource(audio);
  }

  setStreamSource(audio?: string): void {
    if (audio !== undefined && audio !== null) {
      this.adopt(this.audio.create(audio));
      this.address = audio;
      this.isLive = false;
    } else {
      // The address held now is played; what the read brings back serves the next live change.
      this.readStreamUrl();
      this.adopt(this.audio.create(this.streamUrl, { live: true, readable: mayConnectTo(this.config, this.streamUrl) }));
      this.address = this.streamUrl;
      this.isLive = true;
    }
    this.streamMeta.next(this.title);
  }

  /** Shows the new source on the lock-screen controls. */
  settingMusicControl(): void {
    this.lockScreen.show(this.title);
  }

  /** Makes `media` current; only the current media's status counts. */
  private adopt(media: Media): Media {
    media.watch((status) => {
      if (media === MediaStreamServiceProvider.mediaFile) this.onStatus(status);
    });
    MediaStreamServiceProvider.mediaFile = media;
    return media;
  }

  private onStatus(status: MediaStatus): void {
    if (this.notPlaying) {
      // Held back by the browser or the system, it plays after all (a touch, the end of a call): follow it.
      if (status.type !== 'playing' || !followsItsOwnPlay(this.pauseCause)) return;
      this.pauseCause = undefined;
      this.notPlaying = false;
      this.streamPause.next(false);
      this.startsAfresh(MediaStreamServiceProvider.mediaFile!);
    }
    if (status.type === 'playing') this.otherTabs.playing();
    if (status.type === 'blocked' || status.type === 'interrupted') return this.pausedWithoutListener(status.type);
    if (!this.isLive && (status.type === 'ended' || status.type === 'error')) {
      return this.episodeStopped(status.type === 'ended' ? 'ended' : 'failed');
    }
    this.status.hear(status);
    this.live.status(status);
  }

  /** The current media starts from nothing: a new source, or one the system plays again. */
  private startsAfresh(media: Media): void {
    this.otherTabs.startAsked();
    this.status.listenAfresh();
    this.live.started(media, this.address);
  }

  /** Headphones unplugged, or another tab's audio starting: what plays, or waits for a touch to play, is paused. */
  private pauseAsTheSystemWould(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media || (this.notPlaying && this.pauseCause !== 'blocked')) return;
    media.pause();
    this.pausedWithoutListener('interrupted');
  }

  /** Paused without the listener's pause, as the phone or the browser decided, or at an episode's end. */
  private pausedWithoutListener(cause: PauseCause): void {
    this.stopHearingAndReconnecting();
    this.pauseCause = cause;
    this.notPlaying = true;
    this.streamPause.next(true);
    this.status.standsPaused(cause);
  }

  private episodeStopped(ending: EpisodeEnding): void {
    this.pausedWithoutListener(ending);
    this.episodeEndings.stopped(ending, this.address);
  }

  private stopHearingAndReconnecting(): void {
    this.status.stopListening();
    this.live.halt();
  }

  private readStreamUrl(): void {
    this.storedAddress.read();
  }
}
