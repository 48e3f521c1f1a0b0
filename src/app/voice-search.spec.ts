import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformId } from '../platform/device/device';
import { StoredValue } from '../platform/store/preference-store';
import { FakePlatform } from '../testing/fake-platform';
import { FakeSpeechRecognizer } from '../testing/platform/fake-speech-recognizer';
import { settle } from '../testing/settle';
import { VoiceSearch } from './voice-search';

/** Spoken search with a shell that only records the searches it is asked to open. */
function setUp(options: { store?: Record<string, StoredValue>; platform?: PlatformId } = {}) {
  const platform = new FakePlatform(options);
  TestBed.configureTestingModule({ providers: platform.providers() });
  const opened: string[] = [];
  // openSearch() only notes the text and leaves the box alone, so changes to searchString seen in
  // these tests come from VoiceSearch or from the test itself.
  const shell = { searchString: signal(''), openSearch: (text: string) => void opened.push(text) };
  const voice = TestBed.runInInjectionContext(() => new VoiceSearch(shell));
  /** Taps the microphone and lets the language read complete. */
  const listen = async () => {
    voice.startListening();
    await platform.store.flush();
  };
  return { platform, voice, shell, opened, listen, speech: platform.speech };
}

describe('VoiceSearch', () => {
  // A missing language and an unknown one such as 'xx' both fall back to fr-FR.
  it.each([
    [{ userLanguage: 'ar' }, 'ar-MA'],
    [{ userLanguage: 'fr' }, 'fr-FR'],
    [{}, 'fr-FR'],
    [{ userLanguage: 'xx' }, 'fr-FR'],
  ])('with %j stored, listens with the tag %s after asking for permission', async (store, tag) => {
    const { voice, listen, speech } = setUp({ store });
    await listen();
    expect(speech.calls).toEqual(['requestPermission', `start ${tag} Speak`]);
    expect(voice.speechOptions).toEqual({ prompt: 'Speak', language: tag });
    expect(speech.requests[0].options).toEqual({ prompt: 'Speak', language: tag });
  });

  it('empties the box on the tap, before the stored language is read, and listens only once it is', async () => {
    const { voice, shell, platform, speech } = setUp({ store: { userLanguage: 'fr' } });
    shell.searchString.set('sport');
    voice.startListening();
    expect(shell.searchString()).toBe('');
    expect(platform.store.issued.at(-1)).toBe('get userLanguage');
    // The language read is still pending, so neither the permission request nor the start may have
    // happened; completing that one read releases both.
    expect(speech.calls).toEqual([]);
    await platform.store.completeNext();
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak']);
    expect(shell.searchString()).toBe('');
  });

  it('opens the search with the best candidate, without waiting for the permission answer', async () => {
    const { listen, opened, speech } = setUp({ store: { userLanguage: 'fr' } });
    await listen();
    // The permission request is still unanswered at this point, yet the result is accepted. Of the
    // candidates the first one is taken.
    speech.deliver(['économie', 'et comme il'], 0);
    await settle();
    expect(opened).toEqual(['économie']);
  });

  // The three outcomes differ only in the log: no line for an empty list, a recognition message
  // for an error, and an uncaught failure for a refusal, whose rejected promise is left to the
  // error handler.
  it.each([
    ['an empty candidate list', (speech: FakeSpeechRecognizer) => speech.deliver([]), []],
    ['a recognizer error', (speech: FakeSpeechRecognizer) => speech.fail('no-speech'), ['Speech recognition error: no-speech']],
    [
      'a refused permission',
      (speech: FakeSpeechRecognizer) => speech.refusePermission('denied'),
      ['Uncaught failure: SpeechRecognitionFailure: denied'],
    ],
  ])('%s opens nothing and is only logged', async (_case, happen, logged) => {
    const { listen, shell, opened, platform, speech } = setUp({ store: { userLanguage: 'ar' } });
    await listen();
    happen(speech);
    await settle();
    expect(opened).toEqual([]);
    expect(shell.searchString()).toBe('');
    expect(platform.log.lines).toEqual(logged);
  });

  it('a permission request that fails at once is logged and listening starts all the same', async () => {
    const { listen, opened, platform, speech } = setUp();
    // This failure is thrown by the call itself instead of arriving as a rejected promise. It must
    // be caught on the spot, or the start that follows would never be reached.
    speech.throwOnPermission = new Error('plugin missing');
    await listen();
    expect(platform.log.lines).toEqual(['Speech permission error: plugin missing']);
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak']);
    speech.deliver(['sport']);
    await settle();
    expect(opened).toEqual(['sport']);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s the stop button shows while listening: %s', async (id, shown) => {
    const { voice, platform, speech } = setUp({ platform: id });
    voice.startListening();
    // The flag does not change on the tap itself; on iOS it turns true once the language read is
    // complete and listening begins.
    expect(voice.isRecording()).toBe(false);
    await platform.store.flush();
    expect(voice.isRecording()).toBe(shown);
    speech.deliver(['météo']);
    await settle();
    // A delivered result leaves the flag as it was, so on iOS the button stays until a stop is
    // confirmed.
    expect(voice.isRecording()).toBe(shown);
  });

  it('on iOS the stop button hides only when the recognizer confirms, and a result after the stop still opens the search', async () => {
    const { voice, listen, opened, speech } = setUp({ platform: 'ios' });
    await listen();
    voice.stopListening();
    expect(speech.calls.at(-1)).toBe('stop');
    await settle();
    // Asking for the stop is not enough: the flag stays true until confirmStop(), and a result
    // arriving in between is still used.
    expect(voice.isRecording()).toBe(true);
    speech.deliver(['culture']);
    await settle();
    expect(opened).toEqual(['culture']);
    expect(voice.isRecording()).toBe(true);
    speech.confirmStop();
    await settle();
    expect(voice.isRecording()).toBe(false);
  });

  it('on iOS an error keeps the stop button until it is tapped', async () => {
    const { voice, listen, speech } = setUp({ platform: 'ios' });
    await listen();
    speech.fail('audio-capture');
    await settle();
    // After an error the flag stays true, so the listener still has a button to tap, and the usual
    // stop and confirmation clear it.
    expect(voice.isRecording()).toBe(true);
    voice.stopListening();
    speech.confirmStop();
    await settle();
    expect(voice.isRecording()).toBe(false);
  });

  it('each tap starts a fresh request with fresh options, and each request can still open the search', async () => {
    const { voice, listen, shell, opened, speech } = setUp({ store: { userLanguage: 'fr' } });
    await listen();
    const first = voice.speechOptions;
    shell.searchString.set('typed meanwhile');
    await listen();
    expect(shell.searchString()).toBe('');
    expect(speech.calls).toEqual(['requestPermission', 'start fr-FR Speak', 'requestPermission', 'start fr-FR Speak']);
    expect(voice.speechOptions).toEqual(first);
    // Equal content but a new object: options already handed to an earlier request are not reused
    // for the next one.
    expect(voice.speechOptions).not.toBe(first);
    // The second request is answered before the first. Both open a search, in the order of the
    // answers, so a later tap does not cancel an earlier request.
    speech.deliver(['second'], 1);
    speech.deliver(['first'], 0);
    await settle();
    expect(opened).toEqual(['second', 'first']);
  });
});
