import { OtherTabs } from '../../platform/tabs/other-tabs';

/**
 * One radio across the app's tabs: a tab whose audio starts playing tells the
 * others, and they pause as when the system pauses them. Only the first
 * `playing` after a start was asked for is told: a rebuffer or a reconnection
 * is no new start, and a start the browser refused never plays, so it
 * silences nobody. Of two starts told across each other, the later one plays
 * on; two told in the same millisecond both pause, never both heard.
 */
export class OneRadioAcrossTabs {
  private startToTell = false;
  /** When this tab's audio last started, as told. */
  private startedAt = -Infinity;

  constructor(
    private readonly tabs: OtherTabs,
    silenced: () => void,
  ) {
    tabs.onAudioStarted((at) => {
      if (at >= this.startedAt) silenced();
    });
  }

  /** This tab's audio was asked to start: a new source, or play after a pause. */
  startAsked(): void {
    this.startToTell = true;
  }

  /** The current media plays. */
  playing(): void {
    if (!this.startToTell) return;
    this.startToTell = false;
    this.startedAt = Date.now();
    this.tabs.tellAudioStarted(this.startedAt);
  }
}
