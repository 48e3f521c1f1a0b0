/*
 * Checks the record readers from two sides. Property tests give them generated answers, well
 * formed or not, and compare the result with one worked out independently through the helpers of
 * the malformed-answers module. Example tests then pin what random input would seldom reach: the
 * limit of 200, the order kept, ids made of dots, and the place and reason a listener is told for
 * an item left out. The readers are plain functions, so the tests share no state and can run in
 * any order.
 */
import fc from 'fast-check';
import {
  DropReason,
  DroppedRecords,
  readBanners,
  readCategories,
  readPodcasts,
  readStoredCategories,
  readStreamAddress,
} from './record-readers';
import {
  PROPERTY_RUNS,
  bannerRecord,
  categoryRecord,
  garbage,
  idOrAbsent,
  isRecord,
  listAnswer,
  listedCategories,
  listedRecords,
  pagesOf,
  podcastRecord,
  streamAddressAnswer,
  textOrAbsent,
} from '../../testing/providers/malformed-answers';

/**
 * Gives `{ src: undefined }` for a record without a usable `src`, not `{}`: the strict comparisons
 * below tell a key holding undefined from a missing key, and the reader writes the key either way.
 */
const thumbnailOf = (value: unknown) => (isRecord(value) ? { src: textOrAbsent(value['src']) } : undefined);

describe('record readers', () => {
  it('read any podcast answer as its object records, each member absent unless of its type, unknown members dropped', () => {
    fc.assert(
      fc.property(listAnswer(podcastRecord), (answer) => {
        const read = readPodcasts(answer);
        // Strict equality also fails on an extra key, which is how an unknown member that slipped
        // through a reader would show.
        expect(read.nodes).toStrictEqual(
          listedRecords(answer).map((r) => ({
            ID: idOrAbsent(r['ID']),
            title: textOrAbsent(r['title']),
            file: textOrAbsent(r['file']),
            lang: textOrAbsent(r['lang']),
            categorie: textOrAbsent(r['categorie']),
            date: textOrAbsent(r['date']),
            field_miniature: thumbnailOf(r['field_miniature']),
            miniature: thumbnailOf(r['miniature']),
          })),
        );
        // Only `pages` is compared, so an answer without a pager and one whose pager has no
        // readable page count both come out as undefined here.
        expect(read.pager?.pages).toBe(pagesOf(answer));
      }),
      PROPERTY_RUNS,
    );
  });

  it('read any category, banner or stream address answer the same way', () => {
    fc.assert(
      fc.property(
        listAnswer(categoryRecord),
        listAnswer(bannerRecord),
        streamAddressAnswer,
        garbage,
        (categories, banners, stream, stored) => {
          const category = (r: Record<string, unknown>) => ({
            ID: idOrAbsent(r['ID']),
            name: textOrAbsent(r['name']),
          });
          expect(readCategories(categories).nodes).toStrictEqual(listedCategories(categories).map(category));
          expect(readBanners(banners).nodes).toStrictEqual(
            listedRecords(banners).map((r) => ({
              banniere: thumbnailOf(r['banniere']),
              lien: textOrAbsent(r['lien']),
            })),
          );
          const url = isRecord(stream) ? stream['url'] : undefined;
          expect(readStreamAddress(stream)).toStrictEqual({ url: textOrAbsent(url) });
          // The stored list is a bare array, so it is wrapped as `nodes` to let the same helper
          // work out what should be kept.
          expect(readStoredCategories(stored)).toStrictEqual(listedCategories({ nodes: stored }).map(category));
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('keep the first 200 of 10,000 records, in order, and very long texts whole', () => {
    const long = 'é'.repeat(100_000);
    // The ids are numbers here and must come back as text, 0 as "0". The long title sits at index
    // 199, the last place kept, so one check covers both the limit's edge and an uncut text.
    const nodes = Array.from({ length: 10_000 }, (_, i) => ({
      ID: i,
      title: i === 199 ? long : `n${i}`,
    }));
    // The trip through JSON text gives the reader freshly parsed values, as an answer would. The
    // page count is a string of digits and must come back as the number 9999.
    const read = readPodcasts(JSON.parse(JSON.stringify({ nodes, pager: { pages: '9999' } })));
    expect(read.nodes.map((r) => r.ID)).toEqual(nodes.slice(0, 200).map((n) => String(n.ID)));
    expect(read.nodes[199].title).toBe(long);
    expect(read.pager).toEqual({ pages: 9999 });
    expect(readCategories({ nodes: [] }).nodes).toEqual([]);
  });

  it('keep the first 200 stored categories, as they keep the first 200 of an answer', () => {
    const stored = Array.from({ length: 1_000 }, (_, i) => ({ ID: String(i), name: `c${i}` }));
    // The junk item must not use up a place: if it counted, only c0 to c198 would be kept and c199
    // would be missing.
    expect(readStoredCategories(['junk', ...stored])).toEqual(stored.slice(0, 200));
    expect(readStoredCategories(stored.slice(0, 3))).toEqual(stored.slice(0, 3));
  });

  it('refuse a category whose id is a whole path step, "." or "..", in an answer and in the stored list, and keep the rest', () => {
    // Only an exact "." or ".." is refused. The near misses stay, since encoding keeps them from
    // being a dot step: " .." goes out as "%20..", and "%2e%2e" as "%252e%252e".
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
    // The index told is the place in the answer, not among the kept records: the last ".." is
    // reported as 7 although only five records were kept before it.
    readCategories({ nodes }, (index, reason) => drops.push([index, reason]));
    expect(drops).toEqual([
      [0, 'an id of "." or ".."'],
      [1, 'an id of "." or ".."'],
      [7, 'an id of "." or ".."'],
    ]);
  });

  describe('told of what they leave out', () => {
    const told = () => {
      const drops: [number, DropReason][] = [];
      return { drops, listener: (index: number, reason: DropReason) => drops.push([index, reason]) };
    };

    it('keep the same records with a listener as without, and tell it of every other item once, by its place', () => {
      fc.assert(
        fc.property(listAnswer(podcastRecord), (answer) => {
          const { drops, listener } = told();
          const read = readPodcasts(answer, listener);
          // With a listener the reader goes on to the end of the list, without one it stops at the
          // first record past the limit; the records returned must not depend on that.
          expect(read).toStrictEqual(readPodcasts(answer));
          const nodes = isRecord(answer) && Array.isArray(answer['nodes']) ? answer['nodes'] : [];
          // Kept and dropped add up to the whole list, so no item is lost silently or told twice.
          expect(read.nodes.length + drops.length).toBe(nodes.length);
          for (const [index, reason] of drops) expect(reason === 'not a record').toBe(!isRecord(nodes[index]));
        }),
        PROPERTY_RUNS,
      );
    });

    // Banners have no limit, so their row expects only the two items that aren't records; places
    // 201 and 203 are kept there.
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
      // Records 0 to 200 land at places 1 to 201, null at 202 and the last record at 203. The
      // 200th record is therefore at place 200, and 201 is the first past the limit. The null
      // after it still counts as "not a record", because that test comes before the limit.
      const nodes = ['junk', ...records.slice(0, 201), null, records[201]];
      const { drops, listener } = told();
      const kept = read({ nodes }, listener).nodes;
      expect(drops).toEqual(expected);
      // Of 204 items, 200 are left for categories and podcasts, and 202 for banners.
      expect(kept.length).toBe(nodes.length - expected.length);
    });
  });
});
