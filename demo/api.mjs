// The content service under /api/. Addresses are read from the raw request line:
// the app joins base + language + path, so with the empty language they carry
// two slashes in a row (/api//getStreamUrl), and that must keep working.

import { banners, categories, categoryPage, homeList, listLanguage, search } from './catalogue.mjs';
import { send } from './respond.mjs';

/**
 * Answers the app's requests for lists, search and the stream address with JSON. A request is
 * first sorted by method, then its address is cut by hand into language, path and query, and the
 * path picks the catalogue function whose result is sent back. No state is kept between requests:
 * the catalogue is handed the language, the page and the origin its links start with.
 */
export const API_PREFIX = '/api/';
/**
 * The empty entry lets the doubled slash through: /api//getStreamUrl leaves /getStreamUrl, whose
 * language is empty, while /api/getStreamUrl has no further slash and gets a 404.
 */
const SEGMENTS = new Set(['', 'fr', 'ar']);

export const API_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'Access-Control-Allow-Origin': '*',
};

/** Query values decoded as the app encodes them: "+" is a plus, not a space. */
export function queryValues(query) {
  const values = new Map();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // A broken percent escape makes decodeURIComponent throw; the text is then kept as it came.
      value = raw;
    }
    // The first of several equal keys wins.
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

function pageNumber(values) {
  // Pages count from 0; a missing, negative, fractional or non-numeric page reads as 0.
  const page = Number(values.get('page') ?? 0);
  return Number.isInteger(page) && page >= 0 ? page : 0;
}

function json(req, res, status, body) {
  send(req, res, status, API_HEADERS, JSON.stringify(body));
}

export function serveApi(req, res, rawUrl) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...API_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '600',
    });
    return res.end();
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return json(req, res, 405, { error: 'method not allowed' });

  const q = rawUrl.indexOf('?');
  const rest = (q < 0 ? rawUrl : rawUrl.slice(0, q)).slice(API_PREFIX.length);
  const values = queryValues(q < 0 ? '' : rawUrl.slice(q + 1));
  const slash = rest.indexOf('/');
  const segment = slash < 0 ? null : rest.slice(0, slash);
  if (segment === null || !SEGMENTS.has(segment)) return json(req, res, 404, { error: 'not found' });
  const path = rest.slice(slash + 1);
  const lang = listLanguage(segment);
  // Links in the answers lead back to the host the client itself asked for, or to the socket's own
  // address when there is no Host header.
  const origin = `http://${req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`}`;

  switch (path) {
    case 'getStreamUrl':
      return json(req, res, 200, { url: `${origin}/onair` });
    case 'categories.json':
      return json(req, res, 200, categories(lang));
    case 'lastPodcasts.json':
      return json(req, res, 200, homeList('last', lang, origin));
    case 'topPodcasts.json':
      return json(req, res, 200, homeList('top', lang, origin));
    case 'recommendedPodcasts.json':
      return json(req, res, 200, homeList('recommended', lang, origin));
    case 'bannieres.json':
      return json(req, res, 200, banners(origin));
    case 'recherche':
      return json(req, res, 200, search(values.get('title') ?? '', pageNumber(values), lang, origin));
  }
  const m = /^podcasts-by-category\/([^/]+)$/.exec(path);
  // An unknown category still gets a 200, with an empty list.
  if (m) return json(req, res, 200, categoryPage(decodeSafe(m[1]), pageNumber(values), lang, origin));
  return json(req, res, 404, { error: 'not found' });
}

function decodeSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
