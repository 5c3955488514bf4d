// The app's service worker: it only answers taps on the system notifications the page shows
// while it is hidden. A tap focuses an open page of the app and tells it which notification
// was tapped; with no page open it opens the app with the notification in the address.
/* global clients */

const OPENED_MESSAGE = 'brambleway-push-open';
const OPENED_PARAM = 'push_open';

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
