/*
 * Drives the interests screen against a fake store, HTTP back end and navigation stack, and checks
 * what it stores, requests, shows and announces. Store operations stay pending until a test
 * flushes them and requests until a test answers or fails them, so each test decides the order of
 * events. The usual path is setUp, creation of the screen, a flush that completes the language
 * read and so triggers the category request, then an answer. Some tests render the template, while
 * others build the class alone in an injection context. The last group also controls the clock, to
 * place answers before or after the five-second limit.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../../app/ionic-providers';
import { settle } from '../../testing/settle';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { FakeNavStack } from '../../testing/providers/fake-nav-stack';
import { stubScreenRegistry } from '../../testing/providers/stub-screens';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../../providers/navigation/screen-registry';
import { Announcer } from '../../components/live-region/announcer';
import { NO_CATEGORY_ANSWERS } from '../../testing/providers/malformed-answers';
import { WelcomeCategoriesPage } from './welcome-categories.page';

const BASE = TEST_CONFIG.contentBaseUrl;
/**
 * Mixes a numeric ID, a numeric text and a plain text, so the tests can show that each reaches the
 * screen as text: 12 becomes "12", while "15" and "x" stay as they are.
 */
const CATEGORIES = {
  nodes: [
    { ID: 12, name: 'Économie' },
    { ID: '15', name: 'Sport' },
    { ID: 'x', name: 'Culture' },
  ],
};

/** The interests screen as the language screen leaves it: the segment set, the language stored. */
function setUp(language: StoredValue | undefined) {
  // An undefined language leaves the key out of the store altogether, which is a different case
  // from an empty text stored under it.
  const platform = new FakePlatform({ store: language === undefined ? {} : { userLanguage: language } });
  // The language is also held in a static field, which the screen falls back on when the stored
  // value is unusable. It belongs to the class and not to the injector, so it outlives a TestBed;
  // a test that needs another value assigns it after this call.
  if (typeof language === 'string') ApiWebserviceProvider.userLanguage = language;
  const nav = new FakeNavStack();
  TestBed.configureTestingModule({
    providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
  });
  // Pushes made through the navigator now land in the fake stack, where a test reads them from
  // nav.calls.
  TestBed.inject(ScreenNavigator).attach(nav);
  // The client exists before onboarding; its own start-up read is not this screen's.
  TestBed.inject(ApiWebserviceProvider);
  // Emptied in place, after the client is created and before any screen is, so that the record
  // starts with the screen's own first operation.
  platform.store.issued.length = 0;
  return { platform, nav };
}

/**
 * Brings the screen to its loaded state. The order matters: the request is issued only once the
 * flush has completed the language read, so answering earlier would find no request to answer. The
 * rows are drawn after the answer has settled and the fixture is stable.
 */
async function renderLoaded(language: string) {
  const { platform, nav } = setUp(language);
  const fixture = TestBed.createComponent(WelcomeCategoriesPage);
  fixture.detectChanges();
  await platform.store.flush();
  platform.http.answer('/categories.json', CATEGORIES);
  await settle();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // A function and not a fixed array, so each call sees the boxes as currently rendered.
  const boxes = () => Array.from(element.querySelectorAll('ion-checkbox'));
  const saveButton = () => element.querySelector<HTMLIonButtonElement>('ion-button.save')!;
  return { platform, nav, fixture, page: fixture.componentInstance, element, boxes, saveButton };
}

describe('WelcomeCategoriesPage', () => {
  it('stores "0" under UserNotifications at creation, then reads the language and asks for its categories', async () => {
    const { platform } = setUp('fr');
    // Builds the class without its template, inside an injection context because it injects its
    // dependencies while being constructed.
    const page = TestBed.runInInjectionContext(() => new WelcomeCategoriesPage());
    // Both operations are issued synchronously by the constructor, the write first. No request
    // exists yet, because the language is known only after the flush.
    expect(platform.store.issued).toEqual(['set UserNotifications "0"', 'get userLanguage']);
    expect(platform.http.requested).toEqual([]);
    await platform.store.flush();
    expect(page.languagePrefix()).toBe('fr');
    expect(platform.http.requested).toEqual([BASE + 'fr/categories.json']);
    platform.http.answer('/categories.json', CATEGORIES);
    await settle();
    expect(page.categories().map((c) => c.ID)).toEqual(['12', '15', 'x']);
    // The shell keeps the stored list; this screen doesn't write it.
    expect(platform.store.issued).not.toContain(expect.stringMatching(/^set listCategories/));
  });

  // Both cases leave the language prefix empty, so the block's class ends in a bare "language-"
  // and no category address can be formed.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('with the language read %s: French texts, default layout, no request, save disabled', async (_, stored) => {
    const { platform } = setUp(stored);
    const fixture = TestBed.createComponent(WelcomeCategoriesPage);
    fixture.detectChanges();
    await platform.store.flush();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(platform.http.requested).toEqual([]);
    expect(element.querySelector('.interests')!.className).toBe('interests language-');
    expect(element.querySelector('.question')!.textContent).toBe('Qui ce qui vous intéresse ?');
    expect(element.querySelectorAll('ion-checkbox')).toHaveLength(0);
    expect(element.querySelector<HTMLIonButtonElement>('ion-button.save')!.disabled).toBe(true);
  });

  // The null in the French row means that the dir attribute is absent, not that it is empty; only
  // Arabic sets it.
  it.each([
    ['fr', 'Qui ce qui vous intéresse ?', 'Enregistrer', 'interests language-fr', null],
    ['ar', 'ما نوع المواضيع التي تثير اهتمامك ؟', 'حفظ', 'interests language-ar', 'rtl'],
  ])(
    'in "%s": heading, button and block direction follow the language; rows unticked in response order',
    async (code, question, save, blockClass, dir) => {
      const { element, boxes, saveButton } = await renderLoaded(code);
      expect(element.querySelector('.question')!.textContent).toBe(question);
      expect(saveButton().textContent).toBe(save);
      expect(element.querySelector('.interests')!.className).toBe(blockClass);
      expect(element.querySelector('.interests')!.getAttribute('dir')).toBe(dir);
      expect(boxes().map((box) => box.textContent!.trim())).toEqual(['Économie', 'Sport', 'Culture']);
      expect(boxes().every((box) => !(box as HTMLIonCheckboxElement).checked)).toBe(true);
      expect(saveButton().disabled).toBe(true);
    },
  );

  // Columns are the stored value, the language tapped and the language expected in use. With
  // '../../onair#' stored and 'ar' tapped, the request goes to ar/categories.json; with nothing
  // tapped there is no request at all. The stored text must never become part of the address.
  it.each<[string, StoredValue | undefined, string, string | undefined]>([
    ['nothing, the write of the tap having failed', undefined, 'fr', 'fr'],
    ['nothing, in Arabic', undefined, 'ar', 'ar'],
    ['a text that is no code', '../../onair#', 'ar', 'ar'],
    ['a text that is no code, and no language tapped', '../../onair#', '', undefined],
    ['the empty text, and no language tapped', '', '', undefined],
  ])('with the language read finding %s, the screen takes the language tapped for requests', async (_, stored, tapped, used) => {
    const { platform } = setUp(stored);
    // Replaces what setUp copied from the stored text, so that the stored and the tapped language
    // can differ. It has to precede the flush, whose completed read makes the screen choose
    // between them.
    ApiWebserviceProvider.userLanguage = tapped;
    const page = TestBed.runInInjectionContext(() => new WelcomeCategoriesPage());
    await platform.store.flush();
    expect(page.languagePrefix()).toBe(used ?? '');
    expect(platform.http.requested).toEqual(used ? [`${BASE}${used}/categories.json`] : []);
  });

  it('stores the whole list at each tick and untick, numeric ids as texts, and enables save while one is ticked', async () => {
    const { platform, fixture, boxes, saveButton } = await renderLoaded('fr');
    // Marks where the taps begin in the record, so the operations issued while loading are left
    // out of the comparison.
    const issuedBefore = platform.store.issued.length;
    const tap = async (index: number) => {
      (boxes()[index] as HTMLElement).click();
      await fixture.whenStable();
    };
    await tap(0);
    expect(saveButton().disabled).toBe(false);
    await tap(2);
    await tap(0);
    await tap(2);
    expect(saveButton().disabled).toBe(true);
    // Each write carries the whole list, not a change to it: 12 on, x on, 12 off, x off. The last
    // one is an empty list, which is stored as such and not removed.
    expect(platform.store.issued.slice(issuedBefore)).toEqual([
      'set userCategories ["12"]',
      'set userCategories ["12","x"]',
      'set userCategories ["x"]',
      'set userCategories []',
    ]);
    await platform.store.flush();
    expect(platform.store.data.get('userCategories')).toEqual([]);
  });

  it('ticking, unticking and ticking one id again leaves it once, at the end of the list', async () => {
    const { page, platform } = await renderLoaded('fr');
    // The list goes from [12] to [12, 15], then [15] as the second 12 removes it, then [15, 12] as
    // the third appends it.
    for (const id of ['12', '15', '12', '12']) page.addOrRemoveCategory(id);
    expect(page.userCategories).toEqual(['15', '12']);
    expect(page.isInvalid()).toBe(false);
    await platform.store.flush();
    expect(platform.store.data.get('userCategories')).toEqual(['15', '12']);
  });

  it('save stores "0" under UserNotifications again and opens the consent screen without waiting for the store', async () => {
    const { page, platform, nav } = await renderLoaded('fr');
    page.addOrRemoveCategory('15');
    page.saveCategories();
    expect(platform.store.issued.slice(-1)).toEqual(['set UserNotifications "0"']);
    await settle();
    // The two pending operations are the interests write from the tick and the notifications write
    // from the save. Neither has been flushed, yet the next screen is already pushed.
    expect(platform.store.pendingCount).toBe(2);
    expect(nav.calls).toEqual(['push WelcomeVoiceRecognitionPage']);
  });

  it('a failed category request leaves the list empty and save disabled', async () => {
    const { platform } = setUp('ar');
    const page = TestBed.runInInjectionContext(() => new WelcomeCategoriesPage());
    await platform.store.flush();
    platform.http.fail('/categories.json');
    await settle();
    expect(page.categories()).toEqual([]);
    expect(page.isInvalid()).toBe(true);
    expect(platform.log.lines).toContainEqual(expect.stringContaining('Request failed:'));
  });

  describe('with the content service down', () => {
    // The fake clock must be in place before the screen is created, otherwise its five-second
    // timer would run on real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Stops with the request issued and no answer given. The clock has not been advanced by then,
    // so the times a test advances count from the request.
    async function openUnanswered(language: string) {
      const { platform } = setUp(language);
      const fixture = TestBed.createComponent(WelcomeCategoriesPage);
      fixture.detectChanges();
      await platform.store.flush();
      const element: HTMLElement = fixture.nativeElement;
      const render = async () => {
        await settle();
        fixture.detectChanges();
      };
      // Gives undefined when the element is absent, which is how the tests tell that no line is
      // shown.
      const line = () => element.querySelector('.unanswered')?.textContent?.trim();
      /** What the live region has been given to say, in its language. */
      const said = () =>
        TestBed.inject(Announcer)
          .lines()
          .map((l) => `${l.language} ${l.text}`);
      return { platform, fixture, element, render, line, said };
    }

    it.each([
      ['fr', 'Le service ne répond pas. Réessayer'],
      ['ar', 'الخدمة لا تستجيب. إعادة المحاولة'],
    ])(
      '(%s) says so 5 s after asking when no answer has come, in the live region too, retries the same request, and the line goes with the answer',
      async (language, text) => {
        const { platform, element, render, line, said } = await openUnanswered(language);
        // The request fails at once, yet nothing is shown at 4999 ms: the elapsed time brings up
        // the line, not the failure.
        platform.http.fail('/categories.json');
        vi.advanceTimersByTime(4999);
        await render();
        expect(line()).toBeUndefined();
        expect(said()).toEqual([]);
        vi.advanceTimersByTime(1);
        await render();
        expect(line()).toBe(text);
        expect(said()).toEqual([`${language} ${text}`]);
        const first = TestBed.inject(Announcer).lines()[0].id;

        element.querySelector<HTMLElement>('.unanswered ion-button.retry')!.click();
        expect(platform.http.requested).toEqual([BASE + `${language}/categories.json`, BASE + `${language}/categories.json`]);
        await render();
        // Tapping retry does not clear the line; it stays until an answer with categories arrives.
        expect(line()).toBe(text);
        // The retry unanswered as well: said again, as a new line.
        vi.advanceTimersByTime(5000);
        // The text is identical the second time, so only a new id shows that it was announced
        // again.
        expect(TestBed.inject(Announcer).lines()[0].id).not.toBe(first);
        platform.http.answer('/categories.json', CATEGORIES);
        await render();
        expect(line()).toBeUndefined();
        expect(element.querySelectorAll('ion-checkbox')).toHaveLength(3);
        // Another full interval after the answer checks that no timer left from the retry brings
        // the line back.
        vi.advanceTimersByTime(5000);
        await render();
        expect(line()).toBeUndefined();
      },
    );

    it('an answer within 5 s keeps the line away and the live region silent', async () => {
      const { platform, render, line, said } = await openUnanswered('fr');
      vi.advanceTimersByTime(4000);
      platform.http.answer('/categories.json', { nodes: [{ ID: 1, name: 'Seule' }] });
      await render();
      // 4000 and 1000 ms add up to the moment at which the line would have appeared.
      vi.advanceTimersByTime(1000);
      await render();
      expect(line()).toBeUndefined();
      expect(said()).toEqual([]);
    });

    // Each body arrives in time but yields no rows, so it must not stop the timer as a usable
    // answer at the same 4000 ms does.
    it.each(NO_CATEGORY_ANSWERS)(
      'an answer within 5 s that holds no category (%s) is no answer: the line shows at 5 s, and the retry fills the list',
      async (_, body) => {
        const { platform, element, render, line, said } = await openUnanswered('fr');
        vi.advanceTimersByTime(4000);
        platform.http.answer('/categories.json', body);
        await render();
        expect(element.querySelectorAll('ion-checkbox')).toHaveLength(0);
        vi.advanceTimersByTime(1000);
        await render();
        expect(line()).toBe('Le service ne répond pas. Réessayer');
        expect(said()).toEqual(['fr Le service ne répond pas. Réessayer']);
        element.querySelector<HTMLElement>('.unanswered ion-button.retry')!.click();
        platform.http.answer('/categories.json', CATEGORIES);
        await render();
        expect(line()).toBeUndefined();
        expect(element.querySelectorAll('ion-checkbox')).toHaveLength(3);
      },
    );

    it('a screen that never asked, its language read empty, says nothing', async () => {
      const { render, line } = await openUnanswered('');
      // The limit counts from a request, and an empty language issues none, so the full five
      // seconds pass without a line.
      vi.advanceTimersByTime(5000);
      await render();
      expect(line()).toBeUndefined();
    });
  });
});
