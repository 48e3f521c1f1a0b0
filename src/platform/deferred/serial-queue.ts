const ended = (): void => undefined;

/**
 * Runs operations one at a time, in the order they were queued: each starts
 * once the one before it has ended, whether that one succeeded or failed, and
 * never in the step that queued it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Queues an operation; the result is the operation's own, failure included. */
  run<R>(operation: () => R | PromiseLike<R>): Promise<R> {
    const result = this.tail.then(operation);
    this.tail = result.then(ended, ended);
    return result;
  }

  /** Settles once every operation queued so far has ended. */
  drained(): Promise<void> {
    return this.tail.then(ended);
  }
}
