/*
 * Runs the queued preference store over the Capacitor backend with an in-memory plugin that leaves
 * every call pending until told to answer or fail. That makes the queue observable: a test can see
 * which call has reached the plugin, release it, and watch what follows. Completions and reported
 * errors go into one list, so their relative order can be compared too.
 */
import { settle } from '../../testing/settle';
import { CapacitorPreferencesBackend } from './capacitor-preferences-backend';
import { QueuedPreferenceStore } from './queued-preference-store';

/** The Preferences plugin keeping texts in memory, each answer held until the test releases it. */
class HeldPreferences {
  /**
   * Holds the raw JSON texts, so a stored string includes its own quotes.
   */
  readonly data = new Map<string, string>();
  /** Calls in the order the plugin received them, e.g. `set userLanguage "ar"`. */
  readonly calls: string[] = [];
  /**
   * Unanswered calls, oldest first; answering or failing takes from the front.
   */
  private readonly held: Array<{ call: string; answer: () => void; fail: (error: Error) => void }> = [];

  /**
   * An absent key answers with a null value, which the store hands on as undefined.
   */
  get({ key }: { key: string }) {
    return this.hold(`get ${key}`, () => ({ value: this.data.get(key) ?? null }));
  }
  set({ key, value }: { key: string; value: string }) {
    return this.hold(`set ${key} ${value}`, () => void this.data.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.hold(`remove ${key}`, () => void this.data.delete(key));
  }

  /** The calls the plugin has received and not yet answered. */
  get waiting(): string[] {
    return this.held.map((h) => h.call);
  }

  async answerNext(): Promise<void> {
    // The work is done now, not when the call came in, so data changes only on release. With no
    // call waiting, this throws and fails the test.
    this.held.shift()!.answer();
    // Gives the store time to react, which includes sending its next queued call.
    await settle();
  }

  async failNext(error: Error): Promise<void> {
    // Rejects without doing the work, so a failed set leaves the old text in place.
    this.held.shift()!.fail(error);
    await settle();
  }

  /**
   * Logs the call at once but defers its effect; what has been asked and what has been stored can
   * therefore be checked apart.
   */
  private hold<T>(call: string, work: () => T): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => this.held.push({ call, answer: () => resolve(work()), fail: reject }));
  }
}

/**
 * The stored texts go in as they are, past the backend's encoding: the text fr must be given as
 * '"fr"'.
 */
function setUp(stored: Record<string, string> = {}) {
  const plugin = new HeldPreferences();
  for (const [key, text] of Object.entries(stored)) plugin.data.set(key, text);
  const done: string[] = [];
  // Shares the list with the completions, so a report's place among them is visible.
  const errors = { handleError: (error: Error) => done.push(`reported ${error.message}`) };
  const store = new QueuedPreferenceStore(new CapacitorPreferencesBackend(plugin), errors);
  return { plugin, store, done };
}

describe('The preference store on the phones (Capacitor Preferences)', () => {
  it.each([
    ['get', (s: QueuedPreferenceStore) => s.get('userLanguage'), 'get userLanguage'],
    ['set of a text', (s: QueuedPreferenceStore) => s.set('userLanguage', 'ar'), 'set userLanguage "ar"'],
    ['set of a list', (s: QueuedPreferenceStore) => s.set('userCategories', ['12', '7']), 'set userCategories ["12","7"]'],
    [
      'set of records',
      (s: QueuedPreferenceStore) => s.set('listCategories', [{ ID: 3, name: 'رياضة' }]),
      'set listCategories [{"ID":3,"name":"رياضة"}]',
    ],
    ['remove', (s: QueuedPreferenceStore) => s.remove('userLanguage'), 'remove userLanguage'],
  ])('a %s makes one plugin call, with the value as a JSON text', async (_, operation, call) => {
    const { plugin, store } = setUp();
    // Left unawaited because the plugin never answers here; the test looks only at the call that
    // was sent.
    void operation(store);
    await settle();
    expect(plugin.calls).toEqual([call]);
  });

  it('asks the plugin one operation at a time and completes them in issue order, across keys', async () => {
    const { plugin, store, done } = setUp({ userLanguage: '"fr"' });
    void store.set('UserNotifications', '1').then(() => done.push('set UserNotifications'));
    void store.get('userLanguage').then((v) => done.push(`get userLanguage ${v}`));
    void store.remove('userLanguage').then(() => done.push('remove userLanguage'));
    void store.get('userLanguage').then((v) => done.push(`get userLanguage ${v}`));
    // Runs synchronously after the four operations are issued; its first place in the list shows
    // that none of them completes within the issuing step.
    done.push('step ended');
    await settle();
    // Four operations are queued, but the plugin has seen only the first.
    expect(plugin.waiting).toEqual(['set UserNotifications "1"']);

    await plugin.answerNext();
    expect(done).toEqual(['step ended', 'set UserNotifications']);
    expect(plugin.waiting).toEqual(['get userLanguage']);

    // Each answer lets the next operation through, so the loop drains the queue. The two reads of
    // one key differ, fr and then undefined, because the remove between them was carried out in
    // its turn.
    while (plugin.waiting.length) await plugin.answerNext();
    expect(done).toEqual([
      'step ended',
      'set UserNotifications',
      'get userLanguage fr',
      'remove userLanguage',
      'get userLanguage undefined',
    ]);
  });

  it('is settled for a reload only once the plugin has stored every write issued before', async () => {
    const { plugin, store } = setUp();
    void store.set('userVC', '1');
    void store.set('UserAuthenticated', '1');
    let settled = false;
    void store.settled().then(() => (settled = true));
    // Issued after settled(), so it must not delay it: this write is never answered, and its key
    // is missing from the data checked at the end.
    void store.set('userLanguage', 'ar');
    await settle();

    await plugin.answerNext();
    // One of the two earlier writes is stored, but the second is still pending.
    expect(settled).toBe(false);
    await plugin.answerNext();
    expect(settled).toBe(true);
    expect([...plugin.data]).toEqual([
      ['userVC', '"1"'],
      ['UserAuthenticated', '"1"'],
    ]);
  });

  it('reports an operation the plugin refuses to the error handler, and goes on with the next', async () => {
    const { plugin, store, done } = setUp({ streamUrl: '"https://radio.test/live"' });
    void store.set('streamUrl', 'https://radio.test/onair').then(() => done.push('set completed'));
    void store.get('streamUrl').then((v) => done.push(`get streamUrl ${v}`));
    await settle();
    await plugin.failNext(new Error('storage unavailable'));
    await plugin.answerNext();
    // 'set completed' is missing because the refused operation's promise does not resolve; the
    // read then returns the old address, which the failed write never replaced.
    expect(done).toEqual(['reported storage unavailable', 'get streamUrl https://radio.test/live']);
  });

  it.each([
    ['not JSON', '{"broken'],
    ['a number', '42'],
  ])('reads what another version left in the plugin (%s) as absent', async (_, text) => {
    // The first text cannot be parsed; 42 parses, but a bare number is not accepted as a stored
    // value. Both must read as undefined without rejecting.
    const { plugin, store } = setUp({ userCategories: text });
    const read = store.get('userCategories');
    await settle();
    await plugin.answerNext();
    await expect(read).resolves.toBeUndefined();
  });
});
