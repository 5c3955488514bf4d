// A network between the browser and the sandbox that delays every byte: a TCP relay on loopback
// with a round trip of its own and, when given, a shared bandwidth each way. It sits under
// every request, the page's and its service worker's alike (Chromium's network emulation
// leaves a service worker's fetches untouched).
//
// Each connection costs one round trip before its first byte goes out (the handshake); each
// chunk then arrives half a round trip after the link has carried it, and the link carries the
// chunks of all connections one after another at its rate.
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

/** One direction of the link, shared by every connection. */
class Lane {
  private busyUntil = 0;
  constructor(private readonly rate: () => number | undefined) {}

  /** When a chunk handed over now is delivered at the far end. */
  arrival(bytes: number, oneWayMs: number): number {
    const now = performance.now();
    const rate = this.rate();
    if (!rate) return now + oneWayMs;
    const start = Math.max(now, this.busyUntil);
    this.busyUntil = start + (bytes / rate) * 1000;
    return this.busyUntil + oneWayMs;
  }
}

/** Relays `from` into `to` through `lane`, keeping the order of the chunks and of the end. */
function relay(from: Socket, to: Socket, lane: Lane, oneWay: () => number): void {
  let last = 0;
  const later = (at: number, run: () => void) => {
    last = Math.max(last, at);
    setTimeout(run, Math.max(0, last - performance.now()));
  };
  from.on('data', (chunk: Buffer) => {
    later(lane.arrival(chunk.length, oneWay()), () => {
      if (!to.destroyed) to.write(chunk);
    });
  });
  let ended = false;
  from.on('end', () => {
    ended = true;
    later(performance.now() + oneWay(), () => to.end());
  });
  // Closed without an end (reset, failed): the far side is cut off too.
  from.on('close', () => {
    if (!ended) later(performance.now() + oneWay(), () => to.destroy());
  });
}

/** Starts a relay to `target` (an http address on loopback) with the given link. */
export async function startSlowLink(target: string, initial: LinkShape | null): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  let link = initial;
  const oneWay = () => (link ? link.rttMs / 2 : 0);
  const down = new Lane(() => link?.downBytesPerSec);
  const up = new Lane(() => link?.upBytesPerSec);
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
        relay(client, upstream, up, oneWay);
        relay(upstream, client, down, oneWay);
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
