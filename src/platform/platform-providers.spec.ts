import { Injector } from '@angular/core';
import { Device } from './device/device';
import { NativeDevice } from './device/native-device';
import { WebDevice } from './device/web-device';
import { MediaControls } from './media-controls/media-controls';
import { NativeMediaControls } from './media-controls/native-media-controls';
import { WebMediaControls } from './media-controls/web-media-controls';
import { platformProviders } from './platform-providers';
import { PushClient } from './push/push-client';
import { InAppAlert } from './push/in-app-alert';
import { DeferredPushClient } from './push/deferred-push-client';
import { RecordingPushClient } from './push/recording-push-client';
import { NativeSpeechRecognizer } from './speech/native-speech-recognizer';
import { SpeechRecognizer } from './speech/speech-recognizer';
import { WebSpeechRecognizer } from './speech/web-speech-recognizer';
import { PreferenceStore } from './store/preference-store';
import { BroadcastOtherTabs } from './tabs/broadcast-other-tabs';
import { OtherTabs } from './tabs/other-tabs';
import { SingleAppTabs } from './tabs/single-app-tabs';
import { VideoPlayer } from './video/video-player';
import { WebVideoPlayer } from './video/web-video-player';

const injectorFor = (native: boolean) =>
  Injector.create({ providers: [...platformProviders(native), { provide: InAppAlert, useValue: { show: () => undefined } }] });

describe('platformProviders', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['the phones', true, [NativeDevice, NativeMediaControls, NativeSpeechRecognizer, DeferredPushClient, WebVideoPlayer, SingleAppTabs]],
    ['the browser', false, [WebDevice, WebMediaControls, WebSpeechRecognizer, RecordingPushClient, WebVideoPlayer, BroadcastOtherTabs]],
  ])('gives %s their adapters', (_, native, adapters) => {
    const injector = injectorFor(native);
    const ports = [Device, MediaControls, SpeechRecognizer, PushClient, VideoPlayer, OtherTabs];
    expect(ports.map((port) => (injector.get(port as never) as object).constructor)).toEqual(adapters);
  });

  it.each([
    ['the phones', true, 'CapacitorStorage.userLanguage'],
    ['the browser', false, 'orvel:userLanguage'],
  ])('keeps the store of %s in its own storage', async (_, native, entry) => {
    await injectorFor(native).get(PreferenceStore).set('userLanguage', 'ar');
    expect(Object.entries(localStorage)).toEqual([[entry, '"ar"']]);
  });

  it('logs a store write that the storage refuses, and the store goes on', async () => {
    const injector = injectorFor(false);
    const store = injector.get(PreferenceStore);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      void store.set('listCategories', [{ ID: '1', name: 'x'.repeat(1000) }]);
      await store.set('userLanguage', 'fr');
      expect(lines.mock.calls).toEqual([['Uncaught failure:', 'QuotaExceededError: The quota has been exceeded.']]);
      expect(Object.entries(localStorage)).toEqual([['orvel:userLanguage', '"fr"']]);
    } finally {
      lines.mockRestore();
      setItem.mockRestore();
    }
  });
});
