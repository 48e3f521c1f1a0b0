// The app shell's service worker. The build writes it to www/sw.js behind a
// first line `const SHELL = { version, files, integrity }` that lists the build's
// own files (relative to the worker's scope, the document as "./") and the
// Subresource Integrity value ("sha256-<base64>") of each.
//
// It answers only same-origin GETs of those files and navigations to the app's
// document. Everything else (the content service, media, live streams, Range
// requests, test controls) never reaches respondWith and goes to the network
// as if there were no worker.
/* global SHELL */

const CACHE_PREFIX = 'orvel-shell-';
const CACHE_NAME = CACHE_PREFIX + SHELL.version;
// Outside the prefix, so that activating a build leaves it; it holds the last failed install's version and time.
const FAILURE_CACHE = 'orvel-install-failure';
const FAILURE_KEY = new URL('install-failure', self.registration.scope).href;
/** How long the same worker waits before it downloads a shell that it failed to keep once. */
const RETRY_AFTER_MS = 24 * 60 * 60 * 1000;
/** Where the worker tells the app's open pages why it could not keep the shell. */
const CHANNEL = 'orvel-shell';
const scope = new URL(self.registration.scope);
const fileOfUrl = new Map(SHELL.files.map((file) => [new URL(file, scope).href, file]));
const documentUrl = new URL('./', scope).href;
const documentAliases = new Set([documentUrl, new URL('index.html', scope).href]);

// A new build comes as a new worker (its version is hashed from its files and this code): the browser
// checks for one behind every start, and that check is what updates the kept page.
self.addEventListener('install', (event) => {
  // Every file is fetched against this build's hash of it and checked for its kind before any
  // is stored: one wrong answer (an error, a captive portal's page, a page cut short, another
  // build's file, or a static host's rewrite answering the page for a script's name) fails the
  // install, and the previous worker and its cache stay in charge.
  // There is no skipWaiting: an open page of the previous build still loads screens from that
  // build's files, which this deploy may have removed from the host. The browser activates this
  // worker once no page uses the previous one, so the new build runs from the next start on.
  event.waitUntil(
    lastFailure().then((failure) => {
      // The browser installs a worker again at every start until one succeeds: a shell that cannot be kept
      // (a small quota, an old sw.js beside a new build) would be downloaded whole each time.
      if (failure?.version === SHELL.version && Date.now() - failure.at < RETRY_AFTER_MS) {
        return Promise.reject(new Error('install skipped: it failed ' + new Date(failure.at).toISOString()));
      }
      return Promise.all(SHELL.files.map((file) => fetchChecked(file).then(downloaded)))
        .then((answers) =>
          // Noted once every byte is in and checked, before the writes: a full storage keeps the space of a
          // dropped cache for a while, and would refuse the note of its own failure after them.
          noteFailure('keeping the shell did not finish').then(() =>
            caches.open(CACHE_NAME).then((cache) => Promise.all(answers.map((a) => cache.put(a.request, a.response)))),
          ),
        )
        .then(() => caches.delete(FAILURE_CACHE))
        .catch((error) =>
          caches
            .delete(CACHE_NAME)
            .then(() => recordFailure(error))
            .then(() => Promise.reject(error)),
        );
    }),
  );
});

self.addEventListener('activate', (event) => {
  // No page runs an older build's worker now, so its files can go; the claim takes only pages that
  // no worker controls, such as the first visit's.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE_NAME).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') {
    if (documentAliases.has(url.origin + url.pathname)) event.respondWith(keptElseNetwork('./', request));
    return;
  }
  if (url.search === '' && fileOfUrl.has(url.href)) event.respondWith(keptElseNetwork(fileOfUrl.get(url.href), request));
});

/**
 * The kept copy answers at once, the network only when there is none. The kept page is this build's
 * own, checked at install, so a start never waits on the network, and no answer of it (an error page,
 * a captive portal, a body that stalls) stands in for the app. The build's files never change under
 * their names within one version of the list, so a kept file whose bytes no longer match its hash was
 * damaged where it is kept (a disk error, an interrupted write): it is fetched again, checked, and kept
 * in its place.
 */
function keptElseNetwork(file, request) {
  // A match, not an open: an open would make the cache again after the page's start check dropped it.
  return caches
    .match(new URL(file, scope).href, { cacheName: CACHE_NAME, ignoreVary: true })
    .catch(() => undefined)
    .then((kept) => {
      if (!kept) return fetch(request);
      return intact(file, kept).then((whole) => whole ?? fetchKept(file, request));
    });
}

/** The kept answer if its bytes are still the ones the build wrote, else nothing. */
function intact(file, kept) {
  return kept
    .clone()
    .arrayBuffer()
    .then((body) => crypto.subtle.digest('SHA-256', body))
    .then((digest) => (integrityOf(digest) === SHELL.integrity[file] ? kept : undefined))
    .catch(() => undefined);
}

function integrityOf(digest) {
  return 'sha256-' + btoa(String.fromCharCode(...new Uint8Array(digest)));
}

/**
 * A kept file that was damaged: fetched against its hash and kept again, or, when the network cannot
 * give this build's bytes, its answer as it is, as if nothing were kept.
 */
function fetchKept(file, request) {
  return fetchChecked(file).then(
    ({ request: key, response }) => {
      const copy = response.clone();
      // Answering does not wait for the cache, and a cache dropped meanwhile (the page's start check drops
      // them all) is not made again.
      caches
        .has(CACHE_NAME)
        .then((kept) => kept && caches.open(CACHE_NAME).then((cache) => cache.put(key, copy)))
        .catch(() => undefined);
      return response;
    },
    () => fetch(request),
  );
}

/** An answer read whole, so that its integrity is checked before anything is written. */
function downloaded({ request, response }) {
  return response.arrayBuffer().then((body) => ({
    request,
    response: new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }),
  }));
}

function lastFailure() {
  return caches
    .match(FAILURE_KEY, { cacheName: FAILURE_CACHE })
    .then((answer) => answer?.json())
    .catch(() => undefined);
}

/** Tells the open pages why the install failed, which log it, and keeps it for the next starts. */
function recordFailure(error) {
  const reason = error?.name && error?.message ? `${error.name}: ${error.message}` : String(error);
  new BroadcastChannel(CHANNEL).postMessage({ installFailed: reason });
  return noteFailure(reason);
}

function noteFailure(reason) {
  const failure = { version: SHELL.version, at: Date.now(), reason };
  return caches
    .open(FAILURE_CACHE)
    .then((cache) => cache.put(FAILURE_KEY, new Response(JSON.stringify(failure), { headers: { 'content-type': 'application/json' } })))
    .catch(() => undefined);
}

const KINDS = {
  '.js': /^(text|application)\/javascript$/,
  '.css': /^text\/css$/,
  '.webmanifest': /^application\/(manifest\+)?json$/,
};

/** Whether a file's answer has the type that lets the browser use it: a script must not come as a page. */
function fitsKind(file, response) {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (file === './') return type === 'text/html';
  const kind = KINDS[/\.[a-z0-9]+$/.exec(file)?.[0] ?? ''];
  return kind ? kind.test(type) : type !== 'text/html';
}

/** One shell file, fetched past the HTTP cache's freshness and refused unless its bytes and kind are this build's. */
function fetchChecked(file) {
  const request = new Request(new URL(file, scope).href, { cache: 'no-cache', integrity: SHELL.integrity[file] });
  return fetch(request).then((response) => {
    if (!response.ok || !fitsKind(file, response)) {
      throw new Error(`Shell file refused: ${file} answered ${response.status} ${response.headers.get('content-type')}`);
    }
    return { request, response };
  });
}
