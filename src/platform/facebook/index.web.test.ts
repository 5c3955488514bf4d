// @vitest-environment node
import type { FakeConsentWindow } from '@test-support/fakeConsentWindow';
import { sandboxConsentWindow, windowGoingTo } from '@test-support/fakeConsentWindow';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import type { ConsentOptions } from './consentWindow';
import { createFacebookKit } from './index';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_PATH } from './types';

const sandbox = useSandbox();

/**
 * Node has no page location, so the origin is passed in; without one askConsent would answer
 * "blocked" before opening anything. Polling every 2 ms instead of the default 250 keeps the tests
 * quick.
 */
function kit(open: ConsentOptions['open']) {
  const origin = new URL(sandbox.url()).origin;
  return createFacebookKit({ siteUrl: sandbox.url(), consent: { open, origin, pollMs: 2 } });
}

describe('Facebook sign-in in the browser', () => {
  it('signs in on the consent page and reads the profile with the token it was given', async () => {
    const opened: FakeConsentWindow[] = [];
    const facebook = kit(sandboxConsentWindow('continue', opened));
    const login = await facebook.logIn(FACEBOOK_PERMISSIONS);
    expect(login).toMatchObject({
      type: 'success',
      userID: '1000001',
      accessToken: expect.stringMatching(/^fb-/),
    });
    expect(await opened[0].page).toContain('Continue with Facebook');
    // The kit closes the window itself once it has read the answer.
    expect(opened[0].closed).toBe(true);
    const profile = await facebook.graphRequest(
      FACEBOOK_PROFILE_PATH,
      (login as { accessToken: string }).accessToken,
    );
    expect(profile).toEqual({
      result: {
        id: '1000001',
        email: 'member@sandbox.test',
        first_name: 'Avery',
        last_name: 'Sandbox',
      },
    });
    const graph = (await sandbox.requests()).find((r) =>
      r.path.startsWith('/social/facebook/graph/'),
    );
    // Tokens start with "fb-", as matched above, so finding that in the query would mean the token
    // had travelled in the address instead of the header.
    expect(graph?.rawQuery).not.toContain('fb-');
  });

  // about:blank never matches the return address, so the second case can end only through the
  // closed window, well before the ten-minute limit.
  it.each([
    ['Cancel is pressed', sandboxConsentWindow('cancel')],
    ['the window is closed', windowGoingTo(() => 'about:blank')],
  ])('reports a cancellation when %s', async (_case, open) => {
    expect(await kit(open).logIn(FACEBOOK_PERMISSIONS)).toEqual({ type: 'cancelled' });
  });

  // The first answer has a user id and a token, yet the wrong state alone makes it "forged". The
  // second gives "blocked", and logIn reports both as errors.
  it.each([
    [
      'an answer with another state',
      windowGoingTo(
        (u) => `${u.searchParams.get('redirect_uri')}?state=other&user_id=1&access_token=fb-x`,
        false,
      ),
    ],
    ['a window that cannot open', () => null],
  ])('reports an error for %s', async (_case, open) => {
    expect(await kit(open).logIn(FACEBOOK_PERMISSIONS)).toMatchObject({ type: 'error' });
  });

  // Path and state are right here and only the origin differs. Such an address is passed over
  // rather than judged, so the attempt ends as "closed", hence a cancellation and not an error.
  it('does not take an answer from another origin', async () => {
    const foreign = windowGoingTo(
      (u) =>
        `https://elsewhere.test/social/return/?state=${u.searchParams.get('state')}&user_id=1&access_token=fb-x`,
    );
    expect(await kit(foreign).logIn(FACEBOOK_PERMISSIONS)).toEqual({ type: 'cancelled' });
  });

  // The opener can return null because graphRequest uses no window. The text is the message in the
  // endpoint's reply, not the kit's general failure.
  it('answers a refused token with an error', async () => {
    expect(await kit(() => null).graphRequest(FACEBOOK_PROFILE_PATH, 'fb-made-up')).toEqual({
      error: 'Invalid OAuth access token.',
    });
  });
});
