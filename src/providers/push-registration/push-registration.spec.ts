/*
 * Pins the exact order of calls the push client receives, together with the store reads and writes
 * issued on the way. The frame's calls are made synchronously, while tags taken from the stored
 * interests wait for a read that the test completes through `flush` or `completeNext`.
 * Expectations made before and after that step tell apart what belongs to the frame and what
 * follows it.
 */
import { TestBed } from '@angular/core/testing';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { PushRegistrationProvider } from './push-registration';

const BEGIN = `begin ${TEST_CONFIG.pushAppId} ${TEST_CONFIG.pushSenderId}`;
/**
 * The four calls that close a frame whatever its body did; the handlers are registered before
 * "end".
 */
const FRAME_END = ['inFocus inAppAlert', 'receivedHandler', 'openedHandler', 'end'];

function setUp(store: Record<string, StoredValue> = {}) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { platform, push: TestBed.inject(PushRegistrationProvider) };
}

describe('PushRegistrationProvider', () => {
  // Only the exact text "1" switches the subscription on, so a value that was never stored counts
  // as off.
  it.each([
    ['"1" switches the subscription on', '1', 'subscription on'],
    ['"0" switches it off', '0', 'subscription off'],
    ['nothing read switches it off', undefined, 'subscription off'],
  ])('full registration: %s, and the stored interests are tagged after the frame has ended', async (_, read, subscription) => {
    const { platform, push } = setUp({ userCategories: ['12', 'sport'] });
    push.fullRegistration(read);
    // Checked before the flush: the frame has already ended while the read of the interests is
    // only issued.
    expect(platform.push.calls).toEqual([BEGIN, subscription, ...FRAME_END]);
    expect(platform.store.issued).toEqual(['get userCategories']);
    await platform.store.flush();
    expect(platform.push.calls).toEqual([BEGIN, subscription, ...FRAME_END, 'setTag cat12 1', 'setTag catsport 1']);
  });

  // A missing or malformed list counts as empty, so the read completes without a tag and the frame
  // is unaffected.
  it.each([
    ['missing', undefined],
    ['not a list', 'garbled'],
  ])('full registration with userCategories %s runs the whole frame and sets no tag', async (_, stored) => {
    const { platform, push } = setUp(stored === undefined ? {} : { userCategories: stored });
    push.fullRegistration('1');
    await platform.store.flush();
    expect(platform.push.calls).toEqual([BEGIN, 'subscription on', ...FRAME_END]);
  });

  // The number 12 and the text "12" give the same tag, "cat12", so an interest can be dropped in
  // either form.
  it.each([
    ['add', 12, 'setTag cat12 1'],
    ['add', 'x7', 'setTag catx7 1'],
    ['drop', 12, 'deleteTag cat12'],
    ['drop', '12', 'deleteTag cat12'],
  ] as const)('%s registration with id %s changes one tag inside the frame and reads nothing', (kind, id, body) => {
    // The stored "0" has no influence: a single tag changes without the switch being read, hence
    // the empty `issued` below.
    const { platform, push } = setUp({ UserNotifications: '0' });
    if (kind === 'add') push.addRegistration(id);
    else push.dropRegistration(id);
    expect(platform.push.calls).toEqual([BEGIN, body, ...FRAME_END]);
    expect(platform.store.issued).toEqual([]);
  });

  // The stored value is flipped, and anything but "1" counts as off. With nothing stored the
  // switch therefore turns on, whereas a full registration given nothing turns the subscription
  // off.
  it.each([
    ['"1": box off, "0" stored, subscription off', '1', [false], 'set UserNotifications "0"', 'subscription off'],
    ['"0": subscription on, box on, "1" stored', '0', [true], 'set UserNotifications "1"', 'subscription on'],
    ['nothing: subscription on, box on, "1" stored', undefined, [true], 'set UserNotifications "1"', 'subscription on'],
  ])('switch registration with a stored %s, then every stored interest tagged again', async (_, stored, shown, write, subscription) => {
    // For the "nothing" case the key is left out of the store altogether.
    const { platform, push } = setUp({ ...(stored === undefined ? {} : { UserNotifications: stored }), userCategories: ['3', '9'] });
    const states: boolean[] = [];
    push.switchRegistration((on) => states.push(on));
    // Nothing happens before its own read of the switch completes.
    expect(platform.push.calls).toEqual([]);
    // Completes the read of the switch alone. The write and the read of the interests are issued
    // by then but still held, which is why no tag is expected yet.
    await platform.store.completeNext();
    expect(platform.log.lines).toEqual([`UserNotifications : ${stored}`]);
    expect(states).toEqual(shown);
    expect(platform.push.calls).toEqual([BEGIN, subscription, ...FRAME_END]);
    expect(platform.store.issued).toEqual(['get UserNotifications', write, 'get userCategories']);
    await platform.store.flush();
    // The frame takes the first six calls (begin, the subscription, four to end), so the tags
    // start at index 6.
    expect(platform.push.calls.slice(6)).toEqual(['setTag cat3 1', 'setTag cat9 1']);
  });

  it('two switch registrations in a row switch off then on again and send the tags twice', async () => {
    const { platform, push } = setUp({ UserNotifications: '1', userCategories: ['5'] });
    const states: boolean[] = [];
    push.switchRegistration((on) => states.push(on));
    // The first switch must finish, its write of "0" included, before the second reads the store;
    // that "0" is what makes the second one switch on.
    await platform.store.flush();
    push.switchRegistration((on) => states.push(on));
    await platform.store.flush();
    expect(states).toEqual([false, true]);
    expect(platform.store.data.get('UserNotifications')).toBe('1');
    expect(platform.push.calls).toEqual([
      ...[BEGIN, 'subscription off', ...FRAME_END, 'setTag cat5 1'],
      ...[BEGIN, 'subscription on', ...FRAME_END, 'setTag cat5 1'],
    ]);
  });

  // The first call has only issued its read when the second runs its whole frame, so "cat1" is
  // deleted first and then set by the read completing in the flush. The store still lists "1", as
  // dropping a registration does not touch it.
  it('sequences started close together interleave: a later frame comes before the tags of an earlier one', async () => {
    const { platform, push } = setUp({ userCategories: ['1'] });
    push.fullRegistration('1');
    push.dropRegistration('1');
    await platform.store.flush();
    expect(platform.push.calls).toEqual([
      ...[BEGIN, 'subscription on', ...FRAME_END],
      ...[BEGIN, 'deleteTag cat1', ...FRAME_END],
      'setTag cat1 1',
    ]);
  });

  it('received and opened notifications start nothing', async () => {
    const { platform, push } = setUp();
    push.addRegistration('1');
    // A copy, because `calls` keeps growing and would otherwise be compared with itself.
    const before = [...platform.push.calls];
    platform.push.receivedHandlers[0]({ title: 'Flash' });
    platform.push.openedHandlers[0]({ title: 'Flash' });
    await platform.store.flush();
    expect(platform.push.calls).toEqual(before);
    expect(platform.store.issued).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });
});
