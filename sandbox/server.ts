// The sandbox service: a local stand-in for the Brambleway service on one origin with the built
// app, plus a test-control API under /__sandbox/.
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildTimeSettings } from '../config/settings';
import type { FaultSpec } from './control';
import { FaultBook, faultContentType, RequestLog, validateFault } from './control';
import { growLedger, readLedgerRequest } from './data/largeLedger';
import { sameText } from './data/passwords';
import { clockAt } from './data/time';
import type { Ctx, Route } from './http';
import type { Encoding } from './http';
import {
  compress,
  encodeFor,
  entityTag,
  HttpError,
  isCompressible,
  matchesTag,
  sendBody,
  sendJson,
} from './http';
import { PushRelay, validatePush } from './push';
import { catalogRoutes } from './routes/catalog';
import { gatewayRoutes } from './routes/gateway';
import { memberRoutes } from './routes/member';
import { pageRoutes, refusesCrossSite } from './routes/pages';
import { socialRoutes } from './routes/social';
import { World } from './world';

export type { FaultSpec, RecordedRequest } from './control';

export interface SandboxOptions {
  /**
   * Omitted or 0 lets the operating system pick a free port; the number really in use comes back
   * as `RunningSandbox.port`.
   */
  port?: number;
  host?: string;
  /** Directory of the built app (index.html, assets/) served on the same origin. */
  staticDir?: string;
  /**
   * Silences the line per request and the stack of unexpected errors; the 500 answer itself still
   * goes out.
   */
  quiet?: boolean;
  /** Extra "host:port" names under which links may point back at this server. */
  allowedHosts?: string[];
}

export interface RunningSandbox {
  url: string;
  port: number;
  /**
   * Cuts open connections and pending delays, then resolves once the server has closed.
   */
  close(): Promise<void>;
}

/**
 * Counted in bytes: a body of exactly 1,048,576 bytes is accepted, one byte more is refused with
 * 413.
 */
const MAX_BODY = 1024 * 1024;

/** The app's access token, from the deployment settings (BW_API_ACCESS_TOKEN overrides). */
function appAccessToken(): string {
  try {
    return buildTimeSettings().API_ACCESS_TOKEN;
  } catch {
    // In a browser-like test environment the bundler rewrites the settings module's file
    // address; read the same defaults file by path instead.
    const file = resolve(
      dirname(fileURLToPath(import.meta.url)),
      '../config/sandbox-settings.json',
    );
    const defaults = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    // The environment override has to be applied by hand here, because this path bypasses the
    // settings module.
    return process.env.BW_API_ACCESS_TOKEN ?? defaults.API_ACCESS_TOKEN ?? '';
  }
}

/**
 * Looked up by lower-cased extension, with `application/octet-stream` for the rest. The type found
 * here is also what decides whether a file may be compressed.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Paths that belong to the service even when the app directory holds a file of that name. */
function isServicePath(path: string): boolean {
  // The prefixes end in a slash, so `/api/x` belongs to the service while a bare `/api` is still
  // tried as an app file.
  return (
    path.startsWith('/api/') ||
    path.startsWith('/mybramble/') ||
    path.startsWith('/__sandbox/') ||
    path.startsWith('/push/')
  );
}

/** Service endpoints check the app's access token; pages, pixels and click links do not. */
function needsAccessToken(path: string): boolean {
  // `/api/cart` would need the token, `/api/ppm/x` would not, and everything under `/mybramble/`
  // does.
  return (
    (path.startsWith('/api/') && !path.startsWith('/api/ppm/')) || path.startsWith('/mybramble/')
  );
}

/**
 * The `::ffff:` form is how an IPv4 client appears on a socket that listens on IPv6 as well. Other
 * 127.x.x.x addresses do not count.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Resolves to the whole body as text, or to null when it passes MAX_BODY, which callers must turn
 * into a 413. A stream error rejects.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // The promise settles here, so the later `end` event has no effect. The listener goes so
        // that no more chunks are kept, and `resume` drains the rest of the upload.
        resolveBody(null);
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, since a multi-byte character may be split across two of
    // them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // Node already lower-cases header names, so lookups in this record must use lower case.
    // Headers that arrive as a list are joined with commas.
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** Compressed copies of the app's files, by file, modification time and encoding. */
const compressedFiles = new Map<string, Buffer>();
/** The entity tags of the app's files, by file and modification time. */
const fileTags = new Map<string, string>();

/**
 * Answers from the app directory and returns true, or returns false when the path is malformed,
 * leaves the root or names no regular file. The caller can then try something else with the same
 * `res`.
 */
async function serveStatic(
  root: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  let decoded: string;
  try {
    // A folder address serves its index page (the app's "/" and "/social/return/").
    decoded = decodeURIComponent(path.endsWith('/') ? `${path}index.html` : path);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  // The leading dot makes the path relative. With root `/srv/app`, `/assets/a.js` becomes
  // `/srv/app/assets/a.js`; without the dot, `resolve` would take it as absolute and drop the
  // root.
  const file = resolve(root, `.${decoded}`);
  // Checked after decoding and resolving, so `/%2e%2e/x` is judged by where it really lands. The
  // separator matters too: `/srv/app-old/x` starts with `/srv/app` but lies outside it.
  if (!file.startsWith(root + sep)) return false;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const body = await readFile(file);
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Vite's hashed assets never change; everything else is revalidated, and an unchanged file
    // (the page, the service worker) costs a 304 without its body.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    // A rebuilt file has another modification time or size, hence another key, so it gets a fresh
    // tag without a restart.
    const tagKey = `${file}|${info.mtimeMs}|${info.size}`;
    let tag = fileTags.get(tagKey);
    if (!tag) {
      tag = entityTag(body);
      fileTags.set(tagKey, tag);
    }
    const validators = { 'Cache-Control': cache, ETag: tag };
    if (matchesTag(req.headers['if-none-match'], tag)) {
      // The 304 names `Vary` for compressible types even though it has no body, so caches keep
      // treating the encodings as separate variants.
      const vary = isCompressible(type) ? { Vary: 'Accept-Encoding' } : {};
      res.writeHead(304, { ...validators, ...vary });
      res.end();
      return true;
    }
    // The callback keeps its result per file version and encoding, so the cost of compressing is
    // paid once and later requests reuse the buffer.
    const encoded = encodeFor(req, type, body, (encoding: Encoding) => {
      const key = `${file}|${info.mtimeMs}|${info.size}|${encoding}`;
      let packed = compressedFiles.get(key);
      if (!packed) {
        packed = compress(body, encoding, true);
        compressedFiles.set(key, packed);
      }
      return packed;
    });
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(encoded.body.length),
      ...validators,
      ...encoded.headers,
    });
    // For a HEAD request Node sends the headers and discards this body, so no separate branch is
    // needed.
    res.end(encoded.body);
    return true;
  } catch {
    return false;
  }
}

/**
 * Each call builds its own world, faults, log and relay, so several sandboxes can run side by side
 * in one process. Only the file caches at module level are shared between them. The promise
 * resolves once the server is listening.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const world = new World();
  const faults = new FaultBook();
  const log = new RequestLog();
  const relay = new PushRelay();
  // Read once at start; changing the environment variable later does not affect a running sandbox.
  const accessToken = appAccessToken();
  // Order counts: `handle` walks this list and the first route matching both path and method wins,
  // with the gateway routes tried last.
  const routes: Route[] = [...catalogRoutes, ...memberRoutes, ...pageRoutes, ...socialRoutes];
  routes.push(...gatewayRoutes());
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const timers = new Set<NodeJS.Timeout>();
  // Stays 0 until the server listens. `originOf` reads it at request time, so it sees the real
  // number.
  let port = 0;

  // A wildcard address is no use in a link, so it becomes 127.0.0.1. An IPv6 address needs
  // brackets in a URL: `::1` becomes `[::1]`.
  const linkHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  /** Links in answers point back at the host the client used, when it is one of ours; any other
   * Host header falls back to the listening address (no links to a host named by the caller). */
  function originOf(req: IncomingMessage): string {
    const given = (req.headers.host ?? '').toLowerCase();
    const names = ['127.0.0.1', 'localhost', '[::1]', linkHost, ...(options.allowedHosts ?? [])];
    for (const name of names) {
      // A name with a colon already carries its port and is compared as it stands; others get the
      // listening port, so `localhost` becomes `localhost:4000` on port 4000. Bracketed IPv6 names
      // contain colons of their own and still need the port added.
      const withPort = name.includes(':') && !name.startsWith('[') ? name : `${name}:${port}`;
      if (given === withPort.toLowerCase()) return `http://${given}`;
    }
    return `http://${linkHost}:${port}`;
  }

  // Each timer is registered so that `close` can cancel it. The promise of a cancelled timer never
  // settles, so whatever waits on it does not continue.
  function sleep(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });
  }

  // Reached before `handle` logs or applies faults, so control calls neither show up in the
  // request log nor use up a planned fault.
  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ) {
    // Judged by the socket's peer address, not by a header, and before any body is read.
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { message: 'The control API answers on loopback only.' });
      return;
    }
    const method = req.method ?? 'GET';
    const raw = method === 'POST' ? await readBody(req) : '';
    if (raw === null) {
      sendJson(res, 413, { message: 'Body too large.' });
      return;
    }
    if (path === '/__sandbox/reset' && method === 'POST') {
      // All four stores are cleared together, so one test's members, faults, recorded requests and
      // pushes do not leak into the next. The server, its port and the file caches carry on.
      world.reset();
      faults.clear();
      log.clear();
      relay.reset();
      sendJson(res, 200, { ok: true });
    } else if (path === '/__sandbox/faults' && method === 'POST') {
      let input: unknown;
      try {
        // An empty body is parsed as `null`, so it reaches the validator and gets its message
        // instead of a syntax error.
        input = JSON.parse(raw || 'null');
      } catch {
        sendJson(res, 400, { message: 'The fault is not valid JSON.' });
        return;
      }
      const { fault, error } = validateFault(input);
      if (!fault) {
        sendJson(res, 400, { message: error });
        return;
      }
      faults.add(fault);
      sendJson(res, 201, { ok: true, faults: faults.list() });
    } else if (path === '/__sandbox/faults' && method === 'GET') {
      sendJson(res, 200, faults.list());
    } else if (path === '/__sandbox/faults' && method === 'DELETE') {
      faults.clear();
      sendJson(res, 200, { ok: true });
    } else if (path === '/__sandbox/requests' && method === 'GET') {
      const prefix = query.get('path');
      // A plain text prefix, not a path segment: `?path=/api/ca` also finds `/api/cart`. Without
      // the parameter the whole log is returned.
      const list = log.list().filter((r) => !prefix || r.path.startsWith(prefix));
      sendJson(res, 200, list);
    } else if (path === '/__sandbox/large-ledger' && method === 'POST') {
      let input: unknown;
      try {
        input = JSON.parse(raw || 'null');
      } catch {
        sendJson(res, 400, { message: 'The request is not valid JSON.' });
        return;
      }
      const request = readLedgerRequest(input);
      // `email` is present only on a request that was read successfully, so this check also tells
      // the two result shapes apart. A bad request and an unknown member both end in the 400
      // below.
      const member = 'email' in request ? world.memberByEmail(request.email) : undefined;
      if ('error' in request || !member) {
        sendJson(res, 400, { message: 'error' in request ? request.error : 'No such member.' });
        return;
      }
      growLedger(member, world.catalog, request.size);
      sendJson(res, 200, { ok: true, ...request.size });
    } else if (path === '/__sandbox/requests' && method === 'DELETE') {
      log.clear();
      sendJson(res, 200, { ok: true });
    } else if (path === '/__sandbox/push' && method === 'POST') {
      let input: unknown;
      try {
        input = JSON.parse(raw || 'null');
      } catch {
        sendJson(res, 400, { message: 'The message is not valid JSON.' });
        return;
      }
      const { push, error } = validatePush(input);
      if (!push) {
        sendJson(res, 400, { message: error });
        return;
      }
      // Collected afresh for each push, so a device registered or removed a moment ago is taken
      // into account.
      const registered = [...world.members.values()].flatMap((m) =>
        m.pushRegistrations.map((r) => r.reg_id),
      );
      const sent = relay.send(push, registered);
      if (!sent) {
        sendJson(res, 404, { message: 'The relay has no device with that registration id.' });
        return;
      }
      sendJson(res, 200, { sent });
    } else if (path === '/__sandbox/push' && method === 'GET') {
      sendJson(res, 200, relay.sentLog());
    } else {
      sendJson(res, 404, { message: `No control endpoint ${method} ${path}` });
    }
  }

  // Returns true when the request has been answered or cut off, false when the route should still
  // run. The delay comes first and combines with the rest: `{delayMs: 200, status: 503}` waits 200
  // ms and answers 503, while `{delayMs: 200}` alone waits and lets the route answer.
  async function applyFault(fault: FaultSpec, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Closing the socket gives the client a network failure rather than an HTTP status.
      res.socket?.destroy();
      return true;
    }
    if (fault.location !== undefined) {
      res.writeHead(fault.status ?? 302, { Location: fault.location, 'Content-Length': '0' });
      res.end();
      return true;
    }
    if (fault.status !== undefined) {
      sendBody(res, fault.status, faultContentType(fault), fault.body ?? '');
      return true;
    }
    return false;
  }

  // A handled fault lets the route answer into a holding pen: what it writes is kept back, and
  // then delayed, dropped or replaced as the fault says.
  function holdAnswer(fault: FaultSpec, res: ServerResponse): void {
    // The originals are bound before being replaced; they are the only way to write the real
    // answer later.
    const writeHead = res.writeHead.bind(res);
    const end = res.end.bind(res);
    let head: Parameters<ServerResponse['writeHead']> | null = null;
    // The arguments are only stored, so `headersSent` stays false until the answer is released.
    // Returning `res` keeps chained calls such as `writeHead(...).end(...)` working.
    res.writeHead = ((...args: Parameters<ServerResponse['writeHead']>) => {
      head = args;
      return res;
    }) as ServerResponse['writeHead'];
    // Returns at once while the release goes on in the background, so the route's handler can
    // finish before a delayed answer is sent.
    res.end = ((...args: Parameters<ServerResponse['end']>) => {
      void (async () => {
        if (fault.delayMs) await sleep(fault.delayMs);
        // Must come before anything below writes: a helper that calls `res.end` would otherwise
        // land in the replacement again and be held anew.
        res.writeHead = writeHead;
        res.end = end;
        if (fault.drop) {
          res.socket?.destroy();
        } else if (fault.status !== undefined) {
          sendBody(res, fault.status, faultContentType(fault), fault.body ?? '');
        } else if (fault.omit && head) {
          sendWithout(res, fault.omit, head, args[0]);
        } else {
          if (head) writeHead(...head);
          end(...(args as Parameters<ServerResponse['end']>));
        }
      })();
      return res;
    }) as ServerResponse['end'];
  }

  // The held answer again, as JSON without the named top-level fields; an answer that is not a
  // JSON record goes out as it was.
  function sendWithout(
    res: ServerResponse,
    omit: readonly string[],
    head: Parameters<ServerResponse['writeHead']>,
    chunk: unknown,
  ): void {
    // `writeHead` takes either (status, headers) or (status, message, headers), so the headers are
    // found by being an object, not by position.
    const [status, ...rest] = head as unknown as [number, ...unknown[]];
    const given = rest.find((part) => typeof part === 'object' && part !== null) ?? {};
    // Routes may spell header names in any case; lower-casing them lets the lookups below find
    // them.
    const headers = Object.fromEntries(
      Object.entries(given as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    let body = Buffer.isBuffer(chunk) ? chunk : Buffer.from(typeof chunk === 'string' ? chunk : '');
    // Fields can be taken out only of plain JSON, so a compressed answer is unpacked first.
    if (headers['content-encoding'] === 'br') body = brotliDecompressSync(body);
    else if (headers['content-encoding'] === 'gzip') body = gunzipSync(body);
    let record: unknown;
    try {
      record = JSON.parse(body.toString('utf8'));
    } catch {
      record = null;
    }
    // The body may now be unpacked and shorter, so its old length and encoding must not be sent
    // along. The content type is passed on separately, and headers outside this list, such as
    // cookies, are kept.
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (
        !['content-type', 'content-length', 'content-encoding', 'vary', 'cache-control'].includes(
          name,
        )
      ) {
        kept[name] = String(value);
      }
    }
    const type = headers['content-type'] ?? 'application/json; charset=utf-8';
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      sendBody(res, status, type, body, kept);
      return;
    }
    // With `omit` set to `["total"]`, `{"items":[],"total":3}` goes out as `{"items":[]}`. Fields
    // of the same name deeper inside stay.
    const trimmed = Object.fromEntries(
      Object.entries(record).filter(([name]) => !omit.includes(name)),
    );
    sendBody(res, status, type, JSON.stringify(trimmed), kept);
  }

  // The stages run in a fixed order: control API, app files, body, log, fault, push relay,
  // cross-site check, OPTIONS, access token, routes. App files answered early are therefore
  // neither logged nor open to faults, whereas a request refused for its token is both.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    // Split by hand at the first `?`, which leaves path and raw query exactly as sent, percent
    // escapes included, for the log and the routes.
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const query = new URLSearchParams(rawQuery);
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__sandbox/')) return control(req, res, path, query);
    if (staticRoot && (method === 'GET' || method === 'HEAD') && !isServicePath(path)) {
      if (await serveStatic(staticRoot, path, req, res)) return;
      // The app's own screen addresses (/app/...) are pages of the app: a reload gets the app.
      if (/^\/app(\/|$)/.test(path) && (await serveStatic(staticRoot, '/', req, res))) return;
    }

    const rawBody = method === 'GET' || method === 'HEAD' ? '' : await readBody(req);
    if (rawBody === null) {
      sendJson(res, 413, { message: 'The request body is too large.' });
      return;
    }
    const headers = headerRecord(req);
    // Recorded before the fault is looked up, so requests that are dropped or replaced still
    // appear in the log.
    log.add({
      method,
      path,
      query: Object.fromEntries(query),
      rawQuery,
      headers,
      rawBody,
      time: new Date().toISOString(),
    });

    const fault = faults.take(method, path);
    // A handled fault only wraps `res` and lets the request go on; any other is applied now, and
    // processing continues only if it was a mere delay.
    if (fault?.handled) holdAnswer(fault, res);
    else if (fault && (await applyFault(fault, res))) return;

    if (path === '/push/stream/' && method === 'GET') {
      relay.stream(req, res, query);
      return;
    }
    if (path === '/push/forget/' && method === 'POST') {
      let token: unknown;
      try {
        // A body of `null` makes the property access throw, so it lands in the catch like
        // malformed JSON and ends in the same 400.
        token = (JSON.parse(rawBody ?? '') as { token?: unknown }).token;
      } catch {
        token = undefined;
      }
      if (typeof token !== 'string' || !token) {
        sendJson(res, 400, { message: '`token` must be a registration id.' });
        return;
      }
      sendJson(res, 200, { forgotten: relay.forget(token) });
      return;
    }

    if (refusesCrossSite(method, path, headers, originOf(req))) {
      sendBody(res, 403, 'text/plain; charset=utf-8', 'This store does not answer other sites.');
      return;
    }
    // Answered before the token check, because a browser's preflight request does not carry custom
    // headers such as `x-access-token`.
    if (method === 'OPTIONS') {
      res.writeHead(204, { Allow: 'GET, HEAD, POST, OPTIONS', 'Content-Length': '0' });
      res.end();
      return;
    }
    if (needsAccessToken(path) && !sameText(headers['x-access-token'] ?? '', accessToken)) {
      // The refusal the app recognises for an access token it no longer accepts.
      sendJson(res, 401, { detail: 'BAD_ROBOT', message: 'BAD_ROBOT: access token refused' });
      return;
    }

    // HEAD runs the GET route, and Node leaves out the body. `ctx.method` still says HEAD.
    const routeMethod = method === 'HEAD' ? 'GET' : method;
    let allowed: string[] = [];
    for (const r of routes) {
      const match = path.match(r.pattern);
      if (!match) continue;
      if (r.method !== routeMethod) {
        // The path exists but with another method. It is remembered for the 405 while the search
        // goes on, as a later route may fit.
        allowed.push(r.method);
        continue;
      }
      // Kept per request, so repeated `json()` calls parse once and return the same object; a
      // change one caller makes is visible to the next.
      let parsed: Record<string, unknown> | undefined;
      const ctx: Ctx = {
        req,
        res,
        method,
        path,
        query,
        rawQuery,
        origin: originOf(req),
        world,
        clock: clockAt(),
        rawBody,
        // Parsed only on demand, so routes that take other body formats are unaffected. The errors
        // thrown here become 400 answers in the server's catch; a GET or HEAD has an empty body
        // and would end there too.
        json() {
          if (parsed) return parsed;
          let value: unknown;
          try {
            value = JSON.parse(rawBody);
          } catch {
            throw new HttpError(400, 'The request body is not valid JSON.', {
              errors: ['Malformed JSON body.'],
            });
          }
          if (!value || typeof value !== 'object' || Array.isArray(value)) {
            throw new HttpError(400, 'The request body must be a JSON object.', {
              errors: ['Expected a JSON object.'],
            });
          }
          parsed = value as Record<string, unknown>;
          return parsed;
        },
        header: (name) => headers[name.toLowerCase()] ?? '',
      };
      // Awaited so that a handler's rejection reaches the catch in `createServer` and turns into
      // an answer.
      await r.handler(ctx, match);
      return;
    }
    // Several routes can match one path with the same method; each is named once in `Allow`.
    allowed = [...new Set(allowed)];
    if (allowed.length) {
      res.writeHead(405, {
        Allow: allowed.join(', '),
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(JSON.stringify({ message: `Use ${allowed.join(' or ')} for ${path}` }));
      return;
    }
    sendJson(res, 404, { message: `Nothing at ${path}` });
  }

  const server = createServer((req, res) => {
    if (!quiet) {
      const started = Date.now();
      // `finish` fires only for answers sent in full, so a request cut off by a drop fault prints
      // no line.
      res.on('finish', () => {
        if (!(req.url ?? '').startsWith('/assets/')) {
          process.stdout.write(
            `${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms\n`,
          );
        }
      });
    }
    handle(req, res).catch((err: unknown) => {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a seemingly complete one.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // Fields of `err.body` are spread last, so a `message` in it replaces the error's own.
        sendJson(res, err.status, { message: err.message, ...(err.body ?? {}) });
        return;
      }
      if (!quiet) process.stderr.write(`sandbox error: ${(err as Error)?.stack ?? String(err)}\n`);
      sendJson(res, 500, { message: 'The sandbox hit an internal error.' });
    });
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((done, fail) => {
    // A failure to listen, such as a port already in use, rejects `startSandbox`. The listener is
    // removed on success, since a settled promise would swallow later errors.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://${linkHost}:${port}/`;

  return {
    url,
    port,
    close: () =>
      new Promise<void>((done) => {
        // Timers go first, so that no delayed answer wakes up during shutdown.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        relay.close();
        server.close(() => done());
        // `server.close` stops new connections but waits for open ones; ending those here lets its
        // callback run without waiting for slow or long-lived clients.
        server.closeAllConnections();
      }),
  };
}
