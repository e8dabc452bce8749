// The installable web app's worker: every file of the build is kept at install, so that any screen
// opens without a connection, even one never opened before; the delivery service's answers are
// never kept (they are always fetched afresh).

// The build writes here the names of all the files it made and a name unique to that build (see
// vite.config.ts); a new build is thus a new worker with a new cache, which replaces the old one.
const BUILD = { id: 'dev', files: [] };
// Each edition's worker has caches of its own name ("app" for the customer app, "office" below it),
// so that one edition's new build never drops the other's files.
const CACHE_NAME = BUILD.cache || 'app';
const CACHE = `${CACHE_NAME}-${BUILD.id}`;
const PAGE = './';
// Only the page beside this worker is its own: the customer app's leaves the office edition alone.
const PAGE_PATH = new URL(PAGE, self.location.href).pathname;
const isOwnPage = (url) => url.pathname === PAGE_PATH || url.pathname === PAGE_PATH + 'index.html';

const isServiceAnswer = (url) => url.pathname.includes('/api/');

self.addEventListener('install', (event) => {
  // All or nothing: should one file fail, this worker is dropped and the one before stays.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([new Request(PAGE, { cache: 'no-cache' }), ...BUILD.files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE && k.startsWith(`${CACHE_NAME}-`)).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || isServiceAnswer(url)) return;
  if (request.mode === 'navigate') {
    if (!isOwnPage(url)) return;
    // The page itself: the network first, so a new version shows at once; the kept page offline.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            event.waitUntil(caches.open(CACHE).then((c) => c.put(PAGE, copy)));
          }
          return response;
        })
        .catch(() => caches.match(PAGE, { cacheName: CACHE }).then((hit) => hit || Response.error())),
    );
    return;
  }
  // The build's files: content-hashed names never change, and the rest change only with a new
  // build, that is a new cache; so the kept copy is as good as the network's.
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((hit) => hit || fetch(request)));
});
