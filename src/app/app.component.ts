import { DOCUMENT } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, Type, computed, inject, signal, viewChild } from '@angular/core';
import { IonNav } from './ion-nav.component';
import { MenuController } from './menu-controller';
import { closeCircleOutline, micOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { SearchBoxChange } from '../components/search-box/search-box.component';
import { EventBus } from '../platform/bus/event-bus';
import { Device } from '../platform/device/device';
import { Log } from '../platform/log/log';
import { PreferenceStore } from '../platform/store/preference-store';
import { PermissionAnswer } from '../platform/speech/speech-recognizer';
import { VideoPlayer } from '../platform/video/video-player';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { CategoryRecord, ListResponse } from '../providers/api-webservice/content-records';
import { APP_CONFIG } from '../providers/app-config/app-config';
import { readStoredCategories } from '../providers/api-webservice/record-readers';
import { isWebAddress } from '../providers/api-webservice/web-address';
import { AppReload } from '../providers/app-reload/app-reload';
import { BrowserBackButton } from '../providers/back-button/browser-back-button';
import { PhoneBackButton } from '../providers/back-button/phone-back-button';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';
import { isLanguageCode, StoredKeys } from '../providers/preferences/stored-keys';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { PlainScreenName, SCREEN_REGISTRY, ScreenName, ScreenParams, startScreen } from '../providers/navigation/screen-registry';
import { MENU_LABELS } from './menu.labels';
import { ScreenFocus } from './screen-focus';
import { SpeechOptions, VoiceSearch } from './voice-search';

/** A side-menu entry: the text shown and the screen it opens. */
export interface MenuEntry {
  title: string;
  component: PlainScreenName;
}

/**
 * The shell: lays out the window, chooses the first screen from the stored
 * language, keeps the stream address and the category list fresh in the store,
 * and reloads the whole app when onboarding ends.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  // The client first (its creation reads the stored language), then the stream service.
  protected readonly api = inject(ApiWebserviceProvider);
  protected readonly stream = inject(MediaStreamServiceProvider);
  private readonly store = inject(PreferenceStore);
  private readonly device = inject(Device);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Log);
  private readonly appReload = inject(AppReload);
  protected readonly navigator = inject(ScreenNavigator);
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly config = inject(APP_CONFIG);
  private readonly voice = new VoiceSearch(this);
  private readonly video = inject(VideoPlayer);
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);
  protected readonly icons = { close: closeCircleOutline, settings: settingsOutline, search: searchOutline, mic: micOutline };

  readonly nav = viewChild(IonNav);
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  readonly rootParams = signal<ScreenParams | undefined>(undefined);
  protected readonly _menuLabels = signal(MENU_LABELS.fr);
  readonly pages = computed<MenuEntry[]>(() => [{ title: this._menuLabels().home, component: 'HomePage' }]);
  readonly pagesFooter = computed<MenuEntry[]>(() => [{ title: this._menuLabels().about, component: 'AboutPage' }]);
  readonly categories = signal<CategoryRecord[] | undefined>(undefined);
  readonly searchString = signal('');
  protected readonly menuOpened = signal(false);
  readonly userLanguageClass = signal('');
  readonly _ZEPHTV = computed(() => this._menuLabels().tv);
  readonly _stopListening = computed(() => this._menuLabels().stopListening);
  readonly isVcAutorized = signal(false);
  readonly isRecording = this.voice.isRecording;

  constructor() {
    this.device.setStatusBarBackground('#ffffff');
    this.initializeApp();
    this.device.enableBackgroundMode();
    inject(PhoneBackButton).start();
    inject(BrowserBackButton).start(this.navigator.changes);
    inject(ScreenFocus).start();
    void this.store.set(StoredKeys.UserNotifications, '1');
    // Built now, before any store read completes: this request always goes out with an empty segment.
    void this.api.getStreamUrl().then((record) => {
      this.log.line('stream url : ' + record.url);
      // Stored only when absolute http(s): anything else would be played at every start (a path from the app's own files).
      if (isWebAddress(record.url)) void this.store.set(StoredKeys.streamUrl, record.url);
    });
    void this.store.get(StoredKeys.userLanguage).then((value) => this.chooseRoot(value));
    void this.store.get(StoredKeys.userVC).then((value) => this.isVcAutorized.set(value === '1'));
    // Only a language code: any other stored text means no language, and must not reach an address.
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      if (isLanguageCode(value)) ApiWebserviceProvider.userLanguage = value;
    });

    // After-creation work, in the same pass, so that its reads queue behind the ones above.
    this.bus.subscribe('UserAuthenticated:created', () => this.appReload.reload());
    void this.store.get(StoredKeys.listCategories).then((list) => {
      if (list !== undefined) this.categories.set(readStoredCategories(list));
    });
    void this.store.get(StoredKeys.userLanguage).then((value) => this.applyLabels(value));
    this.getCategories();
  }

  ngAfterViewInit(): void {
    const nav = this.nav();
    if (nav) this.navigator.attach(nav);
  }

  initializeApp(): void {
    void this.device.ready().then(() => {
      this.device.setStatusBarDefaultStyle();
      this.device.hideSplashScreen();
    });
  }

  getCategories(): void {
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      void this.api.getCategories().then((answer) => this.takeCategories(answer));
      this.applyLabels(value);
    });
  }

  /** Replaces the whole navigation stack with a new instance of the entry's screen. */
  openPage(entry: MenuEntry): void {
    void this.navigator.setRoot(entry.component);
  }

  openPage2(entry: MenuEntry): void {
    void this.navigator.push(entry.component);
  }

  openSettingsPage(): void {
    void this.navigator.push('SettingsPage');
  }

  /** The box shows the text searched for, typed or recognised. */
  openSearch(text: string): void {
    this.searchString.set(text);
    void this.navigator.push('SearchPage', { keyword: text });
  }

  consultCategory(id: string | undefined, name: string | undefined): void {
    void this.navigator.push('ListPage', { id, catName: name });
  }

  /** Every menu button but the microphone closes the menu on the tap, then runs its action. */
  protected closeMenu(): void {
    void this.menu.close();
  }

  protected typed(event: SearchBoxChange): void {
    this.searchString.set(event.detail.value ?? '');
  }

  // Spoken search lives in VoiceSearch; the menu's microphone and stop buttons reach it here.
  startListening(): void {
    this.voice.startListening();
  }

  getPermission(): Promise<PermissionAnswer> | undefined {
    return this.voice.getPermission();
  }

  stopListening(): void {
    this.voice.stopListening();
  }

  get speechOptions(): SpeechOptions | undefined {
    return this.voice.speechOptions;
  }

  /** The live TV entry: silences the app's audio, then opens the TV picture full screen. */
  startLiveZEPHTV(): void {
    this.stream.pauseStream();
    this.video.playVideo(this.config.liveTvUrl, {
      shouldAutoClose: true,
      controls: true,
      successCallback: () => this.log.line('Video played'),
      errorCallback: () => this.log.line('Error streaming'),
    });
  }

  private chooseRoot(language: unknown): void {
    let chosen: ScreenName = 'WelcomePage';
    if (isLanguageCode(language)) {
      void this.api.getCategories().then((answer) => this.takeCategories(answer));
      chosen = 'HomePage';
    }
    const { name, params, over } = startScreen(this.registry, chosen, this.document.location?.hash ?? '');
    void this.navigator.load(name).then((component) => {
      this.rootParams.set(params);
      this.rootPage.set(component);
    });
    if (over) void this.navigator.pushOverRoot(over.name, over.params);
  }

  private takeCategories(answer: ListResponse<CategoryRecord>): void {
    this.categories.set(answer.nodes);
    void this.store.set(StoredKeys.listCategories, answer.nodes as Record<string, unknown>[]);
  }

  /** Only the Arabic set is ever applied: a change of language reloads the app. */
  private applyLabels(language: unknown): void {
    if (language !== 'ar') return;
    this.userLanguageClass.set('user-language-ar');
    this._menuLabels.set(MENU_LABELS.ar);
    // Screen readers pick their voice from it; the direction stays with the marker, since the foot bar keeps left to right.
    this.document.documentElement.lang = 'ar';
  }
}
