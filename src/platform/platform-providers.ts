import { APP_BOOTSTRAP_LISTENER, ErrorHandler, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AudioPlayer } from './audio/audio-player';
import { HtmlAudioPlayer } from './audio/html-audio-player';
import { EventBus } from './bus/event-bus';
import { offerListenerCount } from './bus/listener-count-probe';
import { Device } from './device/device';
import { NativeDevice } from './device/native-device';
import { WebDevice } from './device/web-device';
import { FetchHttpJson } from './http/fetch-http-json';
import { HttpJson } from './http/http-json';
import { AppErrorHandler } from './log/app-error-handler';
import { BrowserHistory } from './history/browser-history';
import { WebBrowserHistory } from './history/web-browser-history';
import { Log } from './log/log';
import { MediaControls } from './media-controls/media-controls';
import { NativeMediaControls } from './media-controls/native-media-controls';
import { WebMediaControls } from './media-controls/web-media-controls';
import { Connectivity } from './network/connectivity';
import { WebConnectivity } from './network/web-connectivity';
import { keepShellAfterStart } from './offline/service-worker-shell';
import { InAppAlert } from './push/in-app-alert';
import { DeferredPushClient } from './push/deferred-push-client';
import { PushClient } from './push/push-client';
import { RecordingPushClient } from './push/recording-push-client';
import { CapacitorPreferencesBackend } from './store/capacitor-preferences-backend';
import { LocalStorageBackend } from './store/local-storage-backend';
import { PreferenceStore } from './store/preference-store';
import { QueuedPreferenceStore } from './store/queued-preference-store';
import { NativeSpeechRecognizer } from './speech/native-speech-recognizer';
import { SpeechRecognizer } from './speech/speech-recognizer';
import { WebSpeechRecognizer } from './speech/web-speech-recognizer';
import { BroadcastOtherTabs } from './tabs/broadcast-other-tabs';
import { OtherTabs } from './tabs/other-tabs';
import { SingleAppTabs } from './tabs/single-app-tabs';
import { VideoPlayer } from './video/video-player';
import { WebVideoPlayer } from './video/web-video-player';

/**
 * The real adapters: the phones' plugins inside the native shells, the browser's facilities elsewhere.
 * The app provides `InAppAlert`, which the phones' push client shows notifications with.
 */
export function platformProviders(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: Log, useClass: Log },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: EventBus, useFactory: () => offerListenerCount(new EventBus()) },
    { provide: HttpJson, useFactory: () => new FetchHttpJson() },
    {
      provide: PreferenceStore,
      useFactory: () =>
        new QueuedPreferenceStore(native ? new CapacitorPreferencesBackend() : new LocalStorageBackend(), inject(ErrorHandler)),
    },
    { provide: Device, useFactory: () => (native ? new NativeDevice() : new WebDevice()) },
    { provide: BrowserHistory, useFactory: () => new WebBrowserHistory(window) },
    { provide: AudioPlayer, useFactory: () => new HtmlAudioPlayer() },
    { provide: Connectivity, useFactory: () => new WebConnectivity() },
    { provide: MediaControls, useFactory: () => (native ? new NativeMediaControls() : new WebMediaControls()) },
    { provide: OtherTabs, useFactory: () => (native ? new SingleAppTabs() : new BroadcastOtherTabs()) },
    // Browsers receive no notifications from this build: their client only records what the app asked.
    // The phones' client is fetched at the app's first push call, out of the start-up download.
    {
      provide: PushClient,
      useFactory: () => {
        if (!native) return new RecordingPushClient(inject(Log));
        const parts = {
          record: new CapacitorPreferencesBackend(),
          alert: inject(InAppAlert),
          errors: inject(ErrorHandler),
          log: inject(Log),
        };
        const load = () =>
          import('./push/native-push-client').then(
            ({ FIREBASE_PARTS, NativePushClient }) => new NativePushClient({ ...FIREBASE_PARTS, ...parts }),
          );
        return new DeferredPushClient(load, parts.errors);
      },
    },
    { provide: SpeechRecognizer, useFactory: () => (native ? new NativeSpeechRecognizer() : new WebSpeechRecognizer()) },
    // No maintained video plugin fits Capacitor 7: the phones show the same full-screen layer in their
    // web views, which play HLS themselves on iOS and through hls.js on Android.
    { provide: VideoPlayer, useFactory: () => new WebVideoPlayer() },
    // Web only: the phone shells load the app from their own files.
    ...(native ? [] : [{ provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: keepShellAfterStart }]),
  ];
}
