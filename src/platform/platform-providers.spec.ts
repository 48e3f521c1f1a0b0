/*
 * Checks the wiring by its effects: a test builds an injector for the browser or for the phones,
 * uses one port, and looks at what was touched among the fake browser facilities, local storage
 * and the page. The fakes go in before each test, since an adapter may take hold of its facility
 * when the injector creates it, as the Media Session one does. They come out afterwards, so that
 * no test sees another's traces.
 */
import { APP_BOOTSTRAP_LISTENER, Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Device } from './device/device';
import { MediaControls, MediaControlsOptions } from './media-controls/media-controls';
import { WORKER_ADDRESS } from './offline/service-worker-shell';
import { platformProviders } from './platform-providers';
import { InAppAlert } from './push/in-app-alert';
import { PushClient } from './push/push-client';
import { SpeechRecognizer } from './speech/speech-recognizer';
import { PreferenceStore } from './store/preference-store';
import { OtherTabs } from './tabs/other-tabs';

// What the wiring must give each platform, seen through the facilities each port ends up using: the browser's
// own (its page, Media Session, speech recognition, local storage, service worker) or the phones' plugins.

const injectorFor = (native: boolean) =>
  Injector.create({ providers: [...platformProviders(native), { provide: InAppAlert, useValue: { show: () => undefined } }] });

/**
 * Only the title and `isPlaying` matter to the assertions. With no duration and every optional
 * button off, just play and pause get a handler.
 */
const OPTIONS: MediaControlsOptions = {
  track: 'Le journal',
  artist: 'ORVEL',
  cover: '',
  isPlaying: true,
  dismissable: false,
  hasPrev: false,
  hasNext: false,
  hasClose: false,
  hasSkipForward: false,
  hasSkipBackward: false,
  skipForwardInterval: 0,
  skipBackwardInterval: 0,
  album: '',
  duration: 0,
  elapsed: 0,
  playIcon: '',
  pauseIcon: '',
  prevIcon: '',
  nextIcon: '',
  closeIcon: '',
};

/** The browser's facilities as fakes that record their use. */
function fakeBrowser() {
  const used: string[] = [];
  // The adapter assigns `metadata` and `playbackState` as plain properties, so a test can read
  // back what it set.
  const session = { metadata: null as { title: string } | null, playbackState: 'none', setActionHandler: () => undefined };
  class Metadata {
    constructor(readonly init: { title: string }) {
      used.push(`MediaMetadata ${init.title}`);
    }
    /**
     * Lets a test read the title from the session's metadata as it would from a real
     * MediaMetadata.
     */
    get title() {
      return this.init.title;
    }
  }
  class Recognition {
    lang = '';
    onend: (() => void) | null = null;
    start() {
      used.push(`SpeechRecognition.start ${this.lang}`);
      // Ends the session without a result, in a microtask so that `start` has returned before
      // `onend` is called.
      queueMicrotask(() => this.onend?.());
    }
    stop() {}
    abort() {}
  }
  class Channel {
    constructor(readonly name: string) {}
    postMessage(message: unknown) {
      used.push(`BroadcastChannel ${this.name} ${JSON.stringify(message)}`);
    }
    addEventListener() {}
    removeEventListener() {}
  }
  const registered: string[] = [];
  vi.stubGlobal('BroadcastChannel', Channel);
  vi.stubGlobal('MediaMetadata', Metadata);
  vi.stubGlobal('SpeechRecognition', Recognition);
  // Stubbing globals doesn't cover a property of `navigator`, so this one is defined by hand. It
  // must be configurable, or the clean-up after each test could not delete it.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register: (address: string) => (registered.push(address), Promise.resolve({})) },
    configurable: true,
  });
  return { used, session, registered };
}

describe('platformProviders', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  beforeEach(() => {
    // Several tests compare the whole content of local storage, so a key left by an earlier one
    // would fail them.
    localStorage.clear();
    document.head.querySelector('meta[name="theme-color"]')?.remove();
    browser = fakeBrowser();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The service worker tests switch to fake timers and leave it to this line to switch back.
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaSession');
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  describe('in the browser', () => {
    it("colours the browser's bar through the page's theme colour, and says it is the web", () => {
      const device = injectorFor(false).get(Device);
      device.setStatusBarBackground('#123456');
      expect([document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content, device.platform()]).toEqual(['#123456', 'web']);
    });

    it("shows the lock screen's controls through the browser's Media Session", () => {
      injectorFor(false).get(MediaControls).create(OPTIONS);
      expect([browser.session.metadata?.title, browser.session.playbackState]).toEqual(['Le journal', 'playing']);
    });

    it("listens through the browser's speech recognition", async () => {
      // The fake ends without a result, and `firstValueFrom` rejects on a stream that completes
      // empty unless it has a default value.
      await firstValueFrom(injectorFor(false).get(SpeechRecognizer).startListening({ language: 'ar-MA', prompt: '' }), {
        defaultValue: [],
      });
      expect(browser.used).toEqual(['SpeechRecognition.start ar-MA']);
    });

    it('records what push would register, in a record of its own beside the store', () => {
      const push = injectorFor(false).get(PushClient);
      push.beginInitialisation('0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13', '123456789012');
      push.endInitialisation();
      // The single key shows that nothing was written under the store's own `orvel:` prefix.
      expect(Object.keys(localStorage)).toEqual(['orvel-push:0f6e3c2a-7b1d-4c8e-9a5f-2d4b6c8e0a13']);
    });

    it('keeps the store in local storage under its own prefix', async () => {
      await injectorFor(false).get(PreferenceStore).set('userLanguage', 'ar');
      // Values are stored as JSON text, hence the quotes inside the string.
      expect(Object.entries(localStorage)).toEqual([['orvel:userLanguage', '"ar"']]);
    });

    it("tells the app's other tabs over a broadcast channel that this one's audio started", () => {
      injectorFor(false).get(OtherTabs).tellAudioStarted(5);
      expect(browser.used).toEqual(['BroadcastChannel orvel-audio {"audioStartedAt":5}']);
    });

    it('keeps the shell for offline starts once the app has started', () => {
      vi.useFakeTimers();
      // The token is a multi provider, so it yields an array. No application is bootstrapped here,
      // so the test calls the listeners itself.
      const listeners = injectorFor(false).get(APP_BOOTSTRAP_LISTENER, []);
      for (const listener of listeners) (listener as () => void)();
      // Well past the 3000 ms the shell waits. It also relies on the test page being complete
      // already, since no load event is fired here.
      vi.advanceTimersByTime(10_000);
      expect(browser.registered).toEqual([WORKER_ADDRESS]);
    });
  });

  describe('on the phones', () => {
    it("asks the phone's recognizer for permission, never the browser's speech recognition", async () => {
      // Whether permission is granted doesn't matter, so a rejection is swallowed; the test only
      // asks that the browser's recognition stays untouched.
      await injectorFor(true)
        .get(SpeechRecognizer)
        .requestPermission()
        .catch(() => undefined);
      expect(browser.used).toEqual([]);
    });

    it("keeps the store in Capacitor Preferences' own keys", async () => {
      await injectorFor(true).get(PreferenceStore).set('userLanguage', 'ar');
      // Outside a phone the Preferences plugin falls back to local storage and puts
      // `CapacitorStorage.` before each key, which makes the chosen backend visible here.
      expect(Object.entries(localStorage)).toEqual([['CapacitorStorage.userLanguage', '"ar"']]);
    });

    it('tells no other tab: a phone runs the app once', () => {
      injectorFor(true).get(OtherTabs).tellAudioStarted(5);
      expect(browser.used).toEqual([]);
    });

    it('registers no service worker: the phones load the app from their own files', () => {
      vi.useFakeTimers();
      // The phones' providers leave this token out, so the empty default is what comes back;
      // without it `get` would throw.
      const listeners = injectorFor(true).get(APP_BOOTSTRAP_LISTENER, []);
      for (const listener of listeners) (listener as () => void)();
      vi.advanceTimersByTime(10_000);
      expect(browser.registered).toEqual([]);
    });

    it('creates its push client without loading the push service, and records nothing in the browser', () => {
      // Getting the client runs its factory, which only hands over the function that would import
      // the push service. No method is called on it.
      injectorFor(true).get(PushClient);
      expect(Object.keys(localStorage)).toEqual([]);
    });
  });

  it('logs a store write that the storage refuses, and the store goes on', async () => {
    const store = injectorFor(false).get(PreferenceStore);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first write throws; later ones reach the real `setItem`. The failure comes from
    // here and not from the size of the value stored below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      // Not awaited, so that the second write is requested while the first is still under way.
      // Awaiting the second then shows that a failed write doesn't block those behind it.
      void store.set('listCategories', [{ ID: '1', name: 'x'.repeat(1000) }]);
      await store.set('userLanguage', 'fr');
      // One call with two arguments: the error handler passes its prefix and the error's text to
      // the log separately.
      expect(lines.mock.calls).toEqual([['Uncaught failure:', 'QuotaExceededError: The quota has been exceeded.']]);
      expect(Object.entries(localStorage)).toEqual([['orvel:userLanguage', '"fr"']]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console
      // and a spied storage.
      lines.mockRestore();
      setItem.mockRestore();
    }
  });
});
