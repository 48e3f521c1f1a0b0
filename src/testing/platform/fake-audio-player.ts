import { AudioPlayer, Media, MediaOptions, MediaStatus, MediaStatusListener } from '../../platform/audio/audio-player';

export class FakeMedia implements Media {
  /** What was done to this media, in order: "play", "pause", "stop", "release". */
  readonly calls: string[] = [];
  /** The position last told, in seconds. */
  position = 0;
  private listener: MediaStatusListener | undefined;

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
    if (!this.options.live) this.position = 0;
  }
  release(): void {
    this.calls.push('release');
    this.listener = undefined;
  }
  watch(listener: MediaStatusListener): void {
    if (!this.calls.includes('release')) this.listener = listener;
  }

  /** Tells an event of the element, as the browser would. */
  emit(type: Exclude<MediaStatus['type'], 'time'>): void {
    this.listener?.({ type });
  }

  /** Plays `seconds` of audio, told in steps of 250 ms as the browser's time updates come. */
  advance(seconds: number): void {
    for (let left = seconds; left > 0; left -= 0.25) {
      this.position += Math.min(0.25, left);
      this.listener?.({ type: 'time', position: this.position });
    }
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
