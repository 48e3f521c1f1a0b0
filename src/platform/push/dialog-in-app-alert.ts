import { Language, labelsFor } from '../language/labels';
import { InAppAlert } from './in-app-alert';
import { IN_APP_ALERT_LABELS } from './in-app-alert.labels';

// Counted over the page's life, so that two alerts open at once never share an id.
let alertsShown = 0;

/** The open alerts, the top one last. */
const openAlerts: { dialog: HTMLElement; close: () => void }[] = [];
const watchedWindows = new WeakSet<Window>();

/**
 * The phone's back button (a "backbutton" event on the document) closes the
 * top alert and reaches nothing else: heard on the way down to the document,
 * before the app's own back handling, and stopped there.
 */
function closeTopOnBack(win: Window): void {
  if (watchedWindows.has(win)) return;
  watchedWindows.add(win);
  win.addEventListener(
    'backbutton',
    (event) => {
      // One taken out of the page by other means is closed no more.
      const top = openAlerts.filter((alert) => alert.dialog.isConnected).at(-1);
      if (top === undefined) return;
      event.stopImmediatePropagation();
      top.close();
    },
    { capture: true },
  );
}

/**
 * A notification that arrived while the app is in front, shown over every
 * screen in the platform's modal dialog: its title and its text as plain text
 * (either one alone when the other is empty), and one button that closes it,
 * in the language the document is marked with. While it is open the page
 * behind is inert and focus stays on its button; Escape and the phone's back
 * button close it too, and focus goes back where it was. A few lines of DOM rather than Ionic's alert,
 * whose component would load with the app for a dialog most runs never show.
 */
export class DialogInAppAlert extends InAppAlert {
  constructor(private readonly doc: Document) {
    super();
  }

  show(title: string, text: string): void {
    const doc = this.doc;
    const language: Language = doc.documentElement.lang === 'ar' ? 'ar' : 'fr';
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = '') => {
      const node = doc.createElement(tag);
      node.className = className;
      node.textContent = content;
      return node;
    };
    const id = `push-alert-${++alertsShown}`;
    const dialog = element('dialog', 'push-alert');
    const heading = element('h2', 'push-alert-title', title);
    const message = element('p', 'push-alert-text', text);
    const ok = element('button', 'push-alert-ok', labelsFor(IN_APP_ALERT_LABELS, language).ok);
    heading.id = `${id}-title`;
    message.id = `${id}-text`;
    // Named by its title, or by its text when it has none; a text beside a title describes it.
    const shown = [heading, message].filter((part) => (part.textContent ?? '').trim() !== '');
    dialog.setAttribute('role', 'alertdialog');
    if (shown.length > 0) dialog.setAttribute('aria-labelledby', shown[0].id);
    if (shown.length > 1) dialog.setAttribute('aria-describedby', shown[1].id);
    dialog.dir = language === 'ar' ? 'rtl' : 'ltr';
    dialog.lang = language;
    ok.type = 'button';
    dialog.append(...shown, ok);

    // Web views older than the dialog element (iOS before 15.4) show the same box, without the inert page.
    const modal = typeof dialog.showModal === 'function';
    const previous = doc.activeElement as HTMLElement | null;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      openAlerts.splice(
        openAlerts.findIndex((alert) => alert.close === close),
        1,
      );
      if (modal && dialog.open) dialog.close();
      dialog.remove();
      // A control that went away meanwhile takes no focus.
      previous?.focus();
    };
    ok.addEventListener('click', close);
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') {
        // Its one button is all there is to reach.
        event.preventDefault();
        ok.focus();
      }
    });
    // The platform's own ways of closing a modal dialog end here too.
    dialog.addEventListener('close', close);
    doc.body.append(dialog);
    openAlerts.push({ dialog, close });
    if (doc.defaultView) closeTopOnBack(doc.defaultView);
    if (modal) {
      dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
      dialog.setAttribute('aria-modal', 'true');
    }
    ok.focus();
  }
}
