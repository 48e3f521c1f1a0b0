/*
 * Starts the app over real localStorage texts and checks what the listener ends up with.
 * startOver() writes the raw texts, builds the shell on a QueuedPreferenceStore, runs the push
 * registration and the settings screen, and gathers the visible results into one object. That
 * object is compared with WELL_FORMED_SEEN, overlaid with the WHEN_ABSENT entry of the key that
 * was spoiled. A damaged value must therefore act exactly like a missing one and leave its
 * neighbours alone.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from './ionic-providers';
import { settle } from '../testing/settle';
import { LocalStorageBackend } from '../platform/store/local-storage-backend';
import { PreferenceStore } from '../platform/store/preference-store';
import { QueuedPreferenceStore } from '../platform/store/queued-preference-store';
import { FakePlatform, TEST_CONFIG } from '../testing/fake-platform';
import { STUB_SCREENS, stubScreenRegistry } from '../testing/providers/stub-screens';
import { SettingsPage } from '../pages/settings/settings.page';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { PushRegistrationProvider } from '../providers/push-registration/push-registration';
import { StoredKeys } from '../providers/preferences/stored-keys';
import { MyApp } from './app.component';

/** Every key as the app writes it (JSON texts), for a returning Arabic listener. */
const WELL_FORMED: Record<string, string> = {
  userLanguage: '"ar"',
  UserNotifications: '"0"',
  userCategories: '["12"]',
  listCategories: '[{"ID":"12","name":"Économie"},{"ID":"15","name":"Sport"}]',
  streamUrl: '"https://radio.test/onair"',
  userVC: '"1"',
  UserAuthenticated: '"1"',
};

/** Forms that no writer of the app produces: hand-edited, foreign or corrupted storage. */
const WRONG_FORMS: Array<[string, string]> = [
  ['a number', '42'],
  ['a truth value', 'true'],
  ['null', 'null'],
  ['broken JSON', '{"broken'],
  ['an object', '{"ID":"12","name":"Économie"}'],
  ['a list of numbers', '[12, 15]'],
  ['a list of lists', '[["12"]]'],
  ['the empty text', '""'],
  ['a text not JSON-encoded', 'ar'],
  ['nothing at all', ''],
];

/**
 * Pairs each key of StoredKeys with each wrong form, so a key added there is tested at once. It
 * then needs an entry in WHEN_ABSENT: without one the spread adds nothing, and the case expects
 * the full well-formed result.
 */
const CASES = Object.keys(StoredKeys).flatMap((key) => WRONG_FORMS.map(([form, raw]) => [key, form, raw] as const));

/** What the start, the push registration and the settings screen made of the store. */
async function startOver(raw: Record<string, string>) {
  localStorage.clear();
  // The texts are stored raw under the 'orvel:' prefix, before the store and the shell exist, so
  // that the start reads them as leftovers of an earlier run.
  for (const [key, text] of Object.entries(raw)) localStorage.setItem('orvel:' + key, text);
  const platform = new FakePlatform();
  const store = new QueuedPreferenceStore(new LocalStorageBackend(), new ErrorHandler());
  // The store and the registry come after the fake platform's providers, because the last provider
  // given for a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers(),
      { provide: PreferenceStore, useValue: store },
      { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() },
      provideIonic(APP_IONIC_CONFIG),
    ],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  // This store runs by itself and has no flush to call, so the root page is awaited by polling.
  await vi.waitFor(() => expect(app.rootPage()).toBeDefined());
  TestBed.inject(PushRegistrationProvider).fullRegistration('1');
  const settings = TestBed.createComponent(SettingsPage);
  settings.detectChanges();
  // No navigation stack hosts the settings screen here, so its enter hook has to be called by
  // hand.
  settings.componentInstance.ionViewWillEnter();
  // The queued store operations finish first, then the promises waiting on them, then the screen's
  // rendering; reading the page earlier could catch a half-filled form.
  await store.settled();
  await settle();
  await settings.whenStable();
  const element: HTMLElement = settings.nativeElement;
  // Any root other than the stub HomePage counts as onboarding. The segment is read from a static
  // field, which lives outside TestBed's injector.
  return {
    platform,
    seen: {
      root: app.rootPage() === STUB_SCREENS.HomePage ? 'home' : 'onboarding',
      segment: ApiWebserviceProvider.userLanguage,
      menuMarker: app.userLanguageClass(),
      menuCategories: (app.categories() ?? []).map((c) => c.name),
      microphone: app.isVcAutorized(),
      liveAddress: TestBed.inject(MediaStreamServiceProvider).streamUrl,
      tags: platform.push.calls.filter((call) => call.startsWith('setTag')),
      settingsHeading: element.querySelector('.language ion-list-header')!.textContent,
      interests: [...element.querySelectorAll<HTMLIonCheckboxElement>('.interests ion-checkbox')].map((box) => [
        box.textContent,
        box.checked,
      ]),
    },
  };
}

/**
 * Only category 12 is in userCategories, so of the two listed categories just Économie is ticked
 * and just cat12 is tagged.
 */
const WELL_FORMED_SEEN = {
  root: 'home',
  segment: 'ar',
  menuMarker: 'user-language-ar',
  menuCategories: ['Économie', 'Sport'],
  microphone: true,
  liveAddress: 'https://radio.test/onair',
  tags: ['setTag cat12 1'],
  settingsHeading: 'اللغة',
  interests: [
    ['Économie', true],
    ['Sport', false],
  ],
};

/** What each key, when it reads as absent, changes in what the listener gets. */
const WHEN_ABSENT: Record<string, Partial<typeof WELL_FORMED_SEEN>> = {
  userLanguage: {
    root: 'onboarding',
    segment: '',
    menuMarker: '',
    settingsHeading: 'Langue',
  },
  UserNotifications: {},
  userCategories: {
    tags: [],
    interests: [
      ['Économie', false],
      ['Sport', false],
    ],
  },
  listCategories: { menuCategories: [], interests: [] },
  streamUrl: { liveAddress: TEST_CONFIG.liveStreamUrl },
  userVC: { microphone: false },
  UserAuthenticated: {},
};

describe('start-up over corrupted or foreign storage', () => {
  afterEach(() => localStorage.clear());

  it('uses every well-formed key', async () => {
    const { seen } = await startOver(WELL_FORMED);
    expect(seen).toEqual(WELL_FORMED_SEEN);
  });

  it.each(CASES)('%s holding %s reads as absent, and every other key keeps its value and is used', async (key, _, raw) => {
    const { platform, seen } = await startOver({
      ...WELL_FORMED,
      [key]: raw,
    });
    // The overlay replaces whole fields: a spoiled streamUrl changes liveAddress to the configured
    // address, while the other eight fields stay as in WELL_FORMED_SEEN.
    expect(seen).toEqual({ ...WELL_FORMED_SEEN, ...WHEN_ABSENT[key] });
    // UserNotifications is left out because it goes in as "0" and the start rewrites it, so it
    // would differ from WELL_FORMED in each case.
    for (const other of Object.keys(WELL_FORMED).filter((k) => k !== key && k !== 'UserNotifications')) {
      expect(localStorage.getItem('orvel:' + other)).toBe(WELL_FORMED[other]);
    }
    // Every start writes the switch anew, whatever it held.
    expect(localStorage.getItem('orvel:UserNotifications')).toBe('"1"');
    // Other log lines are allowed; only a failure that nobody handled makes the case fail.
    expect(platform.log.lines.filter((line) => line.startsWith('Uncaught failure'))).toEqual([]);
  });
});
