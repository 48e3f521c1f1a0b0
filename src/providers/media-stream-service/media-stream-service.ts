import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, Media, MediaStatus } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { MediaControls } from '../../platform/media-controls/media-controls';
import { Connectivity } from '../../platform/network/connectivity';
import { PreferenceStore } from '../../platform/store/preference-store';
import { isWebAddress } from '../api-webservice/web-address';
import { APP_CONFIG } from '../app-config/app-config';
import { StoredKeys } from '../preferences/stored-keys';
import { mayConnectTo } from './connectable-host';
import { HearingWatch } from './hearing-watch';
import { LiveConnection } from './live-connection';
import { LockScreenControls } from './lock-screen-controls';

export const LIVE_TITLE = 'LE DIRECT';

/**
 * What the listener can hear of the current source: "idle" while nothing is
 * wanted (paused, or before the first source); "loading" while play was asked
 * for and nothing is audible (connecting, buffering, reconnecting); "audible";
 * and why it stands paused without the listener's pause, until play starts it
 * again: "ended" or "failed" once an episode has played to its end or could
 * not be played, "blocked" while the browser refuses audio before the
 * listener's first touch, "interrupted" once something other than the app
 * paused it (a call, another app's audio, the system, headphones unplugged).
 */
export type StreamStatus = 'idle' | 'loading' | 'audible' | 'ended' | 'failed' | 'blocked' | 'interrupted';

type HeldBy = 'ended' | 'failed' | 'blocked' | 'interrupted';

/**
 * The app's one audio source: the live radio or one episode. It announces the
 * current title on `streamMeta`, the paused state on `streamPause` and what can
 * be heard on `streamStatus`, judged by `audibility`. The live stream's
 * failures and reconnections are its `LiveConnection`'s; an episode that ends
 * or cannot be played stands paused, and play starts it again.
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
  readonly streamStatus = new BehaviorSubject<StreamStatus>('idle');

  private readonly store = inject(PreferenceStore);
  private readonly audio = inject(AudioPlayer);
  private readonly log = inject(Log);
  private readonly config = inject(APP_CONFIG);
  private readonly live = new LiveConnection(this.log, () => this.listenAfresh());
  private readonly lockScreen = new LockScreenControls(inject(MediaControls), this.log, {
    pause: () => {
      this.pauseStream();
      // A live stream is stopped as well, so that play rejoins it rather than a stale buffer.
      if (this.isLive) MediaStreamServiceProvider.mediaFile?.stop();
    },
    play: () => this.resumeStream(),
    unplugged: () => {
      if (this.notPlaying) return;
      MediaStreamServiceProvider.mediaFile?.pause();
      this.holdBack('interrupted');
    },
  });
  /** The address of the current media. */
  private address = '';
  private heldBy: HeldBy | undefined;
  private readonly hearing = new HearingWatch({
    moved: () => this.isLive && this.live.heard(),
    changed: (audible) => {
      this.streamStatus.next(audible ? 'audible' : 'loading');
      if (!audible && this.isLive) this.live.silent();
    },
  });

  constructor() {
    this.readStreamUrl();
    inject(Connectivity).onOnline(() => this.live.online());
  }

  changeStreamSource(title: string | undefined, audio?: string): void {
    this.checkMediaFile();
    this.title = title;
    this.updateStreamMeta(audio);
    this.notPlaying = false;
    this.listenAfresh();
    const media = MediaStreamServiceProvider.mediaFile!;
    if (this.isLive) this.live.start(media, this.address);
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
    this.stopWatching();
    // An ended or failed episode still starts again at play; a media held back no longer waits.
    if (this.heldBy === 'blocked' || this.heldBy === 'interrupted') this.heldBy = undefined;
    this.streamStatus.next(this.heldBy ?? 'idle');
  }

  resumeStream(): void {
    let media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    const wasPlaying = !this.notPlaying;
    const heldBy = this.heldBy;
    this.heldBy = undefined;
    this.notPlaying = false;
    this.streamPause.next(false);
    if (heldBy === 'failed') {
      media.release();
      media = this.adopt(this.audio.create(this.address));
    }
    if (heldBy === 'ended') media.stop();
    if (heldBy === 'ended' || heldBy === 'failed') this.lockScreen.playing(true);
    if (!wasPlaying) this.listenAfresh();
    // A resume while a reconnection waits is that attempt, made at once.
    if (this.isLive) this.live.resume();
    else media.play();
  }

  /** Drops the current media: it is paused and never used again, so its resources are released. */
  checkMediaFile(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    media.release();
    MediaStreamServiceProvider.mediaFile = undefined;
    this.stopWatching();
    this.heldBy = undefined;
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
      if (status.type !== 'playing' || (this.heldBy !== 'blocked' && this.heldBy !== 'interrupted')) return;
      this.heldBy = undefined;
      this.notPlaying = false;
      this.streamPause.next(false);
      this.listenAfresh();
      if (this.isLive) this.live.start(MediaStreamServiceProvider.mediaFile!, this.address);
    }
    if (status.type === 'blocked' || status.type === 'interrupted') return this.holdBack(status.type);
    if (!this.isLive && (status.type === 'ended' || status.type === 'error')) {
      return this.episodeStopped(status.type === 'ended' ? 'ended' : 'failed');
    }
    this.hearing.hear(status);
    if (this.isLive) this.live.status(status);
  }

  /** The current media has just been told to play, or was stopped: nothing is heard yet. */
  private listenAfresh(): void {
    this.hearing.restart();
    this.streamStatus.next('loading');
  }

  /** Paused without the listener's pause, as the phone or the browser decided. */
  private holdBack(why: HeldBy): void {
    this.stopWatching();
    this.heldBy = why;
    this.notPlaying = true;
    this.streamPause.next(true);
    this.streamStatus.next(why);
  }

  private episodeStopped(why: 'ended' | 'failed'): void {
    if (why === 'failed') this.log.line('episode could not be played: ' + this.address);
    this.holdBack(why);
    this.lockScreen.playing(false);
  }

  private stopWatching(): void {
    this.hearing.stop();
    this.live.halt();
  }

  private readStreamUrl(): void {
    void this.store.get<string>(StoredKeys.streamUrl).then((value) => {
      this.log.line('stream url will be changed to : ' + value);
      // Only an http(s) address is a stream: anything else, from an older version or a hand edit, counts as none.
      if (isWebAddress(value)) this.streamUrl = value;
    });
  }
}
