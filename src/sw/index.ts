/// <reference lib="webworker" />
/**
 * Offline cache worker. On installation it stores the application's shell in one named cache, on activation
 * it removes the caches of earlier releases, and then it answers the application's own requests: pages from
 * the network with the cache as fallback, every other file from the cache with the network as fallback.
 */
export {};

declare const self: ServiceWorkerGlobalScope;

/**
 * The shell: addresses relative to the worker, written in by the build from the files it emitted (see the
 * post-build guard in vite.config.ts), so the list always names exactly the files that ship.
 */
declare const __CELMORA_SHELL_FILES__: readonly string[];

/** Release tag, date and build number. A new name replaces the whole stored shell. */
const CACHE_NAME = 'celmora-app-20261005-3';
/** Every cache this application ever created starts with this. */
const CACHE_PREFIX = 'celmora-app-';
/** The stored home page, the last answer for a page when the network fails. */
const HOME_PAGE = './index.html';
/** Libraries loaded only when needed (the HEIC decoder): not in the shell, stored the first time they are used. */
const STORED_WHEN_USED = ['/celmora_heic.js'];
/** Files under this path (the download packages) always go to the network. */
const DOWNLOADS_PATH = '/downloads/';
/** The preview and some hosts send `Vary: Origin`; stored entries must still match. */
const MATCH_EXACT: CacheQueryOptions = { ignoreVary: true };
const MATCH_IGNORING_QUERY: CacheQueryOptions = { ignoreVary: true, ignoreSearch: true };

/** Fetches every shell file past the HTTP cache and stores them all, or rejects and stores none. */
async function storeShell(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await cache.addAll(__CELMORA_SHELL_FILES__.map((address) => new Request(address, { cache: 'reload' })));
}

async function deleteOtherCaches(): Promise<void> {
  const names = await caches.keys();
  const stale = names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
  await Promise.all(stale.map((name) => caches.delete(name)));
}

/** A full disk or a refused store only costs the offline copy of that page. */
async function storeCopy(request: Request, response: Response): Promise<void> {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(request, response);
  } catch {
    // the page was already answered from the network
  }
}

/** Network first: a successful page is stored under its full address (query included). */
async function answerNavigation(event: FetchEvent): Promise<Response> {
  const request = event.request;
  try {
    const response = await fetch(request);
    if (response.ok) event.waitUntil(storeCopy(request, response.clone()));
    return response;
  } catch {
    const cache = await caches.open(CACHE_NAME);
    const stored = (await cache.match(request, MATCH_EXACT)) ?? (await cache.match(HOME_PAGE, MATCH_EXACT));
    return stored ?? Response.error();
  }
}

/**
 * Cache first, ignoring the query; what comes from the network here is not stored, except a library loaded
 * only when needed, so it works offline once it has been used.
 */
async function answerFile(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(CACHE_NAME);
  const stored = await cache.match(request, MATCH_IGNORING_QUERY);
  if (stored) return stored;
  const response = await fetch(request);
  const path = new URL(request.url).pathname;
  if (response.ok && STORED_WHEN_USED.some((name) => path.endsWith(name))) {
    event.waitUntil(storeCopy(request, response.clone()));
  }
  return response;
}

/** Requests the worker leaves to the network as if it were not there. */
function passesThrough(request: Request): boolean {
  if (request.method !== 'GET') return true;
  const url = new URL(request.url);
  return url.origin !== self.location.origin || url.pathname.includes(DOWNLOADS_PATH);
}

self.addEventListener('install', (event) => {
  event.waitUntil(storeShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteOtherCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (passesThrough(request)) return;
  event.respondWith(request.mode === 'navigate' ? answerNavigation(event) : answerFile(event));
});
