// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import { authenticateUser } from '@/member/actions';
import { MemoryPaymentSheet } from '@/platform/paymentSheet/memory';
import { PaymentSheetError } from '@/platform/paymentSheet/types';
import { memoryPlatformInfo } from '@/platform/platformInfo/memory';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';

import { DEMO_PASSWORD } from '../../sandbox/data/members';
import { deviceRecord, getGiftCardById, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import { submitGiftCardOrder } from './purchase';

const sandbox = useSandbox();

const CARD_PK = 501;
const device = deviceRecord(memoryPlatformInfo('ios', '17.4'));

async function signedIn() {
  const setup = storeOnService(sandbox.url());
  await setup.store.dispatch(
    authenticateUser({ email: 'member@sandbox.test', password: DEMO_PASSWORD }),
  );
  const uuid = String(setup.store.getState().user.settings.newman_uuid);
  return { ...setup, uuid };
}

const purchases = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/api/cpp/').map((r) => r.body);

describe('postGiftCardPurchase', () => {
  it('sends the request record and stores the bought card as the order summary', async () => {
    const { store, uuid } = await signedIn();
    const before = store.getState().user.mybramble.purchased_giftcards.length;

    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, '30.00', '4.50', 'sandbox-nonce-abc', device),
    );
    expect(await purchases()).toEqual([
      {
        user_uuid: uuid,
        giftcard: CARD_PK,
        amount: '30.00',
        tip_amount: '4.50',
        nonce: 'sandbox-nonce-abc',
        device: { platform: 'ios', version: '17.4', app_version: '5.3.8', model: '' },
      },
    ]);
    // The reply's amount is the card's value, tip included.
    expect(result).toMatchObject({ success: true, amount: '34.50' });
    const { user } = store.getState();
    const summary = user.mybramble.gift_card_order_summary.gift_card_order_summary as Record<
      string,
      unknown
    >;
    expect(summary).toMatchObject({
      key: before + 1,
      amount: '34.50',
      redemption_id: result.redemption_id,
      cashstar_url: result.redemption_url,
    });
    expect(String(summary.order_id)).toMatch(/^BW-/);
    expect(user.mybramble.purchased_giftcards.at(-1)).toBe(summary);
    expect(user.purchase_detail).toMatchObject({ payment: { amount: '34.50' }, giftcard: {} });
    expect(user.loading).toBe(false);
  });

  it.each([
    ['declined', 'sandbox-declined-nonce', { success: false, purchased: false }],
    ['bought but not confirmed', 'sandbox-unconfirmed-nonce', { success: false, purchased: true }],
  ])('hands back a %s reply and keeps it as the detail', async (_label, nonce, expected) => {
    const { store, uuid } = await signedIn();
    const result = await store.dispatch(postGiftCardPurchase(uuid, CARD_PK, 25, 0, nonce, device));
    expect(result).toMatchObject(expected);
    expect(typeof result.message).toBe('string');
    expect(store.getState().user.purchase_detail).toEqual(result);
    expect(store.getState().user.mybramble.gift_card_order_summary).toEqual({});
  });

  it.each([
    ['JSON without success', { status: 200, body: '{"ok": true}' }, { ok: true }, null],
    [
      'an error status with JSON',
      { status: 500, body: '{"success": false, "message": "Try later"}' },
      { success: false, message: 'Try later' },
      { success: false, message: 'Try later' },
    ],
    [
      'a success status without JSON',
      { status: 200, body: '' },
      { success: false, purchased: true },
      { success: false, purchased: true },
    ],
    [
      'an error status without JSON',
      { status: 502, body: 'Bad gateway' },
      { success: false, purchased: false, err: GIFT_CARD_PURCHASE_FAILURE_TEXT },
      null,
    ],
    ['no answer at all', { drop: true }, { success: false, purchased: false }, null],
  ])('%s', async (_label, fault, expected, detail) => {
    const { store, uuid } = await signedIn();
    await sandbox.fault({ path: '/api/cpp/', contentType: 'application/json', ...fault });
    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, 25, 0, 'sandbox-nonce-abc', device),
    );
    expect(result).toEqual(expect.objectContaining(expected));
    expect(store.getState().user.purchase_detail).toEqual(detail);
    expect(store.getState().user.loading).toBe(false);
  });

  it('still reports a card as bought when something fails after the reply said so', async () => {
    const { store, uuid } = await signedIn();
    // A screen that breaks while drawing the bought card.
    const stop = store.subscribe(() => {
      if (Object.keys(store.getState().user.mybramble.gift_card_order_summary).length > 0) {
        throw new Error('render failed');
      }
    });
    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, 25, 0, 'sandbox-nonce-abc', device),
    );
    stop();
    expect(result).toEqual({ success: false, purchased: true, err: 'Thanks for your purchase!' });
    expect(await purchases()).toHaveLength(1);
  });
});

describe('getGiftCardById', () => {
  it('stores the purchased card detail; a failure leaves an empty one', async () => {
    const { store } = await signedIn();
    await store.dispatch(mybrambleGiftCards());
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    await store.dispatch(getGiftCardById(card.redemption_id as number));
    const detail = store.getState().user.purchase_detail as Record<string, Record<string, unknown>>;
    expect(detail.giftcard.redemption_url).toMatch(/\/giftcards\/redeem\//);
    expect(detail.payment.cashstar_order_num).toBeTruthy();

    await store.dispatch(getGiftCardById(123));
    expect(store.getState().user.purchase_detail).toEqual({});
    expect(store.getState().user.loading).toBe(false);
  });
});

describe('submitGiftCardOrder', () => {
  const services = (sheet: MemoryPaymentSheet) => ({
    paymentSheet: sheet,
    platformInfo: memoryPlatformInfo('android', '14'),
    settings: { BRAINTREE_KEY: 'client-token', APPLE_PAY_MERCHANT_ID: 'merchant.test' },
  });
  const card = { pk: CARD_PK, store_name: 'Any', bonus_percent: '5.00' };

  it('shows the sheet with the order total, buys, and fetches the purchased list again', async () => {
    const { store, uuid } = await signedIn();
    const sheet = new MemoryPaymentSheet();
    let paying = 0;
    const outcome = await store.dispatch(
      submitGiftCardOrder({
        card,
        amount: '40.00',
        tip: '8.00',
        services: services(sheet),
        onPaying: () => (paying += 1),
      }),
    );
    expect(sheet.requests).toEqual([
      {
        clientToken: 'client-token',
        merchantIdentifier: 'merchant.test',
        countryCode: 'US',
        currencyCode: 'USD',
        merchantName: 'Brambleway',
        orderTotal: '48.00',
        googlePay: false,
        applePay: true,
      },
    ]);
    expect(paying).toBe(1);
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;
    expect(outcome.modalMessage).toBe(
      `Your order # is ${String(outcome.card.order_id)}\nClick here to retrieve your gift card.`,
    );
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.slice(-2)).toEqual(['/api/cpp/', `/api/d/m/g/${uuid}/`]);
    // The service's list, newest first, now starts with the new card.
    const list = store.getState().user.mybramble.purchased_giftcards;
    expect(list[0].redemption_id).toBe(outcome.card.redemption_id);
  });

  it.each([
    ['cancelled', new PaymentSheetError('cancelled', 'x')],
    ['declined by the gateway', new PaymentSheetError('declined', 'x')],
    ['without a nonce', { nonce: '' }],
  ])('stops when the sheet is %s', async (_label, answer) => {
    const { store } = await signedIn();
    const sheet = new MemoryPaymentSheet().answer(answer);
    const outcome = await store.dispatch(
      submitGiftCardOrder({ card, amount: 25, tip: 0, services: services(sheet) }),
    );
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(await purchases()).toEqual([]);
  });

  it.each([
    [
      'sandbox-declined-nonce',
      { kind: 'error', message: 'Your payment was declined by the card issuer.' },
    ],
    ['sandbox-unconfirmed-nonce', { kind: 'purchased' }],
  ])('%s', async (nonce, expected) => {
    const { store } = await signedIn();
    const sheet = new MemoryPaymentSheet().answer({ nonce });
    const outcome = await store.dispatch(
      submitGiftCardOrder({ card, amount: 25, tip: 'none', services: services(sheet) }),
    );
    expect(outcome).toEqual(expected);
    expect((await purchases())[0]).toMatchObject({ amount: 25, tip_amount: 0 });
  });
});
