/*
 * Drives the web build's back handling against a fake browser history and screen stack, checking
 * that the history holds one entry per open place and that backs become presses. Each test builds
 * a harness, opens places through the navigator, the menu or the TV, then lets queued work run and
 * compares the history with the stack. The app's own moves through the history stay held until
 * landed, so a test can look between the request and its landing. The last cases cover whole-app
 * reloads, dropping the hash, and the phones, where the history stays untouched.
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
import { BackPlaces } from './back-places';
import { BrowserBackButton } from './browser-back-button';

const NOOP_VIDEO = { shouldAutoClose: true, controls: true, successCallback: () => undefined, errorCallback: () => undefined };

/**
 * The web build's back over the fakes; Ionic's part, a document "backbutton"
 * pressing the back button, is played here. `marks` are the entries the tab
 * already holds when the page loads, the current one last (a reload).
 */
function setUp(platform: PlatformId = 'web', marks?: number[]) {
  const app = browsingHarness({ userLanguage: 'fr' }, platform);
  const history = app.platform.history;
  // Has to happen before `start()` below, which reads the current entry's mark: with marks 0 to 4
  // it finds 4 and asks for the way back to 0. Entries and hashes are parallel lists, so both are
  // replaced together.
  if (marks !== undefined) {
    history.entries.splice(0, 1, ...marks);
    history.hashes.splice(0, 1, ...marks.map(() => ''));
    history.at = marks.length - 1;
  }
  const press = () => app.backButton.press();
  // `press` in the service only dispatches this event; with no listener nothing would close and
  // the rest of a jump would be given up. The document outlives a test, so the listener is
  // removed, or a later test would also press this one's button.
  document.addEventListener('backbutton', press);
  onTestFinished(() => document.removeEventListener('backbutton', press));
  const places = TestBed.inject(BackPlaces);
  const browserBack = TestBed.inject(BrowserBackButton);
  browserBack.start();
  /** Sets the first screen as root and pushes the others, each change ended. */
  const stackOf = async (...names: ScreenName[]) => {
    for (const [index, name] of names.entries())
      await (index === 0 ? app.stack.setRoot : app.stack.push).call(app.stack, STUB_SCREENS[name]);
    await settle();
  };
  /** The menu as Ionic moves it, told as the shell tells it. */
  const menu = {
    // The count rises at "opening" and stays the same at "open", so the pair adds one entry.
    open: () => (places.menuMoved('opening'), places.menuMoved('open')),
    // After a close the app asked for, the state is already "closing" and the first call changes
    // nothing; "closed" then runs whoever waits for the menu.
    closedByItself: () => (places.menuMoved('closing'), places.menuMoved('closed')),
  };
  /** Lets the presses, one per task, and the moves run; lands the app's own moves as the browser would. */
  const run = async () => {
    // One round isn't enough: a landing can queue a press, and each press of a jump ends with a
    // timer of its own before the next. The rounds take far less than the press limit, so a press
    // whose place stays open is still waiting when this returns.
    for (let round = 0; round < 10; round++) {
      await settle();
      await new Promise((resolve) => setTimeout(resolve));
      while (history.held.length > 0) history.landNext();
    }
    await settle();
  };
  return { ...app, history, stackOf, menu, run, places, browserBack, navigator: TestBed.inject(ScreenNavigator) };
}

describe('BrowserBackButton', () => {
  it('adds the entry of each place the moment it opens: a push before its screen has shown, the menu as it starts to open, the TV', async () => {
    const { history, navigator, stackOf, platform, places, stack } = setUp();
    await stackOf('HomePage');
    // The marks are listed in order, with a bar after the current entry when others lie ahead: "0
    // 1" is at 1, "0 | 1" is at 0.
    expect(history.describe()).toBe('0');
    // A push whose screen is still loading, or whose transition has not ended.
    stack.push = () => new Promise(() => undefined);
    void navigator.push('AboutPage');
    await settle(4);
    expect([history.describe(), stack.top]).toEqual(['0 1', 'HomePage']);
    places.menuMoved('opening');
    await settle(4);
    expect(history.describe()).toBe('0 1 2');
    platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
    await settle(4);
    expect(history.describe()).toBe('0 1 2 3');
  });

  it("a menu entry's tap, its close and its push together, makes no move; the screen's back control takes its entry back", async () => {
    const { history, navigator, stackOf, menu, places, stack, run } = setUp();
    await stackOf('HomePage');
    menu.open();
    await run();
    expect(history.describe()).toBe('0 1');
    // The close takes the count from 1 to 0 and the push takes it back to 1 before the queued
    // microtask compares it with the entry, so there is nothing to move. Followed one by one, they
    // would go back and then add an entry again.
    places.closeMenu(() => undefined);
    void navigator.push('ListPage', { id: '3', catName: 'Sport' });
    await settle(2);
    expect([history.describe(), history.held]).toEqual(['0 1', []]);
    places.menuMoved('closed');
    await run();
    // The header's back control pops the stack itself: its entry goes once the pop has ended.
    await stack.pop();
    await run();
    expect(history.describe()).toBe('0 | 1');
  });

  it.each([
    ['the TV', 'tv'],
    ['the menu', 'menu'],
  ] as const)('on the home screen, a back closes %s alone, and the next one leaves the app', async (_, open) => {
    const { history, stackOf, menu, platform, run, menuCloses, places } = setUp();
    await stackOf('HomePage');
    if (open === 'tv') platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
    else menu.open();
    await run();
    expect(history.describe()).toBe('0 1');
    history.back();
    await run();
    // The menu is never told "closed" here, yet the count is 0: its place goes as the close
    // begins.
    expect([platform.video.closed, menuCloses.length, places.count(), history.describe(), history.left]).toEqual([
      open === 'tv' ? 1 : 0,
      open === 'menu' ? 1 : 0,
      0,
      '0 | 1',
      false,
    ]);
    history.back();
    expect(history.left).toBe(true);
  });

  it('closes the TV, then the menu, then the screen, one back each, and no entry comes back', async () => {
    const { history, stackOf, menu, platform, stack, run, menuCloses } = setUp();
    await stackOf('HomePage', 'ListPage');
    menu.open();
    platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
    await run();
    expect(history.describe()).toBe('0 1 2 3');
    // Forgets the calls that built the stack, so that the lists below hold only what the backs
    // caused.
    stack.calls.length = 0;
    history.back();
    await run();
    expect([platform.video.closed, menuCloses.length, stack.calls, history.describe()]).toEqual([1, 0, [], '0 1 2 | 3']);
    history.back();
    await run();
    menu.closedByItself();
    await run();
    expect([menuCloses.length, stack.calls, history.describe()]).toEqual([1, [], '0 1 | 2 3']);
    history.back();
    await run();
    expect([stack.calls, stack.top, history.describe()]).toEqual([['pop'], 'HomePage', '0 | 1 2 3']);
  });

  it('a jump of three entries closes three places, one press after another', async () => {
    const { history, stackOf, platform, stack, run, menu, menuCloses } = setUp();
    await stackOf('HomePage', 'ListPage', 'SearchPage', 'AboutPage');
    menu.open();
    platform.video.playVideo('https://tv.test/live.m3u8', NOOP_VIDEO);
    await run();
    stack.calls.length = 0;
    // Three screens over the root, the menu and the TV make 5 places. The jump lands on mark 2,
    // and 5 - 2 gives three presses: the TV, the menu, then AboutPage.
    history.jump(-3);
    await run();
    // The menu's press waits for its close to end; the third goes on once it has.
    menu.closedByItself();
    await run();
    expect([platform.video.closed, menuCloses.length, stack.calls, stack.top, history.describe()]).toEqual([
      1,
      1,
      ['pop'],
      'SearchPage',
      '0 1 2 | 3 4 5',
    ]);
  });

  it("runs a category screen's action in place of the pop, popping whatever is on top", async () => {
    const { stack, history, navigator, backButton, stackOf, run } = setUp();
    await stackOf('HomePage', 'ListPage', 'AboutPage');
    registerBackAction(backButton as never, navigator);
    history.back();
    await run();
    expect([backButton.ran.at(-1), stack.calls.at(-1), stack.top, history.describe()]).toEqual([2, 'pop', 'ListPage', '0 1 | 2']);
  });

  it('a forward to an entry whose place has closed is taken back, and presses nothing', async () => {
    const { stack, history, stackOf, run, backButton } = setUp();
    await stackOf('HomePage', 'AboutPage');
    history.back();
    await run();
    stack.calls.length = 0;
    backButton.ran.length = 0;
    history.forward();
    await settle();
    // Going from 0 to 1 gives -1 presses, so none is made; the count is still 0, and the follow
    // asks for one step back.
    expect(history.held).toEqual([-1]);
    await run();
    expect([stack.calls, backButton.ran, history.describe()]).toEqual([[], [], '0 | 1']);
  });

  it('an entry the app did not make (a hash typed in) is left out of the count', async () => {
    const { history, navigator, stackOf, stack, run } = setUp();
    await stackOf('HomePage', 'ListPage');
    // The new entry has no mark, so it is given the current one, 1. The next push is then marked
    // 2, which gives "0 1 1 2".
    history.typeHash('#/made-by-hand');
    await run();
    void navigator.push('AboutPage');
    await run();
    expect(history.describe()).toBe('0 1 1 2');
    history.back();
    await run();
    expect([stack.top, history.describe()]).toEqual(['ListPage', '0 1 1 | 2']);
    // Back over the entry made by hand only undoes the hash; the next back pops.
    history.back();
    await run();
    expect(stack.top).toBe('ListPage');
    history.back();
    await run();
    expect([stack.top, history.describe()]).toEqual(['HomePage', '0 | 1 1 2']);
    // The app's own moves back go on past such an entry to their mark.
    void navigator.push('AboutPage');
    await run();
    history.typeHash('#/again');
    void navigator.push('SearchPage', { keyword: 'x' });
    await run();
    // The target is 0 from mark 2, so the first move is -2, but the repeated mark makes it land on
    // the first 1. The mark is read again there and a second move of -1 reaches 0.
    void navigator.setRoot('HomePage');
    await run();
    expect(history.describe()).toBe('0 | 1 1 2');
  });

  it('a page reloaded at a later entry goes back to the first: the root shows, and one back leaves the app', async () => {
    const { history, stackOf, run, places } = setUp('web', [0, 1, 2, 3, 4]);
    // At once, before the root shows.
    await settle();
    // Looked at before `run` lands the move: 0 - 4, asked for by `start` alone.
    expect(history.held).toEqual([-4]);
    await stackOf('HomePage');
    await run();
    expect([places.count(), history.describe()]).toEqual([0, '0 | 1 2 3 4']);
    history.back();
    expect(history.left).toBe(true);
  });

  it('a reload of the whole app waits until the history is back at the first entry', async () => {
    const { history, platform, stackOf } = setUp();
    await stackOf('HomePage', 'AboutPage', 'SettingsPage');
    expect(history.describe()).toBe('0 1 2');
    TestBed.inject(AppReload).reload();
    // With the store's writes done, the held move of -2 is all that still keeps the reload back.
    await platform.store.flush();
    await settle();
    expect([platform.device.reloads, history.held]).toEqual([0, [-2]]);
    history.landNext();
    await settle();
    expect(platform.device.reloads).toBe(1);
  });

  it('drops the hash of the entry the history is at once the moves asked for have landed', async () => {
    const { history, stackOf, run, browserBack, stack } = setUp();
    history.hashes[0] = '#/settings';
    await stackOf('HomePage', 'SettingsPage');
    // The pushed entry takes the page's address, hash included, so both carry it.
    expect(history.hashes).toEqual(['#/settings', '#/settings']);
    await stack.pop();
    browserBack.dropHash();
    await settle();
    // The step back is still held, so the history is at the second entry; dropping the hash now
    // would clear that one and leave the first with its own.
    expect(history.hashes).toEqual(['#/settings', '#/settings']);
    await run();
    expect([history.describe(), history.hashes]).toEqual(['0 | 1', ['', '#/settings']]);
  });

  it.each(['android', 'ios'] as const)('on %s leaves the history alone: the hardware back button alone goes back', async (id) => {
    const { history, platform, stackOf, menu } = setUp(id);
    await stackOf('HomePage', 'AboutPage');
    menu.open();
    await settle();
    // `start` returns before marking anything on a phone, so the entry shows no mark.
    expect(history.describe()).toBe('-');
    TestBed.inject(AppReload).reload();
    await platform.store.flush();
    await settle();
    // No landing is needed: without a start, `rewound` resolves at once and the reload waits for
    // the store alone.
    expect(platform.device.reloads).toBe(1);
  });
});
