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
const scope = new URL(self.registration.scope);
const shellUrls = new Set(SHELL.files.map((file) => new URL(file, scope).href));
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
    Promise.all(SHELL.files.map(fetchChecked))
      .then((answers) => caches.open(CACHE_NAME).then((cache) => Promise.all(answers.map((a) => cache.put(a.request, a.response)))))
      .catch((failure) => caches.delete(CACHE_NAME).then(() => Promise.reject(failure))),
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
    if (documentAliases.has(url.origin + url.pathname)) event.respondWith(keptElseNetwork(documentUrl, request));
    return;
  }
  if (url.search === '' && shellUrls.has(url.href)) event.respondWith(keptElseNetwork(request, request));
});

/**
 * The kept copy answers at once, the network only when there is none. The kept page is this build's
 * own, checked at install, so a start never waits on the network, and no answer of it (an error page,
 * a captive portal, a body that stalls) stands in for the app. The build's files never change under
 * their names within one version of the list.
 */
function keptElseNetwork(key, request) {
  return caches
    .open(CACHE_NAME)
    .then((cache) => cache.match(key, { ignoreVary: true }))
    .catch(() => undefined)
    .then((kept) => kept ?? fetch(request));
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
