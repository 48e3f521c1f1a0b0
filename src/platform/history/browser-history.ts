/**
 * The browser's session history, as far as the web build uses it: entries
 * that keep the page's address, each marked with the app's own number so that
 * a move through them tells where it landed.
 */
export abstract class BrowserHistory {
  /** The app's mark on the current entry; none on an entry the app did not make. */
  abstract position(): number | undefined;
  /** Marks the current entry. */
  abstract mark(position: number): void;
  /** Adds a marked entry after the current one, dropping those ahead of it, as a link does. */
  abstract push(position: number): void;
  /** Moves `delta` entries back (negative) or forward; the move lands later, and `onMove`'s listener hears of it then. */
  abstract go(delta: number): void;
  /** Hears every move that lands, the app's own and the listener's (back, forward, the back gesture, a hash typed in). */
  abstract onMove(listener: (position: number | undefined) => void): void;
  /** The current entry's address loses its hash; the entry and its mark stay. */
  abstract dropHash(): void;
}
