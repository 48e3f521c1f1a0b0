import { PreferenceStore, StoredValue } from '../../platform/store/preference-store';
import { settle } from '../settle';

interface PendingOperation {
  kind: 'get' | 'set' | 'remove';
  key: string;
  value?: StoredValue;
  run: () => void;
  /** As a store whose backend refused it: nothing changes, and only a trySet completes (with false). */
  fail: () => void;
}

/**
 * Test store: operations are held until the test releases them, in issue
 * order, so a test can check what happens between completions.
 */
export class FakePreferenceStore extends PreferenceStore {
  readonly data = new Map<string, StoredValue>();
  /** Every operation issued, in issue order, e.g. "get userLanguage", "set UserNotifications 1". */
  readonly issued: string[] = [];
  private readonly pending: PendingOperation[] = [];
  /** Storage full: every write fails when it is released. */
  writesFail = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  get<T extends StoredValue = StoredValue>(key: string): Promise<T | undefined> {
    return this.hold('get', key, undefined, () => this.copy(key) as T | undefined);
  }

  set(key: string, value: StoredValue): Promise<void> {
    const snapshot = structuredClone(value);
    return this.hold('set', key, snapshot, () => void this.data.set(key, snapshot));
  }

  trySet(key: string, value: StoredValue): Promise<boolean> {
    const snapshot = structuredClone(value);
    const store = () => {
      this.data.set(key, snapshot);
      return true;
    };
    return this.hold('set', key, snapshot, store, { completesWith: false });
  }

  remove(key: string): Promise<void> {
    return this.hold('remove', key, undefined, () => void this.data.delete(key));
  }

  settled(): Promise<void> {
    return this.hold('get', '(settled)', undefined, () => undefined).then(() => undefined);
  }

  /** Operations issued and not yet completed, oldest first. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Completes the oldest pending operation and lets its continuations run. */
  async completeNext(): Promise<string> {
    const op = this.pending.shift();
    if (!op) throw new Error('no pending store operation');
    if (this.writesFail && op.kind === 'set') op.fail();
    else op.run();
    await settle();
    return `${op.kind} ${op.key}`;
  }

  /** Releases the oldest pending operation as failed. */
  async failNext(): Promise<string> {
    const op = this.pending.shift();
    if (!op) throw new Error('no pending store operation');
    op.fail();
    await settle();
    return `${op.kind} ${op.key}`;
  }

  /** Completes pending operations, including those issued by continuations, until none is left. */
  async flush(limit = 1000): Promise<void> {
    for (let i = 0; this.pending.length > 0; i++) {
      if (i >= limit) throw new Error('store keeps issuing operations');
      await this.completeNext();
    }
  }

  private copy(key: string): StoredValue | undefined {
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  /** A failed operation never completes, unless `failure` says what it completes with. */
  private hold<R>(
    kind: PendingOperation['kind'],
    key: string,
    value: StoredValue | undefined,
    apply: () => R,
    failure?: { completesWith: R },
  ): Promise<R> {
    this.issued.push(value === undefined ? `${kind} ${key}` : `${kind} ${key} ${JSON.stringify(value)}`);
    return new Promise<R>((resolve) => {
      const fail = () => failure && resolve(failure.completesWith);
      this.pending.push({ kind, key, value, run: () => resolve(apply()), fail });
    });
  }
}
