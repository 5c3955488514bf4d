// The request the page starts before the app's code has arrived. The page (a few lines the
// build writes into index.html, config/earlyRequest.ts) asks for the main feed at once when it
// opens without a recent one, so the feed and the app's code come side by side. The page leaves
// it here; the browser's fetch hands its answer to the app's own request for that address, once.

import type { HttpFetch } from './types';

/** Where the page leaves its request. */
export const EARLY_REQUEST_KEY = '__bramblewayEarlyRequest';
/** When the address was last answered (ms since the epoch, in the page's own storage). */
export const EARLY_ANSWERED_KEY = 'brambleway.early-request-answered-at';

export interface EarlyRequest {
  /** The address; the app's request for it takes the answer. */
  url: string;
  /** The access token the page sent: a request that would send another goes on its own. */
  token: string;
  /** Absent when the page did not ask (it was answered recently) or the answer is taken. */
  response?: Promise<Response>;
  abort?: () => void;
}

type Scope = { [EARLY_REQUEST_KEY]?: EarlyRequest; localStorage?: Storage };

function remember(scope: Scope): void {
  try {
    scope.localStorage?.setItem(EARLY_ANSWERED_KEY, String(Date.now()));
  } catch {
    // Without the page's storage the next start asks early all the same.
  }
}

/**
 * The browser's fetch with the page's early request handed to the first request for its
 * address. Every answered request for that address is noted, so the page asks early only when
 * the app will ask too.
 */
export function withEarlyRequest(fetch: HttpFetch, scope: Scope = globalThis as Scope): HttpFetch {
  return (url, init) => {
    const early = scope[EARLY_REQUEST_KEY];
    if (!early || url !== early.url || (init.method ?? 'GET').toUpperCase() !== 'GET') {
      return fetch(url, init);
    }
    let answer: Promise<Response>;
    const token = new Headers(init.headers).get('X-Access-Token') ?? '';
    if (early.response && token === early.token && !init.signal?.aborted) {
      answer = early.response;
      early.response = undefined;
      const abort = early.abort;
      init.signal?.addEventListener('abort', () => abort?.(), { once: true });
    } else {
      answer = fetch(url, init);
    }
    return answer.then((res) => {
      if (res.ok) remember(scope);
      return res;
    });
  };
}
