/// <reference lib="webworker" />
/**
 * Offline cache worker. On installation it stores one build of the application (pages, modules, styles,
 * fonts, pictures and the phase bank) in a cache named after that build, checking every file against the
 * revision the build wrote down, so a cache never holds two builds. It answers the application's own requests
 * from that cache: a page of the application from its stored copy whatever its query (the page reads the
 * query itself), every other stored file likewise, so a page and its modules always come from the same build.
 * A newer build installs beside it and waits until a page asks for it ("Nova versão disponível — Atualizar");
 * on activation it removes the caches of every other build.
 */
export {};

declare const self: ServiceWorkerGlobalScope;

/** One stored file: its address relative to the worker and the start of its SHA-256 in hex. */
interface ShellFile {
  url: string;
  revision: string;
}

/**
 * Written in by the build (see scripts/offlineShell.ts): the cache of this build, the files stored at
 * installation and the files stored the first time they are used.
 */
declare const __CELMORA_SHELL__: {
  cacheName: string;
  files: readonly ShellFile[];
  onDemand: readonly ShellFile[];
};

const SHELL = __CELMORA_SHELL__;
/** The release, date, build number and a digest of every stored file. */
const CACHE_NAME = SHELL.cacheName;
/** Every cache this application ever created starts with this. */
const CACHE_PREFIX = 'celmora-app-';
/** The stored home page, the answer offline for addresses the application does not know. */
const HOME_PAGE = new URL('./index.html', self.location.href).href;
/** Files under this path (the download packages) always go to the network. */
const DOWNLOADS_PATH = '/downloads/';
/** The page a waiting worker receives from a page's "Atualizar" button. */
const ACTIVATE_MESSAGE = 'celmora-activate';
/** The host's short addresses of the pages (see _redirects), relative to the worker. */
const PAGE_ALIASES: Readonly<Record<string, string>> = {
  'celmora_simulador-3': 'celmora_simulador-3.html',
  simulador: 'celmora_simulador-3.html',
  index: 'index.html',
};
/** The preview and some hosts send `Vary: Origin`; stored entries must still match. */
const MATCH_EXACT: CacheQueryOptions = { ignoreVary: true };
const MATCH_IGNORING_QUERY: CacheQueryOptions = { ignoreVary: true, ignoreSearch: true };

/** Stored files by their full address without query. */
const SHELL_BY_ADDRESS = new Map(
  SHELL.files.map((file) => [new URL(file.url, self.location.href).href, file]),
);

function isPage(address: string): boolean {
  const path = new URL(address).pathname;
  return path.endsWith('/') || path.endsWith('.html');
}

/** The stored page that answers a navigation to this address (query and fragment ignored), if any. */
function pageFor(url: URL): string | null {
  const address = url.origin + url.pathname;
  if (SHELL_BY_ADDRESS.has(address) && isPage(address)) return address;
  const scope = new URL('./', self.location.href);
  if (!address.startsWith(scope.href)) return null;
  const alias = PAGE_ALIASES[address.slice(scope.href.length)];
  return alias ? new URL(alias, scope).href : null;
}

async function sha256Start(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A fresh response over the bytes: never marked as redirected (a navigation refuses those), without the
 * transfer encoding of the original, whose bytes are already decoded.
 */
function storedCopy(bytes: ArrayBuffer, from: Response): Response {
  const headers = new Headers(from.headers);
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  return new Response(bytes, { status: from.status, statusText: from.statusText, headers });
}

/** The copy of a file that an earlier build already holds with the same bytes, so an update fetches less. */
async function earlierCopy(earlier: Cache[], address: string, revision: string): Promise<Response | null> {
  for (const cache of earlier) {
    const response = await cache.match(address, MATCH_EXACT);
    if (!response) continue;
    const bytes = await response.arrayBuffer();
    if ((await sha256Start(bytes)) === revision) return storedCopy(bytes, response);
  }
  return null;
}

/** Fetches a file past the HTTP cache; fails unless it is the bytes of this build. */
async function fetchOfThisBuild(address: string, revision: string): Promise<Response> {
  const response = await fetch(new Request(address, { cache: 'reload' }));
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  const bytes = await response.arrayBuffer();
  // the host already serves another build: this worker must not store a mixture
  if ((await sha256Start(bytes)) !== revision) throw new Error(`${address} is not of this build`);
  return storedCopy(bytes, response);
}

/** Stores every file of the build, or rejects and leaves no cache behind. */
async function storeShell(): Promise<void> {
  const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
  const earlier = await Promise.all(names.map((name) => caches.open(name)));
  const cache = await caches.open(CACHE_NAME);
  try {
    await Promise.all(
      SHELL.files.map(async (file) => {
        const address = new URL(file.url, self.location.href).href;
        const response =
          (await earlierCopy(earlier, address, file.revision)) ??
          (await fetchOfThisBuild(address, file.revision));
        await cache.put(address, response);
      }),
    );
  } catch (error) {
    await caches.delete(CACHE_NAME);
    throw error;
  }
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

/**
 * A page of the application comes from this build's copy, whatever the query; any other page from the
 * network first (stored when it succeeds), offline from its stored copy or else the home page.
 */
async function answerNavigation(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(CACHE_NAME);
  const page = pageFor(new URL(request.url));
  const stored = page ? await cache.match(page, MATCH_EXACT) : undefined;
  if (stored) return stored;
  try {
    const response = await fetch(request);
    if (response.ok && !page) event.waitUntil(storeCopy(request, response.clone()));
    return response;
  } catch {
    const fallback = (await cache.match(request, MATCH_EXACT)) ?? (await cache.match(HOME_PAGE, MATCH_EXACT));
    return fallback ?? Response.error();
  }
}

/** Files loaded only when needed (the HEIC decoder), by their full address without query. */
const ON_DEMAND_BY_ADDRESS = new Map(
  SHELL.onDemand.map((file) => [new URL(file.url, self.location.href).href, file]),
);

/**
 * Cache first, ignoring the query; what comes from the network here is not stored, except a file loaded only
 * when needed: that one is stored the first time it is used, so it works offline afterwards, and only when it
 * is this build's (a newer build's copy fails rather than run beside this build's modules).
 */
async function answerFile(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(CACHE_NAME);
  const stored = await cache.match(request, MATCH_IGNORING_QUERY);
  if (stored) return stored;
  const url = new URL(request.url);
  const onDemand = ON_DEMAND_BY_ADDRESS.get(url.origin + url.pathname);
  if (!onDemand) return fetch(request);
  const address = url.origin + url.pathname;
  const response = await fetchOfThisBuild(address, onDemand.revision);
  event.waitUntil(storeCopy(new Request(address), response.clone()));
  return response;
}

/** Requests the worker leaves to the network as if it were not there. */
function passesThrough(request: Request): boolean {
  if (request.method !== 'GET') return true;
  const url = new URL(request.url);
  return url.origin !== self.location.origin || url.pathname.includes(DOWNLOADS_PATH);
}

self.addEventListener('install', (event) => {
  // the first build activates at once; a later one waits for a page to ask (one build at a time)
  event.waitUntil(storeShell());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteOtherCaches().then(() => self.clients.claim()));
});

self.addEventListener('message', (event) => {
  if (event.data === ACTIVATE_MESSAGE) event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (passesThrough(request)) return;
  event.respondWith(request.mode === 'navigate' ? answerNavigation(event) : answerFile(event));
});
