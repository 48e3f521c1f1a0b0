import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '../../components/ionic-elements/ionic-elements';
import { IonCheckbox, IonItem, IonList } from '../../components/ionic-elements/ionic-list-elements';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { Announcer } from '../../components/live-region/announcer';
import { labelsFor } from '../../platform/language/labels';
import { PreferenceStore } from '../../platform/store/preference-store';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { CategoryRecord } from '../../providers/api-webservice/content-records';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { isLanguageCode, StoredKeys } from '../../providers/preferences/stored-keys';
import { toggleInterest } from '../../providers/push-registration/interests';
import { WELCOME_CATEGORIES_LABELS } from './welcome-categories.labels';

/** How long the screen waits for the category list before it says that none came and offers to ask again. */
export const CATEGORIES_PATIENCE_MS = 5000;

/** Second onboarding step: the listener's interests, stored at each tick. */
@Component({
  selector: 'page-welcome-categories',
  templateUrl: './welcome-categories.page.html',
  styleUrl: './welcome-categories.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, IonList, IonItem, IonCheckbox, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The shell marks the document only at a start with a stored language: during onboarding the screen marks itself.
  host: { '[attr.lang]': 'languagePrefix() || null' },
})
export class WelcomeCategoriesPage {
  private readonly store = inject(PreferenceStore);
  private readonly api = inject(ApiWebserviceProvider);
  private readonly navigator = inject(ScreenNavigator);
  private readonly announcer = inject(Announcer);

  readonly languagePrefix = signal('');
  readonly categories = signal<CategoryRecord[]>([]);
  readonly userCategories: string[] = [];
  readonly isInvalid = signal(true);
  readonly _stringQuestionCategories = signal(WELCOME_CATEGORIES_LABELS.fr.question);
  readonly _stringSave = signal(WELCOME_CATEGORIES_LABELS.fr.save);
  /** No category answer has come within the patience of an ask: the screen offers to ask again. */
  readonly unanswered = signal(false);
  protected readonly _stringsUnanswered = signal(WELCOME_CATEGORIES_LABELS.fr);
  private answered = false;
  protected readonly blockClass = computed(() => 'language-' + this.languagePrefix());
  // The attribute as well as the class: Ionic's own right-to-left styles follow it.
  protected readonly blockDirection = computed(() => (this.languagePrefix() === 'ar' ? 'rtl' : null));

  constructor() {
    void this.store.set(StoredKeys.UserNotifications, '0');
    // Issued after the language screen's write, so it reads the language just chosen. When that write
    // failed (storage full) the read finds nothing: the language the tap set for requests stands in.
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      const language = isLanguageCode(value) ? value : ApiWebserviceProvider.language();
      if (!isLanguageCode(language)) return;
      this.languagePrefix.set(language);
      const labels = labelsFor(WELCOME_CATEGORIES_LABELS, language);
      this._stringQuestionCategories.set(labels.question);
      this._stringSave.set(labels.save);
      this._stringsUnanswered.set(labels);
      this.getCategories();
    });
  }

  /** Also the retry: the same request again. The client reports no failure, so only the waiting tells. */
  getCategories(): void {
    void this.api.getCategories().then((answer) => {
      this.answered = true;
      this.unanswered.set(false);
      this.categories.set(answer.nodes);
    });
    setTimeout(() => {
      this.unanswered.set(!this.answered);
      if (!this.answered) {
        const labels = this._stringsUnanswered();
        this.announcer.announce(`${labels.unanswered} ${labels.retry}`, this.languagePrefix());
      }
    }, CATEGORIES_PATIENCE_MS);
  }

  /** Called on every change of a row's box, tick and untick alike. */
  addOrRemoveCategory(id: string | undefined): void {
    if (id === undefined) return;
    toggleInterest(this.userCategories, id);
    void this.store.set(StoredKeys.userCategories, this.userCategories);
    this.isInvalid.set(this.userCategories.length === 0);
  }

  saveCategories(): void {
    void this.store.set(StoredKeys.UserNotifications, '0');
    void this.navigator.push('WelcomeVoiceRecognitionPage');
  }
}
