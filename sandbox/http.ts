// Request context and response helpers shared by the route modules.
import type { IncomingMessage, ServerResponse } from 'node:http';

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

/** For bodies already serialised (the big cached lists). */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, 'application/json; charset=utf-8', text);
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
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(buf.length),
    ...NO_STORE,
    ...extraHeaders,
  });
  res.end(buf);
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
