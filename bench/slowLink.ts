// A network between the browser and the sandbox that delays every byte: a TCP relay on loopback
// with a round trip of its own and, when given, a shared bandwidth each way. It sits under
// every request, the page's and its service worker's alike (Chromium's network emulation
// leaves a service worker's fetches untouched).
//
// Each connection costs one round trip before its first byte goes out (the handshake); each
// packet then arrives half a round trip after the link has carried it, and the connections with
// something to send share the link's rate, taking turns a packet at a time.
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';

export interface LinkShape {
  /** The round trip, ms. */
  rttMs: number;
  /** Bytes per second towards the browser; unlimited when absent. */
  downBytesPerSec?: number;
  /** Bytes per second towards the server; unlimited when absent. */
  upBytesPerSec?: number;
}

/** The slow connection of a member on a train: 600 ms round trip. */
export const SLOW_LINK: LinkShape = { rttMs: 600 };

/** The mobile link of the first-screen budget: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
export const MOBILE_LINK_SHAPE: LinkShape = {
  rttMs: 150,
  downBytesPerSec: (1.6 * 1024 * 1024) / 8,
  upBytesPerSec: (750 * 1024) / 8,
};

export interface SlowLink {
  /** The address to open instead of the server's. */
  url: string;
  /** Changes the link for the connections and chunks that come next. */
  shape(next: LinkShape | null): void;
  /** Cuts every open connection: the next visit starts with none kept alive. */
  drop(): void;
  close(): Promise<void>;
}

/** A connection's direction: what it still has to send, in order, and where it goes. */
interface Flow {
  pending: Buffer[];
  /** Delivers a piece at the far end (called once it has crossed the link). */
  deliver(piece: Buffer): void;
  /** Set once the sender has ended: the end follows its last byte. */
  ended: boolean;
  end(): void;
}

/** The most a connection sends in its turn: a packet. */
const PACKET = 1460;
/** How often the link hands out its bandwidth. */
const TICK_MS = 2;

/**
 * One direction of the link, shared by every connection: with a rate, the connections that have
 * something to send take turns a packet at a time (as flows on a real link share it), and each
 * packet arrives half a round trip after it has been sent.
 */
class Lane {
  private readonly flows = new Set<Flow>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private last = 0;
  private budget = 0;
  constructor(
    private readonly rate: () => number | undefined,
    private readonly oneWay: () => number,
  ) {}

  private later(run: () => void): void {
    setTimeout(run, this.oneWay());
  }

  send(flow: Flow, chunk: Buffer): void {
    if (!this.rate()) {
      this.later(() => flow.deliver(chunk));
      return;
    }
    flow.pending.push(chunk);
    this.flows.add(flow);
    if (!this.timer) {
      this.last = performance.now();
      this.budget = 0;
      this.timer = setInterval(() => this.tick(), TICK_MS);
    }
  }

  end(flow: Flow): void {
    flow.ended = true;
    if (!this.flows.has(flow)) this.later(() => flow.end());
  }

  private tick(): void {
    const now = performance.now();
    this.budget += ((now - this.last) / 1000) * (this.rate() ?? Infinity);
    this.last = now;
    while (this.budget >= 1 && this.flows.size > 0) {
      for (const flow of [...this.flows]) {
        const head = flow.pending[0];
        const size = Math.min(PACKET, head.length, Math.floor(this.budget));
        if (size <= 0) break;
        const piece = head.subarray(0, size);
        if (size === head.length) flow.pending.shift();
        else flow.pending[0] = head.subarray(size);
        this.budget -= size;
        this.later(() => flow.deliver(piece));
        if (flow.pending.length === 0) {
          this.flows.delete(flow);
          if (flow.ended) this.later(() => flow.end());
        }
      }
    }
    if (this.flows.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

/** Relays `from` into `to` through `lane`, keeping the order of the bytes and of the end. */
function relay(from: Socket, to: Socket, lane: Lane): void {
  const flow: Flow = {
    pending: [],
    deliver: (piece) => {
      if (!to.destroyed) to.write(piece);
    },
    ended: false,
    end: () => to.end(),
  };
  from.on('data', (chunk: Buffer) => lane.send(flow, chunk));
  from.on('end', () => lane.end(flow));
  // Closed without an end (reset, failed): the far side is cut off too.
  from.on('close', () => {
    if (!flow.ended) setTimeout(() => to.destroy(), 0);
  });
}

/** Starts a relay to `target` (an http address on loopback) with the given link. */
export async function startSlowLink(target: string, initial: LinkShape | null): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  let link = initial;
  const oneWay = () => (link ? link.rttMs / 2 : 0);
  const down = new Lane(() => link?.downBytesPerSec, oneWay);
  const up = new Lane(() => link?.upBytesPerSec, oneWay);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    client.pause();
    const upstream = connect({ host: hostname, port: Number(port) });
    sockets.add(upstream);
    for (const s of [client, upstream]) s.on('close', () => sockets.delete(s));
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    // The handshake: nothing is sent before one round trip has passed.
    setTimeout(
      () => {
        relay(client, upstream, up);
        relay(upstream, client, down);
        client.resume();
      },
      link ? link.rttMs : 0,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    shape(next) {
      link = next;
    },
    drop() {
      for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
