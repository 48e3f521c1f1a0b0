import { MediaControls, MediaControlsHandler, MediaControlsOptions } from '../../platform/media-controls/media-controls';

/** Records what the app asked of the controls; `deliver()` plays the listener pressing a button. */
export class FakeMediaControls extends MediaControls {
  /** In order: "destroy", "create <track>", "subscribe", "listen", "updateIsPlaying true". */
  readonly calls: string[] = [];
  options: MediaControlsOptions | undefined;
  private handler: MediaControlsHandler | undefined;
  private listening = false;

  destroy(): void {
    this.calls.push('destroy');
    this.options = undefined;
    this.handler = undefined;
    this.listening = false;
  }

  create(options: MediaControlsOptions): void {
    this.calls.push(`create ${options.track}`);
    this.options = { ...options };
  }

  subscribe(handler: MediaControlsHandler): void {
    this.calls.push('subscribe');
    this.handler = handler;
  }

  listen(): void {
    this.calls.push('listen');
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.calls.push(`updateIsPlaying ${isPlaying}`);
  }

  /** Hands an action text to the handler, as the phone would once the controls listen. */
  deliver(action: string): void {
    if (this.listening) this.handler?.(action);
  }
}
