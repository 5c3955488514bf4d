// The first load of the browser's web view. A page cannot give an iframe's request extra
// headers or cookies, so for an address on the app's own origin (the service's pages, its click
// links) the first request is made on the frame's behalf, once, with the headers and with the
// cookies set on the document for a moment:
// - where a script can read redirects (the phone's fetch, Node), by fetch, which does not follow
//   them: the frame opens the address a redirect names itself, so the next hop (a store) never
//   sees the app's headers and the tracked request is not repeated;
// - in a browser, by a service worker that answers the frame's own navigation with the
//   request made with the headers; a redirect in that answer the frame follows as a plain
//   navigation. Without a worker the frame makes the request itself, with the cookies only.
// Other origins load plainly: their first request cannot carry either.
import { originOf } from './origins';
import type { WebViewCookie, WebViewSource } from './types';

export { originOf };

export interface FirstLoadEnv {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Where the cookies are set: the page's document. */
  document?: { cookie: string };
  /** The origin the app is served from. */
  pageOrigin?: string;
  /**
   * Whether the fetch shows a script the redirects it was told not to follow. Browsers hide
   * them (an opaque answer); Node's fetch and the phone's do not.
   */
  readableRedirects?: boolean;
  /**
   * Hands the first request to the frame's service worker; false when there is none. The
   * worker calls `sent` once the request has gone and its answer redirects elsewhere.
   */
  handOver?: (url: string, headers: Record<string, string>, sent: () => void) => Promise<boolean>;
}

export interface FirstLoad {
  /** The address the frame should show. */
  address: string;
  /** Removes the cookies again; call it once the frame's first page has loaded. */
  done(): void;
}

// RFC 6265 cookie names are tokens: no blanks, separators or controls.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Headers a page may not set; fetch would drop them silently.
const FORBIDDEN_HEADERS = new Set(['cookie', 'cookie2', 'host', 'origin', 'referer']);
// Long enough for the fetch and the frame's first request; short enough that a cookie left
// behind by a closed tab does not tie a later visit to this member.
const COOKIE_SECONDS = 60;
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
async function handOverToWorker(
  url: string,
  headers: Record<string, string>,
  sent: () => void,
): Promise<boolean> {
  const active = await firstRequestWorker();
  if (!active) return false;
  const channel = new MessageChannel();
  const port = channel.port1;
  const closeLater = setTimeout(() => port.close(), 60_000);
  const acknowledged = new Promise<boolean>((resolve) => {
    port.onmessage = (event: MessageEvent) => {
      if (event.data === 'ready') resolve(true);
      if (event.data !== 'sent') return;
      sent();
      port.postMessage('cleared');
      clearTimeout(closeLater);
      port.close();
    };
  });
  active.postMessage({ type: 'first-request', url, headers }, [channel.port2]);
  const ok = await withTimeout(acknowledged, WORKER_WAIT_MS, false);
  if (!ok) {
    clearTimeout(closeLater);
    port.close();
  }
  return ok;
}

function defaultEnv(): Required<FirstLoadEnv> {
  const g = globalThis as {
    fetch?: FirstLoadEnv['fetch'];
    document?: { cookie: string };
    location?: { origin: string };
  };
  return {
    fetch: (url, init) => (g.fetch as NonNullable<FirstLoadEnv['fetch']>)(url, init),
    document: g.document ?? { cookie: '' },
    pageOrigin: g.location?.origin ?? '',
    readableRedirects: runsOnNode(),
    handOver: handOverToWorker,
  };
}

function setCookies(doc: { cookie: string }, cookies: readonly WebViewCookie[], secure: boolean) {
  const set: string[] = [];
  const flags = `; path=/; SameSite=Strict${secure ? '; Secure' : ''}`;
  for (const { name, value } of cookies) {
    if (typeof name !== 'string' || !COOKIE_NAME.test(name)) continue;
    // Encoded, the value cannot end the cookie or add attributes of its own.
    doc.cookie = `${name}=${encodeURIComponent(String(value ?? ''))}; max-age=${COOKIE_SECONDS}${flags}`;
    set.push(name);
  }
  return () => {
    for (const name of set) doc.cookie = `${name}=; max-age=0${flags}`;
    set.length = 0;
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
 * The first request made by fetch, with the headers and the document's cookies. A redirect in
 * its answer is not followed here: the frame opens the address it names as a plain navigation,
 * which carries nothing of ours, so the next hop (a store, another site) never sees the
 * headers and the tracked request is not repeated whatever that hop answers.
 */
async function requestOnce(
  uri: string,
  headers: Record<string, string>,
  fetch: NonNullable<FirstLoadEnv['fetch']>,
): Promise<string> {
  let res: Response;
  try {
    res = await fetch(uri, {
      method: 'GET',
      headers,
      credentials: 'same-origin',
      redirect: 'manual',
      cache: 'no-store',
    });
  } catch {
    // Not reached (offline): the frame tries the address itself.
    return uri;
  }
  // Only where it leads matters; the frame loads the page itself.
  void res.body?.cancel().catch(() => undefined);
  return hopTarget(res, uri) ?? uri;
}

export async function prepareFirstLoad(
  source: WebViewSource,
  cookies: readonly WebViewCookie[] | undefined,
  env: FirstLoadEnv = {},
): Promise<FirstLoad> {
  const { fetch, document, pageOrigin, readableRedirects, handOver } = { ...defaultEnv(), ...env };
  const uri = source.uri;
  const origin = originOf(uri);
  if (!pageOrigin || origin !== pageOrigin) return { address: uri, done: () => undefined };
  const trusted = new Set(source.trustedOrigins ?? [origin]);
  // The page's origin is not one the service trusts: nothing of ours goes with the request.
  if (!trusted.has(origin)) return { address: uri, done: () => undefined };

  const done = setCookies(document, cookies ?? [], pageOrigin.startsWith('https:'));
  const headers = sendableHeaders(source.headers);
  if (Object.keys(headers).length === 0) return { address: uri, done };

  if (readableRedirects) {
    const address = await requestOnce(uri, headers, fetch);
    // Cookies are kept per host name, whatever the port: once the request that needed them
    // has gone, they go too, before the frame opens the address a redirect named.
    if (address !== uri) done();
    return { address, done };
  }
  // A browser: the worker makes the frame's own request with the headers. Either way the
  // frame opens the address once; without a worker its request carries the cookies alone.
  const address = new URL(uri).href;
  await handOver(address, headers, done).catch(() => false);
  return { address, done };
}
