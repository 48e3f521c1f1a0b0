// Media addresses: episode audio, pictures, the radio streams, live TV and the
// banner pages.

import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { bannerSvg, promoPage, thumbnailPng, thumbnailSvg } from './artwork.mjs';
import { loadLoop, serveLive } from './live-radio.mjs';
import { TV_PREFIX, loadSegments, playlist, segmentIndex } from './live-tv.mjs';
import { send, sendRanged } from './respond.mjs';

/**
 * An episode id picks one of these by remainder, so three recordings serve any number of episodes:
 * id 1001 gives 1001 % 3 = 2, episode-c.mp3.
 */
const EPISODE_FILES = ['episode-a.mp3', 'episode-b.mp3', 'episode-c.mp3'];
/** The radio streams; the AAC one is for engines whose source buffer takes AAC only inside MP4. */
const STREAM_FILES = { '/live': 'live-loop.mp3', '/onair': 'onair-loop.mp3', '/live.aac': 'live-loop.aac' };

const TYPES = {
  svg: 'image/svg+xml',
  png: 'image/png',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  html: 'text/html; charset=utf-8',
};

export function isMediaPath(path) {
  // Prefixes claim whole areas, so /live/other.m3u8 counts as media and ends in a 404 from
  // serveMedia, while /live and /onair must match a stream address exactly.
  return path.startsWith('/media/') || path.startsWith('/promo/') || path.startsWith('/live/') || Object.hasOwn(STREAM_FILES, path);
}

/** What a media address answers with; garbled answers keep it so players choke on the body. */
export function mediaContentType(path) {
  if (Object.hasOwn(STREAM_FILES, path)) return STREAM_FILES[path].endsWith('.aac') ? TYPES.aac : TYPES.mp3;
  if (path.startsWith('/promo/')) return TYPES.html;
  // Goes by the extension at the end, so /media/thumb-7.svg gives "svg"; a path without one looks
  // up undefined and falls back to the generic binary type.
  return TYPES[/\.(\w+)$/.exec(path)?.[1]] ?? 'application/octet-stream';
}

export function createMedia(mediaDir) {
  // Files are read synchronously here, once, so a missing one throws while the media is being
  // created rather than during a request.
  const episodes = EPISODE_FILES.map((f) => readFileSync(join(mediaDir, f)));
  const streams = Object.fromEntries(Object.entries(STREAM_FILES).map(([path, file]) => [path, loadLoop(join(mediaDir, file))]));
  const segments = loadSegments(join(mediaDir, 'tv'));
  // The live playlist overrides the default cache value with no-store, because its content changes
  // with the clock.
  const headers = (type, cache = 'no-cache') => ({
    'Content-Type': type,
    'Cache-Control': cache,
    'Access-Control-Allow-Origin': '*',
  });

  return function serveMedia(req, res, path, query = '') {
    let m;
    // The query matters to the radio streams alone; the other addresses are matched on the path.
    if (streams[path]) return serveLive(req, res, streams[path], query);
    if ((m = /^\/media\/episode-(\d{1,15})\.mp3$/.exec(path))) {
      return sendRanged(req, res, headers(TYPES.mp3), episodes[Number(m[1]) % episodes.length]);
    }
    if ((m = /^\/media\/thumb-(\d{1,15})\.svg$/.exec(path))) return send(req, res, 200, headers(TYPES.svg), thumbnailSvg(m[1]));
    if ((m = /^\/media\/thumb-(\d{1,15})\.png$/.exec(path))) return send(req, res, 200, headers(TYPES.png), thumbnailPng(m[1]));
    if ((m = /^\/media\/banner-(\d{1,6})\.svg$/.exec(path))) return send(req, res, 200, headers(TYPES.svg), bannerSvg(m[1]));
    if ((m = /^\/promo\/(\d{1,6})$/.exec(path))) return send(req, res, 200, headers(TYPES.html), promoPage(m[1]));
    if (path === `${TV_PREFIX}playlist.m3u8`) {
      return send(req, res, 200, headers(TYPES.m3u8, 'no-store'), playlist(Date.now(), segments.length));
    }
    if (path.startsWith(TV_PREFIX)) {
      const index = segmentIndex(path.slice(TV_PREFIX.length), segments.length);
      // A name that is no segment gives -1 and falls through to the 404 below.
      if (index >= 0) return sendRanged(req, res, headers(TYPES.ts), segments[index]);
    }
    return send(req, res, 404, headers('text/plain; charset=utf-8'), 'not found\n');
  };
}
