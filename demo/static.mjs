// The app's web build: files of www/, index.html for the app's own routes, gzip
// for text, and long caching for the files whose names carry a content hash.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import { send, sendRanged } from './respond.mjs';

const gzip = promisify(gzipCallback);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

// No site may frame the app's page and overlay its buttons: the page's own policy is a <meta>, which cannot carry
// frame-ancestors, so the header does, beside X-Frame-Options for browsers that know only that one.
const PAGE_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg']);

// The build names its bundles like main-HFKSCRN7.js; files under assets/ are
// copied as they are and may change under the same name.
const HASHED = /-(?=[A-Z0-9]*[A-Z])[A-Z0-9]{3,}\.[a-z0-9]+$/;

export function isHashedName(relativePath) {
  return !relativePath.startsWith('assets/') && HASHED.test(relativePath);
}

function acceptsGzip(req) {
  return (req.headers['accept-encoding'] ?? '').split(',').some((token) => {
    const [name, ...params] = token.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

const NOT_BUILT = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><title>ORVEL</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code>, then reload this page.</p>
</body>
</html>
`;

export function createStatic(wwwDir) {
  const root = resolve(wwwDir);
  // Compressed bodies by path, kept while the file's size and time are unchanged.
  const gzipped = new Map();

  async function fileAt(relative) {
    const full = resolve(root, relative);
    if (full !== root && !full.startsWith(root + sep)) return null;
    try {
      const info = await stat(full);
      return info.isFile() ? { full, info } : null;
    } catch {
      return null;
    }
  }

  async function compressed(file, body) {
    const key = `${file.info.size}:${file.info.mtimeMs}`;
    const cached = gzipped.get(file.full);
    if (cached?.key === key) return cached.body;
    const gz = await gzip(body);
    gzipped.set(file.full, { key, body: gz });
    return gz;
  }

  async function serveFile(req, res, file, relative) {
    const ext = extname(file.full).toLowerCase();
    const etag = `W/"${file.info.size.toString(16)}-${Math.floor(file.info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(ext === '.html' ? PAGE_HEADERS : {}),
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    const body = await readFile(file.full);
    if (COMPRESSIBLE.has(ext) && acceptsGzip(req)) {
      return send(req, res, 200, { ...headers, 'Content-Encoding': 'gzip' }, await compressed(file, body));
    }
    return sendRanged(req, res, headers, body);
  }

  return async function serveStatic(req, res, rawUrl) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' }, 'method not allowed\n');
    }
    const rawPath = rawUrl.split('?')[0];
    let path;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return send(req, res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'bad address\n');
    }
    const parts = path.split(/[/\\]/);
    if (parts.includes('..') || path.includes('\0')) {
      return send(req, res, 403, { 'Content-Type': 'text/plain; charset=utf-8' }, 'forbidden\n');
    }
    const relative = parts.filter(Boolean).join('/');
    const file = relative ? await fileAt(relative) : null;
    if (file) return serveFile(req, res, file, relative);

    // The app's own routes (no extension) all open index.html.
    const last = parts[parts.length - 1];
    if (last.includes('.')) return send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'not found\n');
    const index = await fileAt('index.html');
    if (index) return serveFile(req, res, index, 'index.html');
    return send(req, res, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }, NOT_BUILT);
  };
}
