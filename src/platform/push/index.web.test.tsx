/*
 * Exercises the browser push service, the banner store and PushBannerHost together, with the
 * relay's transport and the banners' clock replaced by in-memory ones. A test plays the relay
 * through transport.last and then reads what listeners heard, what the banner store holds or what
 * the browser doubles recorded. Page visibility, the address, the service worker and Notification
 * are globals shared between tests, so whatever a test replaces is put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBannerStore } from './banners';
import { createWebPush, OPENED_MESSAGE, OPENED_PARAM, PERMISSION_WAIT_MS } from './index.web';
import { ManualTimers, MemoryRelayTransport } from './memory';
import { PushBannerHost } from './PushBannerHost';
import type { DeviceNotification, PushMessage } from './types';

const NOTE: DeviceNotification = {
  id: 'm1',
  title: 'Sale',
  body: 'Half off',
  data: { route: 'brands' },
};

/**
 * Puts a getter over the document's read-only property. It has to be configurable, since a second
 * call would otherwise throw when it redefines the property. No visibilitychange event is sent;
 * code sees the new state when it next reads it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/**
 * Each call gives a fresh service, transport, clock and store, so no token or banner carries over.
 * The clock goes to the banner store, so timers.advance is what makes banners expire.
 */
function setup() {
  const transport = new MemoryRelayTransport();
  const timers = new ManualTimers();
  const banners = createBannerStore({ timers });
  const push = createWebPush({
    relayUrl: 'http://relay.test/push/',
    transport,
    memory: null,
    banners,
  });
  return { push, transport, timers, banners };
}

// Runs after a failed test too, so a page left hidden or an address with a parameter cannot upset
// the next one.
afterEach(() => {
  setVisibility('visible');
  window.history.replaceState(null, '', '/');
});

describe('the browser push service', () => {
  it('calls itself "web" and takes its token from the relay, hearing later ones as refreshes', async () => {
    const { push, transport } = setup();
    expect(push.platformName).toBe('web');
    // Not awaited yet: the promise settles only when the relay hands over a token, which the next
    // line does.
    const token = push.getToken();
    transport.last.token('tok-1');
    await expect(token).resolves.toBe('tok-1');
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    // Repeating the token already held is no refresh; only tok-2 reaches the listener.
    transport.last.token('tok-1');
    transport.last.token('tok-2');
    expect(refreshed).toEqual(['tok-2']);
  });

  it('hands messages in front to the listeners and hidden ones to the background handler', async () => {
    const { push, transport } = setup();
    // Asking for the token opens the stream that transport.last then plays messages into.
    void push.getToken();
    transport.last.token('tok');
    const heard: string[] = [];
    push.onNotification((m) => heard.push(`notification ${m.messageId}`));
    push.onMessage((m) => heard.push(`data ${m.messageId}`));
    push.setBackgroundMessageHandler(async (m: PushMessage) => {
      heard.push(`background ${m.messageId}`);
    });
    transport.last.push(1, { messageId: 'a', notification: { title: 'T' }, data: {} });
    transport.last.push(2, { messageId: 'b', data: {} });
    // The onMessage listener is still registered, so the page being hidden is what sends c to the
    // background handler.
    setVisibility('hidden');
    transport.last.push(3, { messageId: 'c', data: {} });
    expect(heard).toEqual(['notification a', 'data b', 'background c']);
  });

  it('keeps messages that arrive before anyone listens for the first listener', () => {
    const { push, transport } = setup();
    void push.getToken();
    transport.last.token('tok');
    transport.last.push(1, { messageId: 'early', data: {} });
    const heard: string[] = [];
    // The kept message is handed over during this very call, which is why it can be checked
    // without waiting.
    push.onMessage((m) => heard.push(m.messageId));
    expect(heard).toEqual(['early']);
  });

  it('shows a banner in front, which goes by itself, by id, or opens on a tap', async () => {
    const { push, timers, banners } = setup();
    await push.displayNotification(NOTE);
    expect(banners.current()).toEqual(NOTE);
    // Equals BANNER_SHOW_MS, which applies because setup passes no showMs.
    timers.advance(6000);
    expect(banners.current()).toBeNull();

    await push.displayNotification(NOTE);
    push.removeDeliveredNotification('m1');
    expect(banners.current()).toBeNull();

    const opened: DeviceNotification[] = [];
    push.onNotificationOpened((n) => opened.push(n));
    await push.displayNotification(NOTE);
    // The store removes the banner before it reports the tap, and both effects are checked below.
    banners.press('m1');
    expect(opened).toEqual([NOTE]);
    expect(banners.current()).toBeNull();
  });

  it('opens, once, the notification the app was started from', async () => {
    // The address must be set before setup, because the parameter is already gone from it right
    // after the service is created. The unrelated x=1 has to survive.
    window.history.replaceState(
      null,
      '',
      `/?${OPENED_PARAM}=${encodeURIComponent(JSON.stringify(NOTE))}&x=1`,
    );
    const { push } = setup();
    expect(window.location.search).toBe('?x=1');
    await expect(push.getInitialNotification()).resolves.toEqual(NOTE);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('hears a tapped system notification only from its own service worker', () => {
    const workers = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
    try {
      const { push } = setup();
      const opened: string[] = [];
      push.onNotificationOpened((n) => opened.push(n.id));
      const post = (origin: string, data: unknown) =>
        workers.dispatchEvent(new MessageEvent('message', { origin, data }));
      // Each of the first three posts fails on one point: a foreign origin, another type, a
      // notification without an id. The fourth meets all three conditions, so m1 is heard once.
      post('http://elsewhere.test', { type: OPENED_MESSAGE, notification: NOTE });
      post(window.location.origin, { type: 'other', notification: NOTE });
      post(window.location.origin, { type: OPENED_MESSAGE, notification: { title: 'no id' } });
      post(window.location.origin, { type: OPENED_MESSAGE, notification: NOTE });
      expect(opened).toEqual(['m1']);
    } finally {
      // Deleting the test's own property brings back whatever navigator offered before.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});

describe('asking for permission', () => {
  it('lets start-up go on while the prompt is unanswered, and brings the token on a late yes', async () => {
    vi.useFakeTimers();
    let answer: (value: string) => void = () => undefined;
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: {
        permission: 'default',
        // Keeps the resolver, so the prompt stays unanswered until the test calls answer.
        requestPermission: () => new Promise<string>((resolve) => (answer = resolve)),
      },
    });
    try {
      const { push, transport } = setup();
      const refreshed: string[] = [];
      push.onTokenRefresh((t) => refreshed.push(t));
      const asked = push.requestPermission();
      // The async form also lets promise callbacks run as the faked time passes.
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS);
      // Here false means no answer yet rather than a refusal, and no stream has been opened to the
      // relay.
      await expect(asked).resolves.toBe(false);
      expect(transport.streams).toHaveLength(0);

      answer('granted');
      // Advancing by 0 lets the callbacks of the late answer run, so that a stream exists before
      // the token is played. The caller already has its false, so the token arrives as a refresh.
      await vi.advanceTimersByTimeAsync(0);
      transport.last.token('tok-late');
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshed).toEqual(['tok-late']);
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(window, 'Notification');
    }
  });

  it('answers at once when the browser has no notifications or the member answers', async () => {
    expect(await setup().push.requestPermission()).toBe(false);
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: { permission: 'default', requestPermission: async () => 'denied' },
    });
    try {
      expect(await setup().push.requestPermission()).toBe(false);
    } finally {
      Reflect.deleteProperty(window, 'Notification');
    }
  });
});

describe('a hidden page', () => {
  it('shows a system notification through the service worker when the site may notify, and closes it by id', async () => {
    const shown: Array<[string, NotificationOptions]> = [];
    const closed: string[] = [];
    // Answers for whatever tag is asked and records it on close, so closed shows which id the
    // service looked up.
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push([title, options]);
      },
      getNotifications: async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }],
    };
    // An EventTarget with register added, so the service can both listen for worker messages and
    // register its script.
    const workers = Object.assign(new EventTarget(), {
      register: async () => registration,
    });
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: { permission: 'granted' },
    });
    try {
      const banners = createBannerStore({ timers: new ManualTimers() });
      const push = createWebPush({
        relayUrl: 'http://relay.test/push/',
        transport: new MemoryRelayTransport(),
        memory: null,
        banners,
        serviceWorkerUrl: '/app-sw.js',
      });
      expect(await push.hasPermission()).toBe(true);
      setVisibility('hidden');
      await push.displayNotification(NOTE);
      // The id doubles as the tag, which lets the notification be found again for closing. The
      // whole notification travels in data; toEqual treats the undefined android field as absent.
      expect(shown).toEqual([
        [
          'Sale',
          { body: 'Half off', tag: 'm1', data: { notification: { ...NOTE, android: undefined } } },
        ],
      ]);
      expect(banners.current()).toBeNull();
      push.removeDeliveredNotification('m1');
      // removeDeliveredNotification returns nothing to await, so the test polls until the close is
      // recorded.
      await vi.waitFor(() => expect(closed).toEqual(['m1']));

      // In front, the banner shows instead.
      setVisibility('visible');
      await push.displayNotification(NOTE);
      expect(banners.current()).toEqual(NOTE);
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
      Reflect.deleteProperty(window, 'Notification');
    }
  });
});

describe('PushBannerHost', () => {
  it('draws the banner with its texts; a tap opens it and the close control puts it away', () => {
    const timers = new ManualTimers();
    const banners = createBannerStore({ timers });
    const pressed: string[] = [];
    banners.onPress((n) => pressed.push(n.id));
    render(<PushBannerHost banners={banners} />);
    // The store changes outside React here; act makes sure the banner is drawn before the query
    // below.
    act(() => banners.show(NOTE));
    // No aria-label is set when there are texts, so the button's name comes from title and body
    // together.
    const banner = screen.getByRole('button', { name: /Sale\s*Half off/ });
    fireEvent.click(banner);
    expect(pressed).toEqual(['m1']);
    expect(screen.queryByRole('button', { name: /Sale\s*Half off/ })).toBeNull();

    // A new id keeps the two cases apart: had closing counted as a tap, pressed would also hold
    // m2.
    act(() => banners.show({ ...NOTE, id: 'm2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pressed).toEqual(['m1']);
  });
});
