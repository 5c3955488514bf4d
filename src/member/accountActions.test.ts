// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { rehydrateApp } from '@/app/refresh';
import { Persistor } from '@/core/persist';
import type { RootState } from '@/core/state';
import { MemoryCredentialStore } from '@/platform/credentials/memory';

import type { SignInRecord } from './accountActions';
import {
  authenticateUser,
  checkBanned,
  FORM_SUBMIT_FAILURE_TEXT,
  logout,
  mybrambleCashBack,
  postSignup,
  requestPassResetAction,
  updateEmailAction,
  updateFirstLastAction,
} from './accountActions';
import { updateFcmToken } from './creators';
import { registerPushNotifications } from './push';

/**
 * One sandbox service serves the whole file: `requests()` lists what reached it, `fault()` makes a
 * path fail and `reset()` empties the list. Tests comparing the complete list need it to start
 * empty.
 */
const sandbox = useSandbox();

const PASSWORD = 'sandbox-password';
const MEMBER = 'member@sandbox.test';
const WRONG_PASSWORD_TEXT = 'The e-mail address or password you entered is incorrect.';

/**
 * `user` is a function so that each call reads the current state; a slice captured once would
 * still show the member as they were before a dispatch.
 */
function setup(preloaded?: Partial<RootState>) {
  const { extra, store } = storeOnService(sandbox.url(), preloaded);
  return { extra, store, user: () => store.getState().user };
}

/**
 * Waits for the summary as well as the sign-in, because `authenticateUser` awaits
 * `mybrambleCashBack`. Both requests are therefore already in the sandbox's list when a test goes
 * on, unless it calls `reset()`.
 */
async function signedIn(record: SignInRecord = { email: MEMBER, password: PASSWORD }) {
  const ctx = setup();
  await ctx.store.dispatch(authenticateUser(record));
  return ctx;
}

/**
 * Sign-up posts to this same path, so this filter would count a sign-up too.
 */
const loginRequests = async () => (await sandbox.requests()).filter((r) => r.path === '/api/m/');

describe('signing in', () => {
  it('signs in with e-mail, names the account to the tracker and fetches the summary', async () => {
    const { user, extra } = await signedIn();
    const { settings, mybramble, cash_back } = user();
    expect(settings.logged_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(settings).toMatchObject({ email: MEMBER, password: PASSWORD });
    expect(mybramble.follows.stores.length).toBeGreaterThan(0);
    expect(cash_back).toHaveProperty('total.lifetime');
    expect(user()).toMatchObject({
      loading: false,
      cb_loading: false,
      priorLogin: expect.any(String),
    });
    expect(extra.forter.reports).toContainEqual({
      kind: 'account',
      accountId: settings.newman_uuid,
      accountType: 'MERCHANT',
    });
    const paths = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // The exact list also fixes the order: the summary's path needs the uuid that the sign-in
    // reply brings, so it cannot go out first, and no third request may appear.
    expect(paths).toEqual(['POST /api/m/', `GET /api/d/m/cb/${settings.newman_uuid}/`]);
  });

  it.each([
    [
      'Facebook',
      { facebook_access_token: 'sandbox-fb-token-member', facebook_user_id: '1000001', email: '' },
    ],
    ['Google', { google_id_token: 'sandbox-google-id-token-member', email: MEMBER }],
  ])('signs in with the %s credentials alone', async (_kit, record) => {
    const { user } = await signedIn(record);
    // The typed e-mail is taken out before the comparison: the Facebook row sends an empty one,
    // while the settings end up with the address the service returned. The remaining credentials
    // must be kept in the settings as sent.
    const { email: _typed, ...credentials } = record;
    expect(user().settings).toMatchObject({
      email: MEMBER,
      logged_in: expect.any(String),
      ...credentials,
    });
  });

  // Both rows must put the same address on the wire, the mask joined to the e-mail with a colon,
  // whether the mask came as its own field or was typed in front of the address.
  it.each([
    ['a mask from the record', { email: MEMBER, mask: 'helpdesk' }, `helpdesk:${MEMBER}`],
    [
      'a mask typed into the e-mail',
      { email: `helpdesk:${MEMBER}`, mask: null },
      `helpdesk:${MEMBER}`,
    ],
  ])('signs in through %s and remembers the mask', async (_how, record, sent) => {
    const { user } = await signedIn({ ...record, password: 'sandbox-helpdesk-password' });
    const [request] = await loginRequests();
    expect(request.body).toMatchObject({ email: sent });
    expect(user().settings).toMatchObject({ mask: 'helpdesk', logged_in: expect.any(String) });
  });

  it('sends an e-mail without a mask as typed, trimmed, and remembers no mask', async () => {
    const { user } = await signedIn({ email: `  ${MEMBER} `, password: PASSWORD, mask: null });
    const [request] = await loginRequests();
    expect(request.body).toMatchObject({ email: MEMBER });
    // Accepts null, undefined or an empty string, since the test only needs no mask to be in
    // force.
    expect(user().settings.mask).toBeFalsy();
  });

  it('signs a stored member out with the service message when the password is refused', async () => {
    const { store, user } = await signedIn();
    store.dispatch(updateFcmToken('push-token'));
    // Spreading the stored settings keeps the record complete, so the request really goes out and
    // it is the service that refuses it. An incomplete record would end with an empty message
    // instead of the service's text.
    await store.dispatch(authenticateUser({ ...user().settings, password: 'changed-elsewhere' }));
    expect(user()).toMatchObject({
      loginErrorMsg: WRONG_PASSWORD_TEXT,
      errorMessage: WRONG_PASSWORD_TEXT,
      fcmToken: 'push-token',
      settings: { logged_in: null, email: '', newman_uuid: null },
    });
    // A refused sign-in clears the member but leaves the push token and the sign-in history,
    // unlike the wipe after a positive ban check further down.
    expect(user().priorLogin).not.toBeNull();
  });

  // Each row fails a different part of `isCompleteSignIn`: no credential at all, a Google token
  // whose e-mail is missing, a Facebook token without its user id even though an e-mail is there,
  // and a password beside text that does not pass as an address.
  it.each([
    ['an e-mail without credentials', { email: MEMBER }],
    [
      'a Google token without an e-mail',
      { google_id_token: 'sandbox-google-id-token-member', email: '' },
    ],
    [
      'a Facebook token without the user id',
      { facebook_access_token: 'sandbox-fb-token-member', email: MEMBER },
    ],
    ['a password with something that is no e-mail', { email: 'member', password: PASSWORD }],
  ])('sends nothing for %s and signs out with an empty message', async (_case, record) => {
    const { store, user } = await signedIn();
    // Drops the requests of the first sign-in, so the empty list below speaks for the second
    // attempt alone.
    await sandbox.reset();
    await store.dispatch(authenticateUser(record));
    expect(await sandbox.requests()).toEqual([]);
    expect(user()).toMatchObject({
      settings: { logged_in: null },
      loginErrorMsg: '',
      errorMessage: '',
    });
  });

  describe('on a device that keeps no secrets at rest (a browser)', () => {
    /** A member signed in and saved, then the page reloaded: the store restored without secrets. */
    async function reloaded(signOutUnsaved = false) {
      // Shared by both starts below, this store stands for the browser's own: it outlives the page
      // but does not keep the password for the next start.
      const credentials = new MemoryCredentialStore({ keptAtRest: false });
      const first = storeOnService(sandbox.url(), undefined, { platform: { credentials } });
      const saver = new Persistor({ storage: first.extra.platform.storage, credentials });
      await saver.restore(first.store);
      await first.store.dispatch(authenticateUser({ email: MEMBER, password: PASSWORD }));
      // Waits until the signed-in state is written. The second store restores from this same
      // storage and would otherwise depend on the timing of the save.
      await saver.flush();
      if (signOutUnsaved) {
        // A sign-out whose state the full disk would not take: only the credentials went.
        first.extra.platform.storage.failWrites = 'quota';
        // With writes failing, the saved state still shows a signed-in member after this purge,
        // while the credential store has already let go of them. That disagreement is what the
        // second test starts from.
        first.store.dispatch({ type: 'PURGE_USER' });
        await saver.flush();
        first.extra.platform.storage.failWrites = false;
      }
      saver.stop();
      credentials.restart();

      // A new store over the same storage and credentials: whatever it knows of the member must
      // have come through the restore.
      const next = storeOnService(sandbox.url(), undefined, {
        platform: { credentials, storage: first.extra.platform.storage },
      });
      const restorer = new Persistor({ storage: next.extra.platform.storage, credentials });
      // The result is the same with and without the unsaved sign-out, as the saved state names a
      // signed-in member both times. The difference shows only when `rehydrateApp` asks the
      // credential store.
      expect(await restorer.restore(next.store)).toEqual({
        status: 'restored',
        credentials: 'none',
      });
      restorer.stop();
      expect(next.store.getState().user.settings).toMatchObject({ logged_in: expect.any(String) });
      expect(next.store.getState().user.settings.password).toBeUndefined();
      await sandbox.reset();
      return { ...next, user: () => next.store.getState().user };
    }

    it('keeps the member signed in at the next start, without sending any sign-in', async () => {
      const { store, user, extra } = await reloaded();
      const uuid = user().settings.newman_uuid;
      // The restored record has no password, so `renewSignIn` asks `heldWithoutSecret` and, on a
      // yes, skips the log-in request but still names the account to the tracker and fetches the
      // summary.
      await store.dispatch(rehydrateApp());
      const paths = (await sandbox.requests()).map((r) => r.path);
      expect(paths).not.toContain('/api/m/');
      // Only the ban check and the summary are required here, in whatever order, because the
      // start-up refresh requests the main feed as well.
      expect(paths).toEqual(
        expect.arrayContaining([`/api/d/m/b/${uuid}/`, `/api/d/m/cb/${uuid}/`]),
      );
      expect(user()).toMatchObject({
        settings: { logged_in: expect.any(String) },
        cb_loading: false,
      });
      expect(extra.forter.reports).toContainEqual(
        expect.objectContaining({ kind: 'account', accountId: uuid }),
      );
    });

    it('signs out a saved member who signed out where the state could not be saved', async () => {
      const { store, user } = await reloaded(true);
      await store.dispatch(rehydrateApp());
      // The restored state claims a member, but the credential store no longer holds one, so
      // `keptWithoutSecret` answers false and the renewal signs out instead of sending anything.
      expect(user().settings.logged_in).toBeNull();
      expect((await sandbox.requests()).map((r) => r.path)).not.toContain('/api/m/');
    });
  });

  it('signs out a restored member whose credentials cannot be read, without a request', async () => {
    const first = await signedIn();
    const saver = new Persistor({
      storage: first.extra.platform.storage,
      credentials: first.extra.platform.credentials,
      // A scheduler that runs nothing leaves the writing to the explicit `flush()`, so no timed
      // save can fall between the steps.
      schedule: () => {},
    });
    await saver.restore(first.store);
    // The member signed in before this saver was attached, so a harmless action follows the
    // restore to give it a change to save.
    first.store.dispatch({ type: 'CLEAR_LOGIN_ERROR' });
    await saver.flush();
    saver.stop();

    const next = setup();
    const credentials = first.extra.platform.credentials;
    // The credentials exist but reading them fails, which the restore reports as `unreadable`, as
    // distinct from the `none` of a device that keeps no secrets.
    credentials.failReads = true;
    const restorer = new Persistor({
      storage: first.extra.platform.storage,
      credentials,
      schedule: () => {},
    });
    expect(await restorer.restore(next.store)).toEqual({
      status: 'restored',
      credentials: 'unreadable',
    });
    restorer.stop();
    expect(next.user().settings).toMatchObject({ email: MEMBER, logged_in: expect.any(String) });
    expect(next.user().settings.password).toBeUndefined();

    await sandbox.reset();
    // `authenticateUser` makes no exception for members kept without a secret, as `renewSignIn`
    // does: the restored record lacks its password, counts as incomplete and signs the member out
    // before any request.
    await next.store.dispatch(authenticateUser(next.user().settings));
    expect(await sandbox.requests()).toEqual([]);
    expect(next.user()).toMatchObject({ settings: { logged_in: null }, loginErrorMsg: '' });
  });

  it('signs up through the sign-up request', async () => {
    const { store, user } = setup();
    await store.dispatch(
      postSignup({ email: 'new-one@sandbox.test', password: 'longenough', is_signup: true }),
    );
    expect(user().settings).toMatchObject({
      email: 'new-one@sandbox.test',
      logged_in: expect.any(String),
    });
    // Signed in, so the new member's summary is fetched as after any sign-in.
    expect(user()).toMatchObject({ cb_loading: false, cash_back: { total: { paid: '0.00' } } });
    const paths = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(['POST /api/m/', `GET /api/d/m/cb/${user().settings.newman_uuid}/`]);
  });

  it('resets the member state without a message when sign-up fails', async () => {
    const { store, user } = setup();
    // This address already has an account in the sandbox. `postSignup` drops the error's text and
    // calls `userSignupError` without one, so both messages stay empty, whereas a refused sign-in
    // shows the service's words.
    await store.dispatch(postSignup({ email: MEMBER, password: PASSWORD, is_signup: true }));
    expect(user()).toMatchObject({
      settings: { logged_in: null },
      errorMessage: '',
      loginErrorMsg: '',
    });
  });
});

describe('the cash back summary', () => {
  it('clears its busy flag and keeps the old summary when the fetch fails', async () => {
    const { store, user } = await signedIn();
    const before = user().cash_back;
    // The path stops before the uuid that the real request ends with, so the fault applies
    // whichever member is signed in.
    await sandbox.fault({ path: '/api/d/m/cb/', status: 500, body: 'Server Error' });
    await store.dispatch(mybrambleCashBack(String(user().settings.newman_uuid)));
    expect(user()).toMatchObject({ cb_loading: false, cash_back: before });
  });
});

describe('the ban check', () => {
  it('wipes a banned member, push token and sign-in history included, and names the open account', async () => {
    const { store, user } = await signedIn({ email: 'banned@sandbox.test', password: PASSWORD });
    store.dispatch(updateFcmToken('push-token'));
    // Sets a value first so that the null expected below proves a wipe and not merely a field that
    // was never filled.
    store.dispatch({ type: 'SET_LAST_SEEN_VERSION', payload: '5.3.8' });
    // The result and the state both come from one reply: `checkBanned` returns true only for a
    // literal `is_banned: true` and hands the whole reply to the reducer, from which the open
    // account's address is taken.
    const banned = await store.dispatch(checkBanned(String(user().settings.newman_uuid)));
    expect(banned).toBe(true);
    expect(user()).toMatchObject({
      is_banned: true,
      good_user_email: MEMBER,
      fcmToken: null,
      priorLogin: null,
      lastSeenVersion: null,
      loading: false,
      settings: { logged_in: null, email: '' },
    });
  });

  it('keeps a member who is not banned signed in', async () => {
    const { store, user } = await signedIn();
    expect(await store.dispatch(checkBanned(String(user().settings.newman_uuid)))).toBe(false);
    expect(user()).toMatchObject({
      is_banned: false,
      loading: false,
      settings: { logged_in: expect.any(String) },
    });
  });

  it('counts a failed check as not banned', async () => {
    const { store, user } = await signedIn();
    // Dropping the connection makes the request throw. The failure action still has to lower
    // `loading`, and false comes back, so a member is not signed out over a lost answer.
    await sandbox.fault({ path: '/api/d/m/b/', drop: true });
    expect(await store.dispatch(checkBanned(String(user().settings.newman_uuid)))).toBe(false);
    expect(user()).toMatchObject({
      is_banned: false,
      loading: false,
      settings: { logged_in: expect.any(String) },
    });
  });

  it('goes out together with a re-authentication with the stored record in the start-up refresh', async () => {
    const { store, user } = await signedIn();
    // Taken before the refresh, since the sign-in replaces the settings and the checks below
    // compare against the record that was sent.
    const stored = user().settings;
    await sandbox.reset();
    await store.dispatch(rehydrateApp());
    // After the main feed, the check and the sign-in side by side, then the summary.
    const [first, second, summary] = (await sandbox.requests()).filter((r) => r.path !== '/api/h/');
    // Sorted on both sides because the two requests run side by side and may arrive in either
    // order. The summary is read from third place, as it follows once the sign-in is applied.
    expect([first.path, second.path].sort()).toEqual(
      [`/api/d/m/b/${stored.newman_uuid}/`, '/api/m/'].sort(),
    );
    expect(summary.path).toBe(`/api/d/m/cb/${stored.newman_uuid}/`);
    const login = first.path === '/api/m/' ? first : second;
    // The uuid in the body shows that the whole stored record is sent, not just the e-mail and
    // password.
    expect(login.body).toMatchObject({ email: MEMBER, newman_uuid: stored.newman_uuid });
    expect(user().settings).toMatchObject({
      newman_uuid: stored.newman_uuid,
      logged_in: expect.any(String),
    });
  });
});

describe('signing out', () => {
  // The 30 second delay can pass only because `logout` does not await the report. If it did, that
  // row would run into the test's time limit.
  it.each([
    ['the service accepts', null],
    ['the capture call fails', { path: '/api/d/lo/', status: 500, body: 'Server Error' }],
    ['the capture call gets no answer', { path: '/api/d/lo/', drop: true }],
    ['the capture call takes longer than the test', { path: '/api/d/lo/', delayMs: 30_000 }],
  ])('clears the member at once and tells the service after, when %s', async (_case, fault) => {
    const { store, user } = await signedIn();
    if (fault) await sandbox.fault(fault);
    // The settings are read before the purge, and `logout` takes the tokens and the uuid from this
    // argument. Reading them from the state afterwards would find them already cleared.
    await store.dispatch(logout(user().settings));
    // Signed out, and the form no longer offers the member's address to whoever comes next.
    expect(user()).toMatchObject({ settings: { logged_in: null, email: '', newman_uuid: null } });
    // The report is sent in the background and may not have arrived when `logout` settles, so the
    // check polls. It holds for the failing rows too, since the sandbox lists a request even when
    // it answers with a fault.
    await vi.waitFor(async () => {
      const capture = (await sandbox.requests()).find((r) => r.path === '/api/d/lo/');
      expect(capture?.body).toEqual({ user_id: expect.any(String) });
    });
  });

  it('keeps the e-mail for the sign-in form when the app signs the member out itself', async () => {
    const { store, user } = await signedIn();
    // Without this option the purge carries `forgetEmail: true` and the address is lost, as the
    // test above expects.
    await store.dispatch(logout(user().settings, { forgetEmail: false }));
    expect(user().settings).toMatchObject({ logged_in: null, email: MEMBER });
  });

  it('logs out of the social kits the record used, ignoring their failures', async () => {
    const { store, user, extra } = await signedIn({
      google_id_token: 'sandbox-google-id-token-member',
      email: MEMBER,
    });
    extra.platform.google.failSignOut = true;
    // The Facebook token is added by hand so that one record carries both tokens, because `logout`
    // signs out of a kit only when its token is present. Google's failure must not stop the rest.
    await store.dispatch(logout({ ...user().settings, facebook_access_token: 'fb' }));
    expect(extra.platform.facebook.calls).toEqual(['logOut']);
    expect(extra.platform.google.calls).toEqual(['configure', 'signOut']);
    expect(user().settings.logged_in).toBeNull();
  });
});

describe('the profile forms', () => {
  it('shows the typed names after an accepted change, even where the service trimmed them', async () => {
    const { store, user } = await signedIn();
    const uuid = user().settings.newman_uuid;
    const errors = await store.dispatch(
      updateFirstLastAction({ first_name: ' Robin ', last_name: 'Vale', uuid }),
    );
    expect(errors).toEqual([]);
    // The success payload is built from the form and not from the reply, so the spaces around the
    // first name survive in the settings.
    expect(user().settings).toMatchObject({ first_name: ' Robin ', last_name: 'Vale' });
  });

  it('returns the service errors of a refused change and keeps them in the state', async () => {
    const { store, user } = await signedIn();
    const uuid = user().settings.newman_uuid;
    const errors = await store.dispatch(updateEmailAction({ email: 'banned@sandbox.test', uuid }));
    // The same errors reach the form as the action's result and the state as `formErrors`. The
    // e-mail stays as it was, because only the success action carries the new address.
    expect(errors).toEqual(['That e-mail address is already in use.']);
    expect(user()).toMatchObject({
      formErrors: errors,
      loading: false,
      settings: { email: MEMBER },
    });
  });

  // The third column is what `formErrors` holds in the state, the fourth what the form shows. They
  // differ on purpose: a fallback text or a plain-text error body is returned to the form but not
  // stored, so `formErrors` is empty in all four rows.
  it.each([
    ['the request fails', { status: 500, body: '{"detail":"x"}' }, [], FORM_SUBMIT_FAILURE_TEXT],
    ['the request fails in words', { status: 500, body: 'Server Error' }, [], 'Server Error'],
    [
      'the reply is neither accepted nor refused',
      { status: 200, body: '{}' },
      [],
      FORM_SUBMIT_FAILURE_TEXT,
    ],
    [
      'a refusal names no reason',
      { status: 200, body: '{"success": false}' },
      [],
      FORM_SUBMIT_FAILURE_TEXT,
    ],
  ])('does not report success when %s', async (_case, fault, formErrors, shown) => {
    const { store, user } = await signedIn();
    await sandbox.fault({ path: '/api/m/p/', ...fault });
    const errors = await store.dispatch(
      requestPassResetAction({ email: MEMBER, uuid: user().settings.newman_uuid }),
    );
    expect(errors).toEqual([shown]);
    expect(user()).toMatchObject({ formErrors, loading: false });
  });

  it('asks for a password reset for a signed-out visitor', async () => {
    const { store } = setup();
    // The uuid is null and nobody is signed in, yet `profileAction` must still run to the end: an
    // empty list means the service accepted the request.
    expect(await store.dispatch(requestPassResetAction({ email: MEMBER, uuid: null }))).toEqual([]);
  });
});

describe('push registration', () => {
  const registrations = async () =>
    (await sandbox.requests()).filter((r) => r.path === '/mybramble/d/registration-id/');

  it('keeps the token of a signed-out device unregistered and registers it after sign-in', async () => {
    const { store, user } = setup();
    store.dispatch(updateFcmToken('push-token'));
    // With a token but no member nothing may be sent, and the token has to stay in the state for
    // the second call, which goes out once a uuid exists.
    await store.dispatch(registerPushNotifications());
    expect(await registrations()).toEqual([]);
    await store.dispatch(authenticateUser({ email: MEMBER, password: PASSWORD }));
    await store.dispatch(registerPushNotifications('ios'));
    const [request] = await registrations();
    expect(request.body).toEqual({
      reg_id: 'push-token',
      newman_uuid: user().settings.newman_uuid,
      platform: 'ios',
    });
    expect(user().fcmToken).toBe('push-token');
  });

  // The mask typed before the address ends up in the settings, and that alone must hold back the
  // registration: the member is signed in and a token is present, so nothing else would stop it.
  it('never registers a member signed in through a mask', async () => {
    const { store } = await signedIn({
      email: `helpdesk:${MEMBER}`,
      password: 'sandbox-helpdesk-password',
    });
    store.dispatch(updateFcmToken('push-token'));
    await store.dispatch(registerPushNotifications());
    expect(await registrations()).toEqual([]);
  });
});
