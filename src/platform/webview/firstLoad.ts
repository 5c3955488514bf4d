// The first load of the browser's web view. A page cannot give an iframe's request extra
// headers, so for an address on the app's own origin (the service's pages, its click links) the
// first request is made on the frame's behalf, once, with the headers:
// - where a script can read redirects (the phone's fetch, Node), by fetch, which does not follow
//   them: the frame opens the address a redirect names itself, so the next hop (a store) never
//   sees the app's headers and the tracked request is not repeated;
// - in a browser, by a service worker that answers the frame's own navigation with the
//   request made with the headers; a redirect in that answer the frame follows as a plain
//   navigation. Without a worker the frame makes the request itself, plainly.
// Other origins load plainly: their first request cannot carry the headers.
//
// Cookies are never set for the frame. A page can only put a cookie in the browser's jar, and
// the jar gives it to every request for the host name, whatever the port: a redirect to another
// server on the same host would carry it. The first request's cookies are left out here.
import { originOf } from '../http/origins';
import type { WebViewSource } from './types';

export { originOf };

export interface FirstLoadEnv {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** The origin the app is served from. */
  pageOrigin?: string;
  /**
   * Whether the fetch shows a script the redirects it was told not to follow. Browsers hide
   * them (an opaque answer); Node's fetch and the phone's do not.
   */
  readableRedirects?: boolean;
  /** Hands the first request to the frame's service worker; false when there is none. */
  handOver?: (url: string, headers: Record<string, string>) => Promise<boolean>;
}

export interface FirstLoad {
  /** The address the frame should show. */
  address: string;
}

// Headers a page may not set; fetch would drop them silently.
const FORBIDDEN_HEADERS = new Set(['cookie', 'cookie2', 'host', 'origin', 'referer']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** The worker that makes the frame's first request in a browser (served from public/). */
export const FIRST_REQUEST_WORKER = '/app-sw.js';
const WORKER_WAIT_MS = 3000;

function runsOnNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return Boolean(p?.versions?.node);
}

let worker: Promise<ServiceWorker | null> | null = null;

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The browser's first-request worker, registered on first use; null where there is none. */
function firstRequestWorker(): Promise<ServiceWorker | null> {
  const container = (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } })
    .navigator?.serviceWorker;
  if (!container) return Promise.resolve(null);
  worker ??= withTimeout(
    container
      .register(FIRST_REQUEST_WORKER, { scope: '/' })
      .then(() => container.ready)
      .then((reg) => reg.active),
    WORKER_WAIT_MS,
    null,
  ).then((found) => {
    if (!found) worker = null;
    return found;
  });
  return worker;
}

/** Gives the worker the headers for one address and waits until it has them. */
async function handOverToWorker(url: string, headers: Record<string, string>): Promise<boolean> {
  const active = await firstRequestWorker();
  if (!active) return false;
  const channel = new MessageChannel();
  const port = channel.port1;
  const acknowledged = new Promise<boolean>((resolve) => {
    port.onmessage = (event: MessageEvent) => {
      if (event.data === 'ready') resolve(true);
    };
  });
  active.postMessage({ type: 'first-request', url, headers }, [channel.port2]);
  const ok = await withTimeout(acknowledged, WORKER_WAIT_MS, false);
  port.close();
  return ok;
}

function defaultEnv(): Required<FirstLoadEnv> {
  const g = globalThis as { fetch?: FirstLoadEnv['fetch']; location?: { origin: string } };
  return {
    fetch: (url, init) => (g.fetch as NonNullable<FirstLoadEnv['fetch']>)(url, init),
    pageOrigin: g.location?.origin ?? '',
    readableRedirects: runsOnNode(),
    handOver: handOverToWorker,
  };
}

function sendableHeaders(headers: WebViewSource['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (FORBIDDEN_HEADERS.has(name.toLowerCase())) continue;
    out[name] = String(value ?? '');
  }
  return out;
}

function hopTarget(res: Response, from: string): string | null {
  if (!REDIRECTS.has(res.status)) return null;
  const location = res.headers.get('location');
  if (!location) return null;
  try {
    return new URL(location, from).href;
  } catch {
    return null;
  }
}

/**
 * The first request made by fetch, with the headers. A redirect in its answer is not followed
 * here: the frame opens the address it names as a plain navigation,
 * which carries nothing of ours, so the next hop (a store, another site) never sees the
 * headers and the tracked request is not repeated whatever that hop answers.
 */
async function requestOnce(
  uri: string,
  headers: Record<string, string>,
  fetch: NonNullable<FirstLoadEnv['fetch']>,
): Promise<string> {
  const request = new AbortController();
  let res: Response;
  try {
    res = await fetch(uri, {
      method: 'GET',
      headers,
      credentials: 'same-origin',
      redirect: 'manual',
      cache: 'no-store',
      signal: request.signal,
    });
  } catch {
    // Not reached (offline): the frame tries the address itself.
    return uri;
  }
  // Only where it leads matters; the frame loads the page itself, so the rest of this answer
  // is not fetched.
  const target = hopTarget(res, uri);
  request.abort();
  return target ?? uri;
}

export async function prepareFirstLoad(
  source: WebViewSource,
  env: FirstLoadEnv = {},
): Promise<FirstLoad> {
  const { fetch, pageOrigin, readableRedirects, handOver } = { ...defaultEnv(), ...env };
  const uri = source.uri;
  const origin = originOf(uri);
  if (!pageOrigin || origin !== pageOrigin) return { address: uri };
  const trusted = new Set(source.trustedOrigins ?? [origin]);
  // The page's origin is not one the service trusts: nothing of ours goes with the request.
  if (!trusted.has(origin)) return { address: uri };

  const headers = sendableHeaders(source.headers);
  if (Object.keys(headers).length === 0) return { address: uri };

  if (readableRedirects) return { address: await requestOnce(uri, headers, fetch) };
  // A browser: the worker makes the frame's own request with the headers. Either way the
  // frame opens the address once; without a worker its request goes plainly.
  const address = new URL(uri).href;
  await handOver(address, headers).catch(() => false);
  return { address };
}
