/*
 * Checks the push client through the record it leaves in localStorage, since its operations return
 * nothing. Calls run inside full begin-to-end sequences or on their own, and the stored JSON is
 * then compared whole. Storage is cleared before each test, so an empty key list proves that
 * ignored calls wrote nothing.
 */
import { FakeLog } from '../../testing/platform/fake-log';
import { pushRecordKey, RecordingPushClient } from './recording-push-client';

const APP_ID = '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13';
const SENDER = '123456789012';

function record(appId = APP_ID): unknown {
  const text = localStorage.getItem(pushRecordKey(appId));
  return text === null ? null : JSON.parse(text);
}

/** One sequence as the app runs it, with the body's calls in between. */
function sequence(client: RecordingPushClient, body: (client: RecordingPushClient) => void, appId = APP_ID, sender = SENDER): void {
  client.beginInitialisation(appId, sender);
  body(client);
  client.setInFocusDisplayMode('inAppAlert');
  client.registerReceivedHandler(() => undefined);
  client.registerOpenedHandler(() => undefined);
  client.endInitialisation();
}

describe('RecordingPushClient', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the subscription and the tags in a record of its own that outlives the client', () => {
    const first = new RecordingPushClient(new FakeLog());
    sequence(first, (c) => c.switchSubscription(true));
    // No sequence is open here: the client keeps its record key after one ends, so these tags
    // still reach the record.
    first.setTag('cat12', '1');
    first.setTag('cat7', '1');
    sequence(first, (c) => c.deleteTag('cat12'));

    const afterReload = new RecordingPushClient(new FakeLog());
    sequence(afterReload, (c) => c.switchSubscription(false));
    afterReload.setTag('cat3', '1');
    // cat12 was set and deleted, and cat3 came from the second client; cat7 can be here only
    // because that client read the stored record back.
    expect(record()).toEqual({ senderId: SENDER, subscribed: false, tags: { cat7: '1', cat3: '1' } });
    expect(Object.keys(localStorage).filter((key) => key.startsWith('orvel:'))).toEqual([]);
  });

  it.each([
    ['an identifier that is not a UUID', 'not-a-uuid', SENDER],
    ['an identifier one digit short', APP_ID.slice(1), SENDER],
    ['a sender number of 11 digits', APP_ID, '12345678901'],
    ['a sender number with letters', APP_ID, '12345678901x'],
    ['an empty sender number', APP_ID, ''],
  ])('ignores a sequence begun with %s, up to the next begin, and logs it', (_, appId, sender) => {
    const log = new FakeLog();
    const client = new RecordingPushClient(log);
    sequence(client, (c) => c.switchSubscription(true), appId, sender);
    client.setTag('cat1', '1');
    expect(Object.keys(localStorage)).toEqual([]);
    // The refused begin logs once; the calls after it return silently because no record key is
    // set.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('sequence ignored');

    sequence(client, (c) => c.setTag('cat2', '1'));
    // subscribed is false because the switch made in the ignored sequence was dropped, not held
    // over for this one.
    expect(record()).toEqual({ senderId: SENDER, subscribed: false, tags: { cat2: '1' } });
  });

  it('ignores calls made before any sequence has begun', () => {
    const client = new RecordingPushClient(new FakeLog());
    client.switchSubscription(true);
    client.setTag('cat1', '1');
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it.each([
    ['not JSON', '{"subscribed": tr'],
    ['a list', '["cat1"]'],
    ['tags of the wrong kind', '{"subscribed": "yes", "tags": {"cat1": 1}}'],
  ])('starts a malformed record (%s) again empty', (_, raw) => {
    // The first text fails to parse, the list has none of the fields, and in the third "yes" is
    // not true and the number 1 discards the whole tags object.
    localStorage.setItem(pushRecordKey(APP_ID), raw);
    const client = new RecordingPushClient(new FakeLog());
    sequence(client, (c) => c.setTag('cat4', '1'));
    expect(record()).toEqual({ senderId: SENDER, subscribed: false, tags: { cat4: '1' } });
  });
});
