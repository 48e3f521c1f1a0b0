// Test controls: a log of the requests the app made, rules that make chosen
// addresses fail, stall, answer garbage, cut their answer short, answer with
// the app's page (as a static host's rewrite does for a file it lacks), stream
// a grown answer with no length or answer under another type, write paths where
// addresses belong or leave out the cross-origin header, stall after the head,
// and outages that cut open streams and refuse new connections for a while.
// Browser tests drive them over HTTP under /__demo/; in-process users call the
// same methods directly.

import { send } from './respond.mjs';

export const CONTROL_PREFIX = '/__demo/';
const ACTIONS = ['fail', 'delay', 'garble', 'truncate', 'page', 'pad', 'retype', 'relative', 'nocors', 'stall'];
// Enough for any test run; a server left running for days stays small.
const LOG_LIMIT = 20000;
const MAX_DELAY_MS = 120000;
const GARBLED = '{"nodes": [';
const MAX_OUTAGE_MS = 10 * 60_000;
// Two bytes in UTF-8: a padded answer's bytes and characters differ, as Arabic text's do.
const PAD_LETTER = 'ع';
const MAX_PAD_LETTERS = 10_000_000;
const STREAM_CHUNK_BYTES = 64 * 1024;
// A header value on one line, without control characters.
const HEADER_VALUE = /^[\x21-\x7e][\x20-\x7e]*$/;

/** "/…/" (with optional i, m, s, u flags) is a regular expression, anything else a substring. */
function matcher(match) {
  const m = /^\/(.+)\/([imsu]*)$/s.exec(match);
  if (!m) return (url) => url.includes(match);
  const re = new RegExp(m[1], m[2]);
  return (url) => re.test(url);
}

function compile(rule, i) {
  const where = `rules[${i}]`;
  if (!rule || typeof rule !== 'object') throw new Error(`${where} is not an object`);
  if (typeof rule.match !== 'string' || rule.match === '') throw new Error(`${where}.match must be a non-empty text`);
  if (!ACTIONS.includes(rule.action)) throw new Error(`${where}.action must be one of ${ACTIONS.map((a) => `"${a}"`).join(', ')}`);
  const status = rule.status ?? 500;
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error(`${where}.status must be an HTTP status`);
  const ms = rule.ms ?? 1000;
  if (typeof ms !== 'number' || !(ms >= 0) || ms > MAX_DELAY_MS) throw new Error(`${where}.ms must be 0 to ${MAX_DELAY_MS}`);
  const times = rule.times ?? Infinity;
  if (times !== Infinity && (!Number.isInteger(times) || times < 1)) throw new Error(`${where}.times must be a positive whole number`);
  const letters = rule.letters ?? 0;
  if (!Number.isInteger(letters) || letters < 0 || letters > MAX_PAD_LETTERS) {
    throw new Error(`${where}.letters must be 0 to ${MAX_PAD_LETTERS}`);
  }
  const type = rule.type ?? 'text/plain; charset=utf-8';
  if (typeof type !== 'string' || !HEADER_VALUE.test(type)) throw new Error(`${where}.type must be a content type`);
  let test;
  try {
    test = matcher(rule.match);
  } catch (e) {
    throw new Error(`${where}.match is not a valid regular expression: ${e.message}`);
  }
  return { match: rule.match, action: rule.action, status, ms, letters, type, left: times, test };
}

function compileOutage(outage) {
  if (!outage || typeof outage !== 'object') throw new Error('the outage is not an object');
  if (typeof outage.match !== 'string' || outage.match === '') throw new Error('outage.match must be a non-empty text');
  for (const name of ['after', 'for']) {
    const ms = outage[name] ?? 0;
    if (typeof ms !== 'number' || !(ms >= 0) || ms > MAX_OUTAGE_MS) throw new Error(`outage.${name} must be 0 to ${MAX_OUTAGE_MS} ms`);
  }
  let test;
  try {
    test = matcher(outage.match);
  } catch (e) {
    throw new Error(`outage.match is not a valid regular expression: ${e.message}`);
  }
  const start = Date.now() + (outage.after ?? 0);
  return { match: outage.match, test, start, end: start + (outage.for ?? 0) };
}

async function readBody(req, limit = 1 << 20) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new Error('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Makes `res` write its head with `change` applied to the headers. */
function changeHeaders(res, change) {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = (status, headers = {}) => writeHead(status, change(headers));
}

function without(headers, name) {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name));
}

/**
 * Makes `res` send only the first half of the answer written to it, with the
 * real status and headers but no length, so that the client reads a valid
 * beginning that simply stops. A streamed answer ends after its first chunk.
 */
function firstHalf(body) {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  let cut = Math.floor(buffer.length / 2);
  // Never inside a UTF-8 sequence: what arrives is a whole beginning of the text.
  while (cut > 0 && (buffer[cut] & 0xc0) === 0x80) cut--;
  return buffer.subarray(0, cut);
}

function cutShort(res) {
  const end = res.end.bind(res);
  changeHeaders(res, (headers) => without(headers, 'content-length'));
  let ended = false;
  res.end = (body, ...rest) => {
    if (ended) return res;
    ended = true;
    return body === undefined || typeof body === 'function' ? end(body, ...rest) : end(firstHalf(body));
  };
  res.write = (chunk) => {
    res.end(chunk);
    return false;
  };
}

/**
 * Makes `res` send the real status and headers, no length, and the first half of
 * the answer written to it, then nothing more until the client leaves: a body
 * that stalls after its head, as a dead link leaves it.
 */
function stallHalfway(res) {
  const write = res.write.bind(res);
  changeHeaders(res, (headers) => without(headers, 'content-length'));
  let held = false;
  const hold = (body) => {
    if (!held) {
      res.flushHeaders();
      write(firstHalf(body === undefined || typeof body === 'function' ? '' : body));
    }
    held = true;
    return true;
  };
  res.write = hold;
  res.end = (body) => {
    hold(body);
    return res;
  };
}

/**
 * Makes `res` send the whole answer written to it in chunks with no length, a
 * JSON object grown by `letters` two-byte letters under the member "padding",
 * so that only a client counting what arrives knows how large it is.
 */
function streamPadded(res, letters) {
  const end = res.end.bind(res);
  changeHeaders(res, (headers) => without(headers, 'content-length'));
  res.end = (body, ...rest) => {
    if (body === undefined || typeof body === 'function') return end(body, ...rest);
    const bytes = Buffer.from(padded(String(body), letters));
    for (let at = 0; at < bytes.length; at += STREAM_CHUNK_BYTES) res.write(bytes.subarray(at, at + STREAM_CHUNK_BYTES));
    return end();
  };
}

function padded(text, letters) {
  try {
    const value = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return JSON.stringify({ padding: PAD_LETTER.repeat(letters), ...value });
    }
  } catch {
    // Not JSON: sent as it is.
  }
  return text;
}

/** Makes `res` send the answer written to it with every address on the demo's own host as a bare path. */
function relativeAddresses(req, res) {
  const end = res.end.bind(res);
  const origin = `http://${req.headers.host}`;
  changeHeaders(res, (headers) => without(headers, 'content-length'));
  res.end = (body, ...rest) => {
    if (body === undefined || typeof body === 'function') return end(body, ...rest);
    return end(String(body).replaceAll(origin, ''));
  };
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

export function createControls() {
  let log = [];
  let rules = [];
  let outages = [];
  /** Answers still being sent (the live streams), with their addresses, so that an outage can cut them. */
  const open = new Map();
  const down = (url, now = Date.now()) => outages.some((o) => o.start <= now && now < o.end && o.test(url));

  const controls = {
    record(req) {
      if (req.url.startsWith(CONTROL_PREFIX)) return;
      // Browser tests tag their pages' requests with x-test-id so that parallel tests read only their own.
      const testId = req.headers['x-test-id'];
      log.push({ method: req.method, url: req.url, time: Date.now(), ...(typeof testId === 'string' ? { testId } : {}) });
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT / 2);
    },

    requests() {
      return log.map((r) => ({ ...r }));
    },

    clearRequests() {
      log = [];
    },

    /**
     * Adds rules ahead of those already there, so the latest word on an address
     * wins, and tests running side by side keep each other's rules.
     */
    setRules(list) {
      if (!Array.isArray(list)) throw new Error('rules must be a list');
      rules = [...list.map(compile), ...rules];
    },

    /** Removes every rule, or only those whose `match` is the given text. */
    clearRules(match) {
      rules = match === undefined ? [] : rules.filter((r) => r.match !== match);
    },

    /** The first rule for this address, used up once; null when none applies. */
    takeRule(url) {
      const rule = rules.find((r) => r.test(url));
      if (!rule) return null;
      rule.left -= 1;
      if (rule.left <= 0) rules = rules.filter((r) => r !== rule);
      return rule;
    },

    /**
     * Answers as `rule` says; for a delay, calls `proceed` afterwards unless the
     * client has gone; for "page", calls `page`. `headers` are those of the
     * address's normal answer.
     */
    apply(rule, req, res, headers, isJson, proceed, page) {
      if (rule.action === 'page') return page();
      if (rule.action === 'pad') {
        streamPadded(res, rule.letters);
        return proceed();
      }
      if (rule.action === 'retype') {
        // In full, and kept by no cache: a browser keeps the type it first stored for a file and takes
        // no other from a "not modified", so one wrong answer would outlast the rule.
        delete req.headers['if-none-match'];
        changeHeaders(res, (headers) => ({
          ...without(without(headers, 'content-type'), 'cache-control'),
          'Content-Type': rule.type,
          'Cache-Control': 'no-store',
        }));
        return proceed();
      }
      if (rule.action === 'relative') {
        relativeAddresses(req, res);
        return proceed();
      }
      if (rule.action === 'nocors') {
        changeHeaders(res, (headers) => without(headers, 'access-control-allow-origin'));
        return proceed();
      }
      if (rule.action === 'fail') {
        const body = isJson ? JSON.stringify({ error: 'demo failure' }) : 'demo failure\n';
        const type = isJson ? headers['Content-Type'] : 'text/plain; charset=utf-8';
        return send(req, res, rule.status, { ...headers, 'Content-Type': type }, body);
      }
      if (rule.action === 'garble') return send(req, res, 200, headers, GARBLED);
      if (rule.action === 'stall') {
        // In full from the service: a "not modified" would let the browser answer from its own cache.
        delete req.headers['if-none-match'];
        stallHalfway(res);
        return proceed();
      }
      if (rule.action === 'truncate') {
        cutShort(res);
        return proceed();
      }
      const timer = setTimeout(proceed, rule.ms);
      res.on('close', () => clearTimeout(timer));
    },

    /**
     * From `after` ms on, cuts the open answers whose address matches and, for
     * `for` ms, refuses new connections to it as a station that is down does.
     */
    setOutage(outage) {
      const compiled = compileOutage(outage);
      outages = [...outages.filter((o) => o.end > Date.now()), compiled];
      setTimeout(() => {
        for (const [res, url] of open) if (compiled.test(url)) res.destroy();
      }, compiled.start - Date.now()).unref();
    },

    clearOutages() {
      outages = [];
    },

    /** Refuses the request during an outage of its address (true); otherwise keeps it cuttable until it ends. */
    refuseOrHold(req, res, url) {
      if (down(url)) {
        req.socket.destroy();
        return true;
      }
      open.set(res, url);
      res.on('close', () => open.delete(res));
      return false;
    },

    async serve(req, res, rawUrl) {
      const [path, query = ''] = rawUrl.split('?');
      const route = `${req.method} ${path.slice(CONTROL_PREFIX.length)}`;
      const reply = (status, body) => send(req, res, status, JSON_HEADERS, JSON.stringify(body));
      switch (route) {
        case 'GET health':
          return reply(200, { ok: true });
        case 'GET requests':
          return reply(200, controls.requests());
        case 'DELETE requests':
          controls.clearRequests();
          return reply(200, { ok: true });
        case 'GET rules':
          return reply(
            200,
            rules.map(({ match, action, status, ms, left }) => ({ match, action, status, ms, times: left === Infinity ? null : left })),
          );
        case 'POST rules': {
          try {
            const body = JSON.parse(await readBody(req));
            controls.setRules(body?.rules);
          } catch (e) {
            return reply(400, { error: e.message });
          }
          return reply(200, { ok: true });
        }
        case 'DELETE rules': {
          const match = new URLSearchParams(query).get('match');
          controls.clearRules(match ?? undefined);
          return reply(200, { ok: true });
        }
        case 'POST outages': {
          try {
            controls.setOutage(JSON.parse(await readBody(req)));
          } catch (e) {
            return reply(400, { error: e.message });
          }
          return reply(200, { ok: true });
        }
        case 'DELETE outages':
          controls.clearOutages();
          return reply(200, { ok: true });
      }
      return reply(404, { error: 'not found' });
    },
  };
  return controls;
}
