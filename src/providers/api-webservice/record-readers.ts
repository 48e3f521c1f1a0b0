import { BannerRecord, CategoryRecord, ListResponse, PagerRecord, PodcastRecord, StreamAddressRecord, Thumbnail } from './content-records';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An identifier: a text as is, a JSON number as its decimal text. */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function readThumbnail(value: unknown): Thumbnail | undefined {
  return isObject(value) ? { src: readText(value['src']) } : undefined;
}

function readPager(value: unknown): PagerRecord | undefined {
  if (!isObject(value)) return undefined;
  const pages = value['pages'];
  if (typeof pages === 'number' && Number.isFinite(pages)) return { pages };
  if (typeof pages === 'string' && /^[0-9]+$/.test(pages)) return { pages: Number(pages) };
  return {};
}

function readList<T>(body: unknown, readItem: (item: Json) => T): ListResponse<T> {
  const nodes = isObject(body) && Array.isArray(body['nodes']) ? body['nodes'] : [];
  const pager = isObject(body) ? readPager(body['pager']) : undefined;
  const list: ListResponse<T> = { nodes: nodes.filter(isObject).map(readItem) };
  if (pager) list.pager = pager;
  return list;
}

export function readCategory(item: Json): CategoryRecord {
  return { ID: readId(item['ID']), name: readText(item['name']) };
}

export function readPodcast(item: Json): PodcastRecord {
  return {
    ID: readId(item['ID']),
    title: readText(item['title']),
    file: readText(item['file']),
    lang: readText(item['lang']),
    categorie: readText(item['categorie']),
    date: readText(item['date']),
    field_miniature: readThumbnail(item['field_miniature']),
    miniature: readThumbnail(item['miniature']),
  };
}

export function readBanner(item: Json): BannerRecord {
  return { banniere: readThumbnail(item['banniere']), lien: readText(item['lien']) };
}

export const readCategories = (body: unknown) => readList(body, readCategory);
export const readPodcasts = (body: unknown) => readList(body, readPodcast);
export const readBanners = (body: unknown) => readList(body, readBanner);

/** An empty `url` is no address: storing it would replace a playable one with one that can never play. */
export function readStreamAddress(body: unknown): StreamAddressRecord {
  const url = isObject(body) ? readText(body['url']) : undefined;
  return { url: url === '' ? undefined : url };
}

/** The category list as stored under `listCategories`; anything that isn't a list of records is empty. */
export function readStoredCategories(value: unknown): CategoryRecord[] {
  return Array.isArray(value) ? value.filter(isObject).map(readCategory) : [];
}
