import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../components/ionic-elements/ionic-elements';
import { IonCheckbox, IonItem, IonList, IonListHeader } from '../../components/ionic-elements/ionic-list-elements';
import { IonRadio, IonRadioGroup } from '../../components/ionic-elements/ionic-radio-elements';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { labelsFor } from '../../platform/language/labels';
import { Log } from '../../platform/log/log';
import { PreferenceStore } from '../../platform/store/preference-store';
import { CategoryRecord } from '../../providers/api-webservice/content-records';
import { readStoredCategories } from '../../providers/api-webservice/record-readers';
import { AppReload } from '../../providers/app-reload/app-reload';
import { asTextList, isLanguageCode, LanguageCode, StoredKeys } from '../../providers/preferences/stored-keys';
import { interestId, toggleInterest } from '../../providers/push-registration/interests';
import { PushRegistrationProvider } from '../../providers/push-registration/push-registration';
import { SETTINGS_LABELS } from './settings.labels';

/** A category of the stored list, as the interests section shows it. */
export interface CheckedCategory extends CategoryRecord {
  checked: boolean;
}

/**
 * Changes the language, the notifications switch and the interests. Switch
 * and interests are stored and registered at the tap; the language only when
 * the screen leaves, followed by a whole-app reload when it changed.
 */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonList,
    IonListHeader,
    IonItem,
    IonCheckbox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly store = inject(PreferenceStore);
  private readonly log = inject(Log);
  private readonly push = inject(PushRegistrationProvider);
  private readonly appReload = inject(AppReload);

  readonly userLanguage = signal<string | undefined>(undefined);
  needReload = false;
  readonly userOnOffNotifications = signal(false);
  categories: CategoryRecord[] | undefined;
  userCategories: string[] | undefined;
  readonly categoriesWithCheckedElements = signal<CheckedCategory[]>([]);
  readonly _stringLangue = signal(SETTINGS_LABELS.fr.langue);
  readonly _stringNotifictions = signal(SETTINGS_LABELS.fr.notifications);
  readonly _stringNotifictionsText = signal(SETTINGS_LABELS.fr.notificationsText);
  readonly _stringInterets = signal(SETTINGS_LABELS.fr.interets);

  ionViewWillEnter(): void {
    this.getSettings();
  }

  getSettings(): void {
    void this.store.get(StoredKeys.UserNotifications).then((value) => {
      if (value === '1') this.userOnOffNotifications.set(true);
    });
    void this.store.get(StoredKeys.listCategories).then((list) => {
      this.categories = readStoredCategories(list);
      void this.store.get(StoredKeys.userCategories).then((stored) => {
        const interests = asTextList(stored);
        this.userCategories = interests;
        this.log.line('userCategories :', interests);
        // The rows appear only now, so every tap acts on the loaded interests.
        const entries = (this.categories ?? []).map((category) => ({
          ...category,
          checked: category.ID !== undefined && interests.includes(interestId(category.ID)),
        }));
        this.categoriesWithCheckedElements.set(entries);
        this.log.line('categoriesWithCheckedElements :', entries);
      });
    });
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      const code = typeof value === 'string' ? value : undefined;
      this.userLanguage.set(code);
      this.applyLabels(code);
    });
  }

  changeLanguage(code: LanguageCode): void {
    // Each tap issues its own read; reads complete in order, so needReload follows the last tap.
    void this.store.get(StoredKeys.userLanguage).then((stored) => {
      this.log.line('changeLanguage : ' + stored + ' - ' + code);
      this.needReload = stored !== code;
      this.log.line('needReload : ' + this.needReload);
    });
    this.userLanguage.set(code);
    this.applyLabels(code);
  }

  onOffNotifications(): void {
    this.push.switchRegistration((on) => this.userOnOffNotifications.set(on));
  }

  addOrRemoveCategory(id: string | undefined): void {
    if (id === undefined || this.userCategories === undefined) return;
    if (toggleInterest(this.userCategories, id)) this.push.addRegistration(id);
    else this.push.dropRegistration(id);
    void this.store.set(StoredKeys.userCategories, this.userCategories);
    this.log.line('userCategories :', this.userCategories);
  }

  ionViewWillLeave(): void {
    const code = this.userLanguage();
    if (isLanguageCode(code)) void this.store.set(StoredKeys.userLanguage, code);
    if (this.needReload) this.appReload.reload();
  }

  /** Keyboard selection changes the group without a click on a radio. */
  protected languageSelected(value: unknown): void {
    if (isLanguageCode(value) && value !== this.userLanguage()) this.changeLanguage(value);
  }

  private applyLabels(code: string | undefined): void {
    const labels = labelsFor(SETTINGS_LABELS, code);
    this._stringLangue.set(labels.langue);
    this._stringNotifictions.set(labels.notifications);
    this._stringNotifictionsText.set(labels.notificationsText);
    this._stringInterets.set(labels.interets);
  }
}
