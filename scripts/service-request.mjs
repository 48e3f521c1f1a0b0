// One GET of a station's address as a phone's web view would send it: with the app's origin, following redirects
// by hand, as many as a browser does, so that each hop's cross-origin answer is seen, within a time limit, reading
// no more of the body than asked for.

/** The origins the app runs at in the phones' web views: Android's, then iOS's. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** Chromium's and WebKit's limit: a service the app shows behind 20 redirects passes. */
export const MAX_REDIRECTS = 20;

function describe(error) {
  const cause = error?.cause?.code ?? error?.cause?.message;
  const message = error instanceof Error ? error.message : String(error);
  return cause && !message.includes(cause) ? `${message} (${cause})` : message;
}

/**
 * Whether a browser lets a page at `origin` read an answer with this
 * Access-Control-Allow-Origin value: "*" or that very origin, and nothing else.
 * The app sends no credentials, so "*" serves.
 */
export function allowsOrigin(allowOrigin, origin) {
  return allowOrigin !== null && (allowOrigin.trim() === '*' || allowOrigin.trim() === origin);
}

/**
 * GETs `url` with `Origin: origin`. `read(response, deadline)` reads what it
 * needs of the final answer's body and returns it; the time limit covers the
 * redirects, the head and that read. Resolves, never rejects:
 * { url, hops: [{ url, status, origin, allowOrigin }], status, headers, body, ms, error }
 * where `error` is set when no final answer could be read, and `origin` is the
 * one each hop was sent with: after a redirect to another host a browser
 * sends "null", which the next answer must allow as well.
 */
export async function getAddress(url, { origin, timeoutMs, read }) {
  const started = performance.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  const hops = [];
  let current = url;
  let sentOrigin = origin;
  const result = (fields) => ({ url: current, hops, ms: Math.round(performance.now() - started), ...fields });
  try {
    for (;;) {
      const response = await fetch(current, {
        method: 'GET',
        redirect: 'manual',
        headers: sentOrigin ? { Origin: sentOrigin } : {},
        signal: controller.signal,
      });
      hops.push({
        url: current,
        status: response.status,
        origin: sentOrigin,
        allowOrigin: response.headers.get('access-control-allow-origin'),
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        void response.body?.cancel().catch(() => undefined);
        if (hops.length > MAX_REDIRECTS) return result({ error: `more than ${MAX_REDIRECTS} redirects` });
        const next = new URL(location, current);
        if (sentOrigin && next.origin !== new URL(current).origin) sentOrigin = 'null';
        current = next.href;
        continue;
      }
      const body = await read(response, controller.signal);
      return result({ status: response.status, headers: response.headers, body });
    }
  } catch (error) {
    return result({ error: describe(controller.signal.aborted ? controller.signal.reason : error) });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a whole body, stopping one byte past `limitBytes` (or at once when the
 * declared length is past it): { bytes, size, over }, where `size` is the
 * declared length of an answer not read.
 */
export function readUpTo(limitBytes) {
  return async (response) => {
    const declared = Number(response.headers.get('content-length'));
    if (declared > limitBytes) {
      void response.body?.cancel().catch(() => undefined);
      return { bytes: new Uint8Array(), size: declared, over: true };
    }
    const chunks = [];
    let size = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        size += value.byteLength;
        if (size > limitBytes) {
          void reader.cancel().catch(() => undefined);
          break;
        }
      }
    }
    return { bytes: Buffer.concat(chunks), size, over: size > limitBytes };
  };
}

/**
 * Reads the start of an endless body: its first bytes, however late (the
 * request's time limit bounds them), then until `wantBytes` have come or
 * `windowMs` have passed since `since` (on the performance clock), and hangs
 * up. { bytes, firstByteMs }: when the first bytes came, after `since`.
 */
export function readStart(wantBytes, windowMs, since) {
  return async (response) => {
    const chunks = [];
    let size = 0;
    let firstByteMs;
    if (!response.body) return { bytes: new Uint8Array(), firstByteMs };
    const reader = response.body.getReader();
    const left = () => since + windowMs - performance.now();
    let timer;
    const timeUp = new Promise((done) => (timer = setTimeout(() => done({ timeUp: true }), Math.max(0, left()))));
    try {
      while (size < wantBytes) {
        const next = firstByteMs === undefined ? await reader.read() : await Promise.race([reader.read(), timeUp]);
        if (next.timeUp || next.done) break;
        firstByteMs ??= Math.round(performance.now() - since);
        chunks.push(next.value);
        size += next.value.byteLength;
      }
    } finally {
      clearTimeout(timer);
      void reader.cancel().catch(() => undefined);
    }
    return { bytes: Buffer.concat(chunks), firstByteMs };
  };
}
