import { ErrorHandler, WritableSignal, inject, signal } from '@angular/core';
import { Device } from '../platform/device/device';
import { describeError } from '../platform/log/describe-error';
import { Log } from '../platform/log/log';
import { PermissionAnswer, SpeechRecognizer } from '../platform/speech/speech-recognizer';
import { PreferenceStore } from '../platform/store/preference-store';
import { StoredKeys } from '../providers/preferences/stored-keys';

export interface SpeechOptions {
  prompt: string;
  language: string;
}

/** What spoken search uses of the shell: its search box, and the search that a recognised text opens. */
export interface VoiceSearchShell {
  readonly searchString: WritableSignal<string>;
  openSearch(text: string): void;
}

/**
 * The side menu's spoken search: one listening request per tap of the
 * microphone, in the interface language, whose first recognised text opens the
 * search as a typed one would. Made by the shell, in its injection context.
 */
export class VoiceSearch {
  private readonly store = inject(PreferenceStore);
  private readonly speech = inject(SpeechRecognizer);
  private readonly device = inject(Device);
  private readonly log = inject(Log);
  private readonly errorHandler = inject(ErrorHandler);

  /** Whether the stop button shows: only on iOS, from the start of listening until the recognizer confirms a stop. */
  readonly isRecording = signal(false);
  /** The options of the latest listening request. */
  speechOptions: SpeechOptions | undefined;

  constructor(private readonly shell: VoiceSearchShell) {}

  startListening(): void {
    this.shell.searchString.set('');
    let language = 'fr-FR';
    // Listening starts only once the stored language is known; the box is already empty.
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      if (value === 'ar') language = 'ar-MA';
      void this.getPermission();
      this.speechOptions = { prompt: 'Speak', language };
      this.speech.startListening(this.speechOptions).subscribe({
        next: (candidates) => {
          if (candidates.length > 0) this.shell.openSearch(candidates[0]);
        },
        error: (error: unknown) => this.log.line('Speech recognition error:', describeError(error)),
      });
      if (this.device.platform() === 'ios') this.isRecording.set(true);
    });
  }

  /** Asks for the microphone; nobody waits for the answer, and a later refusal goes to the error handler. */
  getPermission(): Promise<PermissionAnswer> | undefined {
    let answer: Promise<PermissionAnswer>;
    try {
      answer = this.speech.requestPermission();
    } catch (error) {
      this.log.line('Speech permission error:', describeError(error));
      return undefined;
    }
    answer.catch((error: unknown) => this.errorHandler.handleError(error));
    return answer;
  }

  /** The stop button: it hides once the recognizer has stopped; a result still on its way opens the search. */
  stopListening(): void {
    this.speech.stopListening().then(
      () => this.isRecording.set(false),
      (error: unknown) => this.log.line('Speech recognition error:', describeError(error)),
    );
  }
}
