import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '../../components/ionic-elements/ionic-elements';
import { mic, micOff } from 'ionicons/icons';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { EventBus } from '../../platform/bus/event-bus';
import { labelsFor } from '../../platform/language/labels';
import { PreferenceStore } from '../../platform/store/preference-store';
import { StoredKeys } from '../../providers/preferences/stored-keys';
import { ConsentTexts, WELCOME_VOICE_RECOGNITION_LABELS } from './welcome-voice-recognition.labels';

/** Last onboarding step: consent to spoken search. Only the answer is stored; nothing asks for the microphone here. */
@Component({
  selector: 'page-welcome-voice-recognition',
  templateUrl: './welcome-voice-recognition.page.html',
  styleUrl: './welcome-voice-recognition.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // As on the interests screen: the document is not marked during onboarding.
  host: { '[attr.lang]': 'language()' },
})
export class WelcomeVoiceRecognitionPage {
  private readonly store = inject(PreferenceStore);
  private readonly bus = inject(EventBus);

  readonly _string = signal<ConsentTexts>(WELCOME_VOICE_RECOGNITION_LABELS.fr);
  protected readonly icons = { mic, micOff };
  /** The question runs right to left with the Arabic texts, like the interests block. */
  protected readonly questionClass = computed(() => (this._string() === WELCOME_VOICE_RECOGNITION_LABELS.ar ? 'language-ar' : 'language-'));
  protected readonly language = computed(() => (this._string() === WELCOME_VOICE_RECOGNITION_LABELS.ar ? 'ar' : 'fr'));
  protected readonly questionDirection = computed(() => (this._string() === WELCOME_VOICE_RECOGNITION_LABELS.ar ? 'rtl' : null));

  ionViewWillEnter(): void {
    void this.store.get(StoredKeys.userLanguage).then((value) => this._string.set(labelsFor(WELCOME_VOICE_RECOGNITION_LABELS, value)));
  }

  activer(): void {
    void this.store.set(StoredKeys.userVC, '1');
    this.saveStep();
  }

  ignorer(): void {
    void this.store.set(StoredKeys.userVC, '0');
    this.saveStep();
  }

  /**
   * Both writes are issued before the event; the shell's reload waits for
   * them. The reload replaces this screen, so nothing else is opened here.
   */
  saveStep(): void {
    void this.store.set(StoredKeys.UserAuthenticated, '1');
    this.bus.publish('UserAuthenticated:created', 1);
  }
}
