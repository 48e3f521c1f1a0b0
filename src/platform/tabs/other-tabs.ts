/**
 * The app's other open tabs of one browser, which must not play audio over
 * this one's. A phone runs the app once, so there it has none.
 */
export abstract class OtherTabs {
  /** Tells every other tab that this one's audio started playing at `at` (ms since the epoch). */
  abstract tellAudioStarted(at: number): void;
  /** Calls `listener` with the moment each time another tab tells that its audio started; returns what stops it. */
  abstract onAudioStarted(listener: (at: number) => void): () => void;
}
