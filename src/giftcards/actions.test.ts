// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it } from 'vitest';

import type { Settings } from '@/core/settings';
import { authenticateUser } from '@/member/actions';
import { MemoryPaymentSheet } from '@/platform/paymentSheet/memory';
import { PaymentSheetError } from '@/platform/paymentSheet/types';
import { memoryPlatformInfo } from '@/platform/platformInfo/memory';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';

import { DEMO_PASSWORD } from '../../sandbox/data/members';
import { deviceRecord, getGiftCardById, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import { createOrderBook, orderWhat } from './orders';
import { newCardOfOrder, purchasedIdentities, submitGiftCardOrder } from './purchase';

const sandbox = useSandbox();

const CARD_PK = 501;
const device = deviceRecord(memoryPlatformInfo('ios', '17.4'));

async function signedIn(settings: Partial<Settings> = {}) {
  const setup = storeOnService(sandbox.url(), undefined, { settings });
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
      { success: false, purchased: false, outcomeUnknown: true },
      null,
    ],
    [
      'a server error without JSON',
      { status: 502, body: 'Bad gateway' },
      {
        success: false,
        purchased: false,
        err: GIFT_CARD_PURCHASE_FAILURE_TEXT,
        outcomeUnknown: true,
      },
      null,
    ],
    [
      'a client error without JSON',
      { status: 400, body: 'Bad request' },
      { success: false, purchased: false, err: GIFT_CARD_PURCHASE_FAILURE_TEXT },
      null,
    ],
    [
      'no answer at all',
      { drop: true },
      { success: false, purchased: false, outcomeUnknown: true },
      null,
    ],
  ])('%s', async (_label, fault, expected, detail) => {
    const { store, uuid } = await signedIn();
    await sandbox.fault({ path: '/api/cpp/', contentType: 'application/json', ...fault });
    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, 25, 0, 'sandbox-nonce-abc', device),
    );
    expect(result).toEqual(expect.objectContaining(expected));
    if (!('outcomeUnknown' in expected)) expect(result.outcomeUnknown).toBeUndefined();
    expect(store.getState().user.purchase_detail).toEqual(detail);
    expect(store.getState().user.loading).toBe(false);
  });

  it.each([
    ['with `purchased`', null],
    ['without `purchased`', ['purchased']],
  ])(
    'still reports a card as bought when something fails after a success reply %s',
    async (_label, omit) => {
      const { store, uuid } = await signedIn();
      if (omit) await sandbox.fault({ path: '/api/cpp/', handled: true, omit });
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
    },
  );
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
  const services = (sheet: MemoryPaymentSheet, orders = createOrderBook()) => ({
    paymentSheet: sheet,
    platformInfo: memoryPlatformInfo('android', '14'),
    settings: { BRAINTREE_KEY: 'client-token', APPLE_PAY_MERCHANT_ID: 'merchant.test' },
    orders,
  });
  const card = { pk: CARD_PK, store_name: 'Any', bonus_percent: '5.00' };
  const order = { card, amount: 25, tip: 0 };
  const what = orderWhat(card, 25, 0);
  const keysSent = async () =>
    (await sandbox.requests())
      .filter((r) => r.path === '/api/cpp/')
      .map((r) => r.headers['idempotency-key']);
  const listFetches = async (uuid: string) =>
    (await sandbox.requests()).filter((r) => r.path === `/api/d/m/g/${uuid}/`).length;

  it('shows the sheet with the order total, buys, and fetches the purchased list again', async () => {
    const { store, uuid } = await signedIn();
    const sheet = new MemoryPaymentSheet();
    const orders = createOrderBook();
    const submit = () =>
      store.dispatch(
        submitGiftCardOrder({
          card,
          amount: '40.00',
          tip: '8.00',
          orderId: 'summary-1',
          services: services(sheet, orders),
        }),
      );
    const outcome = await submit();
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
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;
    expect(outcome.modalMessage).toBe(
      `Your Brambleway order # is ${String(outcome.card.order_id)}\nClick here to retrieve your gift card.`,
    );
    const paths = (await sandbox.requests()).map((r) => r.path);
    expect(paths.slice(-2)).toEqual(['/api/cpp/', `/api/d/m/g/${uuid}/`]);
    // The service's list, newest first, now starts with the new card.
    const list = store.getState().user.mybramble.purchased_giftcards;
    expect(list[0].redemption_id).toBe(outcome.card.redemption_id);
    const placed = orders.get('summary-1', orderWhat(card, '40.00', '8.00'));
    expect(placed).toMatchObject({ status: 'paid', card: outcome.card });
    expect(await keysSent()).toEqual([placed?.key]);

    // A paid order opens no second sheet.
    expect(await submit()).toEqual({ kind: 'stopped' });
    expect(sheet.requests).toHaveLength(1);
  });

  it.each([
    ['cancelled', new PaymentSheetError('cancelled', 'x')],
    ['declined by the gateway', new PaymentSheetError('declined', 'x')],
    ['without a nonce', { nonce: '' }],
  ])('stops when the sheet is %s', async (_label, answer) => {
    const { store } = await signedIn();
    const sheet = new MemoryPaymentSheet().answer(answer);
    const orders = createOrderBook();
    const outcome = await store.dispatch(
      submitGiftCardOrder({ ...order, orderId: 's', services: services(sheet, orders) }),
    );
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(await purchases()).toEqual([]);
    expect(orders.get('s', what)?.status).toBe('open');
  });

  it.each([
    [
      'sandbox-declined-nonce',
      { kind: 'error', message: 'Your payment was declined by the card issuer.' },
      'open',
    ],
    ['sandbox-unconfirmed-nonce', { kind: 'purchased' }, 'bought'],
  ])('%s', async (nonce, expected, status) => {
    const { store, uuid } = await signedIn();
    const sheet = new MemoryPaymentSheet().answer({ nonce });
    const orders = createOrderBook();
    const fetches = await listFetches(uuid);
    const outcome = await store.dispatch(
      submitGiftCardOrder({
        ...order,
        tip: 'none',
        orderId: 's',
        services: services(sheet, orders),
      }),
    );
    expect(outcome).toEqual(expected);
    expect((await purchases())[0]).toMatchObject({ amount: 25, tip_amount: 0 });
    expect(orders.get('s', what)?.status).toBe(status);
    expect(await listFetches(uuid)).toBe(fetches + 1);
  });

  it('sends one key for every attempt at an order, a new one after a refusal and for the next order', async () => {
    const { store } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    const orders = createOrderBook();
    const sheet = new MemoryPaymentSheet()
      .answer({ nonce: 'sandbox-declined-nonce' })
      .answer({ nonce: 'sandbox-nonce-a' })
      .answer({ nonce: 'sandbox-nonce-b' })
      .answer({ nonce: 'sandbox-nonce-c' });
    const submit = (orderId: string) =>
      store.dispatch(submitGiftCardOrder({ ...order, orderId, services: services(sheet, orders) }));

    expect((await submit('first')).kind).toBe('error');
    // Lost before the service saw it: nothing was bought, and nothing is found.
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    expect(await submit('first')).toEqual({ kind: 'unconfirmed' });
    expect((await submit('first')).kind).toBe('success');
    expect((await submit('second')).kind).toBe('success');

    const [refused, lost, retried, next] = await keysSent();
    expect(lost).not.toBe(refused);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
    expect(orders.get('first', what)?.key).toBe(lost);
  });

  it.each([
    ['the answer is late', { delayMs: 30_000 }],
    ['the connection drops', { drop: true }],
    ['the answer cannot be read', { status: 200, body: '<html>Thanks</html>' }],
  ])('finds the card in the purchased list when it was bought but %s', async (_label, fault) => {
    const { store, uuid } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    await store.dispatch(mybrambleGiftCards());
    const before = store.getState().user.mybramble.purchased_giftcards.length;
    const orders = createOrderBook();
    await sandbox.fault({ path: '/api/cpp/', handled: true, ...fault });
    const outcome = await store.dispatch(
      submitGiftCardOrder({
        ...order,
        orderId: 's',
        services: services(new MemoryPaymentSheet(), orders),
      }),
    );
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;
    const list = store.getState().user.mybramble.purchased_giftcards;
    expect(list).toHaveLength(before + 1);
    expect(outcome.card).toBe(list[0]);
    expect(outcome.modalMessage).toMatch(/^Your purchase went through/);
    expect(outcome.modalMessage).toContain(
      `Your Brambleway order # is ${String(list[0].order_id)}`,
    );
    expect(orders.get('s', what)).toMatchObject({ status: 'paid', card: list[0] });
    expect((await sandbox.requests()).at(-1)?.path).toBe(`/api/d/m/g/${uuid}/`);
  });

  it.each([
    ['the service never answers in time', { delayMs: 30_000 }],
    ['the connection drops before the service sees it', { drop: true }],
  ])('says nothing is confirmed when %s', async (_label, fault) => {
    const { store, uuid } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    const orders = createOrderBook();
    await sandbox.fault({ path: '/api/cpp/', ...fault });
    const fetches = await listFetches(uuid);
    const outcome = await store.dispatch(
      submitGiftCardOrder({
        ...order,
        orderId: 's',
        services: services(new MemoryPaymentSheet(), orders),
      }),
    );
    expect(outcome).toEqual({ kind: 'unconfirmed' });
    expect(orders.get('s', what)?.status).toBe('unconfirmed');
    expect(await listFetches(uuid)).toBe(fetches + 1);
  });

  it('does not take an older card of the same brand and amount for the one just ordered', async () => {
    const { store } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    await store.dispatch(mybrambleGiftCards());
    const [older] = store.getState().user.mybramble.purchased_giftcards;
    const same = {
      card: { pk: (older.giftcard as Record<string, unknown>).pk, store_name: 'x' },
      amount: older.amount,
      tip: 0,
    };
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    const outcome = await store.dispatch(
      submitGiftCardOrder({ ...same, orderId: 's', services: services(new MemoryPaymentSheet()) }),
    );
    expect(outcome).toEqual({ kind: 'unconfirmed' });
  });
});

describe('newCardOfOrder', () => {
  const bought = (fields: Record<string, unknown>) => ({
    redemption_id: 9,
    created: '2026-06-15 10:00:00',
    amount: '34.50',
    giftcard: { pk: 551, store_name: 'Amber Bistro' },
    ...fields,
  });
  const order = { card: { pk: 551, store_name: 'Amber Bistro' }, amount: '30.00', tip: '4.50' };

  it.each([
    ['the amount with the tip', bought({}), true],
    ['the amount without the tip', bought({ amount: '30.00' }), true],
    ['another amount', bought({ amount: '30.01' }), false],
    ['another card', bought({ giftcard: { pk: 552, store_name: 'Amber Bistro' } }), false],
    [
      'the brand by name when the list has no card number',
      bought({ giftcard: { store_name: 'amber bistro' } }),
      true,
    ],
    ['a card that was there before', bought({ redemption_id: 1 }), false],
  ])('matches %s: %s', (_label, card, matches) => {
    const before = purchasedIdentities([{ redemption_id: 1 }]);
    expect(newCardOfOrder([card], before, order)).toBe(matches ? card : null);
  });
});
