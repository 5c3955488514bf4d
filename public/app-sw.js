// The app's one service worker (a page has one per scope). It does three jobs:
// - The app's files. It keeps every file of the build in a cache of its own and answers the
//   app's requests for them from there, so the app opens at once, with no network too. The page
//   itself comes from the cache as well: a new build is a new worker, with a page of its own,
//   which the app offers with a reload (see appPage). Only the build's files are kept: never a
//   reply of the service, the push relay or the payment gateway, which pass straight through.
//   A new build installs beside the one in use and waits until the page says the member wants
//   it; the first one takes over at once.
// - Notification taps. It answers taps on the system notifications the page shows while it is
//   hidden: a tap focuses an open page of the app and tells it which notification was tapped;
//   with no page open it opens the app with the notification in the address.
// - The in-app browser's first request. A page cannot give a frame's navigation extra headers,
//   so the app hands this worker the headers for one address just before the frame goes there;
//   the worker makes that one request with them and gives the frame the answer. A redirect in
//   the answer is followed by the frame itself, as a plain navigation that carries none of
//   them, so the tracked request happens once and nothing of the app goes to another site.
//   Every page of this origin shown in a frame runs no script: with one, a page that shares
//   the app's origin would reach the app itself (its page, everything it keeps in the browser).
//   The in-app browser's sandbox says so for the addresses it opens; the answers here say so
//   too, for a frame that comes to this origin any other way (a page of another site sending
//   its frame here). Such a page keeps its origin, so the app still reads where it is.
/* global clients */

const OPENED_MESSAGE = 'brambleway-push-open';
const OPENED_PARAM = 'push_open';
const pending = new Map();
// An address handed over but never opened is forgotten after this long.
const KEEP_MS = 30000;

// ---- The app's files ----------------------------------------------------------------------

// The build writes its version and its files above this file (config/appWorker.ts). Served
// straight from the sources there is no build, and the worker keeps nothing.
const BUILD = self.BRAMBLEWAY_BUILD || null;
const CACHE_PREFIX = 'brambleway-';
const CACHE_NAME = BUILD ? `${CACHE_PREFIX}${BUILD.version}` : null;
const SCOPE_PATH = new URL(self.registration.scope).pathname;
const FILES = new Set(BUILD ? BUILD.files.map((file) => `${SCOPE_PATH}${file}`) : []);
const PAGE = `${SCOPE_PATH}index.html`;
const USE_NEW_VERSION = 'use-new-version';

async function keepFiles() {
  const cache = await caches.open(CACHE_NAME);
  // The page is asked of the server again; the other files are named by their content.
  await cache.addAll(
    [...FILES].map((path) => new Request(path, { cache: path === PAGE ? 'no-cache' : 'default' })),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (CACHE_NAME) await keepFiles();
      // The first version takes over at once; a later one waits for the page to ask.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
          .map((name) => caches.delete(name)),
      );
      await clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === USE_NEW_VERSION) self.skipWaiting();
});

/** The app's own pages: its base address, its index page and its screens' addresses. */
function isAppPage(path) {
  return path === SCOPE_PATH || path === PAGE || path.startsWith(`${SCOPE_PATH}app/`);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!CACHE_NAME || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Frames (the in-app browser) open other pages; only the app's window gets the app.
    if (request.destination === 'document' && isAppPage(url.pathname)) {
      event.respondWith(appPage(request));
    }
    return;
  }
  if (FILES.has(url.pathname)) event.respondWith(appFile(request, url.pathname));
});

/**
 * The kept page, at once: it is the page of the files this worker keeps. A new build comes as a
 * new worker with a page of its own, which the app offers with a reload; the network is asked
 * only while nothing is kept.
 */
async function appPage(request) {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(PAGE)) || fetch(request);
}

/** A file of the build: the kept copy, else the network's. */
async function appFile(request, path) {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(path)) || fetch(request);
}

// ---- Notification taps and the in-app browser's first request ---------------------------

async function openNotification(notification) {
  const scope = self.registration.scope;
  const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.url.startsWith(scope));
  if (page) {
    await page.focus();
    page.postMessage({ type: OPENED_MESSAGE, notification });
    return;
  }
  const url = new URL(scope);
  url.searchParams.set(OPENED_PARAM, JSON.stringify(notification));
  await clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  const shown = event.notification;
  shown.close();
  const notification = shown.data && shown.data.notification;
  if (!notification || typeof notification.id !== 'string') return;
  event.waitUntil(openNotification(notification));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type !== 'first-request' || typeof data.url !== 'string') return;
  let url;
  try {
    url = new URL(data.url);
  } catch {
    return;
  }
  // Only addresses of the worker's own origin, where the app's cookie lives.
  if (url.origin !== self.location.origin) return;
  const headers = {};
  for (const [name, value] of Object.entries(data.headers || {})) headers[name] = String(value);
  const port = event.ports && event.ports[0];
  pending.set(url.href, { headers, at: Date.now() });
  if (port) port.postMessage('ready');
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate') return;
  const framed = request.destination === 'iframe' || request.destination === 'frame';
  const entry = request.method === 'GET' ? pending.get(request.url) : undefined;
  if (entry) pending.delete(request.url);
  const first = entry && Date.now() - entry.at <= KEEP_MS ? entry : null;
  if (!first && !framed) return;
  const answer = first ? firstRequest(request.url, first) : fetch(request);
  event.respondWith(framed ? withoutScripts(answer) : answer);
});

// What the answer of a framed page of this origin adds: its own sandbox, without scripts.
const FRAMED_PAGE_POLICY = 'sandbox allow-same-origin allow-forms allow-popups allow-downloads';

/** The answer with the framed page's policy; a redirect goes back as it came, to be followed. */
async function withoutScripts(answer) {
  const response = await answer;
  if (response.type === 'opaqueredirect' || response.status < 200) return response;
  const headers = new Headers(response.headers);
  headers.append('Content-Security-Policy', FRAMED_PAGE_POLICY);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

// The answer goes back to the frame as it came, a redirect unfollowed: the frame follows it as
// a navigation of its own, which carries none of the headers.
function firstRequest(url, entry) {
  return fetch(url, {
    method: 'GET',
    headers: entry.headers,
    credentials: 'same-origin',
    redirect: 'manual',
    cache: 'no-store',
  });
}
