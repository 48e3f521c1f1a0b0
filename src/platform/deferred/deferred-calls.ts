import { ErrorHandler } from '@angular/core';

/**
 * Calls to an object whose code is fetched on first use, so that it stays out
 * of the start-up download. The calls made before it arrives wait and are made
 * in their order once it is there, a throwing one going to the error handler;
 * later calls go straight to it. When the code cannot be fetched the error
 * handler hears it, the waiting calls are dropped and the next call tries again.
 */
export class DeferredCalls<T> {
  private target: T | undefined;
  private waiting: ((target: T) => void)[] | undefined;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly errors: ErrorHandler,
  ) {}

  run(call: (target: T) => void): void {
    if (this.target !== undefined) return call(this.target);
    if (this.waiting !== undefined) {
      this.waiting.push(call);
      return;
    }
    const waiting = [call];
    this.waiting = waiting;
    this.load().then(
      (target) => {
        // A call made by one being replayed joins the end of the line.
        for (const next of waiting) {
          try {
            next(target);
          } catch (error) {
            this.errors.handleError(error);
          }
        }
        this.waiting = undefined;
        this.target = target;
      },
      (error: unknown) => {
        this.waiting = undefined;
        this.errors.handleError(error);
      },
    );
  }
}
