// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { IS_BANNED_STATUS, PMNT_CHECK, PMNT_CQP } from '@/core/constants';

import { authenticateUser, FORM_SUBMIT_FAILURE_TEXT } from '../accountActions';
import { setPaymentMethod, updatePaymentThresholdAction } from './payoutActions';
import { buildPayoutRecord, buildThresholdRecord } from './payoutRules';

/**
 * Runs the two payout thunks against a sandbox service and checks both ends: the member state
 * afterwards and the requests the sandbox recorded. Each case signs in first, because the records
 * are built from the settings and payout settings that sign-in put in the store. Faults are set
 * only after that sign-in, so they touch the save alone. A refused save is checked twice over,
 * once for the message it leaves and once for the payout settings, which must keep their old
 * values.
 */
const sandbox = useSandbox();

async function signedIn(email = 'member@sandbox.test') {
  const { store, extra } = storeOnService(sandbox.url());
  await store.dispatch(authenticateUser({ email, password: 'sandbox-password' }));
  // A function, not a value: each dispatch can replace the user state, so a copy taken here would
  // go stale after the save.
  const user = () => store.getState().user;
  // Stops the case here when the sign-in failed, before the payout checks can fail for a
  // misleading reason.
  expect(user().settings.logged_in).toBeTruthy();
  return { store, extra, user };
}

/**
 * The threshold "40" differs from the "25.00" the sandbox member starts with, so a test can tell a
 * saved record from untouched settings.
 */
const ADDRESS = {
  first_name: 'Avery',
  last_name: 'Planter',
  payment_address: '12 Elm Street',
  payment_address2: 'Apt 4',
  payment_city: 'Austin',
  payment_region: 'TX',
  payment_postal_code: '78701',
  payment_threshold: '40',
};

/**
 * The fields are spread last over the payout settings and the member record, so a starting
 * threshold of "25.00" becomes "40" and the form's names win. No validation slots are passed,
 * which makes isFormValid true.
 */
function checkRecord(ctx: Awaited<ReturnType<typeof signedIn>>, fields: Record<string, unknown>) {
  const { settings, cash_back } = ctx.user();
  return buildPayoutRecord(
    PMNT_CHECK,
    { paymentSettings: cash_back.payment_settings, settings },
    fields,
  );
}

/**
 * Sign-in leaves its own requests in the log; the prefix drops them, so the first entry is the
 * save itself.
 */
const payoutRequests = async () =>
  (await sandbox.requests()).filter((r) => r.path.startsWith('/api/m/sp/'));

describe('setPaymentMethod', () => {
  it('saves a check address: the payout settings and names take the record at once', async () => {
    const ctx = await signedIn();
    const last = await ctx.store.dispatch(setPaymentMethod(checkRecord(ctx, ADDRESS)));
    expect(last.type).toBe('USER_SET_PAYMENT_SUCCESS');
    const { cash_back, settings, errorMessage, formErrors, loading } = ctx.user();
    // The thunk stores the record it sent as soon as the service says yes, so these values appear
    // without another fetch.
    expect(cash_back.payment_settings).toMatchObject({
      payment_method: PMNT_CHECK,
      payment_address: '12 Elm Street',
      payment_city: 'Austin',
      payment_threshold: '40',
    });
    expect(settings).toMatchObject({ first_name: 'Avery', last_name: 'Planter' });
    expect({ errorMessage, formErrors, loading }).toEqual({
      errorMessage: '',
      formErrors: [],
      loading: false,
    });
    // The credentials stay out of the request and out of the saved payout settings.
    const [request] = await payoutRequests();
    expect(request.path).toBe(`/api/m/sp/${settings.newman_uuid}/`);
    expect(request.body).toMatchObject({ uuid: settings.newman_uuid, trackType: 'CHECK' });
    // Looks for the field name, so even a password field with an emptied value would fail. The
    // next check looks for the value, since the whole record is kept in the payout settings.
    expect(JSON.stringify(request.body)).not.toContain('password');
    expect(JSON.stringify(cash_back)).not.toContain('sandbox-password');
  });

  it('keeps the service refusal in formErrors and leaves the settings alone', async () => {
    const ctx = await signedIn();
    const before = ctx.user().cash_back.payment_settings;
    const last = await ctx.store.dispatch(
      setPaymentMethod(checkRecord(ctx, { ...ADDRESS, payment_postal_code: 'ABCDE' })),
    );
    expect(last).toMatchObject({
      type: 'USER_SET_PAYMENT_ERROR',
      errors: ['Enter a valid zip code.'],
    });
    expect(ctx.user()).toMatchObject({ formErrors: ['Enter a valid zip code.'], errorMessage: '' });
    // Compares identity, not contents: a refusal must not write the settings at all, not even with
    // equal values.
    expect(ctx.user().cash_back.payment_settings).toBe(before);
  });

  it('reports a banned member with the service message "user-is-banned"', async () => {
    const ctx = await signedIn('banned@sandbox.test');
    await ctx.store.dispatch(setPaymentMethod(checkRecord(ctx, ADDRESS)));
    // The refusal brings a message and no errors, so it is not a silent one and the service's text
    // is kept instead of the generic line.
    expect(ctx.user()).toMatchObject({ errorMessage: IS_BANNED_STATUS, formErrors: [] });
  });

  // The first two replies carry neither errors nor a message, so the thunk puts in the generic
  // text; otherwise the chooser would take empty errors for a saved method. For a dropped
  // connection only a non-empty message is required.
  it.each([
    [
      'a reply that is neither yes nor no',
      { status: 200, body: '{"saved":1}' },
      FORM_SUBMIT_FAILURE_TEXT,
    ],
    [
      'a refusal without a word',
      { status: 200, body: '{"success":false}' },
      FORM_SUBMIT_FAILURE_TEXT,
    ],
    [
      'a failed request',
      { status: 503 },
      'Something went wrong with your request. Please try again',
    ],
    ['no response at all', { drop: true }, expect.stringMatching(/.+/)],
    [
      "a refusal in the service's words",
      { status: 404, body: '{"message":"No member with that id."}' },
      'No member with that id.',
    ],
    ['a reply that is not JSON', { status: 200, body: 'garbage<<' }, FORM_SUBMIT_FAILURE_TEXT],
  ])('turns %s into a message the chooser shows', async (_case, fault, message) => {
    const ctx = await signedIn();
    await sandbox.fault({ path: '/api/m/sp/', ...fault });
    const last = await ctx.store.dispatch(setPaymentMethod(checkRecord(ctx, ADDRESS)));
    expect(last.type).toBe('USER_SET_PAYMENT_ERROR');
    expect(ctx.user()).toMatchObject({ errorMessage: message, formErrors: [], loading: false });
    // The record asked for "40"; the old "25.00" shows that nothing was stored.
    expect(ctx.user().cash_back.payment_settings).toMatchObject({ payment_threshold: '25.00' });
  });

  it('shows the service markup of a refused method as its message', async () => {
    const ctx = await signedIn('nogiftcards@sandbox.test');
    const { settings, cash_back } = ctx.user();
    // This method does not start from the member record: only the payout settings and the two
    // e-mail fields go in, plus the id taken from the settings.
    const record = buildPayoutRecord(
      PMNT_CQP,
      { paymentSettings: cash_back.payment_settings, settings },
      { chase_qp_payment_email: 'a@b.co', verify_chase_payments_email: 'a@b.co' },
    );
    await ctx.store.dispatch(setPaymentMethod(record));
    // Errors and message arrive together here and each keeps its own slot; the markup is passed on
    // unstripped.
    expect(ctx.user().errorMessage).toContain('</p>');
    expect(ctx.user().formErrors).toEqual([
      'This payment method is not available for your account.',
    ]);
  });
});

describe('updatePaymentThresholdAction', () => {
  const record = (ctx: Awaited<ReturnType<typeof signedIn>>, value: string) =>
    buildThresholdRecord(
      value,
      (ctx.user().cash_back.payment_settings as Record<string, unknown>).payment_method,
      ctx.user().settings.newman_uuid,
    );

  it('takes an accepted threshold into the payout settings at once', async () => {
    const ctx = await signedIn();
    expect(await ctx.store.dispatch(updatePaymentThresholdAction(record(ctx, '30')))).toEqual([]);
    expect(ctx.user().cash_back.payment_settings).toMatchObject({ payment_threshold: '30' });
    // The threshold path carries no member id, so it is matched whole; the id travels in the body.
    const [request] = (await sandbox.requests()).filter((r) => r.path === '/api/m/th/');
    expect(request.body).toEqual({
      payment_threshold: '30',
      payment_method: PMNT_CHECK,
      uuid: ctx.user().settings.newman_uuid,
      err_payment_threshold: '',
      isFormValid: true,
    });
  });

  it('hands back the service refusal and keeps the old threshold', async () => {
    const ctx = await signedIn();
    // buildThresholdRecord does not check the value, so "5000" reaches the service and the refusal
    // is the service's own.
    const errors = await ctx.store.dispatch(updatePaymentThresholdAction(record(ctx, '5000')));
    expect(errors).toEqual(['Payment Threshold (any value between $10 and $1000)']);
    expect(ctx.user()).toMatchObject({ formErrors: errors, loading: false });
    expect(ctx.user().cash_back.payment_settings).toMatchObject({ payment_threshold: '25.00' });
  });

  // The returned list and the state differ on purpose: the form gets the generic line in all three
  // cases, while errorMessage is filled only when the request itself failed.
  it.each([
    ['a reply that is neither yes nor no', { status: 200, body: '{}' }, ''],
    ['a refusal without a word', { status: 200, body: '{"success":false,"errors":[]}' }, ''],
    [
      'a failed request',
      { status: 503 },
      'Something went wrong with your request. Please try again',
    ],
  ])('answers %s with the generic form message', async (_case, fault, message) => {
    const ctx = await signedIn();
    await sandbox.fault({ path: '/api/m/th/', ...fault });
    expect(await ctx.store.dispatch(updatePaymentThresholdAction(record(ctx, '30')))).toEqual([
      FORM_SUBMIT_FAILURE_TEXT,
    ]);
    expect(ctx.user()).toMatchObject({ errorMessage: message, loading: false });
    expect(ctx.user().cash_back.payment_settings).toMatchObject({ payment_threshold: '25.00' });
  });
});
