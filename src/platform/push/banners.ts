// Notifications shown inside the page: the newest one is on show as a banner; each goes away
// by itself after a few seconds, when it is closed, or when it is taken off by id.

import type { RelayTimers } from './relay';
import type { DeviceNotification } from './types';

export const BANNER_SHOW_MS = 6000;

export interface BannerStore {
  show(notification: DeviceNotification): void;
  remove(id: string): void;
  /** The banner on show, or null. Stable between changes (for useSyncExternalStore). */
  current(): DeviceNotification | null;
  subscribe(listener: () => void): () => void;
  /** The member tapped the banner: it closes and the tap is reported. */
  press(id: string): void;
  onPress(listener: (notification: DeviceNotification) => void): void;
}

export function createBannerStore(
  options: { showMs?: number; timers?: RelayTimers } = {},
): BannerStore {
  const showMs = options.showMs ?? BANNER_SHOW_MS;
  const timers: RelayTimers = options.timers ?? {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  let shown: readonly DeviceNotification[] = [];
  const expiry = new Map<string, unknown>();
  const listeners = new Set<() => void>();
  let pressed: ((notification: DeviceNotification) => void) | null = null;
  const notify = () => {
    for (const listener of Array.from(listeners)) listener();
  };

  function remove(id: string): void {
    const handle = expiry.get(id);
    if (handle !== undefined) timers.clearTimeout(handle);
    expiry.delete(id);
    if (!shown.some((n) => n.id === id)) return;
    shown = shown.filter((n) => n.id !== id);
    notify();
  }

  return {
    show(notification) {
      remove(notification.id);
      shown = [...shown, notification];
      expiry.set(
        notification.id,
        timers.setTimeout(() => remove(notification.id), showMs),
      );
      notify();
    },
    remove,
    current: () => shown[shown.length - 1] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id) {
      const notification = shown.find((n) => n.id === id);
      if (!notification) return;
      remove(id);
      pressed?.(notification);
    },
    onPress(listener) {
      pressed = listener;
    },
  };
}
