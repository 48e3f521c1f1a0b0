/*
 * Drives the shell's spoken search and its live TV start against recording fakes. Each test gets a
 * started shell from started(), acts on it, then compares what the fakes noted: navigation,
 * speech, media and video calls, and log lines. The order inside these records matters, because
 * the TV tests are about audio being paused before the picture opens. The shell and the tests
 * share one MediaStreamServiceProvider through TestBed, so audio begun by a test is the audio the
 * shell pauses.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformId } from '../platform/device/device';
import { FakeMedia } from '../testing/platform/fake-audio-player';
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
  // The navigator has to be given a stack by hand, since MyApp is built here as a plain object and
  // no template renders an ion-nav.
  TestBed.inject(ScreenNavigator).attach(nav);
  await platform.store.flush();
  // Requests still open after the store reads are failed, so that no start-up answer arrives in
  // the middle of a test.
  for (const url of platform.http.open) platform.http.fail(url, 'offline');
  await settle();
  // Start-up leaves its own navigation calls and log lines; emptying the arrays in place lets
  // tests compare whole lists.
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
  it('is reached through the menu buttons: the best candidate fills the box and opens the search, and the stop button hides', async () => {
    const { app, platform, nav, speech } = await started({ store: { userLanguage: 'ar' }, platform: 'ios' });
    // Text left from an earlier search, which must not survive: the box ends up with the spoken
    // word instead.
    app.searchString.set('sport');
    await listen(app, platform);
    expect(app.speechOptions).toEqual({ prompt: 'Speak', language: 'ar-MA' });
    expect(app.isRecording()).toBe(true);
    speech.deliver(['اقتصاد', 'اقتصادي'], 0);
    await settle();
    expect(nav.calls).toEqual(['push SearchPage {"keyword":"اقتصاد"}']);
    expect(app.searchString()).toBe('اقتصاد');
    // The result alone does not end the recording state; it takes the stop request and then the
    // recognizer's confirmation.
    app.stopListening();
    speech.confirmStop();
    await settle();
    expect(app.isRecording()).toBe(false);
    expect(app.getPermission()).toBeInstanceOf(Promise);
    // The last requestPermission comes from the direct getPermission() call two lines up, not from
    // the listening.
    expect(speech.calls).toEqual(['requestPermission', 'start ar-MA Speak', 'stop', 'requestPermission']);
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
      // The call list is copied because the fake keeps appending to it; a bare reference would
      // also show a pause made after the picture opened.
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
    // The single true is the current value, replayed on subscribing; a publication by the TV start
    // would add a second entry.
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
    // The failure's code and detail do not reach the log, which gets only the fixed text.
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
    // false is replayed on subscribing, as the audio is playing; then each TV start publishes
    // true, even though the second finds the audio already paused.
    expect(published).toEqual([false, true, true]);
    expect(platform.video.played).toHaveLength(2);
  });
});
