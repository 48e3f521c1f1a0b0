// Writing whole answers: HEAD gets the headers only, and byte ranges are honoured
// so that audio players can seek and resume.

export function send(req, res, status, headers, body = '') {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, { ...headers, 'Content-Length': buffer.length });
  res.end(req.method === 'HEAD' ? undefined : buffer);
}

/**
 * The one range of `bytes=` that a player asks for, as [start, end] inclusive,
 * null when there is no usable Range header (answer the whole body), or
 * 'unsatisfiable'. A list of ranges is answered with its first one.
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

export function sendRanged(req, res, headers, buffer) {
  const base = { ...headers, 'Accept-Ranges': 'bytes' };
  const range = parseRange(req.headers.range, buffer.length);
  if (range === 'unsatisfiable') {
    send(req, res, 416, { ...base, 'Content-Range': `bytes */${buffer.length}` });
  } else if (range) {
    const [start, end] = range;
    send(req, res, 206, { ...base, 'Content-Range': `bytes ${start}-${end}/${buffer.length}` }, buffer.subarray(start, end + 1));
  } else {
    send(req, res, 200, base, buffer);
  }
}
