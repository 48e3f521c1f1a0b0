import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonNav } from './ion-nav.component';
import { closeCircleOutline, micOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { SearchBoxChange } from '../components/search-box/search-box.component';
import { EventBus } from '../platform/bus/event-bus';
import { Device } from '../platform/device/device';
import { Log } from '../platform/log/log';
import { PreferenceStore } from '../platform/store/preference-store';
import { PermissionAnswer } from '../platform/speech/speech-recognizer';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { isWebAddress } from '../providers/api-webservice/web-address';
import { AppReload } from '../providers/app-reload/app-reload';
import { MenuState } from '../providers/back-button/back-places';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';
import { isLanguageCode, StoredKeys } from '../providers/preferences/stored-keys';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { LiveTvLauncher } from './live-tv-launcher';
import { MenuCategories } from './menu-categories';
import { MenuEntry, MenuNavigation } from './menu-navigation';
import { RootChoice } from './root-choice';
import { ScreenFocus } from './screen-focus';
import { ShellBack } from './shell-back';
import { ShellLabels } from './shell-labels';
import { SpeechOptions, VoiceSearch } from './voice-search';

/**
 * The shell: lays out the window and runs the start-up sequence, whose order
 * of store operations and requests the rest of the app relies on. Its jobs
 * live in pieces of their own: the first screen and deep links (RootChoice),
 * the menu's categories (MenuCategories), its entries (MenuNavigation), its
 * labels (ShellLabels), spoken search (VoiceSearch), the live TV
 * (LiveTvLauncher) and the back buttons (ShellBack).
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
  private readonly root = new RootChoice();
  private readonly menuCategories = new MenuCategories();
  private readonly labels = new ShellLabels();
  private readonly back = new ShellBack();
  private readonly tv = new LiveTvLauncher();
  private readonly voice = new VoiceSearch(this);
  protected readonly icons = { close: closeCircleOutline, settings: settingsOutline, search: searchOutline, mic: micOutline };

  readonly nav = viewChild(IonNav);
  readonly rootPage = this.root.rootPage;
  readonly rootParams = this.root.rootParams;
  protected readonly _menuLabels = this.labels.menu;
  readonly pages = computed<MenuEntry[]>(() => [{ title: this._menuLabels().home, component: 'HomePage' }]);
  readonly pagesFooter = computed<MenuEntry[]>(() => [{ title: this._menuLabels().about, component: 'AboutPage' }]);
  readonly categories = this.menuCategories.categories;
  readonly searchString = signal('');
  private readonly menuNavigation = new MenuNavigation(this.searchString);
  protected readonly menuOpened = signal(false);
  readonly userLanguageClass = this.labels.userLanguageClass;
  readonly _ZEPHTV = computed(() => this._menuLabels().tv);
  readonly _stopListening = computed(() => this._menuLabels().stopListening);
  readonly isVcAutorized = signal(false);
  readonly isRecording = this.voice.isRecording;

  constructor() {
    this.device.setStatusBarBackground('#ffffff');
    this.initializeApp();
    this.device.enableBackgroundMode();
    this.back.start();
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
    this.menuCategories.readStored();
    void this.store.get(StoredKeys.userLanguage).then((value) => this.labels.apply(value));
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
      this.menuCategories.request();
      this.labels.apply(value);
    });
  }

  // The menu's entries live in MenuNavigation; its buttons reach them here.
  openPage(entry: MenuEntry): void {
    this.menuNavigation.openPage(entry);
  }

  openPage2(entry: MenuEntry): void {
    this.menuNavigation.openPage2(entry);
  }

  openSettingsPage(): void {
    this.menuNavigation.openSettingsPage();
  }

  openSearch(text: string): void {
    this.menuNavigation.openSearch(text);
  }

  consultCategory(id: string | undefined, name: string | undefined): void {
    this.menuNavigation.consultCategory(id, name);
  }

  /** Every menu button but the microphone closes the menu on the tap, then runs its action. */
  protected closeMenu(): void {
    this.back.closeMenu();
  }

  protected menuMoved(state: MenuState): void {
    if (state === 'opening') this.menuOpened.set(true);
    this.back.menuMoved(state);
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
    this.tv.start();
  }

  /** Completion of read E: the root screen, and for a stored language request L first. */
  private chooseRoot(language: unknown): void {
    if (!isLanguageCode(language)) return this.root.choose('WelcomePage');
    this.menuCategories.request();
    this.root.choose('HomePage');
  }
}
