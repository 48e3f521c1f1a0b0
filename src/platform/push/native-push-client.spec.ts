/*
 * Runs the app's registration sequences through the real provider and NativePushClient, with fakes
 * for the plugin, storage, alert, error handler and log. The provider calls the client, the client
 * queues its work, and the fake plugin records the calls that come out in order. Most tests
 * compare that list and then the record left in storage. Since the client works in the background,
 * expectations are read only after run has let the queue finish.
 */
import { TestBed } from '@angular/core/testing';
import { PushRegistrationProvider } from '../../providers/push-registration/push-registration';
import { FakeFirebaseMessaging } from '../../testing/platform/fake-firebase-messaging';
import { FakeLog } from '../../testing/platform/fake-log';
import { settle } from '../../testing/settle';
import { KeyValueBackend } from '../store/key-value-backend';
import { StoredValue } from '../store/preference-store';
import { FakePlatform } from '../../testing/fake-platform';
import { InAppAlert } from './in-app-alert';
import { NativePushClient, PUSH_RECORD_KEY, PushRecord } from './native-push-client';
import { PushClient } from './push-client';

/** The phone's key-value storage, answering at once. */
class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /**
   * A key that was never written reads as null, which the client takes for an empty record.
   */
  read = (key: string) => Promise.resolve(this.data.get(key) ?? null);
  write = (key: string, text: string) => Promise.resolve(void this.data.set(key, text));
  delete = (key: string) => Promise.resolve(void this.data.delete(key));
}

/**
 * A record given as a string is stored exactly as it stands, so a test can supply a corrupted one;
 * an object is stored as JSON. Without a record the storage starts empty, as on a first start.
 */
function setUp(
  options: { store?: Record<string, StoredValue>; record?: PushRecord | string; configured?: boolean; backend?: MemoryBackend } = {},
) {
  const messaging = new FakeFirebaseMessaging();
  const backend = options.backend ?? new MemoryBackend();
  // Stored before the client is built, because its constructor already queues the reading of the
  // record.
  if (options.record !== undefined) {
    backend.data.set(PUSH_RECORD_KEY, typeof options.record === 'string' ? options.record : JSON.stringify(options.record));
  }
  const alerts: string[] = [];
  const errors: string[] = [];
  const log = new FakeLog();
  const client = new NativePushClient({
    messaging: messaging.plugin,
    configured: () => Promise.resolve(options.configured ?? true),
    record: backend,
    alert: { show: (title, text) => alerts.push(`${title} | ${text}`) } satisfies InAppAlert,
    errors: { handleError: (error: unknown) => errors.push(String(error)) },
    log,
  });
  const platform = new FakePlatform({ store: options.store });
  TestBed.configureTestingModule({ providers: [...platform.providers(), { provide: PushClient, useValue: client }] });
  const push = TestBed.inject(PushRegistrationProvider);
  // The sequence may go on only once the store has answered, and the client's queue works after
  // that, so the store is flushed first and the queue settled second.
  const run = async (sequence: (push: PushRegistrationProvider) => void) => {
    sequence(push);
    await platform.store.flush();
    await settle();
  };
  // Read from storage rather than from the client, so it shows what a later start would find; null
  // means nothing was written.
  const record = () => JSON.parse(backend.data.get(PUSH_RECORD_KEY) ?? 'null') as PushRecord | null;
  return { messaging, backend, alerts, errors, log, client, platform, run, record };
}

const LISTEN = ['listen notificationReceived', 'listen notificationActionPerformed'];
/**
 * The calls of switching on while the permission is still unasked; once it has an answer,
 * requestPermissions drops out.
 */
const SWITCH_ON = ['checkPermissions', 'requestPermissions', 'getToken'];
const ON = { subscribed: true, topics: ['cat12', 'cat7'] };
const OFF = { subscribed: false, topics: ['cat12', 'cat7'] };
const ONLY_7: PushRecord = { subscribed: true, topics: ['cat7'] };
const noop = () => undefined;

describe('NativePushClient', () => {
  // Each row gives a name, the record at the start, extra store values, the sequence, the plugin
  // calls expected and the record expected afterwards. Where a filled record is switched on, the
  // topics are subscribed twice: first by the loop over the record, then as the sequence sets each
  // tag again. On a first start the record is empty, so the loop adds nothing.
  it.each([
    [
      'full registration, switch "1", first start',
      undefined,
      { UserNotifications: '1' },
      (p: PushRegistrationProvider) => p.fullRegistration('1'),
      [...SWITCH_ON, ...LISTEN, 'subscribe cat12', 'subscribe cat7'],
      ON,
    ],
    [
      'full registration, switch "1", later start',
      ON,
      {},
      (p: PushRegistrationProvider) => p.fullRegistration('1'),
      [...SWITCH_ON, 'subscribe cat12', 'subscribe cat7', ...LISTEN, 'subscribe cat12', 'subscribe cat7'],
      ON,
    ],
    ['full registration, switch "0"', ON, {}, (p: PushRegistrationProvider) => p.fullRegistration('0'), ['deleteToken', ...LISTEN], OFF],
    [
      'add registration, subscribed',
      ONLY_7,
      {},
      (p: PushRegistrationProvider) => p.addRegistration(12),
      ['subscribe cat12', ...LISTEN],
      { subscribed: true, topics: ['cat7', 'cat12'] },
    ],
    [
      'drop registration, subscribed',
      ON,
      {},
      (p: PushRegistrationProvider) => p.dropRegistration('12'),
      ['unsubscribe cat12', ...LISTEN],
      { subscribed: true, topics: ['cat7'] },
    ],
    [
      'switch registration, stored "1"',
      ON,
      { UserNotifications: '1' },
      (p: PushRegistrationProvider) => p.switchRegistration(noop),
      ['deleteToken', ...LISTEN],
      OFF,
    ],
    [
      'switch registration, stored "0"',
      OFF,
      { UserNotifications: '0' },
      (p: PushRegistrationProvider) => p.switchRegistration(noop),
      [...SWITCH_ON, 'subscribe cat12', 'subscribe cat7', ...LISTEN, 'subscribe cat12', 'subscribe cat7'],
      ON,
    ],
  ] as const)('%s: the plugin calls in order', async (_, stored, store, sequence, calls, after) => {
    const { messaging, run, record, errors } = setUp({ record: stored, store: { userCategories: ['12', '7'], ...store } });
    await run(sequence);
    expect(messaging.calls).toEqual(calls);
    expect(record()).toEqual(after);
    expect(errors).toEqual([]);
  });

  // Traced through the record: cat12, cat7 loses cat12 and gains cat3, giving cat7, cat3.
  // Switching on subscribes these two in that order. The sequence then sets cat7 again, which
  // moves it to the end and leaves cat3, cat7.
  it('keeps tag changes made while off in its record and subscribes them when switched on', async () => {
    const { messaging, run, record } = setUp({ record: ON, store: { userCategories: ['7'] } });
    await run((p) => p.fullRegistration('0'));
    await run((p) => p.dropRegistration(12));
    await run((p) => p.addRegistration(3));
    // The filter also matches unsubscribe calls, so this covers the dropped topic as well as the
    // added one.
    expect(messaging.calls.filter((c) => c.includes('subscribe'))).toEqual([]);
    // Emptied so that the next expectation covers the switching on alone.
    messaging.calls.length = 0;
    messaging.permission = 'granted';
    await run((p) => p.fullRegistration('1'));
    expect(messaging.calls).toEqual(['checkPermissions', 'getToken', 'subscribe cat7', 'subscribe cat3', 'subscribe cat7']);
    expect(record()).toEqual({ subscribed: true, topics: ['cat3', 'cat7'] });
  });

  // Only "prompt" leads to a request. The token is fetched whatever the answer was, so a refusal
  // leaves the rest of the sequence unchanged.
  it.each([
    ['never asked', 'prompt', ['checkPermissions', 'requestPermissions', 'getToken']],
    ['refused once', 'prompt-with-rationale', ['checkPermissions', 'getToken']],
    ['refused', 'denied', ['checkPermissions', 'getToken']],
    ['allowed', 'granted', ['checkPermissions', 'getToken']],
  ] as const)('asks the notification permission only when it was never asked (%s)', async (_, permission, calls) => {
    const { messaging, run } = setUp();
    messaging.permission = permission;
    await run((p) => p.fullRegistration('1'));
    expect(messaging.calls).toEqual([...calls, ...LISTEN]);
  });

  // The rows fail at different checks: the first in JSON.parse, the second for want of a boolean
  // subscribed, the third on a topic that is not a string.
  it.each([
    ['not JSON', '{"subscribed": tr'],
    ['a list', '["cat1"]'],
    ['topics of the wrong kind', '{"subscribed": true, "topics": [12]}'],
  ])('reads a corrupted record (%s) as empty; the next full registration rebuilds it', async (_, raw) => {
    const { messaging, run, record } = setUp({ record: raw, store: { userCategories: ['5'] } });
    await run((p) => p.fullRegistration('1'));
    // No topic is subscribed between getToken and the listeners, which shows that nothing of the
    // corrupted record was used.
    expect(messaging.calls).toEqual([...SWITCH_ON, ...LISTEN, 'subscribe cat5']);
    expect(record()).toEqual({ subscribed: true, topics: ['cat5'] });
  });

  it('shows a notification that arrives in front as an in-app alert, and nothing for an opened one', async () => {
    const { messaging, run, alerts, platform, client } = setUp();
    // A sequence has to run first: it sets the display mode, without which no alert is shown, and
    // has the plugin's listeners added.
    await run((p) => p.addRegistration(1));
    await run((p) => p.dropRegistration(1));
    // Every sequence registers its handlers again; the plugin is listened to once.
    expect(messaging.calls.filter((c) => c.startsWith('listen'))).toEqual(LISTEN);
    const received: unknown[] = [];
    // Takes the place of the handler the sequences registered; the listener looks the handler up
    // at each arrival, so no new listener is needed.
    client.registerReceivedHandler((n) => received.push(n));
    messaging.arrive({ title: 'Flash info', body: 'Séisme au large' });
    messaging.arrive({ data: { silent: true } });
    messaging.open({ title: 'Flash info', body: 'Séisme au large' });
    expect(alerts).toEqual(['Flash info | Séisme au large']);
    // The silent notification has no title or text and so no alert, yet it still reaches the
    // handler; the opened one goes to the other handler.
    expect(received).toHaveLength(2);
    expect(platform.store.issued).toEqual([]);
  });

  it('shows a notification in front that has only a title or only a text, with what it has', async () => {
    const { messaging, run, alerts } = setUp();
    await run((p) => p.addRegistration(1));
    // A missing part counts as an empty string, hence "Flash info | " with nothing after the bar.
    // When both are empty, no alert is shown.
    messaging.arrive({ title: 'Flash info' });
    messaging.arrive({ body: 'Séisme au large' });
    messaging.arrive({ title: '', body: '' });
    expect(alerts).toEqual(['Flash info | ', ' | Séisme au large']);
  });

  // A plugin method can return a rejected promise or throw before it returns one; both must end in
  // the same catch.
  it.each(['reject', 'throw'] as const)('a plugin call that fails (%s) reaches the error handler and stops nothing else', async (how) => {
    const { messaging, run, errors, record } = setUp({ record: OFF, store: { userCategories: ['4'] } });
    messaging.fail('getToken', how);
    await run((p) => p.fullRegistration('1'));
    expect(messaging.calls).toEqual([...SWITCH_ON, 'subscribe cat12', 'subscribe cat7', ...LISTEN, 'subscribe cat4']);
    expect(errors).toEqual([expect.stringContaining('getToken')]);
    // The wanted state is saved before the plugin is called, so the record says subscribed
    // although getToken failed.
    expect(record()).toEqual({ subscribed: true, topics: ['cat12', 'cat7', 'cat4'] });
  });

  // Finding no configuration, the client stays inactive and each queued step is skipped, including
  // the writing of the record. The log line comes from the start step, which runs once per client,
  // so three sequences still give one line.
  it('without the Firebase files never calls the plugin and says so once', async () => {
    const { messaging, run, log, backend } = setUp({ configured: false, store: { userCategories: ['4'] } });
    await run((p) => p.fullRegistration('1'));
    await run((p) => p.switchRegistration(noop));
    await run((p) => p.addRegistration(9));
    messaging.arrive({ title: 'Flash', body: 'x' });
    expect(messaging.calls).toEqual([]);
    expect(backend.data.size).toBe(0);
    expect(log.lines).toEqual(['Push notifications off: this build has no Firebase configuration (google-services.json)']);
  });
});
