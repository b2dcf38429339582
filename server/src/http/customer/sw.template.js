// The app shell's worker: the build's page, scripts, fonts and pictures are kept for a start
// without the network. API answers and the panel are never touched: the app decides what it keeps.
const VERSION = '__VERSION__';
const SHELL = /* shell */ [];
const CACHE = `kabuk-${VERSION}`;
const KEPT = new Set(SHELL);

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kabuk-') && k !== CACHE).map((k) => caches.delete(k))))
      // The first worker takes the open page at once; later ones wait for the next start.
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (/^\/(api|panel|yonetim)(\/|$)/.test(url.pathname)) return;
  if (req.mode === 'navigate') {
    // The network first, so a new build's page arrives as soon as there is a connection.
    event.respondWith(fetch(req).catch(() => caches.open(CACHE).then((cache) => cache.match('/')).then((hit) => hit || Response.error())));
    return;
  }
  if (KEPT.has(url.pathname)) {
    event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(req))));
  }
});
