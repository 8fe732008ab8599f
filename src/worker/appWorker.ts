// The service worker of the browser build. It keeps the files of its own build in a cache named after
// the build, and answers for those files only: the page comes from the network while there is one and
// from the cache when there is not; the build's scripts, styles and icons come from the cache. Every
// other request (the service's replies and documents above all) passes to the network untouched.
//
// It is a classic script of its own, with no imports: the build turns it into plain JavaScript and puts
// APP_BUILD in front of it.

/** Written in by the build: its version (a hash of the built files) and those files, relative to the worker. */
declare const APP_BUILD: { readonly version: string; readonly files: readonly string[] };

// The worker's global scope, which the WebWorker library types as a plain worker's.
const scope = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'ardani-app-';
const CACHE = CACHE_PREFIX + APP_BUILD.version;
// What the page sends when no request of its own is pending: only then may a new build's worker take over.
const TAKE_OVER = 'take-over';
const SCOPE = new URL('./', scope.location.href);
const PAGE = new URL('index.html', SCOPE).href;
const KEPT = new Set(APP_BUILD.files.map((file) => new URL(file, SCOPE).href));
// A page the network has not given by then comes from the cache: a connection that is up but carries
// nothing must not keep the app from opening.
const PAGE_NETWORK_MS = 5000;

scope.addEventListener('install', (event) => {
  // Past the browser's HTTP cache, so that the cache holds this build's files and no older copy.
  const requests = APP_BUILD.files.map((file) => new Request(new URL(file, SCOPE), { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      ),
  );
});

scope.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) event.waitUntil(scope.skipWaiting());
});

function fromNetworkInTime(request: Request): Promise<Response | undefined> {
  return new Promise((settle) => {
    const timer = setTimeout(() => settle(undefined), PAGE_NETWORK_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        settle(response);
      },
      () => {
        clearTimeout(timer);
        settle(undefined);
      },
    );
  });
}

async function page(request: Request): Promise<Response> {
  const fresh = await fromNetworkInTime(request);
  if (fresh?.ok) return fresh;
  const kept = await caches.open(CACHE).then((cache) => cache.match(PAGE));
  return kept ?? fresh ?? Response.error();
}

async function keptFile(request: Request): Promise<Response> {
  const kept = await caches.open(CACHE).then((cache) => cache.match(request.url));
  return kept ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The service's address (at the origin's root or under the app's) is never this worker's to answer.
  if (request.method !== 'GET' || url.origin !== SCOPE.origin || url.pathname.includes('/geomv/')) return;
  if (request.mode === 'navigate') {
    if (url.pathname === SCOPE.pathname || url.origin + url.pathname === PAGE) event.respondWith(page(request));
    return;
  }
  if (KEPT.has(url.href)) event.respondWith(keptFile(request));
});
