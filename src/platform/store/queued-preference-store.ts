import { ErrorHandler } from '@angular/core';
import { SerialQueue } from '../deferred/serial-queue';
import { KeyValueBackend } from './key-value-backend';
import { PreferenceStore, StoredValue } from './preference-store';

/**
 * Chains every operation on one queue so that completions follow issue order
 * whatever the backend's own timing, and encodes values as JSON texts. A
 * failed operation goes to the error handler and never completes; the
 * operations behind it go on.
 */
export class QueuedPreferenceStore extends PreferenceStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly errors: Pick<ErrorHandler, 'handleError'>,
  ) {
    super();
  }

  get<T extends StoredValue = StoredValue>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => decode(await this.backend.read(key)) as T | undefined);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // Encoding now takes the snapshot at issue time.
    const text = JSON.stringify(value);
    return this.enqueue(() => this.backend.write(key, text));
  }

  trySet(key: string, value: StoredValue): Promise<boolean> {
    const text = JSON.stringify(value);
    const run = this.queue.run(() => this.backend.write(key, text));
    return new Promise<boolean>((resolve) => {
      void run.then(
        () => resolve(true),
        (error: unknown) => {
          this.errors.handleError(error);
          resolve(false);
        },
      );
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.delete(key));
  }

  settled(): Promise<void> {
    return this.queue.drained();
  }

  private enqueue<R>(op: () => Promise<R>): Promise<R> {
    const run = this.queue.run(op);
    // Reported here, once: callers mostly ignore a write's result, so a rejection handed to them would vanish.
    return new Promise<R>((resolve) => void run.then(resolve, (error: unknown) => this.errors.handleError(error)));
  }
}

/** A text that isn't one of the three value forms (hand-edited or corrupted storage) reads as absent. */
export function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (value.every((item) => typeof item === 'string')) return value as string[];
    if (value.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
      return value as Record<string, unknown>[];
    }
  }
  return undefined;
}
