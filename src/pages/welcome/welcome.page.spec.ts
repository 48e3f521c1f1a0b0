/*
 * Checks the language screen, both rendered with real taps and as a bare instance whose appearance
 * the test triggers itself. The fake store leaves operations pending until flushed, which shows
 * that a tap sets the language and opens the next screen before anything is stored. The last test
 * covers the return to this screen, where the stored choice is removed again.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../../app/ionic-providers';
import { settle } from '../../testing/settle';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavStack } from '../../testing/providers/fake-nav-stack';
import { stubScreenRegistry } from '../../testing/providers/stub-screens';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../../providers/navigation/screen-registry';
import { WelcomePage } from './welcome.page';

/**
 * The fake stack is attached before any tap, because the pushes it records are how the tests see
 * navigation. The module is configured first, since `TestBed.inject` closes it to further
 * configuration.
 */
function setUp() {
  const platform = new FakePlatform();
  const nav = new FakeNavStack();
  TestBed.configureTestingModule({
    providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
  });
  TestBed.inject(ScreenNavigator).attach(nav);
  return { platform, nav };
}

describe('WelcomePage', () => {
  it('shows the logo and the two languages, each in its own language, and no top bar', async () => {
    setUp();
    const fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('img.logo')!.getAttribute('src')).toBe('assets/imgs/logo_orvel.png');
    const buttons = Array.from(element.querySelectorAll('ion-button'));
    expect(buttons.map((b) => [b.textContent, b.getAttribute('lang')])).toEqual([
      ['Français', 'fr'],
      ['العربية', 'ar'],
    ]);
  });

  it.each(['fr', 'ar'] as const)(
    'a tap on "%s" sets the segment at once, stores it, and opens the interests without waiting',
    async (code) => {
      const { platform, nav } = setUp();
      const fixture = TestBed.createComponent(WelcomePage);
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector(`ion-button[lang="${code}"]`) as HTMLElement;
      button.click();
      // Read straight after the click, with no store operation completed: the static field is what
      // the interests screen's request can rely on.
      expect(ApiWebserviceProvider.userLanguage).toBe(code);
      expect(platform.store.issued).toEqual([`set userLanguage "${code}"`, 'get userLanguage']);
      await settle();
      expect(nav.calls).toEqual(['push WelcomeCategoriesPage']);
      // The write and the read after it are both still pending although the push is already
      // recorded.
      expect(platform.store.pendingCount).toBe(2);
      expect(platform.log.lines).toEqual([`selected language : ${code}`]);
      await platform.store.flush();
      // The second line comes from that read. It was issued after the write, so it finds the new
      // value.
      expect(platform.log.lines).toEqual([`selected language : ${code}`, `saved language : ${code}`]);
    },
  );

  it('each appearance removes the stored language, so coming back from the interests undoes the choice', async () => {
    const { platform } = setUp();
    const page = TestBed.runInInjectionContext(() => new WelcomePage());
    page.ionViewWillEnter();
    page.setLang('ar');
    await platform.store.flush();
    expect(platform.store.data.get('userLanguage')).toBe('ar');
    page.ionViewWillEnter(); // the interests screen was popped
    await platform.store.flush();
    expect(platform.store.data.has('userLanguage')).toBe(false);
    // The choice adds a write and a read between the two removals. The order matters: a removal
    // issued before the choice's write would leave the language stored.
    expect(platform.store.issued).toEqual(['remove userLanguage', 'set userLanguage "ar"', 'get userLanguage', 'remove userLanguage']);
  });
});
