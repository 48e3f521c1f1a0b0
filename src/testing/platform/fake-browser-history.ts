import { BrowserHistory } from '../../platform/history/browser-history';

/**
 * A session history that holds every move until the test lands it, as a
 * browser lands `history.go()` in a later task. `entries` shows each entry's
 * mark, `at` the current one.
 */
export class FakeBrowserHistory extends BrowserHistory {
  /** The marks of the entries; the first is the page's own, unmarked until the app marks it. */
  readonly entries: (number | undefined)[] = [undefined];
  at = 0;
  /** Moves asked for and not landed yet, in order. */
  readonly held: number[] = [];
  /** Whether a move ran past the first entry: the page was left. */
  left = false;
  /** Each entry's hash, beside its mark. */
  readonly hashes: string[] = [''];
  private listener: ((position: number | undefined) => void) | undefined;

  position(): number | undefined {
    return this.entries[this.at];
  }

  mark(position: number): void {
    this.entries[this.at] = position;
  }

  push(position: number): void {
    this.entries.splice(this.at + 1, this.entries.length, position);
    this.hashes.splice(this.at + 1, this.hashes.length, this.hashes[this.at]);
    this.at++;
  }

  dropHash(): void {
    this.hashes[this.at] = '';
  }

  /** The listener types a hash into the address bar: an entry the app did not make, landed at once. */
  typeHash(hash: string): void {
    this.entries.splice(this.at + 1, this.entries.length, undefined);
    this.hashes.splice(this.at + 1, this.hashes.length, hash);
    this.move(1);
  }

  /** A jump of several entries, as `history.go(delta)` from the page or the browser's history menu. */
  jump(delta: number): void {
    this.move(delta);
  }

  go(delta: number): void {
    this.held.push(delta);
  }

  onMove(listener: (position: number | undefined) => void): void {
    this.listener = listener;
  }

  /** Lands the oldest held move of the app's. */
  landNext(): void {
    const delta = this.held.shift();
    if (delta === undefined) throw new Error('no move held');
    this.move(delta);
  }

  /** The listener's back button or back gesture: lands at once. */
  back(): void {
    this.move(-1);
  }

  forward(): void {
    this.move(1);
  }

  /** The marks from the first entry to the current one, the ones ahead after a "|". */
  describe(): string {
    const mark = (p: number | undefined) => (p === undefined ? '-' : String(p));
    const behind = this.entries.slice(0, this.at + 1).map(mark);
    const ahead = this.entries.slice(this.at + 1).map(mark);
    return behind.join(' ') + (ahead.length ? ' | ' + ahead.join(' ') : '');
  }

  private move(delta: number): void {
    const target = this.at + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.at = target;
    this.listener?.(this.entries[this.at]);
  }
}
