import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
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
  /** The interests as last known to be stored: what the screen comes back to when a write of them fails. */
  private storedInterests: string[] = [];
  /** The latest interests write issued; only its outcome tells what the store holds. */
  private latestWrite = 0;
  private readonly interestBoxes = viewChildren('interestBox', { read: ElementRef<HTMLIonCheckboxElement> });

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
        this.storedInterests = [...interests];
        this.log.line('userCategories :', interests);
        // The rows appear only now, so every tap acts on the loaded interests.
        this.showInterests(this.categories ?? [], interests);
        this.log.line('categoriesWithCheckedElements :', this.categoriesWithCheckedElements());
      });
    });
    void this.store.get(StoredKeys.userLanguage).then((value) => {
      // Any other stored text is no language: no choice is selected and none is written back.
      const code = isLanguageCode(value) ? value : undefined;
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
    const written = [...this.userCategories];
    const write = ++this.latestWrite;
    void this.store.trySet(StoredKeys.userCategories, written).then((stored) => {
      if (stored) this.storedInterests = written;
      // Writes complete in order and each holds the whole list: a later one still pending decides instead.
      else if (write === this.latestWrite) this.restoreStoredInterests();
    });
    this.log.line('userCategories :', this.userCategories);
    this.showInterests(this.categoriesWithCheckedElements(), this.userCategories);
  }

  /** A choice that could not be stored must not look stored: boxes and tags go back to what the store holds. */
  private restoreStoredInterests(): void {
    const shown = this.userCategories ?? [];
    const stored = this.storedInterests;
    for (const id of shown) if (!stored.includes(id)) this.push.dropRegistration(id);
    for (const id of stored) if (!shown.includes(id)) this.push.addRegistration(id);
    shown.splice(0, shown.length, ...stored);
    this.log.line('userCategories not stored, back to :', stored);
    this.showInterests(this.categoriesWithCheckedElements(), shown);
  }

  /**
   * Each box's flag follows the list, and so does each box drawn: a box that a
   * tap ticked may not have been rendered since, so a binding that goes back to
   * its old value would leave it ticked.
   */
  private showInterests(categories: CategoryRecord[], interests: string[]): void {
    const entries = categories.map((category) => ({
      ...category,
      checked: category.ID !== undefined && interests.includes(interestId(category.ID)),
    }));
    this.categoriesWithCheckedElements.set(entries);
    this.interestBoxes().forEach((box, index) => (box.nativeElement.checked = entries[index]?.checked ?? false));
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
