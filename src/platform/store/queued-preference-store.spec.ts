/*
 * Checks the queued store from outside: the order in which its promises complete, the text that
 * reaches the backend, and what a failing backend leads to. The cases that reorder or fail calls
 * use a backend whose calls stay pending until the test releases them; the round-trip and
 * corruption cases go through localStorage. Completions are mostly collected in a `done` list,
 * compared once enough microtasks have run for the promise chains to finish.
 */
import { ErrorHandler } from '@angular/core';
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
    // The work runs at release, not at call: a read issued before a write but released after it
    // would see the written value. Calls sent to the backend side by side would thus show up as
    // wrong results, not only as a wrong order.
    return new Promise((resolve) => this.waiting.push(() => resolve(work())));
  }
}

const tick = async () => {
  // Promise reactions run one microtask after another, and a store operation passes through
  // several chained promises, so a single await would look too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('QueuedPreferenceStore', () => {
  beforeEach(() => localStorage.clear());

  it('completes operations in issue order across keys and callers, whatever the backend does', async () => {
    const backend = new SlowBackend();
    const store = new QueuedPreferenceStore(backend, new ErrorHandler());
    const done: string[] = [];
    void store.set('a', '1').then(() => done.push('set a'));
    void store.get('b').then((v) => done.push(`get b ${v}`));
    void store.set('b', 'x').then(() => done.push('set b'));
    void store.get('b').then((v) => done.push(`get b ${v}`));
    void store.remove('a').then(() => done.push('remove a'));
    void store.get('a').then((v) => done.push(`get a ${v}`));
    // Newest call first: a backend that answers out of order must not reorder the completions.
    while (backend.waiting.length || done.length < 6) {
      // An operation reaches the backend some microtasks after it is issued, so `waiting` can be
      // empty while work remains; the count of completions keeps the loop going until then.
      await tick();
      backend.waiting.pop()?.();
    }
    expect(done).toEqual(['set a', 'get b undefined', 'set b', 'get b x', 'remove a', 'get a undefined']);
  });

  it('never completes an operation before the issuing step has ended', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
    const done: string[] = [];
    void store.get('userLanguage').then(() => done.push('get'));
    // localStorage answers synchronously, yet a promise's reactions run only after the current
    // step, so this push must come first.
    done.push('step ended');
    await tick();
    expect(done).toEqual(['step ended', 'get']);
  });

  it('stores the value as it was when set was issued', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
    const list = ['12'];
    void store.set('userCategories', list);
    // set has already turned the list into the text `["12"]`, so this push changes only the
    // caller's array.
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
    const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
    void store.set('key', value);
    expect(await store.get('key')).toEqual(value);
  });

  it('reads a key never written, or removed, as absent and not as the empty text', async () => {
    const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
    expect(await store.get('never')).toBeUndefined();
    void store.set('gone', '');
    expect(await store.get('gone')).toBe('');
    void store.remove('gone');
    expect(await store.get('gone')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"broken'],
    ['a number', '42'],
    ['null', 'null'],
    ['a mixed list', '["1", {"ID": 2}]'],
    ['a list of numbers', '[1, 2]'],
  ])('reads corrupted storage (%s) as absent instead of throwing', async (_, raw) => {
    // Written past the store, under the prefix LocalStorageBackend adds by default; under another
    // key the read would find nothing and the case would pass without testing the decoding. `[1,
    // 2]`, for example, parses as a list but fits neither the texts nor the records form.
    localStorage.setItem('orvel:userCategories', raw);
    const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
    expect(await store.get('userCategories')).toBeUndefined();
  });

  it.each([
    ['a write', 'write', (store: QueuedPreferenceStore) => store.set('a', '1')],
    ['a read', 'read', (store: QueuedPreferenceStore) => store.get('a')],
    ['a removal', 'delete', (store: QueuedPreferenceStore) => store.remove('a')],
  ] as const)('reports %s that fails to the error handler, never completes it, and goes on', async (_, call, issue) => {
    const backend = new SlowBackend();
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const works = backend[call];
    // Fails once, then works again.
    Object.assign(backend, {
      // An own property hides the class method and puts the real one back on its first call. The
      // rejection bypasses `waiting`, so the only entry there later is the write of `b`.
      [call]: () => {
        Object.assign(backend, { [call]: works });
        return Promise.reject(failure);
      },
    });
    const errors = { handleError: vi.fn() };
    const store = new QueuedPreferenceStore(backend, errors);
    const done: string[] = [];
    // The caller ignores the result, as the app's writers do.
    void issue(store).then(
      () => done.push('failed one completed'),
      () => done.push('failed one rejected'),
    );
    void store.set('b', '2').then(() => done.push('set b'));
    let settled = false;
    void store.settled().then(() => (settled = true));
    await tick();
    expect(errors.handleError.mock.calls).toEqual([[failure]]);
    // The failure has been reported, but the write of `b` is still held by the backend, so the
    // store isn't settled yet.
    expect(settled).toBe(false);
    backend.waiting.shift()?.();
    await tick();
    expect(done).toEqual(['set b']);
    expect(backend.data.get('b')).toBe('"2"');
    expect(settled).toBe(true);
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  it('tells a trySet whether it was stored, in issue order, and reports a failure to the error handler as well', async () => {
    const backend = new SlowBackend();
    const failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const write = backend.write.bind(backend);
    backend.write = (key, text) => (key === 'full' ? Promise.reject(failure) : write(key, text));
    const errors = { handleError: vi.fn() };
    const store = new QueuedPreferenceStore(backend, errors);
    const done: string[] = [];
    void store.trySet('full', ['12']).then((stored) => done.push(`full ${stored}`));
    void store.get('full').then((value) => done.push(`get full ${value}`));
    void store.trySet('a', ['12']).then((stored) => done.push(`a ${stored}`));
    while (backend.waiting.length || done.length < 3) {
      await tick();
      backend.waiting.shift()?.();
    }
    // The refused write stored nothing, so the read behind it finds null and completes with
    // undefined.
    expect(done).toEqual(['full false', 'get full undefined', 'a true']);
    expect(errors.handleError.mock.calls).toEqual([[failure]]);
    expect(backend.data.get('a')).toBe('["12"]');
  });
});
