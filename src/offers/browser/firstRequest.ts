// What goes with the browser's first request. The member's id (the `newman` cookie) and the
// app's access token are for the service alone: they go only to the service's own origins
// (its API base and its web site), the same rule the service client applies to the token.
import type { Settings } from '@/core/settings';
import type { WebViewCookie } from '@/platform/webview/types';
import { ACCESS_TOKEN_HEADER, headersFor, originOf, tokenOrigins } from '@/service/transport';

export const NEWMAN_COOKIE = 'newman';

export type FirstRequestSettings = Pick<
  Settings,
  'BASE_API_URI' | 'WEB_SITE_URL' | 'API_ACCESS_TOKEN'
>;

export interface FirstRequest {
  headers: Record<string, string>;
  cookies: WebViewCookie[];
  /** Where the headers and cookies may go on a redirect: the service's own origins. */
  trustedOrigins: string[];
}

export interface FirstRequestOptions {
  /** The member's `newman_uuid`. */
  newman?: string | null;
  /** Send the app's access token. */
  includeAuth?: boolean;
}

export function firstRequestFor(
  url: string,
  { newman, includeAuth }: FirstRequestOptions,
  settings: FirstRequestSettings,
): FirstRequest {
  const own = tokenOrigins(settings);
  const origin = originOf(url);
  const toService = origin !== null && own.has(origin);
  const headers = headersFor(
    url,
    {
      'X-Requested-With': 'XMLHttpRequest',
      [ACCESS_TOKEN_HEADER]: includeAuth ? settings.API_ACCESS_TOKEN : '',
    },
    own,
  );
  const cookies = toService && newman ? [{ name: NEWMAN_COOKIE, value: newman }] : [];
  return { headers: { ...headers }, cookies, trustedOrigins: [...own] };
}
