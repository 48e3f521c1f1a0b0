/*
 * Drives the browser recognizer with fake recognition objects whose events the tests fire by hand.
 * Subscribing constructs and starts such an object synchronously, so a test can pick it up from a
 * shared list straight afterwards and play the browser's part. The log of start, stop and abort
 * calls shows what the recognizer asked for, and the subscriber shows what came out.
 */
import { firstValueFrom } from 'rxjs';
import { settle } from '../../testing/settle';
import { BrowserRecognition, BrowserRecognitionEvent, RecognitionHost, WebSpeechRecognizer } from './web-speech-recognizer';

/** A stand-in for the browser's recognition object; the test fires its events. */
class StandInRecognition implements BrowserRecognition {
  /**
   * Instances are created inside startListening, out of the tests' reach, so the constructor files
   * each one here in creation order.
   */
  static made: StandInRecognition[] = [];
  lang = '';
  /**
   * This and the next two defaults are the opposite of what the recognizer should set, so the
   * assertions fail if it leaves one untouched.
   */
  interimResults = true;
  continuous = true;
  maxAlternatives = 1;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  readonly calls: string[] = [];

  constructor() {
    StandInRecognition.made.push(this);
  }
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
  }

  /**
   * Fires a result event shaped like the browser's: each result is a list of transcripts that also
   * carries an isFinal flag, hence the Object.assign onto an array. With no handler attached,
   * nothing happens.
   */
  result(resultIndex: number, ...results: Array<{ isFinal: boolean; texts: string[] }>): void {
    this.onresult?.({
      resultIndex,
      results: results.map(({ isFinal, texts }) =>
        Object.assign(
          texts.map((transcript) => ({ transcript })),
          { isFinal },
        ),
      ),
    });
  }
}

/**
 * Throws from start itself rather than through an error event. The inherited constructor still
 * files the instance in the shared list.
 */
class RefusingRecognition extends StandInRecognition {
  override start(): void {
    throw new Error('already started');
  }
}

function recognizerWith(host: RecognitionHost) {
  // The list is static and outlives a test; without this reset, made[0] could be an object from an
  // earlier one.
  StandInRecognition.made = [];
  return new WebSpeechRecognizer(host);
}

const OPTIONS = { language: 'ar-MA', prompt: 'Speak' };

describe('WebSpeechRecognizer', () => {
  it.each([
    ['standard', { SpeechRecognition: StandInRecognition }],
    ['prefixed', { webkitSpeechRecognition: StandInRecognition }],
  ])('with the %s recognizer, listens once in the given language, final results only, several candidates', async (_form, host) => {
    const recognizer = recognizerWith(host);
    await expect(recognizer.requestPermission()).resolves.toBe('prompt');
    const seen: string[][] = [];
    let completed = false;
    recognizer.startListening(OPTIONS).subscribe({ next: (c) => seen.push(c), complete: () => (completed = true) });
    const [recognition] = StandInRecognition.made;
    expect(recognition).toMatchObject({ lang: 'ar-MA', interimResults: false, continuous: false });
    expect(recognition.maxAlternatives).toBeGreaterThan(1);
    expect(recognition.calls).toEqual(['start']);
    recognition.result(0, { isFinal: true, texts: ['اقتصاد', 'الاقتصاد'] });
    // Adds nothing to seen: reading begins at index 1, which skips 'already seen', and the result
    // at index 1 is not final.
    recognition.result(1, { isFinal: true, texts: ['already seen'] }, { isFinal: false, texts: ['not final'] });
    recognition.onend?.();
    expect(seen).toEqual([['اقتصاد', 'الاقتصاد']]);
    expect(completed).toBe(true);
  });

  it('without a recognizer in the browser, both the permission request and listening fail', async () => {
    const recognizer = recognizerWith({});
    await expect(recognizer.requestPermission()).rejects.toThrow('no speech recognizer in this browser');
    await expect(firstValueFrom(recognizer.startListening(OPTIONS))).rejects.toThrow('no speech recognizer in this browser');
  });

  it.each([
    ['an error event', StandInRecognition, (r: StandInRecognition) => r.onerror?.({ error: 'not-allowed' }), 'not-allowed'],
    ['a refused start', RefusingRecognition, () => undefined, 'already started'],
  ])('errors with the reason on %s', async (_case, Recognition, misbehave, reason) => {
    // firstValueFrom subscribes at once, so the recognition object exists by the next line; in the
    // refused case the listening has already failed by then.
    const listening = firstValueFrom(recognizerWith({ SpeechRecognition: Recognition }).startListening(OPTIONS));
    misbehave(StandInRecognition.made[0]);
    await expect(listening).rejects.toMatchObject({ name: 'SpeechRecognitionFailure', reason });
  });

  it('stop resolves only once the recognizer has ended, and a result in between is still delivered', async () => {
    const recognizer = recognizerWith({ SpeechRecognition: StandInRecognition });
    const seen: string[][] = [];
    recognizer.startListening(OPTIONS).subscribe((c) => seen.push(c));
    const [recognition] = StandInRecognition.made;
    let stopped = false;
    // Not awaited: the promise stays pending until onend fires below, so awaiting it here would
    // hang the test.
    void recognizer.stopListening().then(() => (stopped = true));
    expect(recognition.calls).toEqual(['start', 'stop']);
    // Lets pending promise callbacks run, so that a stop resolving too early would show in the
    // next check.
    await settle();
    expect(stopped).toBe(false);
    recognition.result(0, { isFinal: true, texts: ['sport'] });
    recognition.onend?.();
    await settle();
    expect(seen).toEqual([['sport']]);
    expect(stopped).toBe(true);
  });

  it('stop with nothing listening, or after an error, resolves at once', async () => {
    const recognizer = recognizerWith({ SpeechRecognition: StandInRecognition });
    await expect(recognizer.stopListening()).resolves.toBeUndefined();
    recognizer.startListening(OPTIONS).subscribe({ error: () => undefined });
    StandInRecognition.made[0].onerror?.({ error: 'no-speech' });
    await expect(recognizer.stopListening()).resolves.toBeUndefined();
    // The error took the recognition off the active list, so the second stop never calls it, even
    // though no end event was fired.
    expect(StandInRecognition.made[0].calls).toEqual(['start']);
  });

  it('a listener that unsubscribes early aborts its recognition', () => {
    const recognizer = recognizerWith({ SpeechRecognition: StandInRecognition });
    // Unsubscribes before any event arrives, while the recognition still counts as listening.
    recognizer.startListening(OPTIONS).subscribe().unsubscribe();
    expect(StandInRecognition.made[0].calls).toEqual(['start', 'abort']);
  });
});
