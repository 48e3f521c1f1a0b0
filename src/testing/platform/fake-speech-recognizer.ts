import { Observable, Subject } from 'rxjs';
import { ListeningOptions, PermissionAnswer, SpeechRecognitionFailure, SpeechRecognizer } from '../../platform/speech/speech-recognizer';

interface Held<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Test recognizer: nothing arrives until the test delivers it, so a test can
 * place results, errors and stop confirmations among the store's completions.
 */
export class FakeSpeechRecognizer extends SpeechRecognizer {
  /** What was asked, in order: "requestPermission", "start fr-FR Speak", "stop". */
  readonly calls: string[] = [];
  /** Each listening request, oldest first. */
  readonly requests: Array<{ options: ListeningOptions; results: Subject<string[]> }> = [];
  /** When set, the next permission request throws it at once instead of answering later. */
  throwOnPermission: Error | undefined;
  private readonly permissions: Held<PermissionAnswer>[] = [];
  private readonly stops: Held<void>[] = [];

  requestPermission(): Promise<PermissionAnswer> {
    this.calls.push('requestPermission');
    const failure = this.throwOnPermission;
    this.throwOnPermission = undefined;
    if (failure) throw failure;
    return new Promise((resolve, reject) => this.permissions.push({ resolve, reject }));
  }

  startListening(options: ListeningOptions): Observable<string[]> {
    this.calls.push(`start ${options.language} ${options.prompt}`);
    const results = new Subject<string[]>();
    this.requests.push({ options: { ...options }, results });
    return results.asObservable();
  }

  stopListening(): Promise<void> {
    this.calls.push('stop');
    return new Promise((resolve, reject) => this.stops.push({ resolve, reject }));
  }

  /** Delivers one list of candidates to the latest request (or the one given). */
  deliver(candidates: string[], request = this.requests.length - 1): void {
    this.requests[request].results.next(candidates);
  }

  fail(reason = 'network', request = this.requests.length - 1): void {
    this.requests[request].results.error(new SpeechRecognitionFailure(reason));
  }

  answerPermission(answer: PermissionAnswer): void {
    this.take(this.permissions, 'permission request').resolve(answer);
  }

  refusePermission(reason = 'denied'): void {
    this.take(this.permissions, 'permission request').reject(new SpeechRecognitionFailure(reason));
  }

  confirmStop(): void {
    this.take(this.stops, 'stop').resolve();
  }

  private take<T>(queue: Held<T>[], what: string): Held<T> {
    const held = queue.shift();
    if (!held) throw new Error(`no pending ${what}`);
    return held;
  }
}
