/*
 * Presses the phone's back button over different stacks and checks which handlers ran, in order,
 * and what they did. A press enters at the highest priority and goes down only while handlers call
 * `next`, so the list of priorities run shows where it stopped. Each result also tells the stack
 * calls, moves to the background and TV closings.
 */
import { TestBed } from '@angular/core/testing';
import { browsingHarness } from '../../testing/browsing-harness';
import { STUB_SCREENS } from '../../testing/providers/stub-screens';
import { registerBackAction } from '../../pages/list/list.page';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { BACK_PRIORITY } from './phone-back-button';

const NOOP_VIDEO = { shouldAutoClose: true, controls: true, successCallback: () => undefined, errorCallback: () => undefined };

/** The shell's back-button handling over a stack of the given screens, with the TV open or not. */
async function setUp(screens: (keyof typeof STUB_SCREENS)[], tvOpen = false) {
  const app = browsingHarness();
  for (const [index, name] of screens.entries()) {
    if (index === 0) await app.stack.setRoot(STUB_SCREENS[name]);
    else await app.stack.push(STUB_SCREENS[name]);
  }
  if (tvOpen) app.platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
  // Building the stack also records calls; they are dropped so that the result tells only what the
  // presses did.
  app.stack.calls.length = 0;
  const pressed = async () => {
    app.backButton.press();
    await vi.waitFor(() => expect(app.backButton.ran.length).toBeGreaterThan(0));
    // The pop action answers after the navigation queue: let it finish.
    await new Promise((resolve) => setTimeout(resolve));
    // The lists are copied because the fakes go on changing them at the next press.
    return {
      ran: [...app.backButton.ran],
      stack: [...app.stack.calls],
      device: app.platform.device.calls.filter((c) => c === 'moveToBackground'),
      tvClosed: app.platform.video.closed,
    };
  };
  return { ...app, pressed };
}

describe('PhoneBackButton', () => {
  // Each row gives the screens, whether the TV is open, then the expected priorities, stack calls,
  // device calls and TV closings. With a root alone, 110 finds no TV and 1 finds nothing beneath,
  // so the press reaches 0.
  it.each([
    ['the TV open over a pushed screen: only the TV closes', ['HomePage', 'AboutPage'], true, [110], [], [], 1],
    ['a pushed screen: it is popped', ['HomePage', 'AboutPage'], false, [110, 1], ['pop'], [], 0],
    ['the root alone: the app goes to the background, nothing pops', ['HomePage'], false, [110, 1, 0], [], ['moveToBackground'], 0],
    ['a deep-linked root alone: the app goes to the background', ['AboutPage'], false, [110, 1, 0], [], ['moveToBackground'], 0],
  ] as const)('%s', async (_, screens, tvOpen, ran, stack, device, tvClosed) => {
    const { pressed } = await setUp([...screens], tvOpen);
    expect(await pressed()).toEqual({ ran, stack, device, tvClosed });
  });

  it("a category screen's action, stale or not, runs in place of the pop, and the press after it pops as usual", async () => {
    const { pressed, backButton } = await setUp(['HomePage', 'ListPage', 'AboutPage', 'SettingsPage']);
    // A category screen left by its back control still has its action registered.
    registerBackAction(backButton as never, TestBed.inject(ScreenNavigator));
    expect(await pressed()).toEqual({ ran: [BACK_PRIORITY.tv, 2], stack: ['pop'], device: [], tvClosed: 0 });
    // The action at 2 has removed itself, which is why the next press goes from 110 straight to 1.
    expect(backButton.priorities).toEqual([BACK_PRIORITY.tv, BACK_PRIORITY.pop, BACK_PRIORITY.root]);
    // `ran` covers the latest press alone, while the stack's calls add up over both: two pops, one
    // for each press.
    expect(await pressed()).toEqual({ ran: [BACK_PRIORITY.tv, BACK_PRIORITY.pop], stack: ['pop', 'pop'], device: [], tvClosed: 0 });
  });
});
