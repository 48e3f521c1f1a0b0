/*
 * Checks the live region's host attributes and content by announcing lines through the real
 * announcer and reading the DOM after a render. The component and the test share one announcer, as
 * it is provided in root.
 */
import { TestBed } from '@angular/core/testing';
import { Announcer } from './announcer';
import { LiveRegionComponent } from './live-region.component';

function render() {
  const fixture = TestBed.createComponent(LiveRegionComponent);
  fixture.detectChanges();
  const region = fixture.nativeElement as HTMLElement;
  const announcer = TestBed.inject(Announcer);
  const say = (text: string, language: unknown) => {
    // The render must follow the announcement, or the assertions would read the line before it.
    announcer.announce(text, language);
    fixture.detectChanges();
  };
  return { region, say };
}

describe('LiveRegionComponent', () => {
  it('is a polite status region, empty and unmarked until something is said', () => {
    const { region } = render();
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(region.textContent).toBe('');
    expect([region.getAttribute('lang'), region.getAttribute('dir')]).toEqual([null, null]);
  });

  it.each([
    ['ar', 'متوقف مؤقتًا', 'ar', 'rtl'],
    ['fr', 'En pause', 'fr', 'ltr'],
    [undefined, 'En pause', 'fr', 'ltr'],
  ])('a line said in %s holds only that line, marked %s and %s', (language, text, lang, dir) => {
    const { region, say } = render();
    // A French line goes first, so that each case also proves the old text, language and direction
    // are replaced.
    say('Connexion en cours', 'fr');
    say(text, language);
    expect(region.textContent!.trim()).toBe(text);
    expect([region.getAttribute('lang'), region.getAttribute('dir')]).toEqual([lang, dir]);
  });

  it('a line that repeats the one before is a new node, so that it is read again', () => {
    const { region, say } = render();
    say('Aucun résultat', 'fr');
    // Kept to compare by identity: the texts are equal, but their ids 0 and 1 differ, and the
    // template tracks lines by id.
    const first = region.querySelector('span');
    say('Aucun résultat', 'fr');
    expect(region.querySelectorAll('span')).toHaveLength(1);
    expect(region.querySelector('span')).not.toBe(first);
  });
});
