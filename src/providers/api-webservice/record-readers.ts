import { BannerRecord, CategoryRecord, ListResponse, PagerRecord, PodcastRecord, StreamAddressRecord, Thumbnail } from './content-records';

type Json = Record<string, unknown>;

/** Why an item of `nodes` is left out: it isn't a JSON object, the list is past its limit, or its id would climb its address. */
export type DropReason = 'not a record' | 'past the limit' | 'an id of "." or ".."';

/**
 * Told of each item that a reader leaves out, with its place in `nodes`. The
 * app passes none; a tool that checks a service against the app does.
 */
export type DroppedRecords = (index: number, reason: DropReason) => void;

/**
 * How many records of an episode list (a home list, or one page of a category
 * or a search), and how many categories, are kept: more than a screen or a
 * menu can usefully show, few enough that an oversized answer neither slows
 * the first card nor fills the store. A page of tiny records costs a card
 * each all the same, so pages are held to it too.
 */
export const LIST_LIMIT = 200;

/**
 * The most characters a shown text keeps (a title, a category's name, a date,
 * an episode's category line or language): far more than a card, a menu entry
 * or a heading can show, far fewer than it takes for one answer to fill the
 * store or hold the first card up. Addresses are never cut: a cut address
 * would point elsewhere, and signed ones run long.
 */
export const TEXT_LIMIT = 1000;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text to show, cut to TEXT_LIMIT characters, and never between the two halves of one character. */
export function readShownText(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length <= TEXT_LIMIT) return readText(value);
  const end = /[\uD800-\uDBFF]/.test(value[TEXT_LIMIT - 1]) ? TEXT_LIMIT - 1 : TEXT_LIMIT;
  return value.slice(0, end);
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

function readList<T>(
  body: unknown,
  readItem: (item: Json) => T,
  limit: number,
  dropped?: DroppedRecords,
  refused?: (item: Json) => boolean,
): ListResponse<T> {
  const nodes = isObject(body) && Array.isArray(body['nodes']) ? body['nodes'] : [];
  const pager = isObject(body) ? readPager(body['pager']) : undefined;
  const list: ListResponse<T> = { nodes: firstRecords(nodes, limit, dropped, refused).map(readItem) };
  if (pager) list.pager = pager;
  return list;
}

/**
 * A category whose id is a whole path step, "." or "..": its list's address
 * would climb to another address of the service (a percent-encoded dot counts
 * as a dot in an address), so the category is left out wherever it would show.
 */
function isDotId(item: Json): boolean {
  const id = readId(item['ID']);
  return id === '.' || id === '..';
}

export function readCategory(item: Json): CategoryRecord {
  return { ID: readId(item['ID']), name: readShownText(item['name']) };
}

export function readPodcast(item: Json): PodcastRecord {
  return {
    ID: readId(item['ID']),
    title: readShownText(item['title']),
    file: readText(item['file']),
    lang: readShownText(item['lang']),
    categorie: readShownText(item['categorie']),
    date: readShownText(item['date']),
    field_miniature: readThumbnail(item['field_miniature']),
    miniature: readThumbnail(item['miniature']),
  };
}

export function readBanner(item: Json): BannerRecord {
  return { banniere: readThumbnail(item['banniere']), lien: readText(item['lien']) };
}

/** The first `limit` records of a list; anything else in it, or a refused record, is left out and doesn't count. */
function firstRecords(items: unknown[], limit: number, dropped?: DroppedRecords, refused?: (item: Json) => boolean): Json[] {
  const records: Json[] = [];
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (!isObject(item)) dropped?.(index, 'not a record');
    else if (refused?.(item)) dropped?.(index, 'an id of "." or ".."');
    else if (records.length < limit) records.push(item);
    // Without a listener nothing past the limit needs looking at.
    else if (dropped) dropped(index, 'past the limit');
    else break;
  }
  return records;
}

export const readCategories = (body: unknown, dropped?: DroppedRecords) => readList(body, readCategory, LIST_LIMIT, dropped, isDotId);
/** An episode list: the latest, top or recommended episodes, or one page of a category or a search. */
export const readPodcasts = (body: unknown, dropped?: DroppedRecords) => readList(body, readPodcast, LIST_LIMIT, dropped);
export const readBanners = (body: unknown, dropped?: DroppedRecords) => readList(body, readBanner, Infinity, dropped);

export function readStreamAddress(body: unknown): StreamAddressRecord {
  return { url: isObject(body) ? readText(body['url']) : undefined };
}

/**
 * The category list as stored under `listCategories`, kept to its first
 * categories as an answer is (an earlier version stored whole answers);
 * anything that isn't a list of records is empty.
 */
export function readStoredCategories(value: unknown): CategoryRecord[] {
  return Array.isArray(value) ? firstRecords(value, LIST_LIMIT, undefined, isDotId).map(readCategory) : [];
}
