// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { authenticateUser } from '@/member/actions';
import { GENERIC_FAILURE_TEXT } from '@/service/errors';

import type { ClaimForm } from './claimForm';
import { createClaimForm, shownDay } from './claimForm';
import { submitMissingTxnAction } from './submitMissingTxnAction';

const sandbox = useSandbox();
const TODAY = shownDay(new Date());
/**
 * Written out here rather than imported, so a change to `CLAIM_UNCONFIRMED_TEXT` fails the cases
 * that expect it until both agree.
 */
const UNCONFIRMED =
  'We could not confirm that your claim reached Brambleway. It is kept here as you sent it: if no e-mail about it comes within a day, send it again.';

/**
 * Signs in against the sandbox, then records `submitting` whenever it differs from the last value
 * seen. The subscription starts after the sign-in; any earlier, the sign-in's own dispatches would
 * put a leading false in the list and [true, false] would no longer match.
 */
async function signedIn() {
  const { store, extra } = storeOnService(sandbox.url());
  await store.dispatch(
    authenticateUser({ email: 'member@sandbox.test', password: 'sandbox-password' }),
  );
  const uuid = String(store.getState().user.settings.newman_uuid);
  const submitting: boolean[] = [];
  store.subscribe(() => {
    const flag = store.getState().user.missingTxn.submitting;
    if (submitting[submitting.length - 1] !== flag) submitting.push(flag);
  });
  return { store, extra, uuid, submitting };
}

/**
 * A filled-in claim for the signed-in member. `deviceErrors` and `hasGenericErrorMsg` are planted
 * so that a test can see them stay out of the request. `change` is spread last, so it overrides
 * any field above it.
 */
function claim(uuid: string, change: Partial<ClaimForm> = {}): ClaimForm {
  return {
    ...createClaimForm({ memberUuid: uuid }),
    device: 1,
    shippingMethod: 2,
    store: 'Some Store',
    order_date: TODAY,
    order_id: `A-${Math.random().toString(36).slice(2, 8)}`,
    subtotal: '45.99',
    confirmation: 'Thanks for your order',
    agree_terms: true,
    deviceErrors: 'left over',
    hasGenericErrorMsg: true,
    ...change,
  };
}

/**
 * Narrowed to posts on the claim path, so that other requests the sandbox logs are not taken for
 * the claim.
 */
const claimRequests = async () =>
  (await sandbox.requests()).filter((r) => r.method === 'POST' && r.path === '/api/m/t/');

describe('submitMissingTxnAction', () => {
  it('sends the claim, reports it and ends accepted', async () => {
    const { store, extra, uuid, submitting } = await signedIn();
    await store.dispatch(submitMissingTxnAction(claim(uuid, { order_id: 'A-100' })));

    expect(store.getState().user.missingTxn).toEqual({
      submitting: false,
      success: true,
      message: expect.stringContaining('Your claim has been received!'),
      errors: [],
    });
    // The flag rose once and fell once, and no dispatch came before the one that raised it.
    expect(submitting).toEqual([true, false]);
    expect(extra.forter.reports).toContainEqual({
      kind: 'message',
      actionType: 'OTHER',
      message: 'SUBMIT_CASHBACK_CLAIM',
    });
    const [sent] = await claimRequests();
    expect(sent.body).toMatchObject({
      user_uuid: uuid,
      order_id: 'A-100',
      order_date: TODAY,
    });
    expect(sent.body).not.toHaveProperty('deviceErrors');
    expect(sent.body).not.toHaveProperty('hasGenericErrorMsg');
    expect(sent.body).not.toHaveProperty('searchResults');
  });

  // Each row gives a name, a step that arranges the reply and returns changes to the form, then
  // the message and errors expected in the state. The first row needs no fault: the action calls
  // none of the form's field checks, so 'abc' is sent and refused by the sandbox.
  it.each<[string, (uuid: string) => Promise<Partial<ClaimForm>>, string, unknown[]]>([
    [
      'a refusal, heading and paragraph on two lines',
      async () => ({ subtotal: 'abc' }),
      'We could not open your claim\nEnter the order subtotal as a number, e.g. 45.99.',
      ['Enter the order subtotal as a number, e.g. 45.99.'],
    ],
    [
      'a reply that says neither yes nor no',
      async () => {
        // With no `success` in the reply, neither the accepted nor the refused branch applies, and
        // the claim may have been taken.
        await sandbox.fault({ path: '/api/m/t/', status: 200, body: '{"received": true}' });
        return {};
      },
      UNCONFIRMED,
      [],
    ],
    [
      'a claim taken whose answer never arrives',
      async () => {
        // A lost answer is no refusal: the claim was handled, so the member reads the unconfirmed
        // text, not the generic failure.
        await sandbox.fault({ path: '/api/m/t/', handled: true, drop: true });
        return {};
      },
      UNCONFIRMED,
      [],
    ],
    [
      'a claim taken whose answer cannot be read',
      async () => {
        await sandbox.fault({
          path: '/api/m/t/',
          handled: true,
          status: 200,
          body: '<html>Thanks',
          contentType: 'text/html',
        });
        return {};
      },
      UNCONFIRMED,
      [],
    ],
    [
      'a refused request, with the message of its reply',
      async () => {
        await sandbox.fault({
          path: '/api/m/t/',
          status: 500,
          body: '{"message":"The claims desk is closed."}',
        });
        return {};
      },
      'The claims desk is closed.',
      [],
    ],
    [
      'a refused request whose body is JSON without a message, in the generic words',
      async () => {
        // A status 500 is an answer, so the outcome counts as known; `formFailureText` finds no
        // message and falls back to the text passed to it.
        await sandbox.fault({ path: '/api/m/t/', status: 500, body: '{"detail":"x"}' });
        return {};
      },
      GENERIC_FAILURE_TEXT,
      [],
    ],
    [
      'a refused request whose body is plain text, in its words',
      async () => {
        await sandbox.fault({ path: '/api/m/t/', status: 500, body: 'The desk is shut today.' });
        return {};
      },
      'The desk is shut today.',
      [],
    ],
    [
      'a refusal without a message, in the generic words',
      async () => {
        // The missing message is edited to empty text and there are no errors to list, so the
        // chain ends at the generic words.
        await sandbox.fault({ path: '/api/m/t/', status: 200, body: '{"success": false}' });
        return {};
      },
      GENERIC_FAILURE_TEXT,
      [],
    ],
    [
      'a refusal with errors but an empty message, by its errors',
      async () => {
        // A blank message gives way to the errors: the string and the object's `message` become
        // one line each, while the state keeps both entries as they came.
        const body = {
          success: false,
          message: '',
          errors: ['Unknown order.', { message: 'Too old.' }],
        };
        await sandbox.fault({ path: '/api/m/t/', status: 200, body: JSON.stringify(body) });
        return {};
      },
      'Unknown order.\nToo old.',
      ['Unknown order.', { message: 'Too old.' }],
    ],
  ])('ends not accepted, with the words the member reads, after %s', async (_what, arrange, message, errors) => {
    const { store, uuid, submitting } = await signedIn();
    // Arranged after the sign-in and before the dispatch, so the fault is in place when the claim
    // goes out.
    const change = await arrange(uuid);
    await store.dispatch(submitMissingTxnAction(claim(uuid, change)));
    expect(store.getState().user.missingTxn).toEqual({
      submitting: false,
      success: false,
      message,
      errors,
    });
    // A failed claim must lower the flag too, whether the call threw or the reply was not a yes.
    expect(submitting).toEqual([true, false]);
  });
});
