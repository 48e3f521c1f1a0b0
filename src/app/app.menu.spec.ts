/*
 * Renders the shell's real template with inert navigation and checks what the side menu shows and
 * what its controls trigger. renderMenu() prepares a shell with two categories and an opened menu,
 * and replaces three shell actions by recorders. Those recorders write to the same list as the
 * inert stack, so one array gives the order of menu closing, navigation and actions. Tests that
 * change the shell's state call render() before looking at the page again.
 */
import { settle } from '../testing/settle';
import { FakePlatform } from '../testing/fake-platform';
import { ignoreMenuContentWarning, openInertMenu, renderInertShell } from '../testing/inert-shell';

/** The shell's template with its navigation left inert: what each menu control is wired to. */
async function renderMenu(store: Record<string, string> = { userLanguage: 'fr', userVC: '1' }) {
  const platform = new FakePlatform({ store });
  const { fixture, app, stack } = renderInertShell(platform);
  // These actions are covered elsewhere by their effects; here only the fact and the moment of the
  // call count, so nothing of them runs.
  for (const name of ['startListening', 'stopListening', 'startLiveZEPHTV'] as const) {
    vi.spyOn(app, name).mockImplementation(() => void stack.calls.push(name));
  }
  await platform.store.flush();
  // Set once the start's store reads are flushed, so that those reads cannot replace the two
  // categories afterwards.
  app.categories.set([
    { ID: '12', name: 'Économie' },
    { ID: '15', name: 'Sport' },
  ]);
  fixture.detectChanges();
  await settle();
  stack.calls.length = 0;
  const menu = openInertMenu(fixture);
  const render = () => fixture.detectChanges();
  return { app, stack, menu, render, platform };
}

describe('MyApp side menu', () => {
  beforeEach(() => ignoreMenuContentWarning());

  // Each row gives a selector, the preparation and the expected calls in order. The category
  // selectors begin at 2 because nth-of-type counts siblings by tag, not by class, and the home
  // entry comes first. Tapping the microphone is the one action here that leaves the menu open.
  it.each([
    ['#menu-close', [], ['close menu']],
    ['#menu-settings', [], ['close menu', 'push SettingsPage']],
    ['#menu-search', ['typed a & b'], ['close menu', 'push SearchPage {"keyword":"a & b"}']],
    ['#menu-search', [], ['close menu', 'push SearchPage {"keyword":""}']],
    ['#menu-mic', [], ['startListening']],
    ['#menu-stop', ['recording'], ['close menu', 'stopListening']],
    ['.menu-home', [], ['close menu', 'setRoot HomePage']],
    ['.menu-category:nth-of-type(2)', [], ['close menu', 'push ListPage {"id":"12","catName":"Économie"}']],
    ['.menu-category:nth-of-type(3)', [], ['close menu', 'push ListPage {"id":"15","catName":"Sport"}']],
    ['#menu-tv', [], ['close menu', 'startLiveZEPHTV']],
    ['.menu-about', [], ['close menu', 'push AboutPage']],
  ])('a tap on %s (%j) gives %j', async (selector, setup, expected) => {
    const { app, stack, menu, render } = await renderMenu();
    // The stop button is in the page only while recording, so the state must be set and rendered
    // before the click.
    if (setup.includes('recording')) app.isRecording.set(true);
    for (const step of setup.filter((s) => s.startsWith('typed '))) {
      const field = menu.querySelector<HTMLInputElement>('#menu-search-box input')!;
      // Drops the six characters of 'typed ', so 'typed a & b' enters 'a & b'. Setting value fires
      // no event, hence the input event dispatched next.
      field.value = step.slice(6);
      field.dispatchEvent(new Event('input'));
    }
    render();
    menu.querySelector<HTMLElement>(selector)!.click();
    await settle();
    expect(stack.calls).toEqual(expected);
  });

  it('makes its content on the first opening, and keeps it once closed', async () => {
    const platform = new FakePlatform({ store: { userLanguage: 'fr' } });
    const { fixture } = renderInertShell(platform);
    await platform.store.flush();
    fixture.detectChanges();
    const menu = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;
    // Before the first opening the menu element exists but holds no entries.
    expect(menu.querySelector('.menu-entry')).toBeNull();
    openInertMenu(fixture);
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    fixture.detectChanges();
    // Just three entries, as this store holds no listCategories.
    expect([...menu.querySelectorAll('.menu-entry')].map((entry) => entry.textContent!.trim())).toEqual([
      'Accueil',
      'ZEPHTV EN DIRECT',
      'À PROPOS',
    ]);
  });

  it('lists home, the categories in order, live TV and about, in the language of the labels', async () => {
    const { menu } = await renderMenu({ userLanguage: 'ar' });
    // An entry is named by its id if it has one, as menu-tv does, otherwise by its own menu-
    // class; the shared menu-entry class is skipped because it tells nothing apart.
    expect(
      [...menu.querySelectorAll('.menu-entry')].map((item) => [
        item.id || [...item.classList].find((c) => c.startsWith('menu-') && c !== 'menu-entry'),
        item.textContent!.trim(),
      ]),
    ).toEqual([
      ['menu-home', 'الرئيسية'],
      ['menu-category', 'Économie'],
      ['menu-category', 'Sport'],
      ['menu-tv', 'المباشر ZEPHTV'],
      ['menu-about', 'حول التطبيق'],
    ]);
    expect(menu.classList).toContain('user-language-ar');
    expect(menu.getAttribute('dir')).toBe('rtl');
  });

  it('shows the microphone only while spoken search is allowed, and the stop button only while recording', async () => {
    // Without userVC in the store the microphone starts hidden, unlike with renderMenu()'s default
    // store.
    const { app, menu, render } = await renderMenu({ userLanguage: 'fr' });
    const shown = () => ['#menu-mic', '#menu-stop'].filter((s) => menu.querySelector(s));
    expect(shown()).toEqual([]);
    app.isVcAutorized.set(true);
    app.isRecording.set(true);
    render();
    expect(shown()).toEqual(['#menu-mic', '#menu-stop']);
    expect(menu.querySelector('#menu-stop')!.textContent!.trim()).toBe("arrête d'écouter");
    // In French the dir attribute is absent altogether, not set to ltr.
    expect(menu.getAttribute('dir')).toBeNull();
  });

  it('the search box shows the text searched for, and its enter key starts nothing', async () => {
    const { app, stack, menu, render } = await renderMenu();
    app.openSearch('météo');
    render();
    await settle();
    expect(menu.querySelector<HTMLInputElement>('#menu-search-box input')!.value).toBe('météo');
    // Forgets the push made by openSearch(), so that whatever is recorded from here on comes from
    // the enter key.
    stack.calls.length = 0;
    // The event bubbles, so a key handler on an element around the input would be triggered too.
    menu.querySelector('#menu-search-box input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(stack.calls).toEqual([]);
  });
});
