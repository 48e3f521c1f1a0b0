/*
 * Gathers one test's fakes and binds them to the tokens the app injects. The constructor builds
 * them and clears state kept on provider classes; `providers()` then hands those same instances to
 * TestBed. The app and the test therefore share each object: the app calls it through the port,
 * while the test reads its records or releases held answers through the matching field.
 */
import { ErrorHandler, Provider } from '@angular/core';
import { APP_CONFIG, AppConfig } from '../providers/app-config/app-config';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';
import { AudioPlayer } from '../platform/audio/audio-player';
import { FakeAudioPlayer } from './platform/fake-audio-player';
import { EventBus } from '../platform/bus/event-bus';
import { Device, PlatformId } from '../platform/device/device';
import { FakeConnectivity } from './platform/fake-connectivity';
import { Connectivity } from '../platform/network/connectivity';
import { FakeDevice } from './platform/fake-device';
import { FakeBrowserHistory } from './platform/fake-browser-history';
import { BrowserHistory } from '../platform/history/browser-history';
import { FakeHttpJson } from './platform/fake-http-json';
import { HttpJson } from '../platform/http/http-json';
import { FakeLog } from './platform/fake-log';
import { Log } from '../platform/log/log';
import { FakeMediaControls } from './platform/fake-media-controls';
import { MediaControls } from '../platform/media-controls/media-controls';
import { FakePreferenceStore } from './platform/fake-preference-store';
import { PreferenceStore, StoredValue } from '../platform/store/preference-store';
import { FakePushClient } from './platform/fake-push-client';
import { PushClient } from '../platform/push/push-client';
import { FakeSpeechRecognizer } from './platform/fake-speech-recognizer';
import { SpeechRecognizer } from '../platform/speech/speech-recognizer';
import { FakeVideoPlayer } from './platform/fake-video-player';
import { FakeOtherTabs } from './platform/fake-other-tabs';
import { OtherTabs } from '../platform/tabs/other-tabs';
import { VideoPlayer } from '../platform/video/video-player';

/**
 * Provided by reference, so every test in a module run shares this object; a change made in one
 * would reach the next.
 */
export const TEST_CONFIG: AppConfig = {
  contentBaseUrl: 'https://content.test/',
  liveStreamUrl: 'https://stream.test/live',
  liveTvUrl: 'https://tv.test/live/smil:OutStream1.smil/playlist.m3u8',
  pushAppId: '0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13',
  pushSenderId: '123456789012',
};

/** Every platform port replaced by its deterministic fake, for one test. */
export class FakePlatform {
  /**
   * Seeded values go straight into `data`, not `issued`; each later operation waits until the test
   * releases it, with `flush()` for instance.
   */
  readonly store: FakePreferenceStore;
  readonly http = new FakeHttpJson();
  readonly log = new FakeLog();
  /**
   * The real bus, not a fake: a test can subscribe here to see what the app publishes.
   */
  readonly bus = new EventBus();
  readonly device: FakeDevice;
  readonly audio = new FakeAudioPlayer();
  readonly network = new FakeConnectivity();
  readonly controls = new FakeMediaControls();
  readonly push = new FakePushClient();
  readonly speech = new FakeSpeechRecognizer();
  readonly video = new FakeVideoPlayer();
  readonly history = new FakeBrowserHistory();
  readonly tabs = new FakeOtherTabs();

  /**
   * Construct this before setting `userLanguage`, as the browsing harness does, since it wipes
   * that static. A second instance within a test would wipe it again.
   */
  constructor(options: { store?: Record<string, StoredValue>; platform?: PlatformId } = {}) {
    this.store = new FakePreferenceStore(options.store);
    this.device = new FakeDevice(options.platform);
    // Class-level state starts anew, as after a reload.
    ApiWebserviceProvider.userLanguage = '';
    // A static outlives TestBed's injector, so without this line a media file left by one test
    // would show up in the next.
    MediaStreamServiceProvider.mediaFile = undefined;
  }

  /**
   * Errors that reach Angular's handler are logged, not rethrown, so a test must look in
   * `log.lines` to notice them: `new Error('boom')` becomes "Uncaught failure: Error: boom".
   */
  providers(): Provider[] {
    return [
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      { provide: PreferenceStore, useValue: this.store },
      { provide: HttpJson, useValue: this.http },
      { provide: Log, useValue: this.log },
      { provide: EventBus, useValue: this.bus },
      { provide: Device, useValue: this.device },
      { provide: AudioPlayer, useValue: this.audio },
      { provide: Connectivity, useValue: this.network },
      { provide: MediaControls, useValue: this.controls },
      { provide: PushClient, useValue: this.push },
      { provide: SpeechRecognizer, useValue: this.speech },
      { provide: VideoPlayer, useValue: this.video },
      { provide: BrowserHistory, useValue: this.history },
      { provide: OtherTabs, useValue: this.tabs },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => this.log.line('Uncaught failure:', String(e)) } },
    ];
  }
}
