import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, Media, MediaStatus } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { MediaControls, MediaControlsOptions } from '../../platform/media-controls/media-controls';
import { Connectivity } from '../../platform/network/connectivity';
import { PreferenceStore } from '../../platform/store/preference-store';
import { APP_CONFIG } from '../app-config/app-config';
import { StoredKeys } from '../preferences/stored-keys';
import { reconnectDelay } from './reconnect-delay';

export const LIVE_TITLE = 'LE DIRECT';

/**
 * What the listener can hear of the current source: "idle" while nothing is
 * wanted (paused, or before the first source); "loading" while play was asked
 * for and nothing is audible (connecting, buffering, reconnecting); "audible";
 * "ended" or "failed" once an episode has played to its end or could not be
 * played, which leaves it paused until play starts it again.
 */
export type StreamStatus = 'idle' | 'loading' | 'audible' | 'ended' | 'failed';

/** Time updates come four times a second while audio plays: this long without one, nothing is heard. */
const QUIET_MS = 1500;
/** A live stream silent this long after it was heard has been cut. */
const LIVE_SILENCE_MS = 3000;
/** A live stream not heard this long after play never connected (browsers probe a stream a few seconds). */
const LIVE_START_MS = 10_000;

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
 * current title on `streamMeta`, the paused state on `streamPause` and what can
 * be heard on `streamStatus`.
 *
 * While the listener wants audio (`notPlaying` false), the current media is
 * watched: its position moving makes it audible; a `waiting`, or QUIET_MS
 * without the position moving, makes it silent again ("loading"). A media
 * keeps playing its buffer for seconds after its connection is cut, so
 * silence is judged by the position, not by events alone.
 * - An episode that ends or cannot be played goes to paused: `streamPause`
 *   true, `streamStatus` "ended" or "failed", the lock screen not playing.
 *   Resuming plays an ended episode from its start and a failed one from a new
 *   media on the same address.
 * - A live stream that fails (an error, an end, its connection dropped while
 *   its buffer still plays, a stall while silent, LIVE_SILENCE_MS silent after
 *   it was heard, or LIVE_START_MS unheard after play) is released at once,
 *   which also ends the element's own retries, and
 *   replaced by a new media on `streamUrl` that plays reconnectDelay(n) later
 *   for the n-th failure in a row, or as soon as the network comes back. Only
 *   the current media is ever played, so at most one request is in flight.
 *   A pause stops the attempts; a resume or a source change plays at once.
 *   Each attempt and each recovery is one log line.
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
  private readonly controls = inject(MediaControls);

  /** The address of the current media. */
  private address = '';
  /** Why the current episode stopped by itself, until play starts it again. */
  private stoppedBy: 'ended' | 'failed' | undefined;
  /** The position last told by the current media, since it was last played. */
  private lastPosition: number | undefined;
  /** Live failures in a row, and the attempts they led to, since the stream was last heard. */
  private failures = 0;
  private attempts = 0;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.readStreamUrl();
    inject(Connectivity).onOnline(() => this.onOnline());
  }

  changeStreamSource(title: string | undefined, audio?: string): void {
    this.checkMediaFile();
    this.title = title;
    this.updateStreamMeta(audio);
    this.notPlaying = false;
    MediaStreamServiceProvider.mediaFile?.play();
    this.streamPause.next(this.notPlaying);
    this.failures = this.attempts = 0;
    this.watchFromStart();
    this.settingMusicControl();
  }

  pauseStream(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    this.notPlaying = true;
    this.streamPause.next(true);
    this.stopTimers();
    this.streamStatus.next(this.stoppedBy ?? 'idle');
  }

  resumeStream(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    const wasPlaying = !this.notPlaying;
    this.notPlaying = false;
    this.streamPause.next(false);
    const stoppedBy = this.stoppedBy;
    this.stoppedBy = undefined;
    if (stoppedBy === 'failed') {
      media.release();
      this.adopt(this.audio.create(this.address)).play();
    } else {
      if (stoppedBy === 'ended') media.stop();
      media.play();
    }
    if (stoppedBy) this.controls.updateIsPlaying(true);
    // A resume during the wait for a reconnection is that attempt, made at once.
    if (!wasPlaying || stoppedBy || this.retryTimer !== undefined) this.watchFromStart();
  }

  /** Drops the current media: it is paused and never used again, so its resources are released. */
  checkMediaFile(): void {
    const media = MediaStreamServiceProvider.mediaFile;
    if (!media) return;
    media.pause();
    media.release();
    MediaStreamServiceProvider.mediaFile = undefined;
    this.stopTimers();
    this.stoppedBy = undefined;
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
      this.adopt(this.audio.create(this.streamUrl, { live: true }));
      this.address = this.streamUrl;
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

  /** Makes `media` current; only the current media's status counts. */
  private adopt(media: Media): Media {
    media.watch((status) => {
      if (media === MediaStreamServiceProvider.mediaFile && !this.notPlaying) this.onStatus(status);
    });
    MediaStreamServiceProvider.mediaFile = media;
    return media;
  }

  /** The current media has just been told to play: nothing is heard yet. */
  private watchFromStart(): void {
    this.stopTimers();
    this.lastPosition = undefined;
    this.streamStatus.next('loading');
    if (this.isLive) this.giveUpIn(LIVE_START_MS);
  }

  private onStatus(status: MediaStatus): void {
    switch (status.type) {
      case 'time': {
        const moved = this.lastPosition !== undefined && status.position > this.lastPosition;
        this.lastPosition = status.position;
        if (moved) this.heard();
        break;
      }
      case 'waiting':
        this.silent();
        break;
      case 'playing':
        // Its position should move at once from here.
        if (this.isLive) this.giveUpIn(LIVE_SILENCE_MS);
        break;
      case 'stalled':
        // A silent stream that stalls is retrying its connection by itself: take that over.
        if (this.isLive && this.streamStatus.value !== 'audible') this.liveFailed();
        break;
      case 'blocked':
        // Waiting for the listener's first touch is no failure.
        this.clearTimer('giveUpTimer');
        break;
      case 'dropped':
        // Its buffer still plays, but the element is retrying the stream by itself: take that over now.
        if (this.isLive) this.liveFailed();
        break;
      case 'error':
      case 'ended':
        if (this.isLive) this.liveFailed();
        else this.episodeStopped(status.type === 'ended' ? 'ended' : 'failed');
        break;
    }
  }

  private heard(): void {
    if (this.streamStatus.value !== 'audible') {
      if (this.attempts > 0) this.log.line(`live stream: back after ${this.attempts} ${this.attempts === 1 ? 'attempt' : 'attempts'}`);
      this.failures = this.attempts = 0;
      this.streamStatus.next('audible');
    }
    this.clearTimer('quietTimer');
    this.quietTimer = setTimeout(() => this.silent(), QUIET_MS);
    if (this.isLive) this.giveUpIn(LIVE_SILENCE_MS);
  }

  private silent(): void {
    if (this.streamStatus.value === 'audible') this.streamStatus.next('loading');
  }

  private episodeStopped(why: 'ended' | 'failed'): void {
    this.stopTimers();
    if (why === 'failed') this.log.line('episode could not be played: ' + this.address);
    this.stoppedBy = why;
    this.notPlaying = true;
    this.streamPause.next(true);
    this.streamStatus.next(why);
    this.controls.updateIsPlaying(false);
  }

  /** Releases the failed live media and readies a new one on the same address, played after the backoff. */
  private liveFailed(): void {
    this.stopTimers();
    MediaStreamServiceProvider.mediaFile?.release();
    this.adopt(this.audio.create(this.address, { live: true }));
    this.lastPosition = undefined;
    this.streamStatus.next('loading');
    this.failures++;
    this.retryTimer = setTimeout(() => this.attempt(), reconnectDelay(this.failures));
  }

  private attempt(): void {
    this.clearTimer('retryTimer');
    this.attempts++;
    this.log.line(`live stream: reconnection attempt ${this.attempts} to ${this.address}`);
    MediaStreamServiceProvider.mediaFile?.play();
    this.giveUpIn(LIVE_START_MS);
  }

  private onOnline(): void {
    if (this.retryTimer !== undefined) this.attempt();
  }

  private giveUpIn(ms: number): void {
    this.clearTimer('giveUpTimer');
    this.giveUpTimer = setTimeout(() => this.liveFailed(), ms);
  }

  private clearTimer(name: 'quietTimer' | 'giveUpTimer' | 'retryTimer'): void {
    clearTimeout(this[name]);
    this[name] = undefined;
  }

  private stopTimers(): void {
    this.clearTimer('quietTimer');
    this.clearTimer('giveUpTimer');
    this.clearTimer('retryTimer');
  }

  private readStreamUrl(): void {
    void this.store.get<string>(StoredKeys.streamUrl).then((value) => {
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
