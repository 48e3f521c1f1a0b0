/*
 * Checks the shell's start-up, its handling of server answers and its reload, mostly on a bare
 * MyApp instance without a rendered template. The fake platform holds store operations until a
 * test completes them, with completeNext one at a time or with flush, and requests stay open until
 * the test answers or fails them. This lets a test look at the state between two steps. The usual
 * path is to start with a seeded store, flush the reads, answer the requests, settle the promises,
 * and flush again for the writes those answers caused.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/settle';
import { FakePlatform, TEST_CONFIG } from '../testing/fake-platform';
import { STUB_SCREENS, stubScreenRegistry } from '../testing/providers/stub-screens';
import { StoredValue } from '../platform/store/preference-store';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { FakeNavStack } from '../testing/providers/fake-nav-stack';
import { NO_CATEGORY_ANSWERS } from '../testing/providers/malformed-answers';
import { MyApp } from './app.component';

const BASE = TEST_CONFIG.contentBaseUrl;
/**
 * One ID is a number and the other a text, so the tests also show that both end up as text, 12
 * becoming '12'.
 */
const CATEGORIES = {
  nodes: [
    { ID: 12, name: 'Économie' },
    { ID: '15', name: 'Sport' },
  ],
};

/**
 * The injection context is needed because MyApp calls inject() while it is being built. No view is
 * created, so ngAfterViewInit does not run and no navigation stack is attached; a test that needs
 * one attaches it itself.
 */
function start(store: Record<string, StoredValue> = {}) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({
    providers: [...platform.providers(), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { platform, app };
}

describe('MyApp start-up', () => {
  it('issues every start-up operation in one pass, the client and the stream service before the shell, before anything completes', () => {
    const { platform, app } = start({ userLanguage: 'fr' });
    // The order is that of the constructor, with the injected services' operations first. The
    // store completes operations in this order, so the client knows its language before the later
    // reads trigger category requests.
    expect(platform.store.issued).toEqual([
      'get userLanguage', // the client's language segment
      'get streamUrl', // the stream service's stored address
      'set UserNotifications "1"', // at every start
      'get userLanguage', // the root choice
      'get userVC', // the microphone button
      'get userLanguage', // the client's language segment, again
      'get listCategories', // the menu's stored categories
      'get userLanguage', // the labels
      'get userLanguage', // then asks for the categories
    ]);
    // Only the stream address is asked for without waiting on the store; the category requests sit
    // behind the language reads, which are still pending here.
    expect(platform.http.requested).toEqual([BASE + '/getStreamUrl']);
    expect(app.rootPage()).toBeUndefined();
    // The readiness promise has not resolved yet, so the status bar style and the splash screen
    // calls are still absent.
    expect(platform.device.calls).toEqual(['statusBarBackground #ffffff', 'ready?', 'backgroundMode']);
    expect(app.pages()).toEqual([{ title: 'Accueil', component: 'HomePage' }]);
    expect(app.pagesFooter()).toEqual([{ title: 'À PROPOS', component: 'AboutPage' }]);
  });

  it('first start with an empty store: onboarding root, stream address and categories asked with an empty segment', async () => {
    const { platform, app } = start();
    await platform.store.flush();
    // The root is set only after the navigator has loaded the screen, a promise that flushing the
    // store does not cover, hence the wait.
    await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.WelcomePage));
    // Without a language chooseRoot asks for nothing, so the single category request comes from
    // getCategories.
    expect(platform.http.requested).toEqual([BASE + '/getStreamUrl', BASE + '/categories.json']);
    expect(app.categories()).toBeUndefined();
    platform.http.answer('/getStreamUrl', { url: 'https://radio.test/onair' });
    platform.http.answer('/categories.json', CATEGORIES);
    await settle();
    // The answers caused writes of the address and the list; they must complete before the stored
    // data is read.
    await platform.store.flush();
    expect(app.categories()).toEqual([
      { ID: '12', name: 'Économie' },
      { ID: '15', name: 'Sport' },
    ]);
    expect(platform.store.data.get('listCategories')).toEqual([
      { ID: '12', name: 'Économie' },
      { ID: '15', name: 'Sport' },
    ]);
    expect(platform.store.data.get('streamUrl')).toBe('https://radio.test/onair');
    expect(platform.store.data.get('UserNotifications')).toBe('1');
    expect(app.userLanguageClass()).toBe('');
  });

  it.each([
    ['fr', 'Accueil', 'À PROPOS', 'ZEPHTV EN DIRECT', "arrête d'écouter", ''],
    ['ar', 'الرئيسية', 'حول التطبيق', 'المباشر ZEPHTV', 'توقف عن الاستماع', 'user-language-ar'],
  ])('stored "%s": home root, both category requests carry the code, labels follow', async (code, home, about, tv, stop, marker) => {
    // The stored category proves that the menu is filled from the store, as no category request is
    // answered in this test.
    const { platform, app } = start({ userLanguage: code, listCategories: [{ ID: '3', name: 'Stored' }] });
    await platform.store.completeNext(); // reads userLanguage for the client
    await platform.store.completeNext(); // reads streamUrl
    await platform.store.completeNext(); // writes UserNotifications
    await platform.store.completeNext(); // reads userLanguage for the root choice, which asks for the categories
    // Four operations are done, so only chooseRoot has asked for categories. The client's own read
    // came first, which is why the code is already in the address: base, then "fr", then
    // "/categories.json".
    expect(platform.http.requested).toEqual([BASE + '/getStreamUrl', `${BASE}${code}/categories.json`]);
    await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.HomePage));
    await platform.store.flush();
    // The second request comes from getCategories, whose language read is last in the queue.
    expect(platform.http.requested.slice(1)).toEqual([`${BASE}${code}/categories.json`, `${BASE}${code}/categories.json`]);
    expect(app.categories()).toEqual([{ ID: '3', name: 'Stored' }]);
    expect([app.pages()[0].title, app.pagesFooter()[0].title, app._ZEPHTV(), app._stopListening()]).toEqual([home, about, tv, stop]);
    expect(app.userLanguageClass()).toBe(marker);
    expect(ApiWebserviceProvider.userLanguage).toBe(code);
  });

  it.each(NO_CATEGORY_ANSWERS)(
    'a category answer that holds no category (%s) leaves the stored list, in the menu and in the store',
    async (_, body) => {
      const stored = [{ ID: '3', name: 'Stored' }];
      const { platform, app } = start({ userLanguage: 'fr', listCategories: stored });
      await platform.store.flush();
      // With a stored language two category requests are open, one from chooseRoot and one from
      // getCategories, so the body is given twice.
      platform.http.answer('/categories.json', body);
      platform.http.answer('/categories.json', body);
      await settle();
      await platform.store.flush();
      expect(app.categories()).toEqual(stored);
      // Looking at the issued operations also catches a rewrite of the same list, which comparing
      // the stored data alone would miss.
      expect(platform.store.issued).not.toContainEqual(expect.stringMatching(/^set listCategories/));
      expect(platform.store.data.get('listCategories')).toEqual(stored);
    },
  );

  // Each answer replaces the list whichever request it belongs to, so the order of answering
  // decides, not the order of asking.
  it('the last category answer wins, in the menu and in the store', async () => {
    const { platform, app } = start({ userLanguage: 'fr' });
    await platform.store.flush();
    platform.http.answer('/categories.json', { nodes: [{ ID: '1', name: 'second asked, first answered' }] });
    platform.http.answer('/categories.json', { nodes: [{ ID: '2', name: 'last answered' }] });
    await settle();
    await platform.store.flush();
    expect(app.categories()).toEqual([{ ID: '2', name: 'last answered' }]);
    expect(platform.store.data.get('listCategories')).toEqual([{ ID: '2', name: 'last answered' }]);
  });

  // The match is exact: "FR" in capitals and "fr " with a trailing space fail too. Texts such as
  // "../../onair#" or "?" would change the meaning of an address if they were used as its language
  // segment.
  it.each(['xx', '../../onair#', 'FR', 'fr ', '', '?', '/ar'])(
    'a stored language %j, no code, is no language: onboarding opens and the categories are asked for once, without a segment',
    async (stored) => {
      const { platform, app } = start({ userLanguage: stored });
      await platform.store.flush();
      await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.WelcomePage));
      expect(ApiWebserviceProvider.userLanguage).toBe('');
      expect(platform.http.requested).toEqual([BASE + '/getStreamUrl', BASE + '/categories.json']);
      expect(app.userLanguageClass()).toBe('');
    },
  );

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('userVC %s shows the microphone button: %s', async (stored, shown) => {
    // For undefined the key is left out of the store altogether, the state of a first start.
    const { platform, app } = start(stored === undefined ? {} : { userVC: stored });
    await platform.store.flush();
    expect(app.isVcAutorized()).toBe(shown);
  });

  it('offline with a stored language: home opens, the stored categories stay, only UserNotifications is written', async () => {
    const stored = [{ ID: '9', name: 'Culture' }];
    const { platform, app } = start({ userLanguage: 'ar', listCategories: stored, streamUrl: 'https://old/stream' });
    await platform.store.flush();
    for (const url of platform.http.open) platform.http.fail(url, 'offline');
    await settle();
    await platform.store.flush();
    await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.HomePage));
    expect(app.categories()).toEqual(stored);
    // Reads are filtered out, leaving the operations that change the store. The one write is
    // issued by the constructor before any request fails, so the failures themselves write
    // nothing.
    expect(platform.store.issued.filter((op) => op.startsWith('set') || op.startsWith('remove'))).toEqual(['set UserNotifications "1"']);
    expect(platform.store.data.get('streamUrl')).toBe('https://old/stream');
  });

  // The last column is what the store holds afterwards: the new address when it is absolute http
  // or https, otherwise the seeded one. An address starting with "//" takes its scheme from the
  // page, so it does not count as absolute.
  it.each([
    ['an absolute https address', 'https://radio.test/onair', 'https://radio.test/onair'],
    ['an absolute http address', 'http://radio.test/onair', 'http://radio.test/onair'],
    ['a path', '/onair', 'https://old/stream'],
    ['a relative address', 'onair', 'https://old/stream'],
    ['a script address', 'javascript:alert(1)', 'https://old/stream'],
    ['a scheme-relative address', '//radio.test/onair', 'https://old/stream'],
    ['the empty text', '', 'https://old/stream'],
  ])('a stream address answer with %s ("%s") leaves "%s" stored', async (_, url, stored) => {
    const { platform } = start({ userLanguage: 'fr', streamUrl: 'https://old/stream' });
    // No flush is needed before this answer, because the constructor sends the stream request
    // without waiting for a store read.
    platform.http.answer('/getStreamUrl', { url });
    await settle();
    await platform.store.flush();
    expect(platform.store.data.get('streamUrl')).toBe(stored);
  });

  it('opened by a link to a screen with one beneath it: that one as root, the linked one pushed over it once it shows', async () => {
    // chooseRoot reads the hash when the stored language arrives, so the address must be in place
    // before the flush below.
    history.replaceState(null, '', '/#/settingspage');
    // The address belongs to the page the tests share; left as it is, the hash would choose the
    // first screen of later tests as well.
    onTestFinished(() => history.replaceState(null, '', '/'));
    const platform = new FakePlatform({ store: { userLanguage: 'fr' } });
    const registry = stubScreenRegistry();
    // With a screen named beneath it, the linked one no longer becomes the root itself: HomePage
    // does, and SettingsPage is kept to be pushed over it.
    registry.SettingsPage.beneath = 'HomePage';
    TestBed.configureTestingModule({ providers: [...platform.providers(), { provide: SCREEN_REGISTRY, useValue: registry }] });
    const app = TestBed.runInInjectionContext(() => new MyApp());
    const nav = new FakeNavStack();
    // Stands in for ngAfterViewInit, which would attach the rendered ion-nav.
    TestBed.inject(ScreenNavigator).attach(nav);
    await platform.store.flush();
    await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.HomePage));
    // The root is chosen but the stack has not shown it yet, so the push must still be waiting;
    // pushed now, the linked screen would have nothing beneath it.
    expect([app.rootParams(), nav.calls]).toEqual([undefined, []]);
    // What the ion-nav bound to the root does.
    await nav.setRoot(app.rootPage()!);
    await vi.waitFor(() => expect(nav.calls).toEqual(['setRoot HomePage', 'push SettingsPage {}']));
  });

  it('hides the splash screen and sets the status bar style once the platform is ready', async () => {
    const { platform } = start();
    platform.device.makeReady();
    await settle();
    // Only the last two calls are compared, since the constructor's own device calls come before
    // them.
    expect(platform.device.calls.slice(-2)).toEqual(['statusBarDefaultStyle', 'hideSplashScreen']);
  });

  it('reloads the whole app on UserAuthenticated:created once every write issued before it is done, at its address without the hash', async () => {
    // Has a path, a query and a hash, so that the expected '/app/?from=link' shows the first two
    // kept and the last dropped.
    history.replaceState(null, '', '/app/?from=link#/welcome');
    onTestFinished(() => history.replaceState(null, '', '/'));
    const { platform } = start();
    // Clears the start-up operations, so that the two writes below are the only ones the reload
    // has to wait for.
    await platform.store.flush();
    void platform.store.set('userVC', '1');
    void platform.store.set('UserAuthenticated', '1');
    platform.bus.publish('UserAuthenticated:created', 1);
    // Both writes are still pending here. A reload at this point could start the app again without
    // the values just set, and so back in onboarding.
    expect(platform.device.reloads).toBe(0);
    await platform.store.flush();
    expect(platform.device.reloaded).toEqual(['/app/?from=link']);
    expect(platform.store.data.get('UserAuthenticated')).toBe('1');
  });
});
