// The live radio stream and the live TV playlist, checked as the app's players meet them on the phones.

import { loadAppReaders } from './app-readers.mjs';
import { PHONE_ORIGINS, allowsOrigin, getAddress, readStart, readUpTo } from './service-request.mjs';

/** The first audio must come this soon after the request, or the listener waits on a spinner. */
export const FIRST_AUDIO_MS = 2000;
/** Enough bytes to find a few frames after a tag or a burst of padding. */
const SNIFF_BYTES = 16 * 1024;
/** The lines a station adds to icecast.xml so that the app may read its streams; Icecast sends no such header by default. */
export const ICECAST_CORS_XML = '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>';
const PLAYLIST_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl', 'audio/x-mpegurl'];
const PLAYLIST_LIMIT_BYTES = 1024 * 1024;

const MPEG_KBPS = {
  '1,3': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1,2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1,1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2,3': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2,2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const ADTS_RATES = 13;

/** The length of the MPEG audio or ADTS frame whose header starts at `i`, with its kind; null where none starts. */
function frameAt(b, i) {
  if (i + 6 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null;
  const layerBits = (b[i + 1] >> 1) & 3;
  if (layerBits === 0) {
    if ((b[i + 1] & 0xf0) !== 0xf0 || ((b[i + 2] >> 2) & 0xf) >= ADTS_RATES) return null;
    const length = ((b[i + 3] & 0x03) << 11) | (b[i + 4] << 3) | (b[i + 5] >> 5);
    return length >= 7 ? { kind: 'AAC (ADTS)', length } : null;
  }
  const version = (b[i + 1] >> 3) & 3;
  const bitrateIndex = b[i + 2] >> 4;
  const rateIndex = (b[i + 2] >> 2) & 3;
  if (version === 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const layer = 4 - layerBits;
  const mpeg1 = version === 3;
  const table = mpeg1 ? `1,${4 - layer}` : layer === 1 ? '2,3' : '2,2';
  const bitrate = MPEG_KBPS[table][bitrateIndex] * 1000;
  const rate = MPEG_RATES[version][rateIndex];
  const padding = (b[i + 2] >> 1) & 1;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / rate) + padding) * 4
      : Math.floor(((layer === 3 && !mpeg1 ? 72 : 144) * bitrate) / rate) + padding;
  return { kind: layer === 3 ? 'MP3' : `MPEG audio layer ${layer}`, length };
}

/** The EBML document type of a Matroska file ("webm" or "matroska"), from its header. */
function ebmlDocType(head) {
  const at = head.indexOf('\x42\x82');
  if (at < 0) return null;
  const size = head.charCodeAt(at + 2) & 0x7f;
  return head.slice(at + 3, at + 3 + size);
}

/**
 * What the first bytes of a stream are: "MP3", "AAC (ADTS)", "Ogg", "WAV", "FLAC", "WebM", … when the container's
 * mark opens it, or two frames follow each other (or an ID3 tag opens the stream), "HTML" or "JSON" for a page or
 * an answer, null for anything else.
 */
export function audioFormat(bytes) {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const head = Buffer.from(b.subarray(0, 64)).toString('latin1');
  if (head.startsWith('OggS')) return 'Ogg';
  if (head.startsWith('fLaC')) return 'FLAC';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WAVE') return 'WAV';
  if (head.startsWith('\x1a\x45\xdf\xa3')) return ebmlDocType(head) === 'webm' ? 'WebM' : 'Matroska';
  if (/^\s*</.test(head)) return 'HTML';
  if (/^\s*[{[]/.test(head)) return 'JSON';
  let start = 0;
  if (head.startsWith('ID3') && b.length >= 10) {
    start = 10 + (((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f));
    if (start >= b.length) return 'MP3 (ID3 tag)';
  }
  for (let i = start; i < b.length; i++) {
    const frame = frameAt(b, i);
    if (!frame) continue;
    const next = frameAt(b, i + frame.length);
    if (next && next.kind === frame.kind) return frame.kind;
  }
  return null;
}

function typeOf(headers) {
  return (headers?.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** The same GET from both phones, side by side. */
function fromBothPhones(url, timeoutMs, read) {
  return Promise.all(PHONE_ORIGINS.map((origin) => getAddress(url, { origin, timeoutMs, read: read() })));
}

/** Per phone origin, the Access-Control-Allow-Origin of the final answer and whether every hop lets that origin read it. */
export function crossOriginOf(answers) {
  return Object.fromEntries(
    PHONE_ORIGINS.map((origin, i) => {
      const { hops } = answers[i];
      const last = hops.at(-1);
      const allowed = hops.length > 0 && hops.every((hop) => allowsOrigin(hop.allowOrigin, hop.origin));
      return [origin, { allowOrigin: last?.allowOrigin ?? null, allowed }];
    }),
  );
}

function refusedOrigins(crossOrigin) {
  return PHONE_ORIGINS.filter((origin) => !crossOrigin[origin].allowed);
}

function answerProblem(answer) {
  if (answer.error) return `no answer: ${answer.error}`;
  if (answer.status < 200 || answer.status > 299) return `HTTP ${answer.status}`;
  return undefined;
}

/** The phones, by origin, in the words of a message. */
const PHONE_NAMES = { 'https://localhost': 'Android', 'capacitor://localhost': 'iOS' };

/**
 * The live radio at `url`: { label, url, status, ms, type, format, firstByteMs, crossOrigin, plays, problems,
 * warnings }. It plays when it answers audio whose first bytes come within 2 s; `plays` is null when its first bytes
 * are no format known here, so that whether the app plays it cannot be told. A stream that plays may still have
 * problems: one the app cannot read itself plays on the media element, which does not play through a cut.
 */
export async function checkStream(label, url, { timeoutMs }) {
  const { STREAM_TYPES } = await loadAppReaders();
  const since = performance.now();
  const answers = await fromBothPhones(url, timeoutMs, () => readStart(SNIFF_BYTES, FIRST_AUDIO_MS, since));
  const [answer] = answers;
  const type = typeOf(answer.headers);
  const format = answer.body ? audioFormat(answer.body.bytes) : null;
  const crossOrigin = crossOriginOf(answers);
  const problems = [];
  const warnings = [];
  let known = true;
  const failed = answerProblem(answer);
  if (failed) problems.push(failed);
  else if (type.startsWith('text/html') || format === 'HTML') problems.push(`answers HTML (${type || 'no type'}), not audio`);
  else if (answer.body.firstByteMs === undefined) problems.push('an empty answer');
  else if (answer.body.firstByteMs > FIRST_AUDIO_MS) {
    problems.push(`first bytes after ${answer.body.firstByteMs} ms: the listener waits on a spinner past ${FIRST_AUDIO_MS / 1000} s`);
  } else if (format === 'JSON') problems.push(`no audio in its first ${answer.body.bytes.length} bytes (${type || 'no type'})`);
  else if (!format) {
    known = false;
    warnings.push(
      `its first ${answer.body.bytes.length} bytes are no audio format known here (${type || 'no type'}): whether it plays is unknown`,
    );
  }
  const plays = problems.length === 0 ? (known ? true : null) : false;
  if (plays !== false) {
    const readerTypes = Object.keys(STREAM_TYPES);
    const refused = refusedOrigins(crossOrigin);
    if (!readerTypes.includes(type)) {
      warnings.push(`type "${type || 'none'}": the live player buffers only ${readerTypes.join(', ')}, so only the media element plays it`);
    } else if (refused.length) {
      // The radio plays, so the check passes; but this is the station's to mend, with a fix of one line.
      const phones = refused.length === PHONE_ORIGINS.length ? 'the phones' : refused.map((o) => PHONE_NAMES[o]).join(' and ');
      problems.push(
        `no Access-Control-Allow-Origin for ${phones}: plays, but every cut is heard in full: add ${ICECAST_CORS_XML} to icecast.xml (or send that header from the stream's server)`,
      );
    }
  }
  return {
    label,
    url: answer.url,
    status: answer.status,
    ms: answer.ms,
    type,
    format,
    firstByteMs: answer.body?.firstByteMs,
    crossOrigin,
    plays,
    problems,
    warnings,
  };
}

/** The media playlist's first entry that is not a tag, as an absolute address; for a master playlist, its first variant. */
function firstEntry(text, base) {
  const line = text.split(/\r?\n/).find((l) => l.trim() !== '' && !l.startsWith('#'));
  return line === undefined ? undefined : new URL(line.trim(), base).href;
}

/**
 * The live TV playlist at `url`, followed down to its first segment as hls.js
 * reads them: each must answer, cross-origin from both phones.
 * { url, steps: [{ what, url, status, ms, type, crossOrigin }], plays, problems, warnings }
 */
export async function checkTv(url, { timeoutMs }) {
  const steps = [];
  const problems = [];
  const warnings = [];
  let next = url;
  let what = 'playlist';
  while (next && steps.length < 3) {
    const isSegment = what === 'segment';
    const answers = await fromBothPhones(next, timeoutMs, () =>
      isSegment ? readStart(188 * 8, timeoutMs, performance.now()) : readUpTo(PLAYLIST_LIMIT_BYTES),
    );
    const [answer] = answers;
    const step = {
      what,
      url: next,
      status: answer.status,
      ms: answer.ms,
      type: typeOf(answer.headers),
      crossOrigin: crossOriginOf(answers),
    };
    steps.push(step);
    const failed = answerProblem(answer);
    if (failed) {
      problems.push(`${what}: ${failed}`);
      break;
    }
    for (const origin of refusedOrigins(step.crossOrigin))
      problems.push(`${what}: no cross-origin read from ${origin}, which hls.js needs`);
    if (isSegment) break;
    const text = Buffer.from(answer.body.bytes).toString('utf8');
    if (!text.startsWith('#EXTM3U')) {
      problems.push(`${what}: not an HLS playlist (${step.type || 'no type'}, starts "${text.slice(0, 20)}")`);
      break;
    }
    if (!PLAYLIST_TYPES.includes(step.type))
      warnings.push(`${what}: type "${step.type || 'none'}"; iOS's own player wants application/vnd.apple.mpegurl`);
    const master = /^#EXT-X-STREAM-INF/m.test(text);
    next = firstEntry(text, answer.url);
    if (!next) problems.push(`${what}: lists no ${master ? 'variant' : 'segment'}`);
    what = master ? 'variant playlist' : 'segment';
  }
  return { url, steps, plays: problems.length === 0, problems, warnings };
}
