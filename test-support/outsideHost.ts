// A second loopback server standing for a site that is not the service: it logs every request
// it receives (with its headers) and answers with a small page. With `refuseCrossSite` it acts
// like a store that turns down cross-site requests: preflights and requests that carry another
// site's Origin get a 403 without any CORS header.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface OutsideRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface OutsideHost {
  /** Base address with a trailing slash. */
  url(): string;
  /** The requests received since the last test began. */
  requests(): OutsideRequest[];
}

export function useOutsideHost(options: { refuseCrossSite?: boolean } = {}): OutsideHost {
  const log: OutsideRequest[] = [];
  let base = '';
  const server = createServer((req, res) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    log.push({ method: req.method ?? 'GET', path: req.url ?? '/', headers });
    const crossSite = req.method === 'OPTIONS' || (headers.origin && headers.origin !== base);
    if (options.refuseCrossSite && crossSite) {
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('Cross-site requests are not served here.');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Outside</title><h1>Outside site</h1>');
  });

  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    // Another port is another origin than the sandbox's.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });
  beforeEach(() => {
    log.length = 0;
  });

  return { url: () => `${base}/`, requests: () => log.slice() };
}
