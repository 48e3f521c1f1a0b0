/*
 * Drives the onboarding screens in their real order over one fake platform, building the page
 * classes without their templates and calling their methods as taps would. The first suite runs
 * with the real shell and follows the store's writes up to the event that ends onboarding, then
 * the reload that waits for them. The second makes the writes fail and checks that the chosen
 * language still reaches the category request. The test decides when the store completes, when the
 * server answers and when the browser's history lands, so the steps in between can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../../app/app.component';
import { settle } from '../../testing/settle';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { FakeNavStack } from '../../testing/providers/fake-nav-stack';
import { STUB_SCREENS, stubScreenRegistry } from '../../testing/providers/stub-screens';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../../providers/navigation/screen-registry';
import { WelcomeCategoriesPage } from '../welcome-categories/welcome-categories.page';
import { WelcomeVoiceRecognitionPage } from '../welcome-voice-recognition/welcome-voice-recognition.page';
import { WelcomePage } from './welcome.page';

const BASE = TEST_CONFIG.contentBaseUrl;

describe('Onboarding, one complete pass from a first start', () => {
  // Two runs cover both languages and both answers; the language and the consent do not depend on
  // each other.
  it.each([
    ['fr', 'activer', '1'],
    ['ar', 'ignorer', '0'],
  ] as const)(
    'in "%s", ending with %s: the writes in order, the event after them, then the reload keeps them all',
    async (code, answer, userVC) => {
      const platform = new FakePlatform();
      const nav = new FakeNavStack();
      TestBed.configureTestingModule({
        providers: [...platform.providers(), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
      });
      // The classes call `inject()` in their field initialisers, which works only inside an
      // injection context.
      const create = <T>(make: () => T) => TestBed.runInInjectionContext(make);
      const app = create(() => new MyApp());
      TestBed.inject(ScreenNavigator).attach(nav);
      await platform.store.flush();
      await vi.waitFor(() => expect(app.rootPage()).toBe(STUB_SCREENS.WelcomePage));
      // Marks the end of the shell's own start-up operations, so the slices below hold
      // onboarding's alone.
      const fromOnboarding = platform.store.issued.length;
      const published: Array<{ args: unknown[]; issuedBefore: string[] }> = [];
      platform.bus.subscribe('UserAuthenticated:created', (...args: unknown[]) =>
        published.push({ args, issuedBefore: platform.store.issued.slice(fromOnboarding) }),
      );

      const welcome = create(() => new WelcomePage());
      welcome.ionViewWillEnter();
      welcome.setLang(code);
      await platform.store.flush();

      const interests = create(() => new WelcomeCategoriesPage());
      // Completes the interests screen's language read, which is what sends the category request;
      // before this there is no request to answer.
      await platform.store.flush();
      platform.http.answer(`${BASE}${code}/categories.json`, {
        nodes: [
          { ID: 12, name: 'A' },
          { ID: 'x', name: 'B' },
        ],
      });
      await settle();
      // A tick stores the whole list again, so two ticks give `["12"]` and then `["12","x"]`. The
      // numeric ID 12 has become text by then.
      for (const category of interests.categories()) interests.addOrRemoveCategory(category.ID);
      interests.saveCategories();

      const consent = create(() => new WelcomeVoiceRecognitionPage());
      consent.ionViewWillEnter();
      await platform.store.flush();
      consent[answer]();

      // The `remove` comes from the language screen's appearance. `UserNotifications` is written
      // twice: when the interests screen is built and again when it is saved.
      const writes = [
        'remove userLanguage',
        `set userLanguage "${code}"`,
        'set UserNotifications "0"',
        'set userCategories ["12"]',
        'set userCategories ["12","x"]',
        'set UserNotifications "0"',
        `set userVC "${userVC}"`,
        'set UserAuthenticated "1"',
      ];
      const isWrite = (op: string) => op.startsWith('set') || op.startsWith('remove');
      expect(platform.store.issued.slice(fromOnboarding).filter(isWrite)).toEqual(writes);
      expect(published).toHaveLength(1);
      expect(published[0].args).toEqual([1]);
      // The list copied at the event equals the full list of writes, so none is issued after the
      // event.
      expect(published[0].issuedBefore.filter(isWrite)).toEqual(writes);

      await settle();
      expect(nav.calls).toEqual(['push WelcomeCategoriesPage', 'push WelcomeVoiceRecognitionPage']);
      // The consent's two writes are still pending here, and the reload must not overtake them:
      // the page would restart without the finished onboarding.
      expect(platform.device.reloads).toBe(0);
      await platform.store.flush();
      // The browser's history goes back to the app's first entry before the reload replaces it.
      expect([platform.device.reloads, platform.history.held]).toEqual([0, [-1]]);
      // Lets the step back of -1 land; the reload follows it, not the end of the writes.
      platform.history.landNext();
      await settle();
      expect(platform.device.reloads).toBe(1);
      expect(Object.fromEntries(platform.store.data)).toMatchObject({
        userLanguage: code,
        UserNotifications: '0',
        userCategories: ['12', 'x'],
        userVC,
        UserAuthenticated: '1',
      });
    },
  );

  describe('with the storage full', () => {
    // The fake clock has to be in place before the interests screen starts its timer, or advancing
    // it would not fire that timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a tap on a language still opens interests that ask for their categories, after their read, and offer a retry at 5 s', async () => {
      const platform = new FakePlatform();
      platform.store.writesFail = true;
      TestBed.configureTestingModule({
        providers: [...platform.providers(), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
      });
      TestBed.inject(ScreenNavigator).attach(new FakeNavStack());
      // The client exists before onboarding, its own read issued first.
      TestBed.inject(ApiWebserviceProvider);
      const create = <T>(make: () => T) => TestBed.runInInjectionContext(make);
      const welcome = create(() => new WelcomePage());
      welcome.ionViewWillEnter();
      welcome.setLang('fr');
      const interests = create(() => new WelcomeCategoriesPage());
      // The first read is the client's, the `remove` is the appearance's, the next two come from
      // `setLang`, and the last two from the interests screen's constructor.
      expect(platform.store.issued).toEqual([
        'get userLanguage',
        'remove userLanguage',
        'set userLanguage "fr"',
        'get userLanguage',
        'set UserNotifications "0"',
        'get userLanguage',
      ]);
      const done: string[] = [];
      // Completing one operation at a time and counting requests after it shows which completion
      // sends the request: the sixth, the interests screen's own read.
      while (platform.store.pendingCount > 0) {
        done.push(`${await platform.store.completeNext()}, then ${platform.http.requested.length} request(s)`);
      }
      // The language never reached the store; the interests' read finds nothing, and they ask all the same.
      expect(done).toEqual([
        'get userLanguage, then 0 request(s)',
        'remove userLanguage, then 0 request(s)',
        'set userLanguage, then 0 request(s)',
        'get userLanguage, then 0 request(s)',
        'set UserNotifications, then 0 request(s)',
        'get userLanguage, then 1 request(s)',
      ]);
      expect(platform.store.data.has('userLanguage')).toBe(false);
      expect(platform.http.requested).toEqual([`${BASE}fr/categories.json`]);
      expect(interests.languagePrefix()).toBe('fr');
      // The timer was started with the request in the loop above, and the fake clock has not moved
      // since, so exactly 5000 ms reaches it with no answer given.
      vi.advanceTimersByTime(5000);
      expect(interests.unanswered()).toBe(true);
      // That line is logged only when the read after the choice finds a value, and here the write
      // before it failed.
      expect(platform.log.lines.filter((line) => line.startsWith('saved language'))).toEqual([]);
    });
  });
});
