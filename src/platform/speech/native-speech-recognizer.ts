/*
 * Turns the plugin's promises into the recognizer port. Each subscription to a listening waits for
 * the latest permission request, checks availability, starts the plugin, then emits one candidate
 * list and completes. A failure along that path reaches the subscriber as a
 * SpeechRecognitionFailure, while a failed permission request rejects to its own caller unchanged.
 */
import { SpeechRecognition, SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { Observable, defer, map } from 'rxjs';
import { ListeningOptions, PermissionAnswer, SpeechRecognitionFailure, SpeechRecognizer } from './speech-recognizer';

type Plugin = Pick<SpeechRecognitionPlugin, 'available' | 'requestPermissions' | 'start' | 'stop'>;

const MAX_RESULTS = 5;

/** The phones' recognizer, through the community speech-recognition plugin. */
export class NativeSpeechRecognizer extends SpeechRecognizer {
  /**
   * Settles with the latest permission request and never rejects; it starts out resolved, so
   * listening without a prior request is not held up.
   */
  private permission: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: Plugin = SpeechRecognition) {
    super();
  }

  requestPermission(): Promise<PermissionAnswer> {
    const answer = this.plugin
      .requestPermissions()
      .then(({ speechRecognition }) => (speechRecognition === 'prompt-with-rationale' ? 'prompt' : speechRecognition));
    // The error is swallowed only in this copy. Without the catch, a failed request would also
    // fail every later listening before the plugin was asked.
    this.permission = answer.catch(() => undefined);
    return answer;
  }

  startListening(options: ListeningOptions): Observable<string[]> {
    // The plugin refuses to start while the permission dialog is still up, so a
    // first request waits for the listener's answer instead of failing.
    return defer(() =>
      this.permission
        .then(() => this.plugin.available())
        .then(({ available }) => {
          // Thrown inside the chain, so it passes through the catch below, which returns this same
          // failure with its reason intact.
          if (!available) throw new SpeechRecognitionFailure('no speech recognizer on this phone');
          return this.plugin.start({
            language: options.language,
            prompt: options.prompt,
            popup: true,
            partialResults: false,
            maxResults: MAX_RESULTS,
          });
        })
        .catch((error: unknown) => {
          throw SpeechRecognitionFailure.from(error);
        }),
    ).pipe(map((answer) => answer.matches ?? []));
  }

  stopListening(): Promise<void> {
    return this.plugin.stop();
  }
}
