import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InAppAlert } from '../../platform/push/in-app-alert';
import { PreferenceStore } from '../../platform/store/preference-store';
import { StoredKeys } from '../preferences/stored-keys';
import { Language, labelsFor } from '../../platform/language/labels';
import { PUSH_ALERT_LABELS } from './push-alert.labels';

/**
 * A notification that arrived while the app is in front, shown over every
 * screen as a small alert dialog: its title and text as plain text, and one
 * button, in the interface language (read from the store, as the screens do),
 * that closes it. Its own few lines of DOM rather than Ionic's alert, whose
 * component would load with the app for a dialog most runs never show.
 */
@Injectable({ providedIn: 'root' })
export class PushAlertProvider extends InAppAlert {
  private readonly store = inject(PreferenceStore);
  private readonly document = inject(DOCUMENT);

  show(title: string, text: string): void {
    void this.store.get(StoredKeys.userLanguage).then((language) => this.present(title, text, language === 'ar' ? 'ar' : 'fr'));
  }

  private present(title: string, text: string, language: Language): void {
    const doc = this.document;
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = '') => {
      const node = doc.createElement(tag);
      node.className = className;
      node.textContent = content;
      return node;
    };
    const backdrop = element('div', 'push-alert');
    const dialog = element('div', 'push-alert-dialog');
    const heading = element('h2', 'push-alert-title', title);
    const message = element('p', 'push-alert-text', text);
    const ok = element('button', 'push-alert-ok', labelsFor(PUSH_ALERT_LABELS, language).ok);
    const id = `push-alert-${doc.querySelectorAll('.push-alert').length + 1}`;
    heading.id = `${id}-title`;
    message.id = `${id}-text`;
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.setAttribute('aria-describedby', message.id);
    dialog.dir = language === 'ar' ? 'rtl' : 'ltr';
    dialog.lang = language;
    ok.type = 'button';
    ok.addEventListener('click', () => backdrop.remove());
    dialog.append(heading, message, ok);
    backdrop.append(dialog);
    doc.body.append(backdrop);
    ok.focus();
  }
}
