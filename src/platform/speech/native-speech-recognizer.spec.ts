/*
 * Checks how the phone recognizer orders its plugin calls and turns their outcomes into values or
 * failures. A mocked plugin logs the calls and leaves the permission request pending until the
 * test answers it, which makes the waiting visible. The other answers resolve at once and are
 * overridden where a test needs a failure or an empty answer.
 */
import { PermissionStatus } from '@capacitor-community/speech-recognition';
import { lastValueFrom, toArray } from 'rxjs';
import { settle } from '../../testing/settle';
import { NativeSpeechRecognizer } from './native-speech-recognizer';

/** The plugin with every answer held until the test gives it. */
function heldPlugin() {
  const calls: string[] = [];
  let answerPermission!: (status: PermissionStatus) => void;
  const plugin = {
    available: vi.fn(() => {
      calls.push('available');
      return Promise.resolve({ available: true });
    }),
    requestPermissions: vi.fn(() => {
      calls.push('requestPermissions');
      return new Promise<PermissionStatus>((resolve) => (answerPermission = resolve));
    }),
    start: vi.fn((options: object): Promise<{ matches?: string[] }> => {
      calls.push('start ' + JSON.stringify(options));
      return Promise.resolve({ matches: ['économie', 'et con aussi'] });
    }),
    stop: vi.fn(() => Promise.resolve()),
  };
  // The wrapper looks the resolver up when called: it is assigned only once requestPermissions has
  // run, so returning the variable itself here would hand out undefined.
  return { plugin, calls, answerPermission: (status: PermissionStatus) => answerPermission(status) };
}

const OPTIONS = { language: 'fr-FR', prompt: 'Speak' };

describe('NativeSpeechRecognizer', () => {
  it('starts only after a pending permission answer, with the prompt in a popup and no partial results', async () => {
    const { plugin, calls, answerPermission } = heldPlugin();
    const recognizer = new NativeSpeechRecognizer(plugin);
    const permission = recognizer.requestPermission();
    // toArray gathers every emission, so the nested list expected below also proves that one
    // listening emits a single candidate list.
    const results = lastValueFrom(recognizer.startListening(OPTIONS).pipe(toArray()));
    await settle();
    // Listening is already subscribed, yet neither the availability check nor the start has gone
    // out.
    expect(calls).toEqual(['requestPermissions']);
    answerPermission({ speechRecognition: 'prompt-with-rationale' });
    await expect(permission).resolves.toBe('prompt');
    await expect(results).resolves.toEqual([['économie', 'et con aussi']]);
    expect(calls.slice(1)).toEqual([
      'available',
      'start {"language":"fr-FR","prompt":"Speak","popup":true,"partialResults":false,"maxResults":5}',
    ]);
  });

  it.each([
    ['no recognizer on the phone', { available: false }, undefined, 'no speech recognizer on this phone'],
    ['a refused start', { available: true }, new Error('Missing permission'), 'Missing permission'],
  ])('%s makes listening fail with its reason', async (_case, availability, refusal, reason) => {
    const { plugin } = heldPlugin();
    plugin.available.mockResolvedValue(availability);
    // Without a refusal, start keeps its successful answer, so the failure can come only from the
    // availability check.
    if (refusal) plugin.start.mockRejectedValue(refusal);
    const listening = lastValueFrom(new NativeSpeechRecognizer(plugin).startListening(OPTIONS));
    await expect(listening).rejects.toMatchObject({ name: 'SpeechRecognitionFailure', reason });
  });

  it('an answer without matches is an empty candidate list', async () => {
    const { plugin } = heldPlugin();
    // The empty list must arrive as a value: lastValueFrom would reject if the observable
    // completed without emitting.
    plugin.start.mockResolvedValue({});
    await expect(lastValueFrom(new NativeSpeechRecognizer(plugin).startListening(OPTIONS))).resolves.toEqual([]);
  });
});
