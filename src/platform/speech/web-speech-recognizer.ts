/*
 * Presents the browser's event-driven speech recognition as an observable that emits candidate
 * lists. Each subscription creates its own recognition object and keeps it in a shared map until
 * it ends, fails or is abandoned. Stopping works from that map: it asks every object in it to stop
 * and waits for their end, while their subscribers stay attached and can still receive results.
 */
import { Observable } from 'rxjs';
import { ListeningOptions, PermissionAnswer, SpeechRecognitionFailure, SpeechRecognizer } from './speech-recognizer';

/** The parts of the Web Speech API this adapter uses (the DOM typings no longer carry them). */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/**
 * The result list can hold entries from earlier events; resultIndex is the first one that changed
 * in this event.
 */
export interface BrowserRecognitionEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export interface RecognitionHost {
  SpeechRecognition?: new () => BrowserRecognition;
  webkitSpeechRecognition?: new () => BrowserRecognition;
}

const MAX_ALTERNATIVES = 5;
const NO_RECOGNIZER = 'no speech recognizer in this browser';

interface Listening {
  ended: Promise<void>;
  markEnded: () => void;
}

/** The browser's recognizer, standard or prefixed; one recognition object per listening request. */
export class WebSpeechRecognizer extends SpeechRecognizer {
  /**
   * Holds the recognitions that have not yet ended; an entry's absence tells the teardown that
   * there is nothing left to abort.
   */
  private readonly listening = new Map<BrowserRecognition, Listening>();

  constructor(private readonly host: RecognitionHost = globalThis as RecognitionHost) {
    super();
  }

  /** The browser asks for the microphone itself when listening starts. */
  requestPermission(): Promise<PermissionAnswer> {
    return this.recognitionClass() ? Promise.resolve('prompt') : Promise.reject(new SpeechRecognitionFailure(NO_RECOGNIZER));
  }

  startListening(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      const Recognition = this.recognitionClass();
      if (!Recognition) {
        subscriber.error(new SpeechRecognitionFailure(NO_RECOGNIZER));
        return;
      }
      const recognition = new Recognition();
      recognition.lang = options.language;
      recognition.interimResults = false;
      recognition.continuous = false;
      recognition.maxAlternatives = MAX_ALTERNATIVES;
      let markEnded!: () => void;
      // The promise executor runs synchronously, so markEnded is assigned before any handler can
      // use it.
      const ended = new Promise<void>((resolve) => (markEnded = resolve));
      // May run twice for one recognition, for example on an error followed by the end event; the
      // second delete and resolve have no effect.
      const finish = () => {
        this.listening.delete(recognition);
        markEnded();
      };
      recognition.onresult = (event) => {
        // With resultIndex 1 and two results, only the second is looked at, so the first is not
        // emitted again.
        for (let i = event.resultIndex; i < event.results.length; i++) {
          const result = event.results[i];
          if (result.isFinal) subscriber.next(Array.from(result, (alternative) => alternative.transcript));
        }
      };
      recognition.onerror = (event) => {
        // Must come before the error: erroring the subscriber runs the teardown, which would abort
        // a recognition still in the map. An end event that follows is harmless, as the subscriber
        // is already closed.
        finish();
        subscriber.error(new SpeechRecognitionFailure(event.error));
      };
      recognition.onend = () => {
        finish();
        subscriber.complete();
      };
      // Registered before start, so that the catch below and any event find the entry in place.
      this.listening.set(recognition, { ended, markEnded });
      try {
        recognition.start();
      } catch (error) {
        finish();
        subscriber.error(SpeechRecognitionFailure.from(error));
      }
      // A listener that gives up early leaves nothing recording.
      return () => {
        // The teardown also runs after completion or an error, when the entry is already gone and
        // no abort is due.
        if (!this.listening.has(recognition)) return;
        // Releases a pending stopListening at once, without depending on an end event after the
        // abort.
        finish();
        recognition.abort();
      };
    });
  }

  /** Stops every request still listening; resolves once each has ended. */
  stopListening(): Promise<void> {
    // Works on a copy of the map, so entries can be removed meanwhile; with none, the combined
    // promise resolves at once.
    const waits = [...this.listening].map(([recognition, { ended, markEnded }]) => {
      try {
        recognition.stop();
      } catch {
        // A stop that throws may bring no end event, so the wait is released here instead of
        // hanging.
        markEnded();
      }
      return ended;
    });
    return Promise.all(waits).then(() => undefined);
  }

  private recognitionClass(): (new () => BrowserRecognition) | undefined {
    // The standard constructor wins when the host has both.
    return this.host.SpeechRecognition ?? this.host.webkitSpeechRecognition;
  }
}
