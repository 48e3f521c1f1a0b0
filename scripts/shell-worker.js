// The app shell's service worker. The build writes it to www/sw.js behind a
// first line `const SHELL = { version, files }` that lists the build's own files
// (relative to the worker's scope, the document as "./").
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

self.addEventListener('install', (event) => {
  // addAll stores nothing unless every answer is ok, so no error answer is ever kept;
  // a failed install leaves the previous worker and its cache in charge.
  const requests = [...shellUrls].map((url) => new Request(url, { cache: 'no-cache' }));
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(requests))
      .catch((failure) => caches.delete(CACHE_NAME).then(() => Promise.reject(failure)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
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
    if (documentAliases.has(url.origin + url.pathname)) event.respondWith(fromNetworkElseShell(request));
    return;
  }
  if (url.search === '' && shellUrls.has(url.href)) event.respondWith(fromShellElseNetwork(request));
});

/** The document comes fresh from the network whenever there is one, so that a new build shows at once. */
function fromNetworkElseShell(request) {
  return fetch(request).catch((failure) =>
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(documentUrl, { ignoreVary: true }))
      .then((kept) => kept ?? Promise.reject(failure)),
  );
}

/** The build's files never change under their names within one version of the list. */
function fromShellElseNetwork(request) {
  return caches
    .open(CACHE_NAME)
    .then((cache) => cache.match(request, { ignoreVary: true }))
    .then((kept) => kept ?? fetch(request));
}
