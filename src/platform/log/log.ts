/** Plain text lines to the debug console: no levels, no file. */
export class Log {
  line(...parts: unknown[]): void {
    console.log(...parts);
  }
}
