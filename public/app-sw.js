// The app's one service worker (a page has one per scope). It does two small jobs:
// - Notification taps. It answers taps on the system notifications the page shows while it is
//   hidden: a tap focuses an open page of the app and tells it which notification was tapped;
//   with no page open it opens the app with the notification in the address.
// - The in-app browser's first request. A page cannot give a frame's navigation extra headers,
//   so the app hands this worker the headers for one address just before the frame goes there;
//   the worker makes that one request with them and gives the frame the answer. A redirect in
//   the answer is followed by the frame itself, as a plain navigation that carries none of
//   them, so the tracked request happens once and nothing of the app goes to another site.
/* global clients */

const OPENED_MESSAGE = 'brambleway-push-open';
const OPENED_PARAM = 'push_open';
const pending = new Map();
// An address handed over but never opened is forgotten after this long.
const KEEP_MS = 30000;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(clients.claim());
});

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
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  const entry = pending.get(request.url);
  if (!entry) return;
  pending.delete(request.url);
  if (Date.now() - entry.at > KEEP_MS) return;
  event.respondWith(firstRequest(request.url, entry));
});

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
