// The push service for tests: the test decides the permission and the token, delivers
// messages, taps notifications, and reads what was shown, removed and created.

import { PushHub } from './hub';
import type { RelayHandlers, RelayStream, RelayTimers, RelayTransport } from './relay';
import type {
  DeviceNotification,
  NotificationChannel,
  PushMessage,
  PushService,
  Unsubscribe,
} from './types';

export class MemoryPush implements PushService {
  readonly platformName: string;
  permission: boolean;
  /** What `requestPermission` answers (and then the permission); a thrown request when 'fail'. */
  requestAnswer: boolean | 'fail' = true;
  token: string | null;
  /** Whether the app is in front: messages go to the foreground listeners, else the handler. */
  inForeground = true;
  readonly shown: DeviceNotification[] = [];
  readonly removed: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly permissionRequests: number[] = [];
  /** Every token given up, in order. */
  readonly deletedTokens: string[] = [];
  private renewals = 0;
  private readonly hub = new PushHub();

  constructor(
    options: { platformName?: string; permission?: boolean; token?: string | null } = {},
  ) {
    this.platformName = options.platformName ?? 'android';
    this.permission = options.permission ?? true;
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests.push(this.permissionRequests.length + 1);
    if (this.requestAnswer === 'fail') throw new Error('The permission request failed.');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** Gives the token up; the device has a new one straight away (`{old}-renewed-{n}`). */
  async deleteToken(): Promise<void> {
    if (this.token === null) return;
    this.deletedTokens.push(this.token);
    this.renewals += 1;
    this.token = `${this.token.replace(/-renewed-\d+$/, '')}-renewed-${this.renewals}`;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.hub.tokenRefresh.add(listener);
  }

  onNotification(listener: (message: PushMessage) => void): Unsubscribe {
    return this.hub.onNotification(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.hub.onMessage(listener);
  }

  onNotificationOpened(listener: (notification: DeviceNotification) => void): Unsubscribe {
    return this.hub.opened.add(listener);
  }

  async getInitialNotification(): Promise<DeviceNotification | null> {
    return this.hub.takeInitial();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async displayNotification(notification: DeviceNotification): Promise<void> {
    this.shown.push(notification);
  }

  removeDeliveredNotification(id: string): void {
    this.removed.push(id);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.hub.setBackgroundHandler(handler);
  }

  // ---- test controls ------------------------------------------------------------------------

  /** A message arrives from the push service. */
  deliver(message: PushMessage): void {
    this.hub.deliver(message, this.inForeground);
  }

  /** The member taps a notification. */
  tap(notification: DeviceNotification): void {
    this.hub.open(notification);
  }

  /** The app was started by a tap on this notification. */
  startedFrom(notification: DeviceNotification): void {
    this.hub.setInitial(notification);
  }

  /** The push service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.hub.tokenRefresh.emit(token);
  }
}

/** A relay stream for tests: the test opens it, sends events and breaks it. */
export class MemoryRelayStream implements RelayStream {
  closed = false;
  constructor(
    readonly url: string,
    private readonly handlers: RelayHandlers,
  ) {}

  close(): void {
    this.closed = true;
  }

  /** The relay hands out a token. */
  token(token: string): void {
    this.handlers.onOpen();
    this.handlers.onEvent({ type: 'token', data: JSON.stringify({ token }), id: '' });
  }

  push(id: number, message: object): void {
    this.handlers.onEvent({ type: 'push', data: JSON.stringify(message), id: String(id) });
  }

  /** The connection breaks (or was refused). */
  fail(): void {
    this.closed = true;
    this.handlers.onError();
  }
}

export class MemoryRelayTransport implements RelayTransport {
  readonly streams: MemoryRelayStream[] = [];
  /** Every token the client asked the relay to forget, with the address it asked at. */
  readonly forgotten: Array<{ url: string; token: string }> = [];

  connect(url: string, handlers: RelayHandlers): RelayStream {
    const stream = new MemoryRelayStream(url, handlers);
    this.streams.push(stream);
    return stream;
  }

  async forget(url: string, token: string): Promise<void> {
    this.forgotten.push({ url, token });
  }

  get last(): MemoryRelayStream {
    const stream = this.streams[this.streams.length - 1];
    if (!stream) throw new Error('No stream was opened.');
    return stream;
  }
}

/** A clock for tests that moves only when told. */
export class ManualTimers implements RelayTimers {
  now = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** The pauses of the timers still waiting, from now. */
  get pending(): number[] {
    return [...this.due.values()].map((t) => t.at - this.now).sort((a, b) => a - b);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].callback();
    }
    this.now = end;
  }
}
