import { Log } from '../../platform/log/log';

/** Keeps the lines so a test can read them; each line is its parts joined by spaces. */
export class FakeLog extends Log {
  readonly lines: string[] = [];

  override line(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  }
}
