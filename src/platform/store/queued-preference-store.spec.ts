import { KeyValueBackend } from './key-value-backend';
import { LocalStorageBackend } from './local-storage-backend';
import { QueuedPreferenceStore } from './queued-preference-store';

/** A backend that answers each call only when the test releases it, in any order. */
class SlowBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly waiting: Array<() => void> = [];

  read(key: string) {
    return this.later(() => this.data.get(key) ?? null);
  }
  write(key: string, text: string) {
    return this.later(() => void this.data.set(key, text));
  }
  delete(key: string) {
    return this.later(() => void this.data.delete(key));
  }
  private later<T>(work: () => T): Promise<T> {
    return new Promise((resolve) => this.waiting.push(() => resolve(work())));
  }
}

const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('QueuedPreferenceStore', () => {
  beforeEach(() => localStorage.clear());

  it('completes operations in issue order across keys and callers, whatever the backend does', async () => {
    const backend = new SlowBackend();
    const store = new QueuedPreferenceStore(backend);
    const done: string[] = [];
    store.set('a', '1').then(() => done.push('set a'));
    store.get('b').then((v) => done.push(`get b ${v}`));
    store.set('b', 'x').then(() => done.push('set b'));
    store.get('b').then((v) => done.push(`get b ${v}`));
    store.remove('a').then(() => done.push('remove a'));
    store.get('a').then((v) => done.push(`get a ${v}`));
    // Newest call first: a backend that answers out of order must not reorder the completions.
    while (backend.waiting.length || done.length < 6) {
      await tick();
      backend.waiting.pop()?.();
    }
    expect(done).toEqual(['set a', 'get b undefined', 'set b', 'get b x', 'remove a', 'get a undefined']);
  });

  it('never completes an operation before the issuing step has ended', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend());
    const done: string[] = [];
    store.get('userLanguage').then(() => done.push('get'));
    done.push('step ended');
    await tick();
    expect(done).toEqual(['step ended', 'get']);
  });

  it('stores the value as it was when set was issued', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend());
    const list = ['12'];
    store.set('userCategories', list);
    list.push('15');
    expect(await store.get('userCategories')).toEqual(['12']);
  });

  it.each([
    ['a text', 'fr'],
    ['the empty text', ''],
    ['a list of texts', ['12', '7', 'x']],
    ['an empty list', []],
    [
      'a list of records',
      [
        { ID: '12', name: 'Économie' },
        { ID: '3', name: 'رياضة', extra: { n: 1 } },
      ],
    ],
  ])('reads back %s exactly', async (_, value) => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend());
    store.set('key', value);
    expect(await store.get('key')).toEqual(value);
  });

  it('reads a key never written, or removed, as absent and not as the empty text', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend());
    expect(await store.get('never')).toBeUndefined();
    store.set('gone', '');
    expect(await store.get('gone')).toBe('');
    store.remove('gone');
    expect(await store.get('gone')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"broken'],
    ['a number', '42'],
    ['null', 'null'],
    ['a mixed list', '["1", {"ID": 2}]'],
    ['a list of numbers', '[1, 2]'],
  ])('reads corrupted storage (%s) as absent instead of throwing', async (_, raw) => {
    localStorage.setItem('orvel:userCategories', raw);
    const store = new QueuedPreferenceStore(new LocalStorageBackend());
    expect(await store.get('userCategories')).toBeUndefined();
  });

  it('goes on after a failed operation, and settled() waits for everything issued before it', async () => {
    const backend = new SlowBackend();
    backend.write = () => Promise.reject(new Error('disk full'));
    const store = new QueuedPreferenceStore(backend);
    const failed = store.set('a', '1');
    const read = store.get('a');
    let settled = false;
    store.settled().then(() => (settled = true));
    await expect(failed).rejects.toThrow('disk full');
    await tick();
    expect(settled).toBe(false);
    backend.waiting.shift()?.();
    expect(await read).toBeUndefined();
    await tick();
    expect(settled).toBe(true);
  });
});
