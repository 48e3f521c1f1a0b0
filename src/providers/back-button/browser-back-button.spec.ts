/*
 * Runs the web build's back handling against a simulated browser history and screen stack. Each
 * test changes the stack or moves through the history, then checks that the entries match the
 * screens. `describe()` lists the entries' marks, with a bar after the current one when others lie
 * ahead of it. A move the app itself asks for waits in `held` until `landNext()` lands it, so a
 * test can look at the state in between; the listener's own back and forward need no such step.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformId } from '../../platform/device/device';
import { STUB_SCREENS } from '../../testing/providers/stub-screens';
import { browsingHarness } from '../../testing/browsing-harness';
import { registerBackAction } from '../../pages/list/list.page';
import { settle } from '../../testing/settle';
import { AppReload } from '../app-reload/app-reload';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { ScreenName } from '../navigation/screen-registry';
import { BrowserBackButton } from './browser-back-button';

const NOOP_VIDEO = { shouldAutoClose: true, controls: true, successCallback: () => undefined, errorCallback: () => undefined };

/** The web build's back over the fakes; Ionic's part, a document "backbutton" pressing the back button, is played here. */
function setUp(platform: PlatformId = 'web', mark?: number) {
  const app = browsingHarness({ userLanguage: 'fr' }, platform);
  const history = app.platform.history;
  // The mark has to be there before `start()`, which reads the position once to fix the app's
  // first entry.
  if (mark !== undefined) history.mark(mark);
  const press = () => app.backButton.press();
  document.addEventListener('backbutton', press);
  // The document outlives the test: a listener left on it would press this test's button on a
  // later test's events too.
  onTestFinished(() => document.removeEventListener('backbutton', press));
  TestBed.inject(BrowserBackButton).start(TestBed.inject(ScreenNavigator).changes);
  /** Sets the first screen as root and pushes the others, each change ended. */
  const stackOf = async (...names: ScreenName[]) => {
    // Picking the method with a conditional detaches it from its object, so `call` hands the stack
    // back as `this`.
    for (const [index, name] of names.entries())
      await (index === 0 ? app.stack.setRoot : app.stack.push).call(app.stack, STUB_SCREENS[name]);
    await settle();
  };
  return { ...app, history, stackOf, navigator: TestBed.inject(ScreenNavigator) };
}

describe('BrowserBackButton', () => {
  it('adds an entry for each screen pushed, and goes back for each one that leaves, whoever made it leave', async () => {
    const { stack, history, navigator, stackOf } = setUp();
    await stackOf('HomePage', 'ListPage', 'AboutPage');
    expect(history.describe()).toBe('0 1 2');
    // The screen's back control pops the stack itself.
    await stack.pop();
    await settle();
    // The pop leaves two screens, so the target is entry 1 and the move is 1 - 2 = -1. The entries
    // still read as before because that move has not landed.
    expect([history.describe(), history.held]).toEqual(['0 1 2', [-1]]);
    history.landNext();
    await navigator.push('SearchPage', { keyword: 'x' });
    await navigator.push('SettingsPage');
    await settle();
    // From entry 1, the two pushes add 2 and 3; the new 2 replaces the one that lay ahead after
    // the pop.
    expect(history.describe()).toBe('0 1 2 3');
    await navigator.setRoot('HomePage');
    await settle();
    // One screen is left, so a single move of 0 - 3 goes back over all three entries.
    expect(history.held).toEqual([-3]);
    history.landNext();
    await settle();
    expect(history.describe()).toBe('0 | 1 2 3');
  });

  it('adds the entry of a screen pushed while the history is still going back only once that move has landed', async () => {
    const { history, navigator } = setUp();
    await navigator.setRoot('HomePage');
    await navigator.push('ListPage', { id: '3', catName: 'Sport' });
    await navigator.push('AboutPage');
    await navigator.pop();
    await navigator.push('SettingsPage');
    await settle();
    // The last push waits in the queue behind the held move. Run at once, it would still find
    // position 2, add nothing, and the move would then land on entry 1 with three screens on the
    // stack.
    expect([history.describe(), history.held]).toEqual(['0 1 2', [-1]]);
    history.landNext();
    await settle();
    expect([history.describe(), history.held]).toEqual(['0 1 2', []]);
  });

  it("makes the listener's back a press of the back button: the TV closes alone and the entry comes back, then a screen pops", async () => {
    const { stack, history, platform, stackOf } = setUp();
    await stackOf('HomePage', 'AboutPage');
    platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
    stack.calls.length = 0;
    history.back();
    await settle();
    // Back lands on entry 0 while two screens stand, so entry 1 is added again before the press.
    // The press stops at the TV, the stack never changes, and the history stays as it is.
    expect([platform.video.closed, stack.calls, history.describe()]).toEqual([1, [], '0 1']);
    history.back();
    // The pop comes only after promises have run, so the call is awaited rather than expected at
    // once.
    await vi.waitFor(() => expect(stack.calls).toEqual(['pop']));
    await settle();
    expect(history.held).toEqual([-1]);
    history.landNext();
    await settle();
    expect([stack.top, history.describe()]).toEqual(['HomePage', '0 | 1']);
  });

  it("runs a category screen's action in place of the pop, popping whatever is on top", async () => {
    const { stack, history, navigator, backButton, stackOf } = setUp();
    await stackOf('HomePage', 'ListPage', 'AboutPage');
    registerBackAction(backButton as never, navigator);
    history.back();
    await vi.waitFor(() => expect(stack.calls.at(-1)).toBe('pop'));
    // The action at 2 does not hand the press on, so the ordinary pop at 1 never runs and only one
    // screen leaves.
    expect(backButton.ran).toEqual([110, 2]);
    await settle();
    history.landNext();
    await settle();
    expect([stack.top, history.describe()]).toEqual(['ListPage', '0 1 | 2']);
  });

  it('a forward to an entry whose screen has gone takes the history back again, and presses nothing', async () => {
    const { stack, history, navigator } = setUp();
    await navigator.setRoot('HomePage');
    await navigator.push('AboutPage');
    await navigator.pop();
    await settle();
    history.landNext();
    stack.calls.length = 0;
    history.forward();
    await settle();
    // Entry 1 is not below the target entry 0, so the move counts as no back: the history is
    // returned by -1 and no event is dispatched.
    expect(history.held).toEqual([-1]);
    history.landNext();
    await settle();
    expect([stack.calls, history.describe()]).toEqual([[], '0 | 1']);
  });

  it('a page reloaded at a later entry counts from there, and a reload of the whole app waits until the history is back at it', async () => {
    const { history, platform, stackOf } = setUp('web', 4);
    await stackOf('HomePage', 'AboutPage', 'SettingsPage');
    // With the first entry at 4, three screens reach 4 + 3 - 1 = 6.
    expect(history.describe()).toBe('4 5 6');
    TestBed.inject(AppReload).reload();
    // The reload waits for the store as well as the history; with the store flushed, only the held
    // move of 4 - 6 = -2 can still keep it back.
    await platform.store.flush();
    await settle();
    expect([platform.device.reloads, history.held]).toEqual([0, [-2]]);
    history.landNext();
    await settle();
    expect(platform.device.reloads).toBe(1);
  });

  it.each(['android', 'ios'] as const)('on %s leaves the history alone: the hardware back button alone goes back', async (id) => {
    const { history, platform, stackOf } = setUp(id);
    await stackOf('HomePage', 'AboutPage');
    // `start()` returns before it marks anything, so `rewound()` resolves at once and the reload
    // below needs no landing.
    expect(history.describe()).toBe('-');
    TestBed.inject(AppReload).reload();
    await platform.store.flush();
    await settle();
    expect(platform.device.reloads).toBe(1);
  });
});
