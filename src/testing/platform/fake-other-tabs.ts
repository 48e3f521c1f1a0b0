import { OtherTabs } from '../../platform/tabs/other-tabs';

/** Records what this tab told; `audioStartedElsewhere(at)` plays another tab telling its start. */
export class FakeOtherTabs extends OtherTabs {
  /** The moments this tab told, in order. */
  readonly told: number[] = [];
  private readonly listeners = new Set<(at: number) => void>();

  tellAudioStarted(at: number): void {
    this.told.push(at);
  }

  onAudioStarted(listener: (at: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  audioStartedElsewhere(at = Date.now()): void {
    for (const listener of [...this.listeners]) listener(at);
  }
}
