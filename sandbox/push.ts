// The push relay: the stand-in for the push-messaging service that browser builds of the app
// connect to. A device opens a Server-Sent Events stream at /push/stream/; the first event
// hands it its token (the one it sent when the relay knows it, else a new one). A device gives
// its token up with POST /push/forget/ (the app does at sign-out). Messages for a
// device are kept until their time to live runs out, and a stream opened with `after` (the
// last event id the device saw) gets again everything it has not seen, so a device that was
// away, or reloading, misses nothing that is still alive.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_TTL_SECONDS = 3600;
export const MAX_TTL_SECONDS = 28 * 24 * 3600;
const MAX_KEPT_PER_DEVICE = 100;
const MAX_SENT_LOG = 500;
const HEARTBEAT_MS = 15_000;

export interface PushSendRequest {
  to?: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
  time_to_live: number;
}

export interface SentPush {
  /** The stream event id: increasing, never reused while the relay runs. */
  seq: number;
  messageId: string;
  to: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
  sentAt: string;
  expiresAt: string;
  /** When it was first written to an open stream of the device; null while it waits. */
  deliveredAt: string | null;
}

interface Device {
  token: string;
  streams: Set<ServerResponse>;
  kept: SentPush[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : null;

/** Checks a send request of the control API; gives back the request or what is wrong with it. */
export function validatePush(
  input: unknown,
): { push: PushSendRequest; error?: undefined } | { push?: undefined; error: string } {
  if (!isRecord(input)) return { error: 'The message must be a JSON object.' };
  if (input.to !== undefined && (typeof input.to !== 'string' || !input.to)) {
    return { error: '`to` must be a registration id.' };
  }
  if (!isRecord(input.data)) return { error: '`data` must be an object of texts.' };
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(input.data)) {
    const text = textOf(value);
    if (text === null) return { error: `\`data.${key}\` must be a text.` };
    data[key] = text;
  }
  let notification: PushSendRequest['notification'];
  if (input.notification !== undefined) {
    if (!isRecord(input.notification)) return { error: '`notification` must be an object.' };
    notification = {
      title: textOf(input.notification.title) ?? '',
      body: textOf(input.notification.body) ?? '',
    };
  }
  const ttl = input.time_to_live ?? DEFAULT_TTL_SECONDS;
  if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 0 || ttl > MAX_TTL_SECONDS) {
    return { error: `\`time_to_live\` must be whole seconds from 0 to ${MAX_TTL_SECONDS}.` };
  }
  return {
    push: {
      ...(input.to !== undefined ? { to: input.to as string } : {}),
      ...(notification ? { notification } : {}),
      data,
      time_to_live: ttl,
    },
  };
}

function eventText(event: string, data: unknown, id?: number): string {
  return `${id !== undefined ? `id: ${id}\n` : ''}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export class PushRelay {
  private readonly devices = new Map<string, Device>();
  private sent: SentPush[] = [];
  private seq = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly now: () => number = Date.now) {
    this.heartbeat = setInterval(() => {
      for (const device of this.devices.values()) {
        for (const res of device.streams) res.write(': ping\n\n');
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Whether the relay handed out this token. */
  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /**
   * Forgets a token the device gave up: its streams end, what was kept for it is dropped, and
   * nothing sent to it afterwards reaches anyone. False when the relay never issued it.
   */
  forget(token: string): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    this.devices.delete(token);
    for (const res of device.streams) res.end();
    device.streams.clear();
    device.kept = [];
    return true;
  }

  connected(token: string): boolean {
    return (this.devices.get(token)?.streams.size ?? 0) > 0;
  }

  /** A device's stream: its token first, then what it has not seen, then new messages. */
  stream(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    const asked = query.get('token') ?? '';
    let device = this.devices.get(asked);
    if (!device) {
      const token = `web-${randomBytes(24).toString('base64url')}`;
      device = { token, streams: new Set(), kept: [] };
      this.devices.set(token, device);
    }
    const after = Number(query.get('after') ?? '0');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(eventText('token', { token: device.token }));
    this.dropExpired(device);
    // A token that changed starts from nothing seen.
    const seen = device.token === asked && Number.isSafeInteger(after) ? after : 0;
    for (const message of device.kept) if (message.seq > seen) this.write(res, message);
    device.streams.add(res);
    const current = device;
    const close = () => current.streams.delete(res);
    req.on('close', close);
    res.on('close', close);
  }

  /**
   * Sends one message to `push.to`, or to each of `registered` (the tokens the service has
   * registrations for) that the relay knows. Null when the one addressed device is unknown.
   */
  send(push: PushSendRequest, registered: readonly string[]): SentPush[] | null {
    if (push.to !== undefined && !this.devices.has(push.to)) return null;
    const targets =
      push.to !== undefined
        ? [push.to]
        : [...new Set(registered)].filter((token) => this.devices.has(token));
    const now = this.now();
    return targets.map((to) => {
      const device = this.devices.get(to)!;
      this.dropExpired(device);
      this.seq += 1;
      const message: SentPush = {
        seq: this.seq,
        messageId: `sandbox-msg-${this.seq}`,
        to,
        ...(push.notification ? { notification: push.notification } : {}),
        data: push.data,
        sentAt: new Date(now).toISOString(),
        expiresAt: new Date(now + push.time_to_live * 1000).toISOString(),
        deliveredAt: null,
      };
      for (const res of device.streams) this.write(res, message);
      // A time to live of 0 means now or never.
      if (push.time_to_live > 0) {
        device.kept = [...device.kept, message].slice(-MAX_KEPT_PER_DEVICE);
      }
      this.sent = [...this.sent, message].slice(-MAX_SENT_LOG);
      return { ...message };
    });
  }

  /** What the relay sent, oldest first, with when each first reached its device. */
  sentLog(): SentPush[] {
    return this.sent.map((m) => ({ ...m }));
  }

  /** Forgets the messages; devices keep their tokens and open streams. */
  reset(): void {
    this.sent = [];
    for (const device of this.devices.values()) device.kept = [];
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const device of this.devices.values()) {
      for (const res of device.streams) res.end();
      device.streams.clear();
    }
  }

  private write(res: ServerResponse, message: SentPush): void {
    res.write(
      eventText(
        'push',
        {
          messageId: message.messageId,
          ...(message.notification ? { notification: message.notification } : {}),
          data: message.data,
        },
        message.seq,
      ),
    );
    // The kept message and the log entry are one record.
    if (message.deliveredAt === null) message.deliveredAt = new Date(this.now()).toISOString();
  }

  private dropExpired(device: Device): void {
    const now = this.now();
    device.kept = device.kept.filter((m) => Date.parse(m.expiresAt) > now);
  }
}
