import fc from 'fast-check';
import { readBanners, readCategories, readPodcasts, readStoredCategories, readStreamAddress } from './record-readers';
import {
  PROPERTY_RUNS,
  bannerRecord,
  categoryRecord,
  garbage,
  idOrAbsent,
  isRecord,
  listAnswer,
  listedRecords,
  pagesOf,
  podcastRecord,
  streamAddressAnswer,
  textOrAbsent,
} from '../../testing/providers/malformed-answers';

const thumbnailOf = (value: unknown) => (isRecord(value) ? { src: textOrAbsent(value['src']) } : undefined);

describe('record readers', () => {
  it('read any podcast answer as its object records, each member absent unless of its type, unknown members dropped', () => {
    fc.assert(
      fc.property(listAnswer(podcastRecord), (answer) => {
        const read = readPodcasts(answer);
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
          expect(readCategories(categories).nodes).toStrictEqual(listedRecords(categories).map(category));
          expect(readBanners(banners).nodes).toStrictEqual(
            listedRecords(banners).map((r) => ({
              banniere: thumbnailOf(r['banniere']),
              lien: textOrAbsent(r['lien']),
            })),
          );
          const url = isRecord(stream) ? stream['url'] : undefined;
          expect(readStreamAddress(stream)).toStrictEqual({ url: textOrAbsent(url) });
          expect(readStoredCategories(stored)).toStrictEqual(Array.isArray(stored) ? stored.filter(isRecord).map(category) : []);
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('keep every one of 10,000 records, in order, and very long texts whole', () => {
    const long = 'é'.repeat(100_000);
    const nodes = Array.from({ length: 10_000 }, (_, i) => ({
      ID: i,
      title: i === 9_999 ? long : `n${i}`,
    }));
    const read = readPodcasts(JSON.parse(JSON.stringify({ nodes, pager: { pages: '9999' } })));
    expect(read.nodes.map((r) => r.ID)).toEqual(nodes.map((n) => String(n.ID)));
    expect(read.nodes[9_999].title).toBe(long);
    expect(read.pager).toEqual({ pages: 9999 });
    expect(readCategories({ nodes: [] }).nodes).toEqual([]);
  });

  it('keep the first 200 stored categories, as they keep the first 200 of an answer', () => {
    const stored = Array.from({ length: 1_000 }, (_, i) => ({ ID: String(i), name: `c${i}` }));
    expect(readStoredCategories(['junk', ...stored])).toEqual(stored.slice(0, 200));
    expect(readStoredCategories(stored.slice(0, 3))).toEqual(stored.slice(0, 3));
  });
});
