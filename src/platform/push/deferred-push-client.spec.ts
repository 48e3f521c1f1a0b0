/*
 * Runs the same registration sequences twice, once straight on a recording fake and once through
 * the deferred client, and compares the two call lists. The direct run serves as the expected
 * value, so the test holds no call list of its own.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PushRegistrationProvider } from '../../providers/push-registration/push-registration';
import { FakePlatform } from '../../testing/fake-platform';
import { FakePushClient } from '../../testing/platform/fake-push-client';
import { settle } from '../../testing/settle';
import { DeferredPushClient } from './deferred-push-client';
import { PushClient } from './push-client';

type Sequence = (push: PushRegistrationProvider) => void;

/** The app's registration sequences against a client whose code arrives only when the test releases it. */
async function run(sequences: Sequence[], deferred: boolean) {
  const platform = new FakePlatform({ store: { UserNotifications: '1', userCategories: ['3', '9'] } });
  const real = new FakePushClient();
  // The promise executor runs synchronously and replaces this placeholder, so release already
  // resolves the load when it is called below.
  let release = () => undefined as void;
  const loaded = new Promise<PushClient>((resolve) => (release = () => resolve(real)));
  const client = deferred ? new DeferredPushClient(() => loaded, new ErrorHandler()) : real;
  TestBed.configureTestingModule({ providers: [...platform.providers(), { provide: PushClient, useValue: client }] });
  const push = TestBed.inject(PushRegistrationProvider);
  for (const sequence of sequences) sequence(push);
  await platform.store.flush();
  // Released only after the store has been flushed, so calls that wait on stored values are also
  // made before the client arrives.
  release();
  await settle();
  await platform.store.flush();
  // The testing module cannot be configured again once it has injected something, and the test
  // calls run twice.
  TestBed.resetTestingModule();
  return real.calls;
}

describe('DeferredPushClient', () => {
  it('hands the native client every call of the registration sequences in the order made before it arrived', async () => {
    const sequences: Sequence[] = [
      (push) => push.fullRegistration('1'),
      (push) => push.addRegistration(12),
      (push) => push.dropRegistration(3),
      (push) => push.switchRegistration(() => undefined),
    ];
    const direct = await run(sequences, false);
    // Keeps the comparison from passing on two empty or nearly empty lists.
    expect(direct.length).toBeGreaterThan(12);
    expect(await run(sequences, true)).toEqual(direct);
  });
});
