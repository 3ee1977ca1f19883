// Keeps the app shell and stored files on the device so a repeat start
// needs no round trip; the API itself is never cached.
const SHELL = 'shell-v1';
const FILES = 'stored-files-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([SHELL, FILES]);
      for (const k of await caches.keys()) if (!keep.has(k)) await caches.delete(k);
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
    event.respondWith(cacheFirst(FILES, req));
    return;
  }
  if (url.pathname.startsWith('/api/')) return;
  if (req.mode === 'navigate') {
    event.respondWith(staleWhileRevalidate(event, '/index.html'));
    return;
  }
  if (url.pathname.startsWith('/assets/')) event.respondWith(cacheFirst(SHELL, req));
});
