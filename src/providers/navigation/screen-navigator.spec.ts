/*
 * Exercises the order in which ScreenNavigator hands requests to its stack and the depths it tells
 * meanwhile. Each test builds a navigator over a stub registry, attaches a FakeNavStack and
 * compares the stack's `calls` log, or the depths collected, with what the requests should give.
 * Where load order matters, the registry's loaders are replaced by promises that the test settles
 * by hand. The `settle()` waits let queued promise steps run, so an empty log after one shows that
 * a request is really held back.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/settle';
import { FakeNavStack } from '../../testing/providers/fake-nav-stack';
import { STUB_SCREENS, stubScreenRegistry } from '../../testing/providers/stub-screens';
import { ScreenNavigator } from './screen-navigator';
import { SCREEN_REGISTRY, ScreenName, ScreenRegistry } from './screen-registry';

/** A registry whose screens finish loading only when the test says so, in any order. */
function slowRegistry() {
  const registry = stubScreenRegistry();
  const loads = new Map<ScreenName, { resolve: () => void; reject: (error: Error) => void }>();
  for (const name of Object.keys(registry) as ScreenName[]) {
    // An entry appears in `loads` only once the navigator has called this loader. `push` and
    // `setRoot` call it at once, so a test can look the screen up right after the request. Loading
    // the same screen again replaces its entry.
    registry[name].load = () =>
      new Promise<Type<unknown>>((resolve, reject) => loads.set(name, { resolve: () => resolve(STUB_SCREENS[name]), reject }));
  }
  return { registry, loads };
}

function setUp(registry: ScreenRegistry) {
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: registry }] });
  return TestBed.inject(ScreenNavigator);
}

describe('ScreenNavigator', () => {
  it('carries out requests in the order they were made, whichever screen loads first', async () => {
    const { registry, loads } = slowRegistry();
    const navigator = setUp(registry);
    const nav = new FakeNavStack();
    navigator.attach(nav);
    void navigator.setRoot('HomePage');
    void navigator.push('SettingsPage');
    void navigator.pop();
    // The queue runs one request at a time, so awaiting this last one is enough to know that the
    // three before it are done.
    const last = navigator.push('AboutPage');
    loads.get('AboutPage')!.resolve();
    loads.get('SettingsPage')!.resolve();
    await settle();
    expect(nav.calls).toEqual([]);
    loads.get('HomePage')!.resolve();
    await last;
    expect(nav.calls).toEqual(['setRoot HomePage', 'push SettingsPage', 'pop', 'push AboutPage']);
  });

  it('holds requests made before the shell attaches its stack, then carries them out in order', async () => {
    const navigator = setUp(stubScreenRegistry());
    void navigator.push('WelcomeCategoriesPage');
    void navigator.push('WelcomeVoiceRecognitionPage');
    await settle();
    const nav = new FakeNavStack();
    navigator.attach(nav);
    await settle();
    expect(nav.calls).toEqual(['push WelcomeCategoriesPage', 'push WelcomeVoiceRecognitionPage']);
  });

  it('waits for the stack to finish one request before giving it the next', async () => {
    const navigator = setUp(stubScreenRegistry());
    const nav = new FakeNavStack();
    let endTransition!: () => void;
    // Bound before the replacement below, which would otherwise call itself without end. The push
    // is logged at once, but its promise stays open until `endTransition` runs, and that function
    // is only assigned once the first promise has resolved; hence the `settle()` before it is
    // called.
    const push = nav.push.bind(nav);
    nav.push = (component, params) =>
      push(component, params).then(() => new Promise<unknown>((resolve) => (endTransition = () => resolve(true))));
    navigator.attach(nav);
    void navigator.push('SettingsPage');
    void navigator.pop();
    await settle();
    expect(nav.calls).toEqual(['push SettingsPage']);
    endTransition();
    await settle();
    expect(nav.calls).toEqual(['push SettingsPage', 'pop']);
  });

  it("pushes a linked screen over the root only once the root shows, the stack's root being set apart from requests", async () => {
    const navigator = setUp(stubScreenRegistry());
    const nav = new FakeNavStack();
    navigator.attach(nav);
    const pushed = navigator.pushOverRoot('SettingsPage', {});
    await settle();
    expect(nav.calls).toEqual([]);
    // As the shell's ion-nav does once its bound root is set.
    await nav.setRoot(STUB_SCREENS.HomePage);
    await pushed;
    expect(nav.calls).toEqual(['setRoot HomePage', 'push SettingsPage {}']);
  });

  it('goes on with the next request when a screen fails to load', async () => {
    const { registry, loads } = slowRegistry();
    const navigator = setUp(registry);
    const nav = new FakeNavStack();
    navigator.attach(nav);
    // The promise is kept because the caller receives the load's rejection, while the queue moves
    // on to the next request.
    const failed = navigator.push('SearchPage', { keyword: 'sport' });
    void navigator.push('AboutPage');
    loads.get('AboutPage')!.resolve();
    loads.get('SearchPage')!.reject(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');
    await settle();
    expect(nav.calls).toEqual(['push AboutPage']);
  });

  it("tells the depth each request leads to the moment it is made, and the stack's own once all are carried out", async () => {
    const { registry, loads } = slowRegistry();
    const navigator = setUp(registry);
    const nav = new FakeNavStack();
    navigator.attach(nav);
    const depths: number[] = [];
    navigator.depths.subscribe((depth) => depths.push(depth));
    void navigator.setRoot('HomePage');
    void navigator.push('ListPage', { id: '1', catName: 'a' });
    void navigator.push('AboutPage');
    // The depth told is 3 here, so this pop is accepted and tells 2. The plain `pop` then tells 1,
    // and the second `popIfBeneath` refuses, neither queueing a call nor telling a depth: five
    // requests reach the stack, not six.
    expect(navigator.popIfBeneath()).toBe(true);
    void navigator.pop();
    expect(navigator.popIfBeneath()).toBe(false);
    expect([depths, nav.calls]).toEqual([[0, 1, 2, 3, 2, 1], []]);
    for (const name of ['HomePage', 'ListPage', 'AboutPage'] as const) loads.get(name)!.resolve();
    await settle(100);
    expect(nav.calls).toEqual(['setRoot HomePage', 'push ListPage {"id":"1","catName":"a"}', 'push AboutPage', 'pop', 'pop']);
    // A header's back control pops the stack itself: the depth follows once its change has ended.
    void navigator.push('AboutPage');
    loads.get('AboutPage')!.resolve();
    await settle();
    // Goes round the navigator, so no request announces it; the change listener alone takes the
    // depth from 2 to 1, which it can do because no request is pending.
    await nav.pop();
    await settle();
    expect(depths).toEqual([0, 1, 2, 3, 2, 1, 2, 1]);
  });

  it('a screen that fails to load leaves the depth at what the stack holds', async () => {
    const { registry, loads } = slowRegistry();
    const navigator = setUp(registry);
    navigator.attach(new FakeNavStack());
    const depths: number[] = [];
    navigator.depths.subscribe((depth) => depths.push(depth));
    void navigator.setRoot('HomePage');
    const failed = navigator.push('SearchPage', { keyword: 'x' });
    loads.get('HomePage')!.resolve();
    loads.get('SearchPage')!.reject(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');
    await settle();
    // The root's own change tells nothing, as the failed push is still pending then. Its failure
    // brings the pending count to 0, and the depth falls from the expected 2 to the 1 the stack
    // holds.
    expect(depths).toEqual([0, 1, 2, 1]);
  });
});
