/*
 * Drives the alert through a real DOM and checks what a user or screen reader would meet: names,
 * language, focus and the ways to close it. Each test starts with a focused button standing for
 * the page, shows one or more alerts, then closes them by click, key or event and looks at which
 * dialogs and which focus remain. Outside the nested group the environment has no showModal, so
 * those tests take the fallback branch; the nested group adds stubs to the prototype to reach the
 * modal one.
 */
import { DialogInAppAlert } from './dialog-in-app-alert';

/**
 * Alerts are appended to the body, so document order is opening order and the last entry is the
 * top one.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLDialogElement>('dialog[role="alertdialog"]'));
const byId = (id: string | null) => (id === null ? null : document.getElementById(id));
/** What a screen reader names and describes the dialog by. */
const announced = (dialog: HTMLElement) => [
  byId(dialog.getAttribute('aria-labelledby'))?.textContent,
  byId(dialog.getAttribute('aria-describedby'))?.textContent,
];
/**
 * Returns false when a handler called preventDefault, which works only because the event is
 * cancelable. The default target is looked up at each call, so successive presses follow the
 * focus.
 */
const press = (key: string, target = document.activeElement!) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('DialogInAppAlert', () => {
  let before: HTMLButtonElement;
  beforeEach(() => {
    // The page's control that had focus when the notification arrived.
    before = document.body.appendChild(document.createElement('button'));
    before.focus();
  });
  afterEach(() => {
    // Takes leftover alerts out without running their close, so they stay in the module's list of
    // open alerts; the back button handler skips them because they are no longer connected.
    document.body.replaceChildren();
    document.documentElement.lang = 'fr';
  });

  it.each([
    ['French', 'fr', 'OK', 'ltr'],
    ['Arabic', 'ar', 'حسنًا', 'rtl'],
    ['French when the document has no language', '', 'OK', 'ltr'],
  ])('shows the title and the text as plain text, with one button in %s that closes it', (_, lang, ok, dir) => {
    document.documentElement.lang = lang;
    new DialogInAppAlert(document).show('Flash info', '<b>Séisme</b> au large');
    const [dialog] = dialogs();
    expect([dialog.dir, dialog.lang]).toEqual([dir, lang || 'fr']);
    // Had the text been parsed as markup, textContent would have lost the tags and read "Séisme au
    // large".
    expect(announced(dialog)).toEqual(['Flash info', '<b>Séisme</b> au large']);
    const buttons = dialog.querySelectorAll('button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual([ok]);
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0].click();
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(before);
  });

  // The undefined stands for a missing aria-describedby: byId gets null and the optional chaining
  // yields undefined.
  it.each([
    ['a title', 'Flash info', '', ['Flash info', undefined], ['H2']],
    ['a text', '', 'Séisme au large', ['Séisme au large', undefined], ['P']],
    ['a text and a blank title', '  ', 'Séisme au large', ['Séisme au large', undefined], ['P']],
  ])('with only %s, shows it and names the alert by it', (_, title, text, names, parts) => {
    new DialogInAppAlert(document).show(title, text);
    const [dialog] = dialogs();
    expect(announced(dialog)).toEqual(names);
    expect(Array.from(dialog.children, (c) => c.tagName)).toEqual([...parts, 'BUTTON']);
  });

  it('gives every alert ids of its own, also after an earlier one closed', () => {
    const alert = new DialogInAppAlert(document);
    alert.show('Un', '1');
    alert.show('Deux', '2');
    // Closes the lower alert while the upper one stays open, so closing must remove its own entry
    // and not simply the last.
    dialogs()[0].querySelector('button')!.click();
    new DialogInAppAlert(document).show('Trois', '3');
    expect(dialogs().map(announced)).toEqual([
      ['Deux', '2'],
      ['Trois', '3'],
    ]);
    // Two open alerts with a title and a text each give four ids, all of which must differ.
    const ids = Array.from(document.querySelectorAll('[id]'), (node) => node.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps focus on its button under Tab, closes on Escape, and hands focus back down the stack', () => {
    const alert = new DialogInAppAlert(document);
    alert.show('Un', '1');
    alert.show('Deux', '2');
    const [first, second] = dialogs().map((d) => d.querySelector('button')!);
    expect(press('Tab')).toBe(false);
    expect(document.activeElement).toBe(second);
    expect(press('Escape')).toBe(false);
    // The second alert opened while the first one's button had focus, so that button is what it
    // gives focus back to.
    expect([dialogs().length, document.activeElement]).toEqual([1, first]);
    press('Escape');
    expect([dialogs().length, document.activeElement]).toEqual([0, before]);
  });

  it("takes the phone's back button for the top alert alone, and hands it on once none is open", () => {
    const alert = new DialogInAppAlert(document);
    const reached: string[] = [];
    const behind = () => reached.push('behind');
    document.addEventListener('backbutton', behind);
    // The document outlives the test, so the listener is removed even when an expectation fails.
    onTestFinished(() => document.removeEventListener('backbutton', behind));
    alert.show('Un', '1');
    alert.show('Deux', '2');
    const [first] = dialogs().map((d) => d.querySelector('button')!);
    document.dispatchEvent(new Event('backbutton'));
    expect([dialogs().map((d) => announced(d)[0]), document.activeElement, reached]).toEqual([['Un'], first, []]);
    document.dispatchEvent(new Event('backbutton'));
    expect([dialogs().length, document.activeElement, reached]).toEqual([0, before, []]);
    document.dispatchEvent(new Event('backbutton'));
    expect(reached).toEqual(['behind']);
  });

  describe('where the platform has modal dialogs', () => {
    // Must be in place before show is called, since it tests for showModal each time to choose its
    // branch.
    beforeEach(() => {
      // The browser's side: the dialog in the top layer, and its own close requests.
      HTMLDialogElement.prototype.showModal = vi.fn(function (this: HTMLDialogElement) {
        this.setAttribute('open', '');
      });
      // Unlike a browser's close, this stub fires no "close" event.
      HTMLDialogElement.prototype.close = vi.fn(function (this: HTMLDialogElement) {
        this.removeAttribute('open');
      });
    });
    afterEach(() => {
      // Deleting the stubs brings back the missing methods that the last test depends on.
      delete (HTMLDialogElement.prototype as Partial<HTMLDialogElement>).showModal;
      delete (HTMLDialogElement.prototype as Partial<HTMLDialogElement>).close;
    });

    it('opens as one, and closes it from its button', () => {
      new DialogInAppAlert(document).show('Flash info', 'Séisme');
      const [dialog] = dialogs();
      expect([dialog.showModal, dialog.open, dialog.hasAttribute('aria-modal')]).toEqual([expect.any(Function), true, false]);
      expect(dialog.showModal).toHaveBeenCalledOnce();
      dialog.querySelector('button')!.click();
      expect(dialog.close).toHaveBeenCalledOnce();
      expect([dialogs(), document.activeElement]).toEqual([[], before]);
    });

    it('ends when the platform closes it, and focus goes back', () => {
      new DialogInAppAlert(document).show('Flash info', 'Séisme');
      const [dialog] = dialogs();
      dialog.close();
      // Sent by hand because the stub doesn't. By now the dialog is no longer open, so the handler
      // only removes it and restores focus.
      dialog.dispatchEvent(new Event('close'));
      expect([dialogs(), document.activeElement]).toEqual([[], before]);
    });
  });

  it('opens as a box marked modal where the platform has no dialog element', () => {
    new DialogInAppAlert(document).show('Flash info', 'Séisme');
    const [dialog] = dialogs();
    expect([dialog.hasAttribute('open'), dialog.getAttribute('aria-modal')]).toEqual([true, 'true']);
  });
});
