// Who hears what: the listener sets behind a push service, and where an incoming message or a
// tap goes. A message for a page in front goes to the foreground listeners (notification or
// data message); with the page in the background, or before any screen has installed its
// listeners, it goes to the background handler. A tap that nobody hears yet is kept as the
// notification that started the app.

import type { DeviceNotification, PushMessage, Unsubscribe } from './types';

type Listener<T> = (value: T) => void;

class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of Array.from(this.listeners)) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the others from hearing.
        console.error(error);
      }
    }
  }
}

/** Messages kept for the first listener while neither listeners nor a handler exist. */
const MAX_WAITING = 20;

export class PushHub {
  readonly tokenRefresh = new ListenerSet<string>();
  readonly notification = new ListenerSet<PushMessage>();
  readonly message = new ListenerSet<PushMessage>();
  readonly opened = new ListenerSet<DeviceNotification>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private waiting: PushMessage[] = [];
  private initial: DeviceNotification | null = null;
  private initialTaken = false;

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  onNotification(listener: Listener<PushMessage>): Unsubscribe {
    const off = this.notification.add(listener);
    this.flushWaiting();
    return off;
  }

  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    const off = this.message.add(listener);
    this.flushWaiting();
    return off;
  }

  /** Hands an incoming message to whoever should show it. */
  deliver(message: PushMessage, inForeground: boolean): void {
    const listeners = message.notification ? this.notification : this.message;
    if (inForeground && listeners.size > 0) {
      listeners.emit(message);
    } else if (this.background) {
      void this.background(message).catch((error: unknown) => console.error(error));
    } else if (listeners.size > 0) {
      listeners.emit(message);
    } else {
      this.waiting = [...this.waiting, message].slice(-MAX_WAITING);
    }
  }

  /** A tap on a shown notification. */
  open(notification: DeviceNotification): void {
    if (this.opened.size > 0) {
      this.opened.emit(notification);
    } else if (!this.initialTaken) {
      this.initial = notification;
    }
  }

  /** Sets the notification that started the app, unless one is known already. */
  setInitial(notification: DeviceNotification): void {
    if (!this.initialTaken && !this.initial) this.initial = notification;
  }

  takeInitial(): DeviceNotification | null {
    const initial = this.initial;
    this.initial = null;
    this.initialTaken = true;
    return initial;
  }

  private flushWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) this.deliver(message, true);
  }
}
