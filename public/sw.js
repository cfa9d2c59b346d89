// The network picture cache: pictures from the hosts named in the registration address are served
// from the cache once fetched. Everything else goes to the network untouched.
const cacheName = 'velmora-pictures-v1';
const maxEntries = 500;
const hosts = (() => {
  try {
    const list = JSON.parse(new URL(self.location.href).searchParams.get('hosts') || '[]');
    return Array.isArray(list) ? list.filter((h) => typeof h === 'string' && h !== '/') : [];
  } catch {
    return [];
  }
})();

const isPicture = (request) =>
  request.method === 'GET' &&
  request.destination === 'image' &&
  hosts.some((host) => request.url.includes(host));

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function trim(cache) {
  const keys = await cache.keys();
  // oldest first: Cache keeps insertion order
  for (let i = 0; i < keys.length - maxEntries; i++) await cache.delete(keys[i]);
}

async function cached(request) {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  // opaque replies (other origins without CORS) are kept too: an <img> can show them
  if (response.ok || response.type === 'opaque') {
    await cache.put(request, response.clone());
    trim(cache);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (isPicture(event.request)) event.respondWith(cached(event.request));
});
