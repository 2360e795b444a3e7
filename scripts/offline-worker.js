// The browser build's offline worker. The build writes it out as sw.js with the list of its own files in place
// of PRECACHE (see offline.mjs), so a new build is a new worker and its copy replaces the old one.
//
// What it keeps: the build's own files, and nothing else. The service's answers (/api/, the report photos,
// the development controls and the QR sheet) always go to the network untouched, so nothing of a person's
// work or a photo ever sits in the browser's cache.
const PRECACHE = self.__PRECACHE__;
const CACHE_PREFIX = 'orlivan-offline-';
const CACHE = `${CACHE_PREFIX}${PRECACHE.build}`;
const SERVICE_PATH = /^\/(api|photos|__dev|qr)(\/|$)/;
// A navigation that gets no answer in this time is served the kept app, as a page with no network would be.
const NAVIGATION_WAIT_MS = 5000;

const entries = new Map(PRECACHE.files.map((file) => [new URL(file.url, self.location.origin).pathname, file]));
const shell = entries.get('/index.html');

// Each file is kept under its content's digest, so a file that did not change between builds is taken over from
// the previous copy instead of being fetched again.
const keyOf = (file) => `${file.url}?revision=${file.revision}`;

async function digestOf(response) {
  const bytes = await response.clone().arrayBuffer();
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function keep(cache, file) {
  const key = keyOf(file);
  const previous = await caches.match(key);
  if (previous) return cache.put(key, previous);
  const response = await fetch(new Request(file.url, { cache: 'no-cache' }));
  if (!response.ok) throw new Error(`${file.url}: ${response.status}`);
  // A file from another build (the service was updated while this worker installed) would mix two builds:
  // the install fails instead, and the browser tries again with the worker that matches the new build.
  if (!(await digestOf(response)).startsWith(file.revision)) throw new Error(`${file.url} is from another build`);
  return cache.put(key, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        await Promise.all(PRECACHE.files.map((file) => keep(cache, file)));
      } catch (failure) {
        await caches.delete(CACHE);
        throw failure;
      }
      // The copy is complete and of one build: it takes over at once rather than when every tab is closed.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

async function kept(file) {
  const cache = await caches.open(CACHE);
  return cache.match(keyOf(file));
}

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

// Pages come from the network while there is one, so an online reload always runs the newest build; without
// one, every address of the app opens the kept app, which starts at its splash.
async function navigate(request) {
  try {
    return await withTimeout(fetch(request), NAVIGATION_WAIT_MS);
  } catch (failure) {
    const page = shell && (await kept(shell));
    if (page) return page;
    throw failure;
  }
}

// A file whose name carries its content's hash never changes: the kept one is served. Any other (the QR
// decoder, the icon) is asked of the network first, so a new build's page never runs with an old one.
async function serve(request, file) {
  if (file.hashed) return (await kept(file)) ?? fetch(request);
  try {
    const response = await fetch(request);
    if (response.ok) return response;
    return (await kept(file)) ?? response;
  } catch (failure) {
    const copy = await kept(file);
    if (copy) return copy;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVICE_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  const file = entries.get(url.pathname);
  if (file && !request.headers.has('range')) event.respondWith(serve(request, file));
});
