// HTTP transport of the service client: the header set, the GET and POST forms, the
// inspection every response passes before a method sees it, and the report pixels.

import type { AppAction } from '@/core/actionTypes';
import { DISTIL_REDIRECT, NOT_AUTHORIZED_REDIRECT } from '@/core/actionTypes';
import { BRAMBLEWAY_APP_UA } from '@/core/constants';
import type { Settings } from '@/core/settings';
import { originOf } from '@/platform/http/origins';

import type { RedirectRoute } from './errors';
import { GENERIC_FAILURE_TEXT, ServiceError } from './errors';
import type { Unanswered } from './reachability';

/** The settings the transport reads. */
export type TransportSettings = Pick<
  Settings,
  | 'BASE_API_URI'
  | 'WEB_SITE_URL'
  | 'API_ACCESS_TOKEN'
  | 'TRACK_GIF_DISTIL_URL'
  | 'TRACK_GIF_TOKEN_URL'
> &
  Partial<Pick<Settings, 'REQUEST_TIMEOUT_MS'>>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type DispatchLike = (action: AppAction) => unknown;
export type HeaderSet = Readonly<Record<string, string>>;

export interface TransportOptions {
  settings: TransportSettings;
  /** The platform's fetch; the global one when absent. */
  fetch?: FetchLike;
  navigation: { navigate(routeName: string, params?: object): void };
  /** The platform name, "android" or "ios", sent in the User-Agent. */
  platformOS: string;
  /** Receives the redirect actions; may be attached later with `attachDispatch`. */
  dispatch?: DispatchLike;
  /** Told whether each service request got an answer at all. */
  reachability?: { answered(): void; unanswered(why: Unanswered): void };
}

/** A response that passed the inspection: its status and its body as text. */
export interface HttpReply {
  status: number;
  ok: boolean;
  text: string;
}

export const ACCESS_TOKEN_HEADER = 'X-Access-Token';
export const MOBILE_UID_HEADER = 'X-Forter-MobileUid';
/** Names one order: the service carries out the first request with a key and repeats its answer. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The only headers a report pixel carries: no access token, no app User-Agent. */
export const PIXEL_HEADERS: HeaderSet = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
});

export function buildHeaders(
  settings: Pick<Settings, 'API_ACCESS_TOKEN'>,
  platformOS: string,
): HeaderSet {
  return Object.freeze({
    ...PIXEL_HEADERS,
    [ACCESS_TOKEN_HEADER]: settings.API_ACCESS_TOKEN ? String(settings.API_ACCESS_TOKEN) : '',
    'User-Agent': `${BRAMBLEWAY_APP_UA}/${platformOS}/`,
  });
}

/**
 * The origins that may receive the app's access token: the service and its web site.
 * Links to other sites (a store's tracked link) are fetched without it.
 */
export function tokenOrigins(
  settings: Pick<Settings, 'BASE_API_URI' | 'WEB_SITE_URL'>,
): Set<string> {
  const out = new Set<string>();
  for (const url of [settings.BASE_API_URI, settings.WEB_SITE_URL]) {
    const origin = originOf(url);
    if (origin) out.add(origin);
  }
  return out;
}

/** The header set for one request: the access token only for the service's own origins. */
export function headersFor(
  url: string,
  headers: HeaderSet,
  allowed: ReadonlySet<string>,
): HeaderSet {
  const origin = originOf(url);
  if (origin && allowed.has(origin)) return headers;
  const { [ACCESS_TOKEN_HEADER]: _token, ...rest } = headers;
  return rest;
}

/** The time limit when the setting is missing or unreadable. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/** Redirects a service request follows (on the service's own hosts) before it fails. */
export const MAX_REDIRECTS = 5;

/** The setting as a number of milliseconds: a positive number, else the default. */
export function requestTimeoutOf(value: unknown): number {
  const ms = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The address a redirect answer leads to, resolved against the request's; null when none. */
export function redirectTarget(res: Response, from: string): string | null {
  if (!REDIRECT_STATUSES.has(res.status)) return null;
  const location = res.headers.get('location');
  if (!location) return null;
  try {
    return new URL(location, from).href;
  } catch {
    return null;
  }
}

const NETWORK_FAILURE_TEXTS = ['Network request failed', "We've encountered an unexpected error."];

/**
 * A request that got no response. Fetch reports a network failure as a TypeError (the phone's
 * fetch says "Network request failed"); those get the generic text, anything else keeps its own.
 */
export function networkFailure(err: unknown): ServiceError {
  // Read by shape: errors may come from another realm (a DOMException of the page).
  const { message, name } = (typeof err === 'object' && err !== null ? err : {}) as {
    message?: unknown;
    name?: unknown;
  };
  const text = typeof message === 'string' ? message : String(err);
  const isFetchNetworkError = name === 'TypeError';
  if (isFetchNetworkError || NETWORK_FAILURE_TEXTS.some((t) => text.includes(t))) {
    return new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'network' });
  }
  return new ServiceError(text || GENERIC_FAILURE_TEXT, { kind: 'network' });
}

const offHost = { kind: 'network' } as const;

/**
 * Whether a reply is the bot wall's: its page (or its bare refusal text) carries the marker. The
 * service's own replies are JSON, and a marker inside one of their values (an offer's
 * description, a member's name) is that value's text, not the wall; so a body that reads as JSON
 * never counts, and only a body that holds the marker is read to find out.
 */
export function fromBotWall(text: string, marker: 'distil_' | 'BAD_ROBOT'): boolean {
  if (!text.includes(marker)) return false;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

export interface Transport {
  get(url: string): Promise<HttpReply>;
  /** `extraHeaders` ride along with the header set on this request only. */
  post(url: string, record: unknown, extraHeaders?: HeaderSet): Promise<HttpReply>;
  /** Adds (or overwrites) the fraud-prevention device identifier in the header set. */
  setMobileUid(uid: string): void;
  /** The header set that the next service request will use. */
  currentHeaders(): HeaderSet;
  attachDispatch(dispatch: DispatchLike | undefined): void;
}

export function createTransport(options: TransportOptions): Transport {
  const { settings, navigation } = options;
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const allowed = tokenOrigins(settings);
  let dispatch = options.dispatch;
  // Replaced as a whole, so a request in flight keeps the set it started with.
  let headers = buildHeaders(settings, options.platformOS);

  // Sent without waiting; its response and any failure are ignored, and it never takes part
  // in the refusal handling below, so a refused pixel cannot start another report or redirect.
  function sendPixel(url: string): void {
    if (!url) return;
    try {
      void fetchImpl(url, { method: 'GET', headers: { ...PIXEL_HEADERS } })
        .then((res) => res.text())
        .catch(() => undefined);
    } catch {
      // A fetch that throws at once is ignored the same way.
    }
  }

  async function redirect(route: RedirectRoute, type: string): Promise<void> {
    try {
      navigation.navigate(route);
    } catch {
      // The gate is best effort; the request fails all the same.
    }
    try {
      await dispatch?.({ type });
    } catch {
      // Nothing handles the marker action; a failure here must not replace the refusal.
    }
  }

  async function inspect(status: number, text: string): Promise<HttpReply> {
    if (status === 456 || fromBotWall(text, 'distil_')) {
      sendPixel(settings.TRACK_GIF_DISTIL_URL);
      await redirect('Blocked', DISTIL_REDIRECT);
      throw new ServiceError('', { kind: 'refused', status, redirected: 'Blocked' });
    }
    if (status === 401 || fromBotWall(text, 'BAD_ROBOT')) {
      sendPixel(settings.TRACK_GIF_TOKEN_URL);
      await redirect('NotAuthorized', NOT_AUTHORIZED_REDIRECT);
      throw new ServiceError('', { kind: 'refused', status, redirected: 'NotAuthorized' });
    }
    if (status === 503) return { status, ok: false, text: GENERIC_FAILURE_TEXT };
    return { status, ok: status >= 200 && status <= 299, text };
  }

  const timeoutMs = requestTimeoutOf(settings.REQUEST_TIMEOUT_MS);

  // Redirects are followed here, not by fetch: a hop stays on the service's own hosts, where
  // the header set may go, or the request fails. A browser hides the target of a redirect it
  // was told not to follow (an opaque answer); that fails the same way.
  async function exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    extraHeaders: HeaderSet,
    signal: AbortSignal,
    onAnswer: () => void,
  ): Promise<{ status: number; text: string }> {
    let current = url;
    let currentMethod: string = method;
    let currentBody = body;
    for (let hop = 0; ; hop += 1) {
      const init: RequestInit = {
        method: currentMethod,
        headers: { ...headersFor(current, headers, allowed), ...extraHeaders },
        redirect: 'manual',
        signal,
      };
      if (currentBody !== undefined) init.body = currentBody;
      const res = await fetchImpl(current, init);
      onAnswer();
      if (res.type === 'opaqueredirect') throw new ServiceError(GENERIC_FAILURE_TEXT, offHost);
      const next = redirectTarget(res, current);
      if (next === null) return { status: res.status, text: await res.text() };
      // The hop's own answer is read and dropped (not every fetch gives its body as a stream).
      void res.arrayBuffer().catch(() => undefined);
      const origin = originOf(next);
      if (hop >= MAX_REDIRECTS || !origin || !allowed.has(origin)) {
        throw new ServiceError(GENERIC_FAILURE_TEXT, offHost);
      }
      // 307 and 308 repeat the request as it was; the others continue as a GET.
      if (res.status !== 307 && res.status !== 308) {
        currentMethod = 'GET';
        currentBody = undefined;
      }
      current = next;
    }
  }

  async function send(
    method: 'GET' | 'POST',
    url: string,
    body?: string,
    extraHeaders: HeaderSet = {},
  ): Promise<HttpReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    // A fetch that ignores the abort still loses the race.
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'network' }));
      }, timeoutMs);
    });
    let status: number;
    let text: string;
    let answered = false;
    try {
      ({ status, text } = await Promise.race([
        exchange(method, url, body, extraHeaders, controller.signal, () => {
          answered = true;
        }),
        limit,
      ]));
    } catch (err) {
      // No answer at all (not even a redirect elsewhere) is what says the service cannot be
      // reached: offline when the connection failed, not answering when the time ran out.
      if (answered) options.reachability?.answered();
      else options.reachability?.unanswered(timedOut ? 'timeout' : 'network');
      if (err instanceof ServiceError) throw err;
      throw networkFailure(err);
    } finally {
      clearTimeout(timer);
    }
    options.reachability?.answered();
    return inspect(status, text);
  }

  return {
    get: (url) => send('GET', url),
    async post(url, record, extraHeaders) {
      let body: string;
      try {
        body = JSON.stringify(record ?? {});
      } catch {
        throw new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'request' });
      }
      return send('POST', url, body, extraHeaders);
    },
    setMobileUid(uid) {
      headers = Object.freeze({ ...headers, [MOBILE_UID_HEADER]: uid });
    },
    currentHeaders: () => headers,
    attachDispatch(next) {
      dispatch = next;
    },
  };
}
