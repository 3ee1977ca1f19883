// Keeps the app shell and stored files on the device so a repeat start
// needs no round trip; the API itself is never cached.
// The build writes the list of its files here; a development server has none.
const PRECACHE = /* precache */ [];
const SHELL = 'shell';
// stored photos and documents of the signed-in user: the page empties this
// cache at sign-out (src/platform/stored_file_cache.ts names it too)
const FILES = 'stored-files-v1';
// a shared phone keeps no more than this of them, none older
const FILES_MAX_ENTRIES = 200;
const FILES_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
const STORED_AT = 'x-sw-stored-at';
// which files the last activated build listed, so a page still running that
// build can go on loading its chunks after an update
const MANIFEST = '/__precache-manifest';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL);
      // hashed files never change: what the browser already holds will do;
      // the unhashed ones are asked for afresh
      await cache.addAll(PRECACHE.map((p) => new Request(p, { cache: p.startsWith('/assets/') ? 'default' : 'no-cache' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const k of await caches.keys()) if (k !== SHELL && k !== FILES) await caches.delete(k);
      const cache = await caches.open(SHELL);
      const before = await cache.match(MANIFEST);
      const previous = before ? await before.json().catch(() => []) : [];
      const keep = new Set([...PRECACHE, ...previous, MANIFEST].map((p) => new URL(p, self.location.origin).href));
      for (const req of await cache.keys()) if (!keep.has(req.url)) await cache.delete(req);
      await cache.put(MANIFEST, new Response(JSON.stringify(PRECACHE), { headers: { 'content-type': 'application/json' } }));
      await self.clients.claim();
    })(),
  );
});

async function cacheFirst(cacheName, request) {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const res = await fetch(request);
  if (res.ok) cache.put(request, res.clone());
  return res;
}

/** Stored files: from the cache while fresh, else from the network, the oldest dropped past the bound. */
async function storedFile(event) {
  const request = event.request;
  const cache = await caches.open(FILES);
  const hit = await cache.match(request);
  if (hit) {
    const at = Number(hit.headers.get(STORED_AT));
    if (at > 0 && Date.now() - at >= 0 && Date.now() - at < FILES_MAX_AGE_MS) return hit;
    await cache.delete(request);
  }
  const res = await fetch(request);
  if (res.ok && res.status === 200) {
    const headers = new Headers(res.headers);
    headers.set(STORED_AT, String(Date.now()));
    const copy = new Response(await res.clone().blob(), { status: res.status, statusText: res.statusText, headers });
    event.waitUntil(
      cache
        .put(request, copy)
        .then(() => trimFiles(cache))
        .catch(() => undefined),
    );
  }
  return res;
}

/** Drops the oldest entries (the cache keeps them in the order they were put) past the bound. */
async function trimFiles(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - FILES_MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

/** Answers from the cache at once and refreshes the copy in the background. */
async function staleWhileRevalidate(event, key) {
  const cache = await caches.open(SHELL);
  const hit = await cache.match(key);
  const refresh = fetch(event.request)
    .then((res) => {
      if (res.ok) cache.put(key, res.clone());
      return res;
    })
    .catch(() => undefined);
  if (hit) {
    event.waitUntil(refresh);
    return hit;
  }
  return (await refresh) ?? Response.error();
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/document/preview/')) {
    event.respondWith(storedFile(event));
    return;
  }
  if (url.pathname.startsWith('/api/')) return;
  // the release download page is the stand-in's own, not a screen of the app
  if (url.pathname === '/download.html') return;
  if (req.mode === 'navigate') {
    event.respondWith(staleWhileRevalidate(event, '/index.html'));
    return;
  }
  if (url.pathname.startsWith('/assets/')) event.respondWith(cacheFirst(SHELL, req));
  else if (PRECACHE.includes(url.pathname)) event.respondWith(staleWhileRevalidate(event, url.pathname));
});
