// One content address, asked for and read as the app does: its own paths, its own fetch rules (2xx, JSON, the
// size limit) over the bytes that came, its own readers, and then what each screen makes of the records kept.

import { crossOriginOf } from './media-check.mjs';
import { PHONE_ORIGINS, getAddress, readUpTo } from './service-request.mjs';

const ANY = ['fr', 'ar', ''];
const CHOSEN = ['fr', 'ar'];

/**
 * The eight addresses in the order they are asked for, with what the app shows of their records and the language
 * segments the app asks for them with: the stream address only ever with none; the home screen only once a
 * language is chosen; the menu, and the category and search screens it opens, during onboarding too.
 */
export const ADDRESSES = [
  { operation: 'getStreamUrl', kind: 'stream address', shows: 'the live radio', segments: [''] },
  { operation: 'getCategories', kind: 'categories', reader: 'readCategories', shows: 'the side menu', segments: ANY },
  {
    operation: 'getLastPodcasts',
    kind: 'podcasts',
    reader: 'readPodcasts',
    thumbnail: 'field_miniature',
    shows: "the home screen's latest list",
    segments: CHOSEN,
  },
  {
    operation: 'getTopPodcasts',
    kind: 'podcasts',
    reader: 'readPodcasts',
    thumbnail: 'field_miniature',
    shows: "the home screen's top list",
    segments: CHOSEN,
  },
  {
    operation: 'getRecommandedPodcasts',
    kind: 'podcasts',
    reader: 'readPodcasts',
    thumbnail: 'field_miniature',
    shows: 'nothing (the home screen asks for it and shows none of it)',
    segments: CHOSEN,
  },
  { operation: 'getBannieres', kind: 'banners', reader: 'readBanners', shows: "the home screen's banners", segments: CHOSEN },
  {
    operation: 'getPodcastsByCatId',
    kind: 'podcasts',
    paged: true,
    reader: 'readPodcasts',
    thumbnail: 'miniature',
    shows: 'a category screen',
    segments: ANY,
  },
  {
    operation: 'getPodcastsBySearchString',
    kind: 'podcasts',
    paged: true,
    reader: 'readPodcasts',
    thumbnail: 'miniature',
    shows: 'the search screen',
    segments: ANY,
  },
];

const THUMBNAIL_KEYS = ['field_miniature', 'miniature'];
// Statuses whose answers carry no body.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function jsonType(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return { object: 'an object', string: 'a text', number: 'a number', boolean: 'a boolean' }[typeof value] ?? typeof value;
}

function shortText(text, max = 60) {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

const quoted = (text) => JSON.stringify(shortText(text));

/** The answer that came, handed again to the app's own fetch so that its rules judge it. */
function replay(answer) {
  const body = NO_BODY.has(answer.status) ? null : answer.body.bytes;
  return new Response(body, { status: answer.status, headers: answer.headers });
}

/** Members present in the answer but of another type than the app reads, so read as absent. */
function absentByType(raw, read) {
  const notes = [];
  for (const [key, value] of Object.entries(read)) {
    if (value === undefined && raw[key] !== undefined) notes.push(`"${key}" is ${jsonType(raw[key])}: read as absent`);
    if (THUMBNAIL_KEYS.includes(key) || key === 'banniere') {
      const src = raw[key]?.src;
      if (value && value.src === undefined && src !== undefined) notes.push(`"${key}.src" is ${jsonType(src)}: read as absent`);
    }
  }
  return notes;
}

/** A category whose screen asks for episodes: the category screen refuses an empty id and 0. */
const opensList = (id) => id !== undefined && id !== '' && Number(id) !== 0;

/** What a kept record lacks on screen, each with what the listener then sees; [] for a whole record. */
function recordFlaws(entry, record, app) {
  const flaws = [];
  const address = (name, value, consequence) => {
    if (value === undefined) flaws.push(`no ${name}: ${consequence}`);
    else if (!app.isWebAddress(value)) flaws.push(`${name} ${quoted(value)} is not an absolute http(s) address: ${consequence}`);
  };
  if (entry.kind === 'podcasts') {
    if (record.title === undefined) flaws.push('no title: the card shows none');
    address('file', record.file, 'a tap plays nothing');
    const thumbnail = record[entry.thumbnail];
    const other = THUMBNAIL_KEYS.find((key) => key !== entry.thumbnail);
    if (thumbnail?.src !== undefined) address('thumbnail', thumbnail.src, 'the card shows none');
    else if (record[other]?.src !== undefined)
      flaws.push(`thumbnail under "${other}", where this list reads "${entry.thumbnail}": the card shows none`);
  } else if (entry.kind === 'categories') {
    if (record.name === undefined) flaws.push('no name: the menu entry is blank');
    if (!opensList(record.ID))
      flaws.push(`${record.ID === undefined ? 'no ID' : `ID ${quoted(record.ID)}`}: its screen asks for no episode`);
  } else if (entry.kind === 'banners') {
    address('image', record.banniere?.src, 'its slot stays empty');
    address('link', record.lien, 'a tap opens nothing');
  }
  return flaws;
}

/** Whether a kept record gives the listener something that works: a card that plays, an entry that opens, … */
function isUsable(entry, record, app) {
  if (entry.kind === 'podcasts') return record.title !== undefined && app.isWebAddress(record.file);
  if (entry.kind === 'categories') return record.name !== undefined && opensList(record.ID);
  if (entry.kind === 'banners') return app.isWebAddress(record.banniere?.src);
  return app.isWebAddress(record.url);
}

function recordAddresses(record) {
  return [record.url, record.file, record.lien, record.banniere?.src, ...THUMBNAIL_KEYS.map((key) => record[key]?.src)];
}

/** Kept and left-out records of a list answer, record by record, as the app's reader sees them. */
function readRecords(entry, body, app) {
  const drops = [];
  const read = app[entry.reader](body, (index, reason) => drops.push({ index, reason }));
  const raw = Array.isArray(body?.nodes) ? body.nodes : [];
  const dropped = new Set(drops.map((d) => d.index));
  const keptIndices = raw.map((_, index) => index).filter((index) => !dropped.has(index));
  const records = read.nodes.map((record, i) => {
    const index = keptIndices[i];
    return { index, record, flaws: [...absentByType(raw[index], record), ...recordFlaws(entry, record, app)] };
  });
  const notes = [];
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    notes.push(`the answer is ${jsonType(body)}, not an object: read as an empty list`);
  else if (body.nodes === undefined) notes.push('no "nodes": read as an empty list');
  else if (!Array.isArray(body.nodes)) notes.push(`"nodes" is ${jsonType(body.nodes)}: read as an empty list`);
  if (entry.paged) {
    const pages = read.pager?.pages;
    // The list screens take a page only when the answer's page count is at least the page asked for.
    if (pages === undefined) notes.push('no "pager.pages" (a number, or its digits as a text): the screen takes no page and shows nothing');
    else if (pages < 0) notes.push(`"pager.pages" is ${pages}: the screen takes no page and shows nothing`);
  }
  return { read, records, drops, notes };
}

function failureOf(error, url) {
  return String(error instanceof Error ? error.message : error).replace(` for ${url}`, '');
}

/**
 * Asks for one address from both phones and reads the answer as the app does.
 * { segment, operation, path, url, shows, asked, status, ms, size, failure, crossOrigin, kept, drops, records,
 *   notes, usable, pages, streamUrl, http }
 * `failure` is why the app's request fails (it then shows nothing of it); `usable` counts the records that work.
 */
export async function checkAddress(app, { base, segment, entry, args, timeoutMs }) {
  const path = segment + app.CONTENT_PATHS[entry.operation](...args);
  const url = base + path;
  const answers = await Promise.all(
    PHONE_ORIGINS.map((origin) => getAddress(url, { origin, timeoutMs, read: readUpTo(app.ANSWER_LIMIT_BYTES) })),
  );
  const [answer] = answers;
  const result = {
    segment,
    operation: entry.operation,
    path,
    url,
    shows: entry.shows,
    asked: entry.segments.includes(segment),
    status: answer.status,
    ms: answer.ms,
    size: answer.body?.size,
    crossOrigin: crossOriginOf(answers),
    kept: 0,
    drops: [],
    records: [],
    notes: [],
    usable: 0,
    http: 0,
  };
  if (answer.error) return { ...result, failure: answer.error };
  let body;
  try {
    body = await new app.FetchHttpJson(timeoutMs, app.ANSWER_LIMIT_BYTES, async () => replay(answer)).get(url);
  } catch (error) {
    return { ...result, failure: failureOf(error, url) };
  }
  if (entry.kind === 'stream address') {
    const record = app.readStreamAddress(body);
    const flaws = [...absentByType(body ?? {}, record)];
    if (record.url === undefined) flaws.push('no "url": the app keeps the stream address it had');
    else if (!app.isWebAddress(record.url))
      flaws.push(`url ${quoted(record.url)} is not an absolute http(s) address: the app keeps the stream address it had`);
    const usable = app.isWebAddress(record.url);
    return {
      ...result,
      kept: usable ? 1 : 0,
      records: [{ index: 0, record, flaws }],
      usable: usable ? 1 : 0,
      streamUrl: usable ? record.url : undefined,
      http: record.url?.startsWith('http:') ? 1 : 0,
    };
  }
  const { read, records, drops, notes } = readRecords(entry, body, app);
  return {
    ...result,
    kept: records.length,
    drops,
    records,
    notes,
    usable: records.filter(({ record }) => isUsable(entry, record, app)).length,
    pages: read.pager?.pages,
    http: records.flatMap(({ record }) => recordAddresses(record)).filter((a) => typeof a === 'string' && a.startsWith('http:')).length,
  };
}
