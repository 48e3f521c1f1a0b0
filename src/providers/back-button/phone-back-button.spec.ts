/*
 * Checks what one press of the phone's back button does in each state of the app, by comparing
 * which priorities ran with the effects they left: screens popped, app sent to the background, TV
 * or menu closed. A shared setup brings the menu, the screen stack and the TV into the wanted
 * state, then forgets the navigation that took. The table covers single presses from a settled
 * state. The tests after it cover what depends on timing or on earlier presses: a menu in motion,
 * a leftover screen action, and presses that come faster than the pops end.
 */
import { TestBed } from '@angular/core/testing';
import { browsingHarness } from '../../testing/browsing-harness';
import { STUB_SCREENS } from '../../testing/providers/stub-screens';
import { registerBackAction } from '../../pages/list/list.page';
import { ScreenNavigator } from '../navigation/screen-navigator';
import { BackPlaces, MenuState } from './back-places';
import { BACK_PRIORITY } from './phone-back-button';

const NOOP_VIDEO = { shouldAutoClose: true, controls: true, successCallback: () => undefined, errorCallback: () => undefined };

/** The shell's back-button handling over a stack of the given screens, with the TV open or not. */
async function setUp(screens: (keyof typeof STUB_SCREENS)[], tvOpen = false, menu: MenuState = 'closed') {
  const app = browsingHarness();
  // The phone hands each press to the page as a document event, which Ionic turns into a press.
  const press = () => app.backButton.press();
  document.addEventListener('backbutton', press);
  // The document outlives a test, so a listener left behind would keep pressing an earlier
  // harness's button. Removal needs the same function reference that was added.
  onTestFinished(() => document.removeEventListener('backbutton', press));
  const places = TestBed.inject(BackPlaces);
  // The menu is walked through its states in order rather than set: 'closing' reports opening,
  // open and closing in turn, while 'closed' reports nothing.
  if (menu !== 'closed') places.menuMoved('opening');
  if (menu === 'open' || menu === 'closing') places.menuMoved('open');
  if (menu === 'closing') places.menuMoved('closing');
  for (const [index, name] of screens.entries()) {
    if (index === 0) await app.stack.setRoot(STUB_SCREENS[name]);
    else await app.stack.push(STUB_SCREENS[name]);
  }
  if (tvOpen) app.platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
  // Emptied in place, so that the setRoot and push calls made above don't count among the effects
  // of a press.
  app.stack.calls.length = 0;
  const pressed = async () => {
    app.backButton.press();
    await vi.waitFor(() => expect(app.backButton.ran.length).toBeGreaterThan(0));
    // The pop action answers after the navigation queue: let it finish.
    await new Promise((resolve) => setTimeout(resolve));
    // The arrays are copied, so a later press can't change a result already returned. The stack
    // calls add up over presses, while `ran` is expected to hold the latest press only.
    return {
      ran: [...app.backButton.ran],
      stack: [...app.stack.calls],
      device: app.platform.device.calls.filter((c) => c === 'moveToBackground'),
      tvClosed: app.platform.video.closed,
      menuCloses: app.menuCloses.length,
    };
  };
  return { ...app, pressed, places };
}

describe('PhoneBackButton', () => {
  const { tv, menu, pop, root } = BACK_PRIORITY;
  // After the title, each row gives the screens, TV open, menu state, then the expected ran,
  // stack, device, tvClosed and menuCloses. `ran` includes the action that kept the press: [tv,
  // menu] means the TV action passed it on and the menu action did not.
  it.each([
    ['the TV open over a pushed screen: only the TV closes', ['HomePage', 'AboutPage'], true, 'closed', [tv], [], [], 1, 0],
    ['the TV open over the open menu: only the TV closes', ['HomePage'], true, 'open', [tv], [], [], 1, 0],
    ['the menu open over a pushed screen: only the menu closes', ['HomePage', 'AboutPage'], false, 'open', [tv, menu], [], [], 0, 1],
    ['the menu open at the root: only the menu closes', ['HomePage'], false, 'open', [tv, menu], [], [], 0, 1],
    ['the menu still opening: nothing closes yet', ['HomePage'], false, 'opening', [tv, menu], [], [], 0, 0],
    ['a pushed screen: it is popped', ['HomePage', 'AboutPage'], false, 'closed', [tv, menu, pop], ['pop'], [], 0, 0],
    [
      'the root alone: the app goes to the background, nothing pops',
      ['HomePage'],
      false,
      'closed',
      [tv, menu, pop, root],
      [],
      ['moveToBackground'],
      0,
      0,
    ],
    [
      'a deep-linked root alone: the app goes to the background',
      ['AboutPage'],
      false,
      'closed',
      [tv, menu, pop, root],
      [],
      ['moveToBackground'],
      0,
      0,
    ],
  ] as const)('%s', async (_, screens, tvOpen, menuState, ran, stack, device, tvClosed, menuCloses) => {
    const { pressed } = await setUp([...screens], tvOpen, menuState);
    expect(await pressed()).toEqual({ ran, stack, device, tvClosed, menuCloses });
  });

  it('a menu still opening closes as soon as it is open, its place gone at once', async () => {
    const { pressed, places, menuCloses } = await setUp(['HomePage'], false, 'opening');
    expect(places.count()).toBe(1);
    await pressed();
    expect([places.count(), places.menu, menuCloses.length]).toEqual([0, 'closing', 0]);
    // The close asked for during the opening is carried out here, once; the menu reads 'closing'
    // throughout, although 'open' was just reported.
    places.menuMoved('open');
    expect([places.count(), places.menu, menuCloses.length]).toEqual([0, 'closing', 1]);
    places.menuMoved('closing');
    places.menuMoved('closed');
    expect([places.count(), places.menu]).toEqual([0, 'closed']);
  });

  it('a press while the menu closes waits until it has closed, then goes on to the screen beneath', async () => {
    const { pressed, places, stack, backButton } = await setUp(['HomePage', 'AboutPage'], false, 'closing');
    expect(await pressed()).toMatchObject({ ran: [tv, menu], stack: [], menuCloses: 0 });
    // Sends a new 'backbutton' event through the document, which the listener added in setUp turns
    // into a second press. That press starts again from the top priority, hence tv and menu before
    // pop below.
    places.menuMoved('closed');
    await vi.waitFor(() => expect(stack.calls).toEqual(['pop']));
    expect(backButton.ran).toEqual([tv, menu, pop]);
  });

  it("a category screen's action, stale or not, runs in place of the pop, and the press after it pops as usual", async () => {
    const { pressed, backButton } = await setUp(['HomePage', 'ListPage', 'AboutPage', 'SettingsPage']);
    // A category screen left by its back control still has its action registered.
    registerBackAction(backButton as never, TestBed.inject(ScreenNavigator));
    // Priority 2 comes before pop at 1 and keeps the press, so one screen goes, not two.
    expect(await pressed()).toEqual({ ran: [tv, menu, 2], stack: ['pop'], device: [], tvClosed: 0, menuCloses: 0 });
    expect(backButton.priorities).toEqual([tv, menu, pop, root]);
    expect(await pressed()).toEqual({ ran: [tv, menu, pop], stack: ['pop', 'pop'], device: [], tvClosed: 0, menuCloses: 0 });
  });

  it('decides each press at once: two presses in a row pop two screens, the second before the first pop has ended', async () => {
    const { backButton, stack } = await setUp(['HomePage', 'ListPage', 'AboutPage']);
    const navigator = TestBed.inject(ScreenNavigator);
    const depths: number[] = [];
    navigator.depths.subscribe((depth) => depths.push(depth));
    backButton.press();
    backButton.press();
    backButton.press();
    // Checked with no await since the presses: depth 3 falls to 2, then 1, and the third press
    // finds nothing beneath and reaches root.
    expect([depths, backButton.ran]).toEqual([
      [3, 2, 1],
      [tv, menu, pop, root],
    ]);
    await vi.waitFor(() => expect(stack.calls).toEqual(['pop', 'pop']));
  });
});
