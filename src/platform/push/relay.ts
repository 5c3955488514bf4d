// The device's line to the push relay: one stream per device token. The relay hands out the
// token on the first event of every stream (a new one when it does not know the one we sent),
// then every message still kept for the device after the last one we saw, then new ones as
// they come. When the stream breaks we connect again after a growing pause.

import type { PushMessage } from './types';

export interface RelayEvent {
  type: string;
  data: string;
  /** The event id the relay gave, '' when none. */
  id: string;
}

export interface RelayHandlers {
  onOpen(): void;
  onEvent(event: RelayEvent): void;
  /** The stream broke or could not be opened; it is closed already. */
  onError(): void;
}

export interface RelayStream {
  close(): void;
}

/** Opens one stream (Server-Sent Events in the browser), and tells the relay of a token given up. */
export interface RelayTransport {
  connect(url: string, handlers: RelayHandlers): RelayStream;
  /** Asks the relay at `url` to forget `token`; may reject (the token is given up all the same). */
  forget(url: string, token: string): Promise<void>;
}

export interface RelayTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the token and the last message seen are kept between starts. */
export interface RelayMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const RELAY_MEMORY_KEY = 'brambleway.push.relay';
export const BACKOFF_INITIAL_MS = 1000;
export const BACKOFF_MAX_MS = 30_000;

/**
 * The pause before connection attempt `attempt` (0 = the first retry): doubling from a second
 * up to half a minute, spread by a fifth either way so that devices cut off together do not
 * all come back at the same moment.
 */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_INITIAL_MS * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.8 + 0.4 * random()));
}

interface Saved {
  token: string | null;
  lastEventId: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : undefined;

/** A message of the relay in the push service's shape; null when it is not one. */
export function parseRelayMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.messageId !== 'string' || !value.messageId) return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, raw] of Object.entries(value.data)) {
      const v = asText(raw);
      if (v !== undefined) data[key] = v;
    }
  }
  const message: PushMessage = { messageId: value.messageId, data };
  if (isRecord(value.notification)) {
    message.notification = {
      title: asText(value.notification.title) ?? '',
      body: asText(value.notification.body) ?? '',
    };
  }
  return message;
}

export interface RelayClientOptions {
  /** The relay's address, ending in "/". */
  relayUrl: string;
  transport: RelayTransport;
  memory?: RelayMemory | null;
  timers?: RelayTimers;
  random?: () => number;
  onToken?: (token: string) => void;
  onMessage?: (message: PushMessage) => void;
}

export class RelayClient {
  private readonly options: RelayClientOptions;
  private readonly timers: RelayTimers;
  private saved: Saved;
  private stream: RelayStream | null = null;
  private retry: unknown = null;
  private attempt = 0;
  private started = false;
  private tokenWaiters: Array<(token: string) => void> = [];
  /** How many connections were opened (tests and diagnostics). */
  connections = 0;

  constructor(options: RelayClientOptions) {
    this.options = options;
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.saved = this.load();
  }

  /** The token last handed out by the relay, kept from earlier starts; null before the first. */
  get token(): string | null {
    return this.saved.token;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  /**
   * Gives the token up: the relay is asked to forget it, nothing more is heard on it, and the
   * next stream gets a new one (handed to `onToken` as any new token is).
   */
  async giveUp(): Promise<void> {
    const old = this.saved.token;
    const wasStarted = this.started;
    this.stop();
    this.saved = { token: null, lastEventId: 0 };
    this.save();
    if (old) {
      await this.options.transport
        .forget(new URL('forget/', this.options.relayUrl).href, old)
        .catch(() => undefined);
    }
    if (wasStarted) this.start();
  }

  stop(): void {
    this.started = false;
    if (this.retry !== null) this.timers.clearTimeout(this.retry);
    this.retry = null;
    this.stream?.close();
    this.stream = null;
  }

  /** The token as soon as the relay gives one, or null after `timeoutMs`. */
  waitForToken(timeoutMs: number): Promise<string | null> {
    if (this.saved.token) return Promise.resolve(this.saved.token);
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        resolve(null);
      }, timeoutMs);
      const waiter = (token: string) => {
        this.timers.clearTimeout(handle);
        resolve(token);
      };
      this.tokenWaiters.push(waiter);
    });
  }

  private streamUrl(): string {
    const url = new URL('stream/', this.options.relayUrl);
    if (this.saved.token) url.searchParams.set('token', this.saved.token);
    if (this.saved.lastEventId > 0) url.searchParams.set('after', String(this.saved.lastEventId));
    return url.href;
  }

  private connect(): void {
    this.retry = null;
    if (!this.started) return;
    // Another page of the app shares the memory: a token it took since (one given up and
    // renewed at sign-out) is the device's token now.
    const kept = this.load();
    if (kept.token !== null && kept.token !== this.saved.token) this.saved = kept;
    this.connections += 1;
    let live = true;
    const stream = this.options.transport.connect(this.streamUrl(), {
      onOpen: () => undefined,
      onEvent: (event) => {
        if (live) this.onEvent(event);
      },
      onError: () => {
        if (!live) return;
        live = false;
        if (this.stream === stream) this.stream = null;
        this.scheduleReconnect();
      },
    });
    this.stream = stream;
  }

  private scheduleReconnect(): void {
    if (!this.started || this.retry !== null) return;
    const delay = backoffDelay(this.attempt, this.options.random);
    this.attempt += 1;
    this.retry = this.timers.setTimeout(() => this.connect(), delay);
  }

  private onEvent(event: RelayEvent): void {
    if (event.type === 'token') {
      let token: unknown;
      try {
        token = (JSON.parse(event.data) as { token?: unknown }).token;
      } catch {
        return;
      }
      if (typeof token !== 'string' || !token) return;
      // The stream is up and the relay knows us: the next break starts the pauses afresh.
      this.attempt = 0;
      if (token !== this.saved.token) {
        // A new token starts a new line: nothing seen on it yet.
        this.saved = { token, lastEventId: 0 };
        this.save();
        this.options.onToken?.(token);
      }
      const waiters = this.tokenWaiters;
      this.tokenWaiters = [];
      for (const waiter of waiters) waiter(token);
      return;
    }
    if (event.type !== 'push') return;
    const id = Number(event.id);
    // After a reconnect the relay may send again what reached us just before the break.
    if (Number.isFinite(id) && id > 0 && id <= this.saved.lastEventId) return;
    const message = parseRelayMessage(event.data);
    if (Number.isFinite(id) && id > 0) {
      this.saved = { ...this.saved, lastEventId: id };
      this.save();
    }
    if (message) this.options.onMessage?.(message);
  }

  private load(): Saved {
    try {
      const raw = this.options.memory?.getItem(RELAY_MEMORY_KEY);
      const value: unknown = raw ? JSON.parse(raw) : null;
      if (isRecord(value)) {
        const token = typeof value.token === 'string' && value.token ? value.token : null;
        const last = Number(value.lastEventId);
        return { token, lastEventId: token && Number.isSafeInteger(last) && last > 0 ? last : 0 };
      }
    } catch {
      // Unreadable: start as a new device.
    }
    return { token: null, lastEventId: 0 };
  }

  private save(): void {
    try {
      this.options.memory?.setItem(RELAY_MEMORY_KEY, JSON.stringify(this.saved));
    } catch {
      // Storage full or blocked: the relay still works for this run.
    }
  }
}

/** The browser's stream: Server-Sent Events, reconnected by us rather than by the browser. */
export function eventSourceTransport(
  EventSourceClass: typeof EventSource = EventSource,
): RelayTransport {
  return {
    connect(url, handlers) {
      const source = new EventSourceClass(url);
      const forward = (type: string) => (event: Event) => {
        const message = event as MessageEvent<string>;
        handlers.onEvent({ type, data: String(message.data), id: message.lastEventId ?? '' });
      };
      source.addEventListener('open', () => handlers.onOpen());
      source.addEventListener('token', forward('token'));
      source.addEventListener('push', forward('push'));
      source.addEventListener('error', () => {
        source.close();
        handlers.onError();
      });
      return { close: () => source.close() };
    },
    async forget(url, token) {
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
    },
  };
}
