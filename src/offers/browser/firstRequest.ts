// What goes with the browser's first request. The member's id and the app's access token are
// for the service alone: they go only to the service's own origins (its API base and its web
// site), the same rule the service client applies to the token.
//
// The member's id goes as the `newman` cookie of the first request where the platform's web view
// can give one request a cookie (a phone's), and the address is loaded as it was given (a
// tracked link keeps the form the service's click tracking receives). Where it cannot (a browser
// page, whose web view sends no cookie), the id goes as the `newman` parameter of the service's
// own address instead, which the service's click links and pages read as well.
import type { Settings } from '@/core/settings';
import { originOf } from '@/platform/http/origins';
import type { WebViewCapabilities, WebViewCookie } from '@/platform/webview/types';
import { ACCESS_TOKEN_HEADER, headersFor, tokenOrigins } from '@/service/transport';

export const NEWMAN_COOKIE = 'newman';
export const NEWMAN_PARAM = 'newman';

export type FirstRequestSettings = Pick<
  Settings,
  'BASE_API_URI' | 'WEB_SITE_URL' | 'API_ACCESS_TOKEN'
>;

export interface FirstRequest {
  /** The address to load: the one given, with the member's id when it goes to the service. */
  address: string;
  headers: Record<string, string>;
  cookies: WebViewCookie[];
  /** Where the headers and cookies may go on a redirect: the service's own origins. */
  trustedOrigins: string[];
}

export interface FirstRequestOptions {
  /** The signed-in member's `newman_uuid`, when the page is to know the member. */
  newman?: string | null;
  /** Send the app's access token. */
  includeAuth?: boolean;
  /** Load the address as a plain link would: nothing of the app goes with it. */
  plain?: boolean;
  /** What the platform's web view delivers: a cookie of the first request's own, or none. */
  webView: WebViewCapabilities;
}

/** The address with one more query parameter, placed before any fragment. */
function withParam(url: string, name: string, value: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}${hash}`;
}

/** Whether the address is on one of the service's own origins. */
export function isServiceAddress(url: string, settings: FirstRequestSettings): boolean {
  const origin = originOf(url);
  return origin !== null && tokenOrigins(settings).has(origin);
}

export function firstRequestFor(
  url: string,
  { newman, includeAuth, plain, webView }: FirstRequestOptions,
  settings: FirstRequestSettings,
): FirstRequest {
  const own = tokenOrigins(settings);
  if (plain) return { address: url, headers: {}, cookies: [], trustedOrigins: [...own] };
  const toService = isServiceAddress(url, settings);
  const headers = headersFor(
    url,
    {
      'X-Requested-With': 'XMLHttpRequest',
      [ACCESS_TOKEN_HEADER]: includeAuth ? settings.API_ACCESS_TOKEN : '',
    },
    own,
  );
  const member = toService && newman ? newman : null;
  const asCookie = member !== null && webView.firstRequestCookies;
  const asParam = member !== null && !webView.firstRequestCookies;
  return {
    address: asParam ? withParam(url, NEWMAN_PARAM, member) : url,
    headers: { ...headers },
    cookies: asCookie ? [{ name: NEWMAN_COOKIE, value: member }] : [],
    trustedOrigins: [...own],
  };
}
