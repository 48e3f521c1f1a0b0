/*
 * Sends search keywords through the real client over a fake platform, then parses the requested
 * address back into its query pairs. A keyword passes when it returns as a single `title` beside
 * an unchanged `page`, so no character in it can add, cut short or replace a parameter.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { FakePlatform } from '../../testing/fake-platform';
import { ApiWebserviceProvider } from './api-webservice';

/** The keyword as its UTF-8 bytes carry it: a lone surrogate becomes U+FFFD. */
const asUtf8 = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));

/** Asks for a search page and reads the query as a server would. */
function searchQuery(keyword: string, page: number): string[][] {
  const platform = new FakePlatform();
  TestBed.configureTestingModule({ providers: platform.providers() });
  // Set before the call, because the client reads the segment when it builds the address.
  ApiWebserviceProvider.userLanguage = 'ar';
  void TestBed.inject(ApiWebserviceProvider).getPodcastsBySearchString(keyword, page);
  // Needed for the property test, which comes through here many times in one test: a module that
  // has already been injected from can't be configured again.
  TestBed.resetTestingModule();
  const [address] = platform.http.requested;
  expect(address).toMatch(/\/ar\/recherche\?title=[A-Za-z0-9%._~-]*&page=[0-9]+$/);
  // Parsing reads a bare "+" as a space, so "a+b=c" survives only if its plus went out as "%2B".
  return [...new URL(address).searchParams];
}

describe('a search keyword reaches the content service as one title value', () => {
  // The language is static and outlives the testing module, so it is cleared by hand.
  afterEach(() => (ApiWebserviceProvider.userLanguage = ''));

  it.each([
    ['an ampersand and another key', 'a&page=9&b'],
    ['a hash', 'n°1 #sport'],
    ['a percent sign and what looks like an escape', '100% %41 %zz'],
    ['a plus and an equals sign', 'a+b=c'],
    ['quotes', `"l'économie" \`x\``],
    ['markup', '<script>alert(1)</script>'],
    ['a direction override and zero-width characters', '\u202Eابحث\u200B\u200D'],
    ['2,000 characters', 'é&'.repeat(1000)],
  ])('%s', (_, keyword) => {
    expect(searchQuery(keyword, 3)).toEqual([
      ['title', keyword],
      ['page', '3'],
    ]);
  });

  it.each([
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', '\udc00', '\ufffd'],
  ])('%s arrives as the replacement character, the rest of the keyword kept', (_, keyword, title) => {
    expect(searchQuery(keyword, 0)).toEqual([
      ['title', title],
      ['page', '0'],
    ]);
  });

  it('whatever the keyword', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 2000 }), fc.nat(), (keyword, page) => {
        expect(searchQuery(keyword, page)).toEqual([
          ['title', asUtf8(keyword)],
          ['page', String(page)],
        ]);
      }),
      { numRuns: 200 },
    );
  });
});
