/*
 * Checks the in-app alert against the real test document, with only the platform faked. A call to
 * `show` first reads the language from the fake store, so the dialog appears once `flush` has
 * completed that read, and the tests look at the DOM on both sides of it.
 */
import { TestBed } from '@angular/core/testing';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform } from '../../testing/fake-platform';
import { PushAlertProvider } from './push-alert';

function setUp(store: Record<string, StoredValue>) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { platform, alerts: TestBed.inject(PushAlertProvider) };
}

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));

describe('PushAlertProvider', () => {
  // The alerts are appended to the document's body, outside any fixture, so one left open would
  // show up first in the next test's `dialogs()`.
  afterEach(() => document.querySelectorAll('.push-alert').forEach((node) => node.remove()));

  it.each([
    ['French', { userLanguage: 'fr' }, 'OK', 'ltr'],
    ['Arabic', { userLanguage: 'ar' }, 'حسنًا', 'rtl'],
    ['French when no language is stored', {}, 'OK', 'ltr'],
  ])('shows the title and the text as plain text, with one button in %s that closes it', async (_, store, ok, dir) => {
    const { platform, alerts } = setUp(store);
    alerts.show('Flash info', '<b>Séisme</b> au large');
    // The language read is still pending here, so nothing has been drawn yet.
    expect(dialogs()).toEqual([]);
    await platform.store.flush();
    const [dialog] = dialogs();
    expect(dialog.dir).toBe(dir);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Flash info');
    // The tags come back as literal characters because the text is set through `textContent`;
    // parsed as HTML, it would read "Séisme au large".
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('<b>Séisme</b> au large');
    const buttons = dialog.querySelectorAll('button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual([ok]);
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0].click();
    expect(dialogs()).toEqual([]);
  });

  it('stacks two notifications, each closed by its own button', async () => {
    const { platform, alerts } = setUp({ userLanguage: 'fr' });
    alerts.show('Un', '1');
    alerts.show('Deux', '2');
    await platform.store.flush();
    // Dialogs are listed in document order, so index 1 is "Deux"; its button removes its own
    // backdrop and leaves "Un".
    dialogs()[1].querySelector('button')!.click();
    expect(dialogs().map((d) => d.querySelector('h2')!.textContent)).toEqual(['Un']);
  });
});
