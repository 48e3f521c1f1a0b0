/*
 * Checks the readers that turn parsed JSON of any shape into the app's records: wrong types become
 * absent members, long texts are cut, lists are limited, and some items are left out. Tables pair
 * a raw input with the exact record expected, mostly through `toStrictEqual`, which tells a member
 * that is undefined from one that isn't there; the `podcast` and `category` helpers fill in the
 * undefined ones for that reason. The last group passes a listener to the readers and checks which
 * items they report as dropped, and why, with fixed lists and with generated answers.
 */
import fc from 'fast-check';
import { CategoryRecord, PodcastRecord } from './content-records';
import {
  DropReason,
  DroppedRecords,
  TEXT_LIMIT,
  readBanners,
  readCategories,
  readPodcasts,
  readStoredCategories,
  readStreamAddress,
} from './record-readers';
import { PROPERTY_RUNS, isRecord, listAnswer, podcastRecord } from '../../testing/providers/malformed-answers';

/** A record as a reader gives it: every member it reads, absent unless given. */
const podcast = (members: PodcastRecord = {}): PodcastRecord => ({
  ID: undefined,
  title: undefined,
  file: undefined,
  lang: undefined,
  categorie: undefined,
  date: undefined,
  field_miniature: undefined,
  miniature: undefined,
  ...members,
});
/**
 * The given members are spread last, so they win over the undefined defaults. `category()` alone
 * is a record that was kept although nothing in it could be read.
 */
const category = (members: CategoryRecord = {}): CategoryRecord => ({ ID: undefined, name: undefined, ...members });

/** What a network answer holds once parsed: the table's records go through JSON, as an answer does. */
const parsed = (json: string): Record<string, unknown> => JSON.parse(json);

/**
 * Each "é" is one code unit but two bytes in UTF-8, so a limit counted in bytes would leave 500 of
 * them instead of 1,000 and fail the tables.
 */
const LONG = 'é'.repeat(2_000_000);
// A signed media address, as a CDN hands them out.
const SIGNED = 'https://cdn.example.ma/podcasts/e1.mp3?Expires=1893456000&Signature=' + 'A'.repeat(1_420) + '&Key-Pair-Id=K2';
// A character outside the BMP is two code units: a cut never keeps one half.
const ASTRAL_AT_LIMIT = 'a'.repeat(TEXT_LIMIT - 1) + '𝄞' + 'b';

describe('record readers', () => {
  // Only display texts are cut; ids and addresses stay whole, since a shortened one would point
  // elsewhere. In the split-character case 999 letters are followed by a character of two units. A
  // plain cut at 1,000 would keep its first half, so the expected title ends after the 999
  // letters.
  it.each<[string, unknown, PodcastRecord]>([
    [
      'a whole record, as the service sends it',
      {
        ID: 7,
        title: 'Le journal',
        file: 'https://x.ma/e.mp3',
        lang: 'Arabe',
        categorie: 'Société',
        date: '12/03/2026',
        field_miniature: { src: 'https://x.ma/a.jpg' },
        miniature: { src: 'https://x.ma/b.jpg' },
      },
      podcast({
        ID: '7',
        title: 'Le journal',
        file: 'https://x.ma/e.mp3',
        lang: 'Arabe',
        categorie: 'Société',
        date: '12/03/2026',
        field_miniature: { src: 'https://x.ma/a.jpg' },
        miniature: { src: 'https://x.ma/b.jpg' },
      }),
    ],
    ['an empty record', {}, podcast()],
    [
      'every member of another JSON type',
      {
        ID: true,
        title: 3,
        file: ['https://x.ma/e.mp3'],
        lang: null,
        categorie: {},
        date: 20260312,
        field_miniature: 'a.jpg',
        miniature: [],
      },
      podcast(),
    ],
    ['an id of a large number, as JavaScript writes it', { ID: 1e21 }, podcast({ ID: '1e+21' })],
    ['an id of a number with a fraction, whole', { ID: 3.5 }, podcast({ ID: '3.5' })],
    ['an empty text is a text', { ID: '', title: '', date: '' }, podcast({ ID: '', title: '', date: '' })],
    [
      'texts that a careless renderer prints for absent members stay what they are',
      { title: 'undefined', categorie: 'null', date: '[object Object]' },
      podcast({ title: 'undefined', categorie: 'null', date: '[object Object]' }),
    ],
    [
      'thumbnails without a text address, or with unknown members',
      { field_miniature: { src: 3 }, miniature: { alt: 'x', src: 'https://x.ma/b.jpg' } },
      podcast({ field_miniature: { src: undefined }, miniature: { src: 'https://x.ma/b.jpg' } }),
    ],
    [
      'texts of 2,000,000 characters, cut to the first 1,000',
      { title: LONG, lang: LONG, categorie: LONG, date: LONG },
      podcast({ title: LONG.slice(0, 1000), lang: LONG.slice(0, 1000), categorie: LONG.slice(0, 1000), date: LONG.slice(0, 1000) }),
    ],
    ['a text of exactly 1,000 characters, whole', { title: LONG.slice(0, 1000) }, podcast({ title: LONG.slice(0, 1000) })],
    ['a cut that would split a character keeps it out', { title: ASTRAL_AT_LIMIT }, podcast({ title: 'a'.repeat(TEXT_LIMIT - 1) })],
    [
      'addresses and ids are never cut: a signed media address of 1,500 characters plays',
      { ID: LONG.slice(0, 1500), file: SIGNED, miniature: { src: SIGNED } },
      podcast({ ID: LONG.slice(0, 1500), file: SIGNED, miniature: { src: SIGNED } }),
    ],
    [
      "unknown members, the prototype's names among them, are left out and change nothing",
      parsed('{"__proto__": {"title": "polluted"}, "constructor": 1, "toString": "x", "nid": 9, "title": "t"}'),
      podcast({ title: 't' }),
    ],
  ])('read an episode: %s', (_, record, expected) => {
    const [read] = readPodcasts({ nodes: [record] }).nodes;
    expect(read).toStrictEqual(expected);
    // JSON.parse makes "__proto__" an ordinary own member, unlike an object literal, which would
    // set the prototype. A reader that copied members blindly could thus change the prototype of
    // its result, or the shared one that the next line looks at.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['title']).toBeUndefined();
  });

  // Each row goes through both readers, because a stored list must obey the same rules as a fresh
  // answer. An expected empty list means the item was dropped; `category()` means it was kept with
  // nothing readable in it.
  it.each<[string, unknown, CategoryRecord[]]>([
    ['a category as sent', { ID: 12, name: 'Économie' }, [category({ ID: '12', name: 'Économie' })]],
    ['a name of another type, an id that is no id', { ID: { v: 1 }, name: ['x'] }, [category()]],
    [
      'a name of 1,000,000 characters, cut to 1,000',
      { ID: '3', name: LONG.slice(0, 1_000_000) },
      [category({ ID: '3', name: LONG.slice(0, 1000) })],
    ],
    ['a long id, whole: it goes into an address', { ID: SIGNED, name: 'n' }, [category({ ID: SIGNED, name: 'n' })]],
    ['an id of "..", left out', { ID: '..', name: 'Parent' }, []],
    ['no record at all', 'Économie', []],
  ])('read a category, in an answer and as stored: %s', (_, record, expected) => {
    expect(readCategories({ nodes: [record] }).nodes).toStrictEqual(expected);
    expect(readStoredCategories([record])).toStrictEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a banner as sent',
      { banniere: { src: 'https://x.ma/b.png' }, lien: SIGNED },
      { banniere: { src: 'https://x.ma/b.png' }, lien: SIGNED },
    ],
    ['a banner of the wrong types', { banniere: 'https://x.ma/b.png', lien: 5 }, { banniere: undefined, lien: undefined }],
  ])('read a banner: %s', (_, record, expected) => {
    expect(readBanners({ nodes: [record] }).nodes).toStrictEqual([expected]);
  });

  // Whatever the body is, the reader returns a record with a `url` member and doesn't throw, not
  // even on null.
  it.each<[string, unknown, string | undefined]>([
    ['an address as sent, however long', { url: SIGNED }, SIGNED],
    ['an address of another type', { url: ['https://x.ma/live'] }, undefined],
    ['an answer that is a list', [{ url: 'https://x.ma/live' }], undefined],
    ['an answer that is a text', 'https://x.ma/live', undefined],
    ['no answer', null, undefined],
  ])('read a stream address: %s', (_, body, url) => {
    expect(readStreamAddress(body)).toStrictEqual({ url });
  });

  // Three outcomes for the pager are kept apart: a usable count gives `pages`, an unusable one
  // gives an empty pager, and a pager that is no record gives no `pager` member at all. A count of
  // 0 is usable and must not be taken for absent.
  it.each<[string, unknown, { nodes: number; pager?: { pages?: number } }]>([
    ['a list with its pager', { nodes: [{}, {}], pager: { pages: 4 } }, { nodes: 2, pager: { pages: 4 } }],
    ['a page count as decimal digits', { nodes: [], pager: { pages: '12' } }, { nodes: 0, pager: { pages: 12 } }],
    ['a page count of none', { nodes: [], pager: { pages: 0 } }, { nodes: 0, pager: { pages: 0 } }],
    ['a page count that is no whole number in digits', { nodes: [], pager: { pages: '1.5' } }, { nodes: 0, pager: {} }],
    ['a page count of another type', { nodes: [], pager: { pages: [3] } }, { nodes: 0, pager: {} }],
    ['a pager that is no record', { nodes: [], pager: 'x' }, { nodes: 0 }],
    ['junk among the records', { nodes: [null, 3, 'x', [], {}, true] }, { nodes: 1 }],
    ['nodes that are no list', { nodes: { 0: {} } }, { nodes: 0 }],
    ['an answer that is a list', [{}, {}], { nodes: 0 }],
    ['an answer that is nothing', null, { nodes: 0 }],
  ])('read a list answer: %s', (_, body, expected) => {
    const read = readPodcasts(body);
    // The count replaces the list itself, so the rows can state how many records remain and still
    // compare the pager strictly.
    expect({ ...read, nodes: read.nodes.length }).toStrictEqual(expected);
  });

  it('keep the first 200 of 10,000 records, in order, their texts cut', () => {
    // Index 199 is the last record kept, so its long title shows that the cut reaches the end of
    // the list.
    const nodes = Array.from({ length: 10_000 }, (_, i) => ({
      ID: i,
      title: i === 199 ? LONG : `n${i}`,
    }));
    const read = readPodcasts(JSON.parse(JSON.stringify({ nodes, pager: { pages: '9999' } })));
    expect(read.nodes.map((r) => r.ID)).toEqual(nodes.slice(0, 200).map((n) => String(n.ID)));
    expect(read.nodes[199].title).toBe(LONG.slice(0, TEXT_LIMIT));
    // The page count is the service's own figure and isn't held to the limit of 200 records.
    expect(read.pager).toEqual({ pages: 9999 });
    expect(readCategories({ nodes: [] }).nodes).toEqual([]);
  });

  it('keep the first 200 stored categories, as they keep the first 200 of an answer', () => {
    const stored = Array.from({ length: 1_000 }, (_, i) => ({ ID: String(i), name: `c${i}` }));
    // "junk" takes no place among the 200: the kept list still ends with id "199".
    expect(readStoredCategories(['junk', ...stored])).toEqual(stored.slice(0, 200));
    expect(readStoredCategories(stored.slice(0, 3))).toEqual(stored.slice(0, 3));
  });

  // `percentEncode` leaves dots as they are, so an id of ".." would turn
  // "fr/podcasts-by-category/..?page=0" into "fr/?page=0" once the address is resolved. An id of
  // "%2e%2e" does no such thing, because its "%" is encoded again as "%25".
  it('refuse a category whose id is a whole path step, "." or "..", in an answer and in the stored list, and keep the rest', () => {
    const ids = ['.', '..', '...', '.a', ' ..', '%2e%2e', '12', '..'];
    const nodes = ids.map((ID, i) => ({ ID, name: `c${i}` }));
    const kept = [
      { ID: '...', name: 'c2' },
      { ID: '.a', name: 'c3' },
      { ID: ' ..', name: 'c4' },
      { ID: '%2e%2e', name: 'c5' },
      { ID: '12', name: 'c6' },
    ];
    expect(readCategories({ nodes }).nodes).toEqual(kept);
    expect(readStoredCategories(nodes)).toEqual(kept);
    const drops: [number, DropReason][] = [];
    readCategories({ nodes }, (index, reason) => drops.push([index, reason]));
    // The indexes are places in the list as received, not among the kept records: the last ".." is
    // reported as 7 although only five records were kept.
    expect(drops).toEqual([
      [0, 'an id of "." or ".."'],
      [1, 'an id of "." or ".."'],
      [7, 'an id of "." or ".."'],
    ]);
  });

  describe('told of what they leave out', () => {
    // Gives each test a list of its own, so that drops from one run can't be counted in another.
    const told = () => {
      const drops: [number, DropReason][] = [];
      return { drops, listener: (index: number, reason: DropReason) => drops.push([index, reason]) };
    };

    it('keep the same records with a listener as without, and tell it of every other item once, by its place', () => {
      fc.assert(
        fc.property(listAnswer(podcastRecord), (answer) => {
          const { drops, listener } = told();
          const read = readPodcasts(answer, listener);
          expect(read).toStrictEqual(readPodcasts(answer));
          // An answer without a list of nodes has no items to drop, so both the kept and the
          // reported count must then be zero.
          const nodes = isRecord(answer) && Array.isArray(answer['nodes']) ? answer['nodes'] : [];
          // Kept and reported items together make up the whole list, so no item can vanish
          // unreported.
          expect(read.nodes.length + drops.length).toBe(nodes.length);
          // The reason must fit the item in both directions: a non-record is never reported as
          // past the limit, nor a real record as "not a record".
          for (const [index, reason] of drops) expect(reason === 'not a record').toBe(!isRecord(nodes[index]));
        }),
        PROPERTY_RUNS,
      );
    });

    it.each<[string, (body: unknown, dropped: DroppedRecords) => { nodes: unknown[] }, [number, DropReason][]]>([
      [
        'categories',
        readCategories,
        [
          [0, 'not a record'],
          [201, 'past the limit'],
          [202, 'not a record'],
          [203, 'past the limit'],
        ],
      ],
      [
        'an episode list, a home list or a page of a category or search',
        readPodcasts,
        [
          [0, 'not a record'],
          [201, 'past the limit'],
          [202, 'not a record'],
          [203, 'past the limit'],
        ],
      ],
      [
        'banners',
        readBanners,
        [
          [0, 'not a record'],
          [202, 'not a record'],
        ],
      ],
    ])('tell %s why each item is left out', (_, read, expected) => {
      // An item that is no record before the 200th, 201 records, then one that is no record and one more record.
      const records = Array.from({ length: 202 }, (_, i) => ({ ID: String(i) }));
      // Places 1 to 201 hold 201 records, so with a limit of 200 the one at 201 is the first past
      // it. The null at 202 is still reported as "not a record", although the limit has been
      // reached by then. Place 203 is past the limit again. Banners have no such limit here and
      // lose only the two non-records.
      const nodes = ['junk', ...records.slice(0, 201), null, records[201]];
      const { drops, listener } = told();
      const kept = read({ nodes }, listener).nodes;
      expect(drops).toEqual(expected);
      // Of 204 items, 200 remain for categories and episodes, and 202 for banners.
      expect(kept.length).toBe(nodes.length - expected.length);
    });
  });
});
