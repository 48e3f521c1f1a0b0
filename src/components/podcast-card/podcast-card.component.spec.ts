/*
 * Renders single cards from hand-made records and checks what reaches the page: image, text lines,
 * language class and tap event. The tests go through `render`, which sets the inputs, runs change
 * detection once, then reads the texts and finds the elements. A test that taps uses the fixture
 * and host it returns.
 */
import { TestBed } from '@angular/core/testing';
import { PodcastRecord } from '../../providers/api-webservice/content-records';
import { PodcastCardComponent } from './podcast-card.component';

function render(podcast: PodcastRecord, options: { thumbnail?: string; alignByLang?: boolean; eager?: boolean } = {}) {
  const fixture = TestBed.createComponent(PodcastCardComponent);
  fixture.componentRef.setInput('podcast', podcast);
  fixture.componentRef.setInput('thumbnail', options.thumbnail);
  fixture.componentRef.setInput('alignByLang', options.alignByLang ?? false);
  // Set only when a test gives it: the other tests run with the component's own default, which
  // must load the image lazily.
  if (options.eager !== undefined) fixture.componentRef.setInput('eager', options.eager);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    title: host.querySelector('.title')!,
    lines: [...host.querySelectorAll('.text-cell > div')].map((line) => line.textContent),
    image: host.querySelector('img'),
  };
}

describe('PodcastCardComponent', () => {
  it('shows the thumbnail at a fixed size, loaded lazily, then the title, the category and the date as received', () => {
    const { image, lines } = render(
      { title: 'Le journal', categorie: 'Économie', date: '12/03/2026 - 08:00' },
      { thumbnail: 'https://cdn.test/t.png' },
    );
    expect(lines).toEqual(['Le journal', 'Économie', '12/03/2026 - 08:00']);
    expect(image?.getAttribute('src')).toBe('https://cdn.test/t.png');
    expect([image?.getAttribute('width'), image?.getAttribute('height'), image?.getAttribute('loading')]).toEqual(['130', '130', 'lazy']);
  });

  it.each([
    [true, 'eager'],
    [false, 'lazy'],
  ])('a card shown at once (%s) loads its thumbnail %s', (eager, loading) => {
    const { image } = render({ title: 't' }, { thumbnail: 'https://cdn.test/t.png', eager });
    expect(image?.getAttribute('loading')).toBe(loading);
  });

  // The three lines stay in place even when empty, so a missing category can't move the date into
  // its line.
  it('a record without thumbnail, title, category or date shows no image and an empty line for each text', () => {
    const { image, lines } = render({});
    expect(image).toBeNull();
    expect(lines).toEqual(['', '', '']);
  });

  // Each row puts a different text in the title, the category and the date.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>', '<b>gras</b>', '<script>alert(1)</script>'],
    ['entities and a comment', '&lt;b&gt; &amp; <!-- x -->', '</div><div class="title">', '"><svg onload=alert(1)>'],
    ['direction overrides and zero-width characters', '\u202Eevil\u202C txt.exe', 'A\u200B\u200C\u200D\uFEFFB', '\u2067١٢/٠٣\u2069'],
  ])('shows %s in the title, category and date as text, creating no element', (_, title, categorie, date) => {
    const { host, lines } = render({ title, categorie, date }, { thumbnail: 'https://cdn.test/t.png' });
    // Equal to the input only if nothing was parsed, decoded or stripped: `&lt;b&gt;` must read as
    // those nine characters, not as `<b>`.
    expect(lines).toEqual([title, categorie, date]);
    // The three line elements and nothing else: a `<b>` or `<svg>` taken as markup would add its
    // tag name here.
    expect([...host.querySelectorAll('.text-cell *')].map((el) => el.tagName)).toEqual(['DIV', 'DIV', 'DIV']);
    // The one image is the thumbnail; an `<img>` parsed out of the title would make two.
    expect(host.querySelectorAll('img')).toHaveLength(1);
  });

  it('a thumbnail that is not a web address is not loaded, and the texts still show', () => {
    const { image, lines } = render({ title: 't' }, { thumbnail: 'javascript:alert(1)' });
    expect(image).toBeNull();
    expect(lines[0]).toBe('t');
  });

  // Only the exact names `Français` and `Arabe` give a class, and only with the alignment on:
  // `Arabe` gives `language-ar` with true and nothing with false.
  it.each([
    ['Français', true, ['language-fr']],
    ['Arabe', true, ['language-ar']],
    ['English', true, []],
    [undefined, true, []],
    ['Français', false, []],
    ['Arabe', false, []],
  ])('a title in %s, aligned by language: %s, carries %j', (lang, alignByLang, classes) => {
    const { title } = render({ title: 't', lang }, { alignByLang });
    expect([...title.classList].filter((c) => c.startsWith('language-'))).toEqual(classes);
  });

  it('a tap anywhere on the card selects it', () => {
    const { fixture, host } = render({ title: 't' }, { thumbnail: 'https://cdn.test/t.png' });
    const taps: unknown[] = [];
    // Both clicks land on inner elements and bubble up to the host's listener; each must emit
    // exactly once.
    fixture.componentInstance.selected.subscribe(() => taps.push('tap'));
    host.querySelector<HTMLElement>('img')!.click();
    host.querySelector<HTMLElement>('.line')!.click();
    expect(taps).toEqual(['tap', 'tap']);
  });
});
