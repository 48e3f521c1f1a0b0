import { AudioPlayer, Media, MediaOptions } from './audio-player';

/** One HTMLAudioElement per media. */
export class HtmlAudioPlayer extends AudioPlayer {
  create(address: string, options: MediaOptions = {}): Media {
    const element = new Audio();
    element.preload = options.live ? 'none' : 'auto';
    element.src = address;
    return {
      play: () => void element.play().catch(() => undefined),
      pause: () => element.pause(),
      stop: () => {
        element.pause();
        element.currentTime = 0;
      },
      release: () => {
        element.pause();
        element.removeAttribute('src');
        element.load();
      },
    };
  }
}
