// Push messages in the browser. The page keeps a stream open to the push relay, which gives
// the device its token and its messages. A notification is shown as a banner inside the page;
// while the page is hidden and the browser lets the site notify, it is shown as a system
// notification through the app's service worker instead. A tap on either opens it: the
// service worker focuses the page and tells it which notification, or opens the app with the
// notification in the address when no page is left, and the app opens it once at start.

import type { BannerStore } from './banners';
import { createBannerStore } from './banners';
import { PushHub } from './hub';
import { notificationFrom, OPENED_MESSAGE, takeOpenedFromAddress } from './opened';
import type { RelayMemory, RelayTransport } from './relay';
import { eventSourceTransport, RelayClient } from './relay';
import type {
  DeviceNotification,
  NotificationChannel,
  PushMessage,
  PushService,
  Unsubscribe,
} from './types';

export { notificationFrom, OPENED_MESSAGE, OPENED_PARAM } from './opened';

/** How long start-up waits for a first token from the relay. */
export const TOKEN_WAIT_MS = 8000;
/** How long start-up waits for the member to answer the browser's permission prompt. */
export const PERMISSION_WAIT_MS = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface WebPushOptions {
  /** The relay's address, ending in "/". */
  relayUrl: string;
  window?: Window;
  transport?: RelayTransport;
  memory?: RelayMemory | null;
  /** The service worker script; none registers when null. */
  serviceWorkerUrl?: string | null;
  /** The app's service worker, registered by the app itself (instead of `serviceWorkerUrl`). */
  registration?: Promise<ServiceWorkerRegistration | null>;
  /**
   * The notification the app was opened from, when the app has taken it from the address
   * itself; otherwise it is read from the address here.
   */
  initialNotification?: DeviceNotification | null;
  banners?: BannerStore;
}

export interface WebPush extends PushService {
  readonly banners: BannerStore;
  readonly relay: RelayClient;
}

function localMemory(win: Window | undefined): RelayMemory | null {
  try {
    return win?.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createWebPush(options: WebPushOptions): WebPush {
  const win = options.window ?? (typeof window === 'undefined' ? undefined : window);
  const hub = new PushHub();
  const banners = options.banners ?? createBannerStore();
  const NotificationApi = (win as { Notification?: typeof Notification } | undefined)?.Notification;
  const workers = win?.navigator?.serviceWorker;
  const origin = win?.location?.origin;
  let tokenGiven = false;
  let givenToken: string | null = null;

  const relay = new RelayClient({
    relayUrl: options.relayUrl,
    transport:
      options.transport ??
      eventSourceTransport((win as { EventSource?: typeof EventSource } | undefined)?.EventSource),
    memory: options.memory === undefined ? localMemory(win) : options.memory,
    onToken(token) {
      // Whoever already holds a token (or waited for one in vain) hears of the new one.
      if (tokenGiven && token !== givenToken) {
        givenToken = token;
        hub.tokenRefresh.emit(token);
      }
    },
    onMessage(message) {
      hub.deliver(message, win?.document?.visibilityState !== 'hidden');
    },
  });

  banners.onPress((notification) => hub.open(notification));

  const registration: Promise<ServiceWorkerRegistration | null> =
    options.registration ??
    (workers && options.serviceWorkerUrl !== null && options.serviceWorkerUrl !== undefined
      ? workers.register(options.serviceWorkerUrl).catch(() => null)
      : Promise.resolve(null));

  workers?.addEventListener('message', (event: MessageEvent) => {
    // Only our own service worker speaks for a tapped notification.
    if (origin && event.origin && event.origin !== origin) return;
    if (!isRecord(event.data) || event.data.type !== OPENED_MESSAGE) return;
    const notification = notificationFrom(event.data.notification);
    if (notification) hub.open(notification);
  });

  const permitted = () => NotificationApi?.permission === 'granted';

  // Opened once: the address loses it, so a reload does not open it again.
  const initial =
    options.initialNotification !== undefined
      ? options.initialNotification
      : takeOpenedFromAddress(win);
  if (initial) hub.setInitial(initial);

  async function getToken(): Promise<string | null> {
    relay.start();
    const token = await relay.waitForToken(TOKEN_WAIT_MS);
    tokenGiven = true;
    givenToken = token ?? relay.token;
    return token;
  }

  return {
    platformName: 'web',
    banners,
    relay,
    async hasPermission() {
      return permitted();
    },
    async requestPermission() {
      if (!NotificationApi) return false;
      if (permitted()) return true;
      const asked = Promise.resolve(NotificationApi.requestPermission())
        .then((answer) => answer === 'granted')
        .catch(() => false);
      let wait: ReturnType<typeof setTimeout> | undefined;
      const answer = await Promise.race([
        asked,
        new Promise<'open'>((resolve) => {
          wait = setTimeout(() => resolve('open'), PERMISSION_WAIT_MS);
        }),
      ]);
      clearTimeout(wait);
      if (answer !== 'open') return answer;
      // A prompt nobody answers must not hold the app at its splash. A later yes still brings
      // the token, to whoever hears of new tokens.
      void asked.then(async (granted) => {
        if (!granted || tokenGiven) return;
        const token = await getToken();
        if (token) hub.tokenRefresh.emit(token);
      });
      return false;
    },
    getToken,
    async deleteToken() {
      // The next token the relay hands out is news to whoever listens for new tokens.
      givenToken = null;
      await relay.giveUp();
    },
    onTokenRefresh(listener: (token: string) => void): Unsubscribe {
      return hub.tokenRefresh.add(listener);
    },
    onNotification(listener: (message: PushMessage) => void) {
      return hub.onNotification(listener);
    },
    onMessage(listener: (message: PushMessage) => void) {
      return hub.onMessage(listener);
    },
    onNotificationOpened(listener: (notification: DeviceNotification) => void) {
      return hub.opened.add(listener);
    },
    async getInitialNotification() {
      return hub.takeInitial();
    },
    async createChannel(_channel: NotificationChannel) {
      // Browsers have no channels.
    },
    async displayNotification(notification) {
      if (win?.document?.visibilityState === 'hidden' && permitted()) {
        const worker = await registration;
        if (worker) {
          try {
            await worker.showNotification(notification.title, {
              body: notification.body,
              tag: notification.id,
              data: { notification: { ...notification, android: undefined } },
            });
            return;
          } catch {
            // Shown in the page instead.
          }
        }
      }
      banners.show(notification);
    },
    removeDeliveredNotification(id) {
      banners.remove(id);
      void registration
        .then((worker) => worker?.getNotifications({ tag: id }))
        .then((list) => list?.forEach((n) => n.close()))
        .catch(() => undefined);
    },
    setBackgroundMessageHandler(handler) {
      hub.setBackgroundHandler(handler);
    },
  };
}

/** The app's push service: the relay's stream and the app's service worker beside the page. */
export function createPush(options: { relayUrl: string }): WebPush {
  const page = typeof document === 'undefined' ? null : document;
  return createWebPush({
    relayUrl: options.relayUrl,
    serviceWorkerUrl: page
      ? new URL(`${import.meta.env.BASE_URL}app-sw.js`, page.baseURI).href
      : null,
  });
}
