import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '../../components/ionic-elements/ionic-elements';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { ApiWebserviceProvider } from '../../providers/api-webservice/api-webservice';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { LanguageCode, StoredKeys } from '../../providers/preferences/stored-keys';

export interface LanguageChoice {
  title: string;
  key: LanguageCode;
}

/** First onboarding step: the interface language. */
@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly store = inject(PreferenceStore);
  private readonly log = inject(Log);
  private readonly navigator = inject(ScreenNavigator);

  readonly languages: readonly LanguageChoice[] = [
    { title: 'Français', key: 'fr' },
    { title: 'العربية', key: 'ar' },
  ];

  /** Coming back here from the interests screen undoes the choice: an app closed now starts in onboarding again. */
  ionViewWillEnter(): void {
    void this.store.remove(StoredKeys.userLanguage);
  }

  setLang(code: LanguageCode): void {
    // Set before the write, so that the interests screen's request carries it whatever the store's timing.
    ApiWebserviceProvider.userLanguage = code;
    this.log.line('selected language : ' + code);
    void this.store.set(StoredKeys.userLanguage, code);
    this.validateForm();
  }

  validateForm(): void {
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      if (value !== undefined && value !== '') this.log.line('saved language : ' + value);
    });
    void this.navigator.push('WelcomeCategoriesPage');
  }
}
