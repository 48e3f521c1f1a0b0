import { inject, signal } from '@angular/core';
import { PreferenceStore } from '../platform/store/preference-store';
import { ApiWebserviceProvider } from '../providers/api-webservice/api-webservice';
import { CategoryRecord, ListResponse } from '../providers/api-webservice/content-records';
import { readStoredCategories } from '../providers/api-webservice/record-readers';
import { StoredKeys } from '../providers/preferences/stored-keys';

/**
 * The side menu's categories: the list stored at an earlier start until a
 * fresh one arrives, each fresh list stored in its turn; the last answer to
 * arrive wins. Made by the shell, in its injection context.
 */
export class MenuCategories {
  private readonly store = inject(PreferenceStore);
  private readonly api = inject(ApiWebserviceProvider);
  readonly categories = signal<CategoryRecord[] | undefined>(undefined);

  /** Shows the stored list once it has been read. */
  readStored(): void {
    void this.store.get(StoredKeys.listCategories).then((list) => {
      if (list !== undefined) this.categories.set(readStoredCategories(list));
    });
  }

  /** Asks the content service for a fresh list, with the language segment as it stands now. */
  request(): void {
    void this.api.getCategories().then((answer) => this.take(answer));
  }

  private take(answer: ListResponse<CategoryRecord>): void {
    this.categories.set(answer.nodes);
    void this.store.set(StoredKeys.listCategories, answer.nodes as Record<string, unknown>[]);
  }
}
