import { Observable } from 'rxjs';
import { describeError } from '../log/describe-error';

export interface ListeningOptions {
  /** A language tag such as "fr-FR" or "ar-MA". */
  language: string;
  /** The text the phone may show while it listens. */
  prompt: string;
}

/** What a permission request answers; the browser answers "prompt" because it asks when listening starts. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The phone's or the browser's speech recognizer. */
export abstract class SpeechRecognizer {
  abstract requestPermission(): Promise<PermissionAnswer>;
  /**
   * Listens once. Each value is one list of candidate texts, best first; the
   * observable errors when the recognizer fails or cannot start, and completes
   * when it has finished listening.
   */
  abstract startListening(options: ListeningOptions): Observable<string[]>;
  /** Asks the recognizer to stop; resolves once it has stopped. Results may still arrive after. */
  abstract stopListening(): Promise<void>;
}

/** The recognizer refused or failed; `reason` is the recognizer's own code or message. */
export class SpeechRecognitionFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'SpeechRecognitionFailure';
  }

  static from(error: unknown): SpeechRecognitionFailure {
    if (error instanceof SpeechRecognitionFailure) return error;
    return new SpeechRecognitionFailure(describeError(error));
  }
}
