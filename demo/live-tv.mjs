// A live HLS channel out of three committed 2-second segments: the playlist slides
// with the clock, and the segments repeat, marked as discontinuities where the
// loop starts over and the timestamps jump back.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const TV_PREFIX = '/live/smil:OutStream1.smil/';
const SEGMENT_SECONDS = 2;
const WINDOW = 5;

export function loadSegments(dir) {
  return [0, 1, 2].map((n) => readFileSync(join(dir, `seg-${n}.ts`)));
}

/** The playlist at time `now` (ms). Segment `seq` plays file `seq % count`. */
export function playlist(now, count) {
  const newest = Math.floor(now / 1000 / SEGMENT_SECONDS);
  const first = Math.max(0, newest - WINDOW + 1);
  // A loop starts over at every seq that is a multiple of `count` (except 0);
  // the ones before the window have slid out and are counted here.
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq !== first && seq % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** The file index a segment name plays, or -1 for a name that is not a segment. */
export function segmentIndex(name, count) {
  const m = /^seg-(\d{1,15})\.ts$/.exec(name);
  return m ? Number(m[1]) % count : -1;
}
