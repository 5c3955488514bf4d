// Facebook sign-in in the browser: the service's own consent page stands in for the Facebook
// app, and its Graph-like endpoint answers the profile request.

import type { ConsentOptions } from './consentWindow';
import { askConsent } from './consentWindow';
import type { FacebookKit, FacebookLoginResult, GraphResult } from './types';

export interface WebFacebookOptions {
  /** The site that serves the consent page and the Graph endpoint, ending in "/". */
  siteUrl: string;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  consent?: ConsentOptions;
}

const WINDOW_FAILURE = 'The Facebook sign-in window could not be opened.';
const GRAPH_FAILURE = 'The Facebook profile could not be read.';

export function createFacebookKit(options: WebFacebookOptions): FacebookKit {
  const doFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));

  const logIn = (async (permissions) => {
    const answer = await askConsent(
      new URL('social/facebook/login/', options.siteUrl).href,
      { scope: permissions.join(',') },
      options.consent,
    );
    if (answer.kind === 'closed') return { type: 'cancelled' };
    if (answer.kind !== 'answered') return { type: 'error', message: WINDOW_FAILURE };
    const { params } = answer;
    const error = params.get('error');
    if (error === 'cancelled') return { type: 'cancelled' };
    const userID = params.get('user_id') ?? '';
    const accessToken = params.get('access_token') ?? '';
    if (error || !userID || !accessToken)
      return { type: 'error', message: error || WINDOW_FAILURE };
    return { type: 'success', userID, accessToken } satisfies FacebookLoginResult;
  }) satisfies FacebookKit['logIn'];

  const graphRequest = (async (path, accessToken) => {
    try {
      // The token travels in a header, never in the address (addresses end up in logs).
      const res = await doFetch(new URL(`social/facebook/graph${path}`, options.siteUrl).href, {
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      });
      const body: unknown = JSON.parse(await res.text());
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return { error: GRAPH_FAILURE };
      const record = body as Record<string, unknown>;
      if (!res.ok || record.error) {
        const message = (record.error as { message?: unknown } | undefined)?.message;
        return { error: typeof message === 'string' ? message : GRAPH_FAILURE };
      }
      return { result: record } satisfies GraphResult;
    } catch {
      return { error: GRAPH_FAILURE };
    }
  }) satisfies FacebookKit['graphRequest'];

  // The consent page keeps no session for the app, so there is nothing to end.
  const logOut = (async () => undefined) satisfies FacebookKit['logOut'];

  return { logIn, graphRequest, logOut };
}
