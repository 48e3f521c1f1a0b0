/*
 * Keeps the app's number inside each entry's state object and reads it back when a move lands.
 * Marking, pushing and dropping the hash all carry the existing state along, so the page's own
 * data survives.
 */
import { BrowserHistory } from './browser-history';

/** Where the app keeps its mark in an entry's state, beside whatever else the page keeps there. */
const MARK = 'orvelPosition';

function markOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[MARK];
  return typeof value === 'number' ? value : undefined;
}

export class WebBrowserHistory extends BrowserHistory {
  constructor(private readonly window: Window) {
    super();
  }

  position(): number | undefined {
    return markOf(this.window.history.state);
  }

  mark(position: number): void {
    this.window.history.replaceState(this.stateWith(position), '');
  }

  /** No address given: the entry keeps the page's, hash included. */
  push(position: number): void {
    this.window.history.pushState(this.stateWith(position), '');
  }

  go(delta: number): void {
    this.window.history.go(delta);
  }

  onMove(listener: (position: number | undefined) => void): void {
    // Browsers fire popstate for moves, not for pushState or replaceState, so `mark`, `push` and
    // `dropHash` stay unheard.
    this.window.addEventListener('popstate', (event) => listener(markOf(event.state)));
  }

  dropHash(): void {
    const { pathname, search, hash } = this.window.location;
    // Passing the current state back keeps the mark, which `position` would otherwise lose.
    if (hash !== '') this.window.history.replaceState(this.window.history.state, '', pathname + search);
  }

  private stateWith(position: number): Record<string, unknown> {
    const state = this.window.history.state as unknown;
    // A null or primitive state has no fields to keep, so the mark starts a fresh object.
    const kept = typeof state === 'object' && state !== null ? state : {};
    return { ...kept, [MARK]: position };
  }
}
