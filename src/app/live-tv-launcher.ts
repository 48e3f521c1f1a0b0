import { inject } from '@angular/core';
import { Log } from '../platform/log/log';
import { VideoPlayer } from '../platform/video/video-player';
import { APP_CONFIG } from '../providers/app-config/app-config';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';

/** The live TV entry's work. Made by the shell, in its injection context. */
export class LiveTvLauncher {
  private readonly stream = inject(MediaStreamServiceProvider);
  private readonly video = inject(VideoPlayer);
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(Log);

  /** Silences the app's audio, then opens the TV picture full screen. */
  start(): void {
    this.stream.pauseStream();
    this.video.playVideo(this.config.liveTvUrl, {
      shouldAutoClose: true,
      controls: true,
      successCallback: () => this.log.line('Video played'),
      errorCallback: () => this.log.line('Error streaming'),
    });
  }
}
