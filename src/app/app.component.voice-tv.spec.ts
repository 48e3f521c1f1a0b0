import { TestBed } from '@angular/core/testing';
import { PlatformId } from '../platform/device/device';
import { FakeMedia } from '../testing/platform/fake-audio-player';
import { FakeSpeechRecognizer } from '../testing/platform/fake-speech-recognizer';
import { settle } from '../testing/settle';
import { StoredValue } from '../platform/store/preference-store';
import { FakePlatform, TEST_CONFIG } from '../testing/fake-platform';
import { FakeNavStack } from '../testing/providers/fake-nav-stack';
import { stubScreenRegistry } from '../testing/providers/stub-screens';
import { MediaStreamServiceProvider } from '../providers/media-stream-service/media-stream-service';
import { ScreenNavigator } from '../providers/navigation/screen-navigator';
import { SCREEN_REGISTRY } from '../providers/navigation/screen-registry';
import { MyApp } from './app.component';

/** The shell after its start-up has completed, with a recording navigation stack. */
async function started(options: { store?: Record<string, StoredValue>; platform?: PlatformId } = {}) {
  const platform = new FakePlatform(options);
  TestBed.configureTestingModule({
    providers: [...platform.providers(), { provide: SCREEN_REGISTRY, useValue: stubScreenRegistry() }],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  const nav = new FakeNavStack();
  TestBed.inject(ScreenNavigator).attach(nav);
  await platform.store.flush();
  for (const url of platform.http.open) platform.http.fail(url, 'offline');
  await settle();
  nav.calls.length = 0;
  platform.log.lines.length = 0;
  return { platform, app, nav, speech: platform.speech };
}

/** Taps the microphone and lets the language read complete. */
async function listen(app: MyApp, platform: FakePlatform): Promise<void> {
  app.startListening();
  await platform.store.flush();
}

describe('MyApp spoken search', () => {
  it.each([
    [{ userLanguage: 'ar' }, 'ar-MA'],
    [{ userLanguage: 'fr' }, 'fr-FR'],
    [{}, 'fr-FR'],
    [{ userLanguage: 'xx' }, 'fr-FR'],
  ])('with %j stored, listens with the tag %s after asking for permission', async (store, tag) => {
    const { app, platform, speech } = await started({ store });
    await listen(app, platform);
    expect(speech.calls).toEqual(['requestPermission', `start ${tag} Speak`]);
    expect(app.speechOptions).toEqual({ prompt: 'Speak', language: tag });
    expect(speech.requests[0].options).toEqual({ prompt: 'Speak', language: tag });
  });

  it('empties the box on the tap, before the stored language is read, and listens only once it is', async () => {
    const { app, platform, speech } = await started({ store: { userLanguage: 'fr' } });
    app.searchString.set('sport');
    app.startListening();
    expect(app.searchString()).toBe('');
    expect(platform.store.issued.at(-1)).toBe('get userLanguage');
    expect(speech.calls).toEqual([]);
    await platform.store.completeNext();
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak']);
    expect(app.searchString()).toBe('');
  });

  it('opens the search with the best candidate, which the box then shows, without waiting for the permission answer', async () => {
    const { app, platform, nav, speech } = await started({ store: { userLanguage: 'fr' } });
    await listen(app, platform);
    speech.deliver(['économie', 'et comme il'], 0);
    await settle();
    expect(nav.calls).toEqual(['push SearchPage {"keyword":"économie"}']);
    expect(app.searchString()).toBe('économie');
  });

  it.each([
    ['an empty candidate list', (speech: FakeSpeechRecognizer) => speech.deliver([]), []],
    ['a recognizer error', (speech: FakeSpeechRecognizer) => speech.fail('no-speech'), ['Speech recognition error: no-speech']],
    [
      'a refused permission',
      (speech: FakeSpeechRecognizer) => speech.refusePermission('denied'),
      ['Uncaught failure: SpeechRecognitionFailure: denied'],
    ],
  ])('%s opens nothing and is only logged', async (_case, happen, logged) => {
    const { app, platform, nav, speech } = await started({ store: { userLanguage: 'ar' } });
    await listen(app, platform);
    happen(speech);
    await settle();
    expect(nav.calls).toEqual([]);
    expect(app.searchString()).toBe('');
    expect(platform.log.lines).toEqual(logged);
  });

  it('a permission request that fails at once is logged and listening starts all the same', async () => {
    const { app, platform, nav, speech } = await started();
    speech.throwOnPermission = new Error('plugin missing');
    await listen(app, platform);
    expect(platform.log.lines).toEqual(['Speech permission error: plugin missing']);
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak']);
    speech.deliver(['sport']);
    await settle();
    expect(nav.calls).toEqual(['push SearchPage {"keyword":"sport"}']);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s the stop button shows while listening: %s', async (id, shown) => {
    const { app, platform, speech } = await started({ platform: id });
    app.startListening();
    expect(app.isRecording()).toBe(false);
    await platform.store.flush();
    expect(app.isRecording()).toBe(shown);
    speech.deliver(['météo']);
    await settle();
    expect(app.isRecording()).toBe(shown);
  });

  it('on iOS the stop button hides only when the recognizer confirms, and a result after the stop still opens the search', async () => {
    const { app, platform, nav, speech } = await started({ platform: 'ios' });
    await listen(app, platform);
    app.stopListening();
    expect(speech.calls.at(-1)).toBe('stop');
    await settle();
    expect(app.isRecording()).toBe(true);
    speech.deliver(['culture']);
    await settle();
    expect(nav.calls).toEqual(['push SearchPage {"keyword":"culture"}']);
    expect(app.isRecording()).toBe(true);
    speech.confirmStop();
    await settle();
    expect(app.isRecording()).toBe(false);
  });

  it('on iOS an error keeps the stop button until it is tapped', async () => {
    const { app, platform, speech } = await started({ platform: 'ios' });
    await listen(app, platform);
    speech.fail('audio-capture');
    await settle();
    expect(app.isRecording()).toBe(true);
    app.stopListening();
    speech.confirmStop();
    await settle();
    expect(app.isRecording()).toBe(false);
  });

  it('each tap starts a fresh request with fresh options, and each request can still open the search', async () => {
    const { app, platform, nav, speech } = await started({ store: { userLanguage: 'fr' } });
    await listen(app, platform);
    const first = app.speechOptions;
    app.searchString.set('typed meanwhile');
    await listen(app, platform);
    expect(app.searchString()).toBe('');
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak', 'requestPermission', 'start fr-FR Speak']);
    expect(app.speechOptions).toEqual(first);
    expect(app.speechOptions).not.toBe(first);
    speech.deliver(['second'], 1);
    speech.deliver(['first'], 0);
    await settle();
    expect(nav.calls).toEqual(['push SearchPage {"keyword":"second"}', 'push SearchPage {"keyword":"first"}']);
    expect(app.searchString()).toBe('first');
  });
});

describe('MyApp live TV', () => {
  it('pauses the playing audio and announces it before the TV picture opens', async () => {
    const { app, platform } = await started();
    const stream = TestBed.inject(MediaStreamServiceProvider);
    stream.changeStreamSource('LE DIRECT');
    const media = platform.audio.last as FakeMedia;
    const seenAtOpen: Array<{ calls: string[]; paused: boolean }> = [];
    vi.spyOn(platform.video, 'playVideo').mockImplementation(() => {
      seenAtOpen.push({ calls: [...media.calls], paused: stream.streamPause.value });
    });
    app.startLiveZEPHTV();
    expect(seenAtOpen).toEqual([{ calls: ['play', 'pause'], paused: true }]);
  });

  it('with no audio created yet, opens the TV picture all the same and publishes nothing', async () => {
    const { app, platform } = await started();
    const published: boolean[] = [];
    TestBed.inject(MediaStreamServiceProvider).streamPause.subscribe((paused) => published.push(paused));
    app.startLiveZEPHTV();
    expect(platform.video.played.map((p) => p.url)).toEqual([TEST_CONFIG.liveTvUrl]);
    expect(published).toEqual([true]);
    expect(platform.audio.created).toEqual([]);
  });

  it('hands over the configured address with auto-close, controls and the two logging steps', async () => {
    const { app, platform } = await started();
    app.startLiveZEPHTV();
    const [{ url, options }] = platform.video.played;
    expect(url).toBe(TEST_CONFIG.liveTvUrl);
    expect(options).toMatchObject({ shouldAutoClose: true, controls: true });
    platform.video.succeed();
    platform.video.fail({ code: 4, detail: 'not looked at' });
    expect(platform.log.lines).toEqual(['Video played', 'Error streaming']);
  });

  it('used twice in a row, pauses the paused audio again and opens the picture again', async () => {
    const { app, platform } = await started();
    const stream = TestBed.inject(MediaStreamServiceProvider);
    stream.changeStreamSource('Épisode', 'https://media.test/e.mp3');
    const published: boolean[] = [];
    stream.streamPause.subscribe((paused) => published.push(paused));
    app.startLiveZEPHTV();
    app.startLiveZEPHTV();
    expect(platform.audio.last?.calls).toEqual(['play', 'pause', 'pause']);
    expect(published).toEqual([false, true, true]);
    expect(platform.video.played).toHaveLength(2);
  });
});
