import { OtherTabs } from './other-tabs';

/** One channel name per app: every tab of this origin opens it. */
export const TABS_CHANNEL = 'orvel-audio';

/**
 * The other tabs over a `BroadcastChannel`, which reaches every tab of the
 * origin but the sender. A browser without one plays in each tab as before.
 */
export class BroadcastOtherTabs extends OtherTabs {
  constructor(private readonly channel: BroadcastChannel | null = openChannel()) {
    super();
  }

  tellAudioStarted(at: number): void {
    this.channel?.postMessage({ audioStartedAt: at });
  }

  onAudioStarted(listener: (at: number) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const at = (event.data as { audioStartedAt?: unknown } | null)?.audioStartedAt;
      // A tab of another build may say something else: only this message is taken.
      if (typeof at === 'number' && Number.isFinite(at)) listener(at);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}

function openChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(TABS_CHANNEL) : null;
}
