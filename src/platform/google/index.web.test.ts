// @vitest-environment node
import type { FakeConsentWindow } from '@test-support/fakeConsentWindow';
import { sandboxConsentWindow } from '@test-support/fakeConsentWindow';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import type { ConsentOptions } from '../facebook/consentWindow';
import { createGoogleKit } from './index';

const sandbox = useSandbox();

/**
 * Empty texts mean no value is given for that setting. The first test finds two of these again in
 * the login page's query: webClientId as client_id, and the scopes joined by a space, "email
 * profile".
 */
const config = {
  scopes: ['email', 'profile'],
  webClientId: 'client-id.apps.googleusercontent.com',
  iosClientId: '',
  offlineAccess: true,
  forceCodeForRefreshToken: true,
  hostedDomain: '',
  loginHint: '',
  accountName: '',
};

/**
 * Both addresses come from the sandbox: siteUrl keeps any path, while origin is cut down to
 * scheme, host and port. Each call makes a fresh kit, so a test must call configure itself before
 * signIn.
 */
function kit(open: ConsentOptions['open']) {
  const origin = new URL(sandbox.url()).origin;
  return createGoogleKit({ siteUrl: sandbox.url(), consent: { open, origin, pollMs: 2 } });
}

describe('Google sign-in in the browser', () => {
  it('gives the e-mail, names and id token of the account chosen on the consent page', async () => {
    const opened: FakeConsentWindow[] = [];
    const google = kit(sandboxConsentWindow('continue', opened));
    google.configure(config);
    expect(await google.hasPlayServices()).toBe(true);
    const user = await google.signIn();
    // toEqual skips undefined properties, so a user without an id passes, but one with an id value
    // would fail.
    expect(user).toEqual({
      email: 'member@sandbox.test',
      givenName: 'Avery',
      familyName: 'Sandbox',
      idToken: expect.stringMatching(/^gid-/),
    });
    expect(opened[0].closed).toBe(true);
    const [request] = await sandbox.requests();
    expect(request.path).toBe('/social/google/login/');
    expect(request.query).toMatchObject({
      client_id: config.webClientId,
      scope: 'email profile',
      prompt: 'consent',
    });
  });

  it('fails when the member cancels', async () => {
    const google = kit(sandboxConsentWindow('cancel'));
    google.configure(config);
    await expect(google.signIn()).rejects.toThrow();
  });

  // configure is left out on purpose. The message is matched here, since a bare toThrow would also
  // pass on a cancelled sign-in.
  it('fails before it is configured', async () => {
    await expect(kit(sandboxConsentWindow('continue')).signIn()).rejects.toThrow('not configured');
  });
});
