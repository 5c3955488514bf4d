// The page asks for the main feed itself, before the app's code has arrived: on a first launch
// the feed then comes side by side with the code instead of after it. A few lines in the page's
// head send the request the app will send (the same address and service headers) and leave it
// where the app's fetch takes it over (src/platform/http/earlyRequest.ts). The page asks only
// when the feed was not answered within the time the app keeps it: a return visit with a fresh
// feed sends nothing more.
import type { Plugin } from 'vite';

import { EARLY_ANSWERED_KEY, EARLY_REQUEST_KEY } from '../src/platform/http/earlyRequest.ts';

/** The main feed's address under the service's base (the service client's `getHomePageOffers`). */
export const EARLY_REQUEST_PATH = 'api/h/';
/** How long the app keeps a main feed before it asks again (`INITIAL_OFFERS_HOURS`). */
export const EARLY_REQUEST_FRESH_MS = 2 * 60 * 60 * 1000;

/** The service headers the page can give (not the device's identifier, not a User-Agent). */
export function earlyRequestHeaders(accessToken: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    'X-Access-Token': accessToken,
  };
}

/** The page's script: starts the request, or only says where it would go. */
export function earlyRequestScript(settings: {
  BASE_API_URI: string;
  API_ACCESS_TOKEN: string;
}): string {
  const token = String(settings.API_ACCESS_TOKEN ?? '');
  return `(function () {
  try {
    var url = ${JSON.stringify(settings.BASE_API_URI)}.split('{origin}').join(location.origin) +
      ${JSON.stringify(EARLY_REQUEST_PATH)};
    var request = { url: url, token: ${JSON.stringify(token)} };
    window[${JSON.stringify(EARLY_REQUEST_KEY)}] = request;
    var answered = Number(localStorage.getItem(${JSON.stringify(EARLY_ANSWERED_KEY)}));
    var age = Date.now() - answered;
    if (answered > 0 && age >= 0 && age < ${EARLY_REQUEST_FRESH_MS}) return;
    var controller = new AbortController();
    request.abort = function () { controller.abort(); };
    request.response = fetch(url, {
      method: 'GET',
      headers: ${JSON.stringify(earlyRequestHeaders(token))},
      redirect: 'manual',
      signal: controller.signal
    });
    request.response.catch(function () {});
  } catch (e) {}
})();`;
}

/** Writes the script into the head of the built page, before the app's own. */
export function earlyRequest(settings: { BASE_API_URI: string; API_ACCESS_TOKEN: string }): Plugin {
  return {
    name: 'early-request',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: earlyRequestScript(settings), injectTo: 'head' }],
    },
  };
}
