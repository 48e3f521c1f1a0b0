// An endless radio stream: the frames of a short MP3 or ADTS AAC loop, sent
// over and over at the pace they play, as an Icecast-style server would: every
// listener hears the same station clock, and a new connection's burst repeats
// the last seconds sent. Test knobs in the query: `pace=N` sends N times faster,
// `flood=1` as fast as the listener reads, `redirects=N` answers with N
// redirects before the stream (`redirects=loop`: without end), and
// `meter=ID` counts the bytes sent to that id's connections, read back with
// `meter=ID&report=1`, and `hush=ID&for=MS` makes that id's connections, open
// and new, send nothing for MS without closing, as a network gone silent.

import { readFileSync } from 'node:fs';

const BITRATES_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const AAC_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

// Audio sent ahead of real time on connect, as stations burst on connect: at the
// loops' 64 kbps about the 32 KB Chromium's element wants before it starts playing.
const PREROLL_SECONDS = 4;
const TICK_MS = 250;
/** A station may be asked to send faster than real time, up to this many times, as a stress of the listener's buffer. */
export const MAX_PACE = 16;

/** ADTS frame length and duration at `i`, or null where no frame starts. */
function adtsFrameAt(buf, i) {
  if (i + 7 > buf.length || buf[i] !== 0xff || (buf[i + 1] & 0xf6) !== 0xf0) return null;
  const sampleRate = AAC_RATES[(buf[i + 2] >> 2) & 0x0f];
  const length = ((buf[i + 3] & 3) << 11) | (buf[i + 4] << 3) | (buf[i + 5] >> 5);
  if (!sampleRate || length < 7) return null;
  return { length, seconds: (1024 * ((buf[i + 6] & 3) + 1)) / sampleRate };
}

/** Layer III frame length and sample count at `i`, or null where no frame starts. */
function frameAt(buf, i) {
  if (i + 4 > buf.length || buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) return null;
  const version = (buf[i + 1] >> 3) & 3;
  const layer = (buf[i + 1] >> 1) & 3;
  const bitrateIndex = buf[i + 2] >> 4;
  const rateIndex = (buf[i + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const bitrate = BITRATES_KBPS[mpeg1 ? 'mpeg1' : 'mpeg2'][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (buf[i + 2] >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
  return { length, seconds: (mpeg1 ? 1152 : 576) / sampleRate };
}

// A Xing/Info/VBRI frame carries the file's table of contents and no sound; in
// the middle of a stream it would be a click.
function isInfoFrame(frame) {
  const head = frame.subarray(0, Math.min(frame.length, 64)).toString('latin1');
  return head.includes('Xing') || head.includes('Info') || head.includes('VBRI');
}

/** The audio frames of an ADTS file. */
export function adtsFrames(buf) {
  const frames = [];
  let seconds = 0;
  for (let i = 0; i < buf.length;) {
    const frame = adtsFrameAt(buf, i);
    if (!frame || i + frame.length > buf.length) {
      i++;
      continue;
    }
    frames.push(buf.subarray(i, i + frame.length));
    seconds = frame.seconds;
    i += frame.length;
  }
  if (frames.length === 0) throw new Error('no ADTS frames found');
  return { frames, frameSeconds: seconds, type: 'audio/aac' };
}

/** The audio frames of an MP3 file, without ID3 tags or info frames. */
export function mp3Frames(buf) {
  let i = 0;
  if (buf.subarray(0, 3).toString('latin1') === 'ID3') {
    const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
    i = 10 + size + (buf[5] & 0x10 ? 10 : 0);
  }
  let end = buf.length;
  if (end >= 128 && buf.subarray(end - 128, end - 125).toString('latin1') === 'TAG') end -= 128;
  const frames = [];
  let seconds = 0;
  while (i < end) {
    const frame = frameAt(buf, i);
    if (!frame || i + frame.length > end) {
      i++;
      continue;
    }
    const bytes = buf.subarray(i, i + frame.length);
    if (!isInfoFrame(bytes)) {
      frames.push(bytes);
      seconds = frame.seconds;
    }
    i += frame.length;
  }
  if (frames.length === 0) throw new Error('no MP3 frames found');
  return { frames, frameSeconds: seconds, type: 'audio/mpeg' };
}

export function loadLoop(path) {
  const buf = readFileSync(path);
  // The station's clock starts when it is loaded.
  return { ...(path.endsWith('.aac') ? adtsFrames(buf) : mp3Frames(buf)), startedAt: Date.now() };
}

/** The frame the station plays at `now`, `behind` seconds earlier. */
function playingFrame(loop, now, behind) {
  const index = Math.floor(((now - loop.startedAt) / 1000 - behind) / loop.frameSeconds);
  return ((index % loop.frames.length) + loop.frames.length) % loop.frames.length;
}

/** Bytes sent per meter id; until when each hush id sends nothing (ms since the epoch). */
const meters = new Map();
const hushes = new Map();
const MAX_HUSH_MS = 120_000;

/**
 * Serves a live stream address with the test knobs of its query: a redirect,
 * a report of a meter, or the stream.
 */
export function serveLive(req, res, loop, query) {
  const params = new URLSearchParams(query);
  const redirects = params.get('redirects');
  const hops = Number(redirects);
  if (redirects === 'loop' || (Number.isInteger(hops) && hops > 0)) {
    // A loop sends the listener back to the same address, as a misconfigured server does; a chain ends at the stream.
    const next = new URLSearchParams(params);
    if (hops > 1) next.set('redirects', String(hops - 1));
    else if (hops === 1) next.delete('redirects');
    const rest = next.toString();
    res.writeHead(302, { Location: `${req.url.split('?')[0]}${rest ? `?${rest}` : ''}`, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  const meter = params.get('meter');
  if (meter !== null && params.get('report') === '1') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify({ bytes: meters.get(meter) ?? 0 }));
    return;
  }
  const hush = params.get('hush');
  const hushMs = Number(params.get('for'));
  if (hush !== null && params.has('for')) {
    if (Number.isFinite(hushMs) && hushMs >= 0) hushes.set(hush, Date.now() + Math.min(hushMs, MAX_HUSH_MS));
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify({ hushed: hushes.has(hush) }));
    return;
  }
  if (params.get('flood') === '1') return floodLoop(req, res, loop, meter);
  return streamLoop(req, res, loop, paceOf(query), meter, hush);
}

function count(meter, bytes) {
  if (meter !== null) meters.set(meter, (meters.get(meter) ?? 0) + bytes);
}

function streamHead(req, res, loop) {
  res.writeHead(200, {
    'Content-Type': loop.type,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  });
  if (req.method !== 'HEAD') return true;
  res.end();
  return false;
}

/** A flooding station sends this many bytes a second at most, as fast as a good line carries. */
export const FLOOD_BYTES_PER_SECOND = 50_000_000;

/** Sends the loop at FLOOD_BYTES_PER_SECOND, or as fast as the listener reads it where that is slower (a station gone wild). */
function floodLoop(req, res, loop, meter = null) {
  if (!streamHead(req, res, loop)) return;
  const block = Buffer.concat(loop.frames);
  const started = Date.now();
  let sent = 0;
  let closed = false;
  let timer;
  res.on('close', () => {
    closed = true;
    clearTimeout(timer);
  });
  const pour = () => {
    while (!closed) {
      if (sent > ((Date.now() - started) / 1000) * FLOOD_BYTES_PER_SECOND) return void (timer = setTimeout(pour, 10));
      sent += block.length;
      count(meter, block.length);
      if (!res.write(block)) return void res.once('drain', pour);
    }
  };
  pour();
}

/** The pace asked for by `?pace=N` (1 to MAX_PACE, real time when absent or malformed). */
export function paceOf(query) {
  const pace = Number(new URLSearchParams(query).get('pace') ?? 1);
  return Number.isFinite(pace) && pace >= 1 ? Math.min(pace, MAX_PACE) : 1;
}

/** Streams `loop` to `res` until the listener hangs up, `pace` times faster than it plays, from PREROLL_SECONDS behind the station's clock. */
export function streamLoop(req, res, loop, pace = 1, meter = null, hush = null) {
  if (!streamHead(req, res, loop)) return;
  const started = Date.now();
  let sentSeconds = 0;
  let next = playingFrame(loop, started, PREROLL_SECONDS);
  const tick = () => {
    // A listener that cannot keep up misses audio rather than piling it up here.
    if (res.writableNeedDrain || (hush !== null && Date.now() < (hushes.get(hush) ?? 0))) return;
    const due = ((Date.now() - started) / 1000) * pace + PREROLL_SECONDS;
    if (due - sentSeconds > 2 * PREROLL_SECONDS) sentSeconds = due - PREROLL_SECONDS;
    const chunk = [];
    while (sentSeconds < due) {
      chunk.push(loop.frames[next]);
      next = (next + 1) % loop.frames.length;
      sentSeconds += loop.frameSeconds;
    }
    if (chunk.length) {
      const bytes = Buffer.concat(chunk);
      count(meter, bytes.length);
      res.write(bytes);
    }
  };
  const timer = setInterval(tick, TICK_MS);
  res.on('close', () => clearInterval(timer));
  tick();
}
