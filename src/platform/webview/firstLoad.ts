// The first load of the browser's web view. A page cannot give an iframe's request extra
// headers or cookies, so for an address on the app's own origin (the service's pages, its click
// links) the first request is made by fetch instead: the cookies are set on the document for a
// moment, fetch sends the headers with them, and the frame then shows the address that request
// ended on (a click link's redirect target), so the tracked request happens once and carries
// everything. Other origins load plainly: their first request cannot carry either.
import type { WebViewCookie, WebViewSource } from './types';

export interface FirstLoadEnv {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Where the cookies are set: the page's document. */
  document?: { cookie: string };
  /** The origin the app is served from. */
  pageOrigin?: string;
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

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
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

export async function prepareFirstLoad(
  source: WebViewSource,
  cookies: readonly WebViewCookie[] | undefined,
  env: FirstLoadEnv = {},
): Promise<FirstLoad> {
  const { fetch, document, pageOrigin } = { ...defaultEnv(), ...env };
  const uri = source.uri;
  if (!pageOrigin || originOf(uri) !== pageOrigin) return { address: uri, done: () => undefined };

  const done = setCookies(document, cookies ?? [], pageOrigin.startsWith('https:'));
  const headers = sendableHeaders(source.headers);
  if (Object.keys(headers).length === 0) return { address: uri, done };

  try {
    const res = await fetch(uri, {
      method: 'GET',
      headers,
      credentials: 'same-origin',
      redirect: 'follow',
      cache: 'no-store',
    });
    // Only where it led matters; the frame loads the page itself.
    void res.body?.cancel().catch(() => undefined);
    return { address: res.url || uri, done };
  } catch {
    // The address could not be reached this way (offline, a redirect to a site that refuses
    // scripts): the frame tries it itself and shows whatever the browser makes of it.
    return { address: uri, done };
  }
}
