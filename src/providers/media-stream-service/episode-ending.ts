import { Media } from '../../platform/audio/audio-player';
import { Log } from '../../platform/log/log';
import { LockScreenControls } from './lock-screen-controls';
import { EpisodeEnding } from './pause-cause';

/**
 * An episode that played to its end or could not be played stands paused,
 * shown so on the lock screen, and play starts it again: an ended one from
 * its start, a failed one on a new media of the same address.
 */
export class EpisodeEndings {
  constructor(
    private readonly log: Log,
    private readonly lockScreen: LockScreenControls,
  ) {}

  /** Told once the episode stands paused. */
  stopped(ending: EpisodeEnding, address: string): void {
    if (ending === 'failed') this.log.line('episode could not be played: ' + address);
    this.lockScreen.showStopped();
  }

  /** The media to play now; `recreate` makes a new current media of the same address. */
  startAgain(ending: EpisodeEnding, media: Media, recreate: () => Media): Media {
    if (ending === 'failed') {
      media.release();
      media = recreate();
    } else {
      media.stop();
    }
    this.lockScreen.showPlaying();
    return media;
  }
}
