// Request context and response helpers shared by the route modules.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Clock } from './data/time';
import type { World } from './world';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The text after the first "?", undecoded. */
  rawQuery: string;
  origin: string;
  world: World;
  clock: Clock;
  rawBody: string;
  /** The body as a JSON object; a malformed or non-object body answers 400. */
  json(): Record<string, unknown>;
  header(name: string): string;
}

export type Handler = (ctx: Ctx, match: RegExpMatchArray) => void | Promise<void>;

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
}

export function route(method: Route['method'], pattern: RegExp, handler: Handler): Route {
  return { method, pattern, handler };
}

const NO_STORE = { 'Cache-Control': 'no-store' };

export function sendJson(res: ServerResponse, status: number, data: unknown): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(data));
}

/** Compressed copies of the latest big serialised bodies, which are sent again and again. */
const compressedTexts = new Map<string, Map<Encoding, Buffer>>();
const BIG_TEXT = 64 * 1024;

/** For bodies already serialised (the big cached lists). */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  const type = 'application/json; charset=utf-8';
  if (text.length < BIG_TEXT) {
    sendBody(res, status, type, text);
    return;
  }
  const buf = Buffer.from(text);
  const encoded = encodeFor(res.req, type, buf, (encoding) => {
    let copies = compressedTexts.get(text);
    if (!copies) {
      if (compressedTexts.size >= 8) compressedTexts.delete(compressedTexts.keys().next().value!);
      copies = new Map();
      compressedTexts.set(text, copies);
    }
    let packed = copies.get(encoding);
    if (!packed) {
      packed = compress(buf, encoding);
      copies.set(encoding, packed);
    }
    return packed;
  });
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(encoded.body.length),
    ...NO_STORE,
    ...encoded.headers,
  });
  res.end(encoded.body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, 'text/plain; charset=utf-8', text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendBody(res, status, 'text/html; charset=utf-8', html);
}

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  extraHeaders: Record<string, string> = {},
): void {
  const buf = typeof body === 'string' ? Buffer.from(body) : body;
  const encoded = encodeFor(res.req, contentType, buf);
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(encoded.body.length),
    ...NO_STORE,
    ...encoded.headers,
    ...extraHeaders,
  });
  res.end(encoded.body);
}

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED = 1024;

/** The encoding a request accepts, brotli first; null when it accepts neither (or q=0). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wants = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/** Compresses a body; `best` spends more time for the smallest result (files served often). */
export function compress(buf: Buffer, encoding: Encoding, best = false): Buffer {
  if (encoding === 'gzip') return gzipSync(buf, { level: best ? 9 : 6 });
  return brotliCompressSync(buf, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  });
}

/** Whether replies of this type are sent compressed to clients that accept it. */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The body as it goes on the wire for this request: compressed by its Accept-Encoding when the
 * type is textual and the body large enough. `cached` gives an already compressed body.
 */
export function encodeFor(
  req: IncomingMessage | undefined,
  contentType: string,
  buf: Buffer,
  cached?: (encoding: Encoding) => Buffer,
): { body: Buffer; headers: Record<string, string> } {
  if (!isCompressible(contentType)) return { body: buf, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  const encoding =
    buf.length >= MIN_COMPRESSED ? acceptedEncoding(req?.headers['accept-encoding']) : null;
  if (!encoding) return { body: buf, headers: vary };
  const body = cached ? cached(encoding) : compress(buf, encoding);
  return { body, headers: { ...vary, 'Content-Encoding': encoding } };
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Content-Length': '0', ...NO_STORE });
  res.end();
}

/** A path piece decoded; a malformed escape reads as not found rather than failing. */
export function pathPiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    throw new HttpError(404, 'Not found');
  }
}

export function idParam(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new HttpError(404, 'Not found');
  return n;
}

/** Query parameters of a raw query text, splitting at "&" and at "?" alike: tracked links reach
 * the service as "{url}?platform=android?mobile={uuid}". Later names win; values are decoded. */
export function looseQuery(rawQuery: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of rawQuery.split(/[&?]/)) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    try {
      out.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      out.set(name, value);
    }
  }
  return out;
}

export function cookieValue(header: string, name: string): string {
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      const value = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
  }
  return '';
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A return address given in a query, accepted only when it leads back to this origin: a path
 * ("/x", not "//x") or an absolute address with exactly this origin. Null otherwise.
 */
export function sameOriginReturn(target: string, origin: string): string | null {
  if (!target) return null;
  if (target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\')) {
    return `${origin}${target}`;
  }
  try {
    const url = new URL(target);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Adds query parameters to an address that may already have a query or a fragment. */
export function withParams(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.href;
}

/**
 * A validator of a body's content. Weak, so one value stands for the body in every encoding the
 * reply may be sent in.
 */
export function entityTag(body: Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether a request's If-None-Match names the tag (compared weakly, as GET does). */
export function matchesTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : (ifNoneMatch ?? '');
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  return header
    .split(',')
    .some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}
