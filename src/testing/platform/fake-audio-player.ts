import { AudioPlayer, Media, MediaOptions } from '../../platform/audio/audio-player';

export class FakeMedia implements Media {
  /** What was done to this media, in order: "play", "pause", "stop", "release". */
  readonly calls: string[] = [];

  constructor(
    readonly address: string,
    readonly options: MediaOptions,
  ) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
}

/** Records every media created. */
export class FakeAudioPlayer extends AudioPlayer {
  readonly created: FakeMedia[] = [];

  create(address: string, options: MediaOptions = {}): FakeMedia {
    const media = new FakeMedia(address, options);
    this.created.push(media);
    return media;
  }

  get last(): FakeMedia | undefined {
    return this.created.at(-1);
  }
}
