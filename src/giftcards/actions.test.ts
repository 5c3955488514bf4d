// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { PURGE_USER, RESTORE_SAVED_STATE } from '@/core/actionTypes';
import type { Settings } from '@/core/settings';
import { authenticateUser } from '@/member/actions';
import { MemoryLeaveGuard } from '@/platform/leaveGuard/memory';
import { memoryPageSession } from '@/platform/pageSession/memory';
import { MemoryPaymentSheet } from '@/platform/paymentSheet/memory';
import { PaymentSheetError } from '@/platform/paymentSheet/types';
import { memoryPlatformInfo } from '@/platform/platformInfo/memory';
import { GIFT_CARD_PURCHASE_FAILURE_TEXT } from '@/service/errors';

import { DEMO_PASSWORD } from '../../sandbox/data/members';
import { deviceRecord, getGiftCardById, mybrambleGiftCards, postGiftCardPurchase } from './actions';
import { orderById, orderUpdated } from './orderBook';
import {
  checkGiftCardOrder,
  newCardOfOrder,
  openGiftCardOrder,
  purchasedIdentities,
  submitGiftCardOrder,
} from './purchase';

type Rec = Record<string, unknown>;

const sandbox = useSandbox();

const CARD_PK = 501;
/**
 * Built once from fixed platform facts, so the request test can spell out the exact record it
 * expects: 'ios' and '17.4' come from here.
 */
const device = deviceRecord(memoryPlatformInfo('ios', '17.4'));

/**
 * Signs in through the real action against the sandbox, so the store holds a member number the
 * service knows. Settings passed in, such as a short request timeout, apply to this store only.
 */
async function signedIn(settings: Partial<Settings> = {}) {
  const setup = storeOnService(sandbox.url(), undefined, { settings });
  await setup.store.dispatch(
    authenticateUser({ email: 'member@sandbox.test', password: DEMO_PASSWORD }),
  );
  const uuid = String(setup.store.getState().user.settings.newman_uuid);
  return { ...setup, uuid };
}

const purchasedCount = (store: {
  getState(): { user: { mybramble: { purchased_giftcards: unknown[] } } };
}) => store.getState().user.mybramble.purchased_giftcards.length;

/** How many cards the service holds for the member now. */
async function boughtOnService(setup: {
  extra: ReturnType<typeof storeOnService>['extra'];
  uuid: string;
}) {
  // Asks the service directly instead of reading the store, so a second card bought by mistake
  // would show even if the page's own list had not been fetched since.
  return (await setup.extra.api.getMybrambleGiftCards(setup.uuid)).length;
}

/**
 * Reads what reached the sandbox, not what the store believes was sent. Tests compare the whole
 * list, with [] meaning that no purchase request went out, so they rely on the log starting empty.
 */
const purchases = async () =>
  (await sandbox.requests()).filter((r) => r.path === '/api/cpp/').map((r) => r.body);

describe('postGiftCardPurchase', () => {
  it('sends the request record and stores the bought card as the order summary', async () => {
    const { store, uuid } = await signedIn();
    // Counted before buying, because the summary's `key` is expected to be the new card's place in
    // the list: the old count plus one.
    const before = store.getState().user.mybramble.purchased_giftcards.length;

    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, '30.00', '4.50', 'sandbox-nonce-abc', device),
    );
    // The amount and the tip travel as separate fields, in the form the caller gave them; the
    // service does the adding.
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
    // The state field holds an object with a field of the same name, and the summary is that inner
    // one. Until a card is bought the outer object is empty.
    const summary = user.mybramble.gift_card_order_summary.gift_card_order_summary as Record<
      string,
      unknown
    >;
    // The summary takes its amount from the reply: 30.00 plus the 4.50 tip gives 34.50. The
    // reply's `redemption_url` is kept under the name `cashstar_url`.
    expect(summary).toMatchObject({
      key: before + 1,
      amount: '34.50',
      redemption_id: result.redemption_id,
      cashstar_url: result.redemption_url,
    });
    expect(String(summary.order_id)).toMatch(/^BW-/);
    // `toBe` asks for the very same object, not an equal copy. The purchase adds the card at the
    // end of the list; a later fetch replaces that list with the service's own, which has the
    // newest card first.
    expect(user.mybramble.purchased_giftcards.at(-1)).toBe(summary);
    expect(user.purchase_detail).toMatchObject({ payment: { amount: '34.50' }, giftcard: {} });
    expect(user.loading).toBe(false);
  });

  // Both replies have `success: false`; only `purchased` tells a refusal from a card that was
  // bought without confirmation.
  it.each([
    ['declined', 'sandbox-declined-nonce', { success: false, purchased: false }],
    ['bought but not confirmed', 'sandbox-unconfirmed-nonce', { success: false, purchased: true }],
  ])('hands back a %s reply and keeps it as the detail', async (_label, nonce, expected) => {
    const { store, uuid } = await signedIn();
    const result = await store.dispatch(postGiftCardPurchase(uuid, CARD_PK, 25, 0, nonce, device));
    expect(result).toMatchObject(expected);
    expect(typeof result.message).toBe('string');
    // The reply itself becomes the detail, while the order summary stays empty because there is no
    // confirmed card to put in it.
    expect(store.getState().user.purchase_detail).toEqual(result);
    expect(store.getState().user.mybramble.gift_card_order_summary).toEqual({});
  });

  // Each row gives the fault, the expected result and the expected detail. A 5xx status, a success
  // that can't be read or lacks `success`, and a lost connection leave it open whether a card was
  // bought, so they carry `outcomeUnknown`. The two 4xx rows are plain refusals and do not.
  it.each([
    [
      'JSON without success',
      { status: 200, body: '{"ok": true}' },
      { ok: true, outcomeUnknown: true },
      null,
    ],
    [
      'a server error with JSON',
      { status: 500, body: '{"success": false, "message": "Try later"}' },
      {
        success: false,
        purchased: false,
        err: GIFT_CARD_PURCHASE_FAILURE_TEXT,
        outcomeUnknown: true,
      },
      null,
    ],
    [
      'a client error with JSON',
      { status: 402, body: '{"success": false, "message": "Declined"}' },
      { success: false, message: 'Declined' },
      { success: false, message: 'Declined' },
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
    // The JSON content type is set even for bodies such as 'Bad gateway', so in those rows it is
    // the body that fails to parse, not the header that gives it away.
    await sandbox.fault({ path: '/api/cpp/', contentType: 'application/json', ...fault });
    const result = await store.dispatch(
      postGiftCardPurchase(uuid, CARD_PK, 25, 0, 'sandbox-nonce-abc', device),
    );
    expect(result).toEqual(expect.objectContaining(expected));
    // `objectContaining` lets extra fields pass, so the refusals need this separate check that the
    // outcome is not marked unknown.
    if (!('outcomeUnknown' in expected)) expect(result.outcomeUnknown).toBeUndefined();
    // Only the 402 reply with JSON is kept as the detail. In the other rows it stays null,
    // including the 500 whose body could be read.
    expect(store.getState().user.purchase_detail).toEqual(detail);
    expect(store.getState().user.loading).toBe(false);
  });

  // The second row strips `purchased` from the reply, so the result's `purchased: true` has to
  // follow from the success reply itself and not be copied from that field.
  it.each([
    ['with `purchased`', null],
    ['without `purchased`', ['purchased']],
  ])(
    'still reports a card as bought when something fails after a success reply %s',
    async (_label, omit) => {
      const { store, uuid } = await signedIn();
      // `handled: true` makes the service carry the purchase out before the fault touches its
      // answer, so a card really is bought here.
      if (omit) await sandbox.fault({ path: '/api/cpp/', handled: true, omit });
      // A screen that breaks while drawing the bought card.
      const stop = store.subscribe(() => {
        // The summary stops being empty in the same dispatch that stores the bought card, so the
        // error is thrown after the service's success reply and inside the action's own work. It
        // goes on throwing until `stop()` is called.
        if (Object.keys(store.getState().user.mybramble.gift_card_order_summary).length > 0) {
          throw new Error('render failed');
        }
      });
      const result = await store.dispatch(
        postGiftCardPurchase(uuid, CARD_PK, 25, 0, 'sandbox-nonce-abc', device),
      );
      stop();
      // A failure after the success reply must not read as a failed purchase: `purchased` stays
      // true, so the member is not invited to pay again. The next check shows that nothing was
      // sent twice.
      expect(result).toEqual({ success: false, purchased: true, err: 'Thanks for your purchase!' });
      expect(await purchases()).toHaveLength(1);
    },
  );
});

describe('getGiftCardById', () => {
  it('stores the purchased card detail; a failure leaves an empty one', async () => {
    const { store } = await signedIn();
    // The list is fetched first because the test takes a redemption number the service knows from
    // its first card.
    await store.dispatch(mybrambleGiftCards());
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    await store.dispatch(getGiftCardById(card.redemption_id as number));
    const detail = store.getState().user.purchase_detail as Record<string, Record<string, unknown>>;
    expect(detail.giftcard.redemption_url).toMatch(/\/giftcards\/redeem\//);
    expect(detail.payment.cashstar_order_num).toBeTruthy();

    // No card has this number. The detail of the card fetched just before must be emptied too, or
    // the page would show that card under the wrong number.
    await store.dispatch(getGiftCardById(123));
    expect(store.getState().user.purchase_detail).toEqual({});
    expect(store.getState().user.loading).toBe(false);
  });
});

describe('submitGiftCardOrder', () => {
  // Each call makes a new leave guard, so a test that reads `holds` must keep the object it passed
  // to `submit`. The timeout is one second, which keeps the tests with late answers short.
  const services = (sheet: MemoryPaymentSheet) => ({
    paymentSheet: sheet,
    platformInfo: memoryPlatformInfo('android', '14'),
    settings: {
      BRAINTREE_KEY: 'client-token',
      APPLE_PAY_MERCHANT_ID: 'merchant.test',
      REQUEST_TIMEOUT_MS: '1000',
    },
    leaveGuard: new MemoryLeaveGuard(),
    pageSession: memoryPageSession(),
  });
  const card = { pk: CARD_PK, store_name: 'Any', bonus_percent: '5.00' };
  const order = { card, amount: 25, tip: 0 };
  type Store = Awaited<ReturnType<typeof signedIn>>['store'];
  // Returns the placed order, or null for a visitor. Tests keep it to compare its first `key` with
  // what was sent later.
  const open = (
    store: Store,
    id: string,
    what: { card: Rec; amount: unknown; tip: unknown } = order,
  ) => store.dispatch(openGiftCardOrder({ id, ...what }));
  const submit = (store: Store, id: string, svc: ReturnType<typeof services>) =>
    store.dispatch(submitGiftCardOrder({ orderId: id, services: svc }));
  const orderOf = (store: Store, id: string) => orderById(store.getState().giftCardOrders, id);
  // Lists the keys in the order the requests arrived, one for each purchase request, so a repeated
  // key shows up as two equal entries.
  const keysSent = async () =>
    (await sandbox.requests())
      .filter((r) => r.path === '/api/cpp/')
      .map((r) => r.headers['idempotency-key']);
  // Counts fetches of the member's purchased list. Tests take the count before submitting and
  // expect it to grow by one, so fetches made earlier don't matter.
  const listFetches = async (uuid: string) =>
    (await sandbox.requests()).filter((r) => r.path === `/api/d/m/g/${uuid}/`).length;

  it('shows the sheet with the order total, buys, and fetches the purchased list again', async () => {
    const { store, uuid } = await signedIn();
    const sheet = new MemoryPaymentSheet();
    const svc = services(sheet);
    // The two texts are added for the payment sheet: 40.00 and a tip of 8.00 must give an
    // `orderTotal` of '48.00'.
    const placed = open(store, 'order-1', { card, amount: '40.00', tip: '8.00' });
    expect(placed).toMatchObject({ member: uuid, status: 'open' });
    const outcome = await submit(store, 'order-1', svc);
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
    // The check above has already failed for any other kind; this line lets TypeScript know that
    // `card` and `modalMessage` exist below.
    if (outcome.kind !== 'success') return;
    expect(outcome.modalMessage).toBe(
      `Your order # is ${String(outcome.card.order_id)}\nClick here to retrieve your gift card.\n` +
        'This is your Brambleway order number: quote it when you contact us about this purchase.',
    );
    const paths = (await sandbox.requests()).map((r) => r.path);
    // The order matters: the list is fetched after the purchase, so it can already contain the new
    // card.
    expect(paths.slice(-2)).toEqual(['/api/cpp/', `/api/d/m/g/${uuid}/`]);
    // The service's list, newest first, now starts with the new card.
    const list = store.getState().user.mybramble.purchased_giftcards;
    // The outcome's card is matched by redemption number at the head of the list, where the fetch
    // puts the newest card.
    expect(list[0].redemption_id).toBe(outcome.card.redemption_id);
    expect(orderOf(store, 'order-1')).toMatchObject({ status: 'paid', bought: outcome.card });
    // One purchase request went out, under the key the order was given when it was opened.
    expect(await keysSent()).toEqual([placed?.key]);
    // Nothing holds the page once the purchase has ended.
    expect(svc.leaveGuard.holds).toBe(0);

    // A paid order opens no second sheet.
    expect(await submit(store, 'order-1', svc)).toEqual({ kind: 'stopped' });
    // Still one request from the first submit: the second stopped before reaching the sheet, so a
    // paid order can't be charged again by pressing the button twice.
    expect(sheet.requests).toHaveLength(1);
  });

  it('holds the page while the purchase is on its way', async () => {
    const { store } = await signedIn();
    const svc = services(new MemoryPaymentSheet());
    open(store, 's');
    const holds: number[] = [];
    // Samples the guard at every store change while the order is 'paying', since after `submit`
    // returns the hold has already been released.
    const stop = store.subscribe(() => {
      if (orderOf(store, 's')?.status === 'paying') holds.push(svc.leaveGuard.holds);
    });
    await submit(store, 's', svc);
    stop();
    // Without this the next check could pass on nothing, because `every` is true for an empty
    // array.
    expect(holds.length).toBeGreaterThan(0);
    expect(holds.every((n) => n === 1)).toBe(true);
    expect(svc.leaveGuard.holds).toBe(0);
  });

  it.each([
    ['cancelled', new PaymentSheetError('cancelled', 'x')],
    ['declined by the gateway', new PaymentSheetError('declined', 'x')],
    ['without a nonce', { nonce: '' }],
  ])('stops when the sheet is %s', async (_label, answer) => {
    const { store } = await signedIn();
    // The given answer is what the sheet hands back: an error is thrown, and an object is returned
    // as its result. An empty nonce counts as no payment at all.
    const sheet = new MemoryPaymentSheet().answer(answer);
    open(store, 's');
    const outcome = await submit(store, 's', services(sheet));
    expect(outcome).toEqual({ kind: 'stopped' });
    expect(await purchases()).toEqual([]);
    // Nothing was sent, so the order goes back to 'open' and can be submitted again.
    expect(orderOf(store, 's')?.status).toBe('open');
  });

  it('opens no order for a visitor', async () => {
    const { store } = storeOnService(sandbox.url());
    // Without a member there is nobody the order could belong to, so none is stored, and the
    // submit that follows finds no order with this id.
    expect(open(store, 's')).toBeNull();
    expect(await submit(store, 's', services(new MemoryPaymentSheet()))).toEqual({
      kind: 'stopped',
    });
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
    // The tip is a word and not a number. It must go out as 0, as the request check below shows,
    // and not spoil the amount.
    open(store, 's', { ...order, tip: 'none' });
    const fetches = await listFetches(uuid);
    const outcome = await submit(store, 's', services(sheet));
    expect(outcome).toEqual(expected);
    expect((await purchases())[0]).toMatchObject({ amount: 25, tip_amount: 0 });
    expect(orderOf(store, 's')?.status).toBe(status);
    // The purchased list is fetched once after the attempt, whether the card was refused or bought
    // without confirmation.
    expect(await listFetches(uuid)).toBe(fetches + 1);
  });

  it('sends one key for every attempt at an order, a new one after a refusal and for the next order', async () => {
    const { store } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    // The sheet gives these answers one after another, one for each submit below: a refusal, a
    // lost request, its retry, and the second order.
    const sheet = new MemoryPaymentSheet()
      .answer({ nonce: 'sandbox-declined-nonce' })
      .answer({ nonce: 'sandbox-nonce-a' })
      .answer({ nonce: 'sandbox-nonce-b' })
      .answer({ nonce: 'sandbox-nonce-c' });
    const svc = services(sheet);
    // Both orders are open at once under different ids, so the last check also shows that paying
    // for one leaves the other with its own key.
    open(store, 'first');
    open(store, 'second');

    expect((await submit(store, 'first', svc)).kind).toBe('error');
    // Lost before the service saw it: nothing was bought, and nothing is found.
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    expect(await submit(store, 'first', svc)).toEqual({ kind: 'unconfirmed' });
    // The dropped connection applied to one request only. This submit repeats the unconfirmed
    // order, and the service now sees it for the first time.
    expect((await submit(store, 'first', svc)).kind).toBe('success');
    expect((await submit(store, 'second', svc)).kind).toBe('success');

    const [refused, lost, retried, next] = await keysSent();
    // The refusal is final, so the next attempt is a new purchase with a new key. The lost request
    // might have bought a card, so its retry must carry the same key for the service to recognise
    // it.
    expect(lost).not.toBe(refused);
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
    // Being paid doesn't change the key: the order keeps the one it was bought under.
    expect(orderOf(store, 'first')?.key).toBe(lost);
  });

  // A server error, whatever its body, does not say the card was not bought.
  const serverErrors: Array<[string, Rec]> = [
    ['a 500 with a message', { status: 500, body: '{"message":"Internal Server Error"}' }],
    ['a 500 saying success false', { status: 500, body: '{"success":false,"message":"Oops"}' }],
    ['a 503', { status: 503, body: 'Service Unavailable' }],
    ['a 504 with JSON', { status: 504, body: '{"error":"upstream timed out"}' }],
    ['a success without `success`', { status: 200, body: '{"ok":true}' }],
  ];

  // The same answers are used twice. Here `handled: true` means the card was bought before the
  // error was sent; in the next test nothing was bought. The page can't tell the two apart from
  // the answer, only from the purchased list.
  it.each(serverErrors)(
    'finds the card the service bought before %s, and buys no second one',
    async (_label, answer) => {
      const setup = await signedIn();
      const { store } = setup;
      // Fills the list first, so the cards already owned are known and only a new one can be taken
      // for this order.
      await store.dispatch(mybrambleGiftCards());
      const before = purchasedCount(store);
      await sandbox.fault({
        path: '/api/cpp/',
        handled: true,
        contentType: 'application/json',
        ...answer,
      });
      open(store, 's');
      const svc = services(new MemoryPaymentSheet());
      const outcome = await submit(store, 's', svc);
      expect(outcome.kind).toBe('success');
      expect(orderOf(store, 's')?.status).toBe('paid');
      // Checked on both sides: the store's list grew by one, and the service also holds just one
      // more card.
      expect(purchasedCount(store)).toBe(before + 1);
      expect(await boughtOnService(setup)).toBe(before + 1);
    },
  );

  it.each(serverErrors)(
    'keeps the order and its key after %s that bought nothing: not confirmed, not failed',
    async (_label, answer) => {
      const setup = await signedIn();
      const { store } = setup;
      await store.dispatch(mybrambleGiftCards());
      const before = purchasedCount(store);
      // The service answers without carrying the order out.
      await sandbox.fault({ path: '/api/cpp/', contentType: 'application/json', ...answer });
      const placed = open(store, 's');
      const sheet = new MemoryPaymentSheet();
      const svc = services(sheet);
      expect(await submit(store, 's', svc)).toEqual({ kind: 'unconfirmed' });
      // The key has to survive an unconfirmed outcome. With a new one, a retry after a purchase
      // that did go through would buy a second card.
      expect(orderOf(store, 's')).toMatchObject({ status: 'unconfirmed', key: placed?.key });
      // Sent again, the order goes under the same key, and buys the card once.
      expect((await submit(store, 's', svc)).kind).toBe('success');
      // Two requests, one key: the first attempt and the retry.
      expect(await keysSent()).toEqual([placed?.key, placed?.key]);
      expect(await boughtOnService(setup)).toBe(before + 1);
    },
  );

  // These answers say plainly that nothing was bought, so the order opens again with a new key.
  // The second row has no readable message, and the general failure text stands in for it.
  it.each([
    [
      'a client error with its message',
      { status: 400, body: '{"message":"That gift card is no longer available."}' },
      'That gift card is no longer available.',
    ],
    [
      'a client error without JSON',
      { status: 409, body: 'Conflict' },
      'Something has gone wrong. We were not able to complete the gift card purchase.',
    ],
    [
      'a success saying success false',
      { status: 200, body: '{"success":false,"message":"Card not available today."}' },
      'Card not available today.',
    ],
  ])('opens a new attempt after %s', async (_label, answer, message) => {
    const { store } = await signedIn();
    await sandbox.fault({ path: '/api/cpp/', contentType: 'application/json', ...answer });
    const placed = open(store, 's');
    const svc = services(new MemoryPaymentSheet());
    expect(await submit(store, 's', svc)).toEqual({ kind: 'error', message });
    const after = orderOf(store, 's');
    expect(after?.status).toBe('open');
    // Compared with the key from `open`, taken before the submit: a refused key is not used again.
    expect(after?.key).not.toBe(placed?.key);
  });

  // The card is bought in all three rows, and what differs is why the page never learns it from
  // the answer. The 30-second delay is far beyond the one-second timeout, so the page gives up
  // waiting.
  it.each([
    ['the answer is late', { delayMs: 30_000 }],
    ['the connection drops', { drop: true }],
    ['the answer cannot be read', { status: 200, body: '<html>Thanks</html>' }],
  ])('finds the card in the purchased list when it was bought but %s', async (_label, fault) => {
    const { store, uuid } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    // The cards owned beforehand must be on record, or the new card could not be told from an
    // older one like it.
    await store.dispatch(mybrambleGiftCards());
    const before = purchasedCount(store);
    await sandbox.fault({ path: '/api/cpp/', handled: true, ...fault });
    open(store, 's');
    const outcome = await submit(store, 's', services(new MemoryPaymentSheet()));
    expect(outcome.kind).toBe('success');
    if (outcome.kind !== 'success') return;
    const list = store.getState().user.mybramble.purchased_giftcards;
    expect(list).toHaveLength(before + 1);
    // The outcome carries the list's own object, so the card's page and the list show the same
    // record.
    expect(outcome.card).toBe(list[0]);
    // The message opens differently from the one after a normal reply, but still gives the order
    // number, here read from the list.
    expect(outcome.modalMessage).toMatch(/^Your purchase went through/);
    expect(outcome.modalMessage).toContain(`Your order # is ${String(list[0].order_id)}`);
    expect(orderOf(store, 's')).toMatchObject({ status: 'paid', bought: list[0] });
    // The list fetch is the last request: the card was found by looking, not by sending the
    // purchase again.
    expect((await sandbox.requests()).at(-1)?.path).toBe(`/api/d/m/g/${uuid}/`);
  });

  // The same faults as in the test above but without `handled`, so no card was bought and the list
  // has nothing new to find.
  it.each([
    ['the service never answers in time', { delayMs: 30_000 }],
    ['the connection drops before the service sees it', { drop: true }],
  ])('says nothing is confirmed when %s', async (_label, fault) => {
    const { store, uuid } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    await sandbox.fault({ path: '/api/cpp/', ...fault });
    open(store, 's');
    const fetches = await listFetches(uuid);
    const outcome = await submit(store, 's', services(new MemoryPaymentSheet()));
    expect(outcome).toEqual({ kind: 'unconfirmed' });
    expect(orderOf(store, 's')?.status).toBe('unconfirmed');
    // One look at the list, and then the order is left as unconfirmed; the page doesn't go on
    // asking.
    expect(await listFetches(uuid)).toBe(fetches + 1);
  });

  it('does not take an older card of the same brand and amount for the one just ordered', async () => {
    const { store } = await signedIn({ REQUEST_TIMEOUT_MS: '1000' });
    await store.dispatch(mybrambleGiftCards());
    const [older] = store.getState().user.mybramble.purchased_giftcards;
    // An order that an owned card fits in both card number and amount, with no tip to tell them
    // apart. The only thing that rules that card out is that it was in the list before the
    // purchase.
    const same = {
      card: { pk: (older.giftcard as Rec).pk, store_name: 'x' },
      amount: older.amount,
      tip: 0,
    };
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    open(store, 's', same);
    const outcome = await submit(store, 's', services(new MemoryPaymentSheet()));
    expect(outcome).toEqual({ kind: 'unconfirmed' });
  });
});

describe('an order belongs to the member who opened it', () => {
  // Takes the sheet from the test, because these tests need to hold it open and answer it at a
  // chosen moment.
  const svc = (sheet: MemoryPaymentSheet) => ({
    paymentSheet: sheet,
    platformInfo: memoryPlatformInfo('android', '14'),
    settings: { BRAINTREE_KEY: 'k', APPLE_PAY_MERCHANT_ID: 'm', REQUEST_TIMEOUT_MS: '1000' },
    leaveGuard: new MemoryLeaveGuard(),
    pageSession: memoryPageSession(),
  });
  const card = { pk: CARD_PK, store_name: 'Any', bonus_percent: '5.00' };
  /** What another tab's sign-in or sign-out does to this page's member, taken in as it is. */
  const memberBecomes = (
    store: Awaited<ReturnType<typeof signedIn>>['store'],
    uuid: string | null,
  ) =>
    store.dispatch({
      type: RESTORE_SAVED_STATE,
      payload: {
        ...store.getState(),
        user: {
          ...store.getState().user,
          settings: uuid
            ? { ...store.getState().user.settings, newman_uuid: uuid }
            : { ...store.getState().user.settings, logged_in: null, newman_uuid: null },
        },
      },
    });

  it.each([
    ['another member signs in', 'someone-else'],
    ['the member signs out', null],
  ])('sends nothing when %s while the sheet is open', async (_label, next) => {
    const { store } = await signedIn();
    // 'wait' leaves the sheet open until the test resolves it, which gives time to change the
    // member between opening the sheet and paying.
    const sheet = new MemoryPaymentSheet().answer('wait');
    store.dispatch(openGiftCardOrder({ id: 's', card, amount: 25, tip: 0 }));
    const outcome = store.dispatch(submitGiftCardOrder({ orderId: 's', services: svc(sheet) }));
    // The member must change only after the sheet has opened. Earlier, the test would show a check
    // made before the sheet and not the one made after it.
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    memberBecomes(store, next);
    sheet.resolve('sandbox-nonce-abc');
    expect(await outcome).toEqual({ kind: 'memberChanged' });
    // The sheet did hand over a nonce, but it is not used: the member is checked again before
    // anything is sent.
    expect(await purchases()).toEqual([]);
    // The order still belongs to the member who opened it and goes back to 'open', since nothing
    // was bought.
    expect(orderById(store.getState().giftCardOrders, 's')?.status).toBe('open');
  });

  it('closes the sheet when the summary asks', async () => {
    const { store } = await signedIn();
    const sheet = new MemoryPaymentSheet().answer('wait');
    // Plays the part of the summary screen, which can end the submit from outside through the
    // signal.
    const closer = new AbortController();
    store.dispatch(openGiftCardOrder({ id: 's', card, amount: 25, tip: 0 }));
    const outcome = store.dispatch(
      submitGiftCardOrder({ orderId: 's', services: svc(sheet), signal: closer.signal }),
    );
    await vi.waitFor(() => expect(sheet.isOpen).toBe(true));
    closer.abort();
    // Closing from outside ends like a cancelled sheet, as 'stopped' and not as an error.
    expect(await outcome).toEqual({ kind: 'stopped' });
    expect(sheet.isOpen).toBe(false);
  });

  it('keeps a card bought while another member signed in for the member who bought it', async () => {
    const { store, uuid } = await signedIn();
    await store.dispatch(mybrambleGiftCards());
    // Counted before the purchase, to show later that the list on screen gained nothing from it.
    const theirs = store.getState().user.mybramble.purchased_giftcards.length;
    // The 300 ms delay is well inside the one-second timeout, so the purchase succeeds but leaves
    // time to change the member while it is on its way.
    await sandbox.fault({ path: '/api/cpp/', delayMs: 300 });
    store.dispatch(openGiftCardOrder({ id: 's', card, amount: 25, tip: 0 }));
    const outcome = store.dispatch(
      submitGiftCardOrder({ orderId: 's', services: svc(new MemoryPaymentSheet()) }),
    );
    // Waits until the request has reached the service. Changing the member any sooner would stop
    // the purchase instead, as in the tests above.
    await vi.waitFor(async () => expect(await purchases()).toHaveLength(1));
    memberBecomes(store, 'someone-else');
    expect(await outcome).toEqual({ kind: 'memberChanged' });
    // Sent for the member who opened the order; nothing of it reached the one signed in now.
    expect((await purchases())[0]).toMatchObject({ user_uuid: uuid });
    const { mybramble } = store.getState().user;
    // The card was bought, yet neither the list nor the summary may show it, because the page now
    // belongs to someone else.
    expect(mybramble.purchased_giftcards).toHaveLength(theirs);
    expect(mybramble.gift_card_order_summary).toEqual({});
    // The order keeps its first member and is marked `untold`, so `GiftCardOrderOutcomes` can tell
    // that member once they are signed in again.
    expect(orderById(store.getState().giftCardOrders, 's')).toMatchObject({
      member: uuid,
      status: 'paid',
      untold: true,
    });
  });
});

describe('checkGiftCardOrder', () => {
  const card = { pk: CARD_PK, store_name: 'Any', bonus_percent: '5.00' };
  const settings = { REQUEST_TIMEOUT_MS: '1000' };
  // A fixed moment, so the rows below can set the clock to an exact time after sending: 1000 is
  // one second later, 60_000 a minute.
  const SENT_AT = 1_750_000_000_000;

  /** An order that a page sent at SENT_AT and then stopped waiting for; bought when `bought`. */
  async function leftBehind(bought: boolean) {
    const setup = await signedIn();
    const { store, extra, uuid } = setup;
    await store.dispatch(mybrambleGiftCards());
    const placed = store.dispatch(openGiftCardOrder({ id: 's', card, amount: 25, tip: 0 }))!;
    // Taken before the purchase below, so the new card is not among the identities. It is made
    // into an array because `sent.before` is stored in the order.
    const before = Array.from(
      purchasedIdentities(store.getState().user.mybramble.purchased_giftcards),
    );
    // Writes the state a page leaves behind when it stops in the middle of a purchase: 'paying',
    // with the sending time and the page's id, and nobody waiting for the answer.
    store.dispatch(
      orderUpdated('s', { status: 'paying', sent: { at: SENT_AT, page: 'page-1', before } }),
    );
    // Buys directly at the service under the order's own key, going round the store. The card is
    // there to be found, but this page's list doesn't know it yet.
    if (bought) {
      await extra.api.postGiftCardPurchase(
        { user_uuid: uuid, giftcard: CARD_PK, amount: 25, tip_amount: 0, nonce: 'n', device },
        placed.key,
      );
    }
    return setup;
  }

  // The sender was 'page-1'. The same page, or a session made with `false`, is checked after one
  // second. Another tab has to wait: after one second the sender may still be busy, so nothing is
  // touched, and after a minute it is checked.
  it.each([
    ['reloaded', memoryPageSession('page-1'), SENT_AT + 1000, 'paid'],
    ['opened again on a phone', memoryPageSession('page-2', false), SENT_AT + 1000, 'paid'],
    ['another tab, long after', memoryPageSession('page-2'), SENT_AT + 60_000, 'paid'],
    [
      'another tab, while the sender may still wait',
      memoryPageSession('page-2'),
      SENT_AT + 1000,
      'paying',
    ],
  ])(
    'checks a purchase the page that sent it left behind: %s',
    async (_label, pageSession, at, status) => {
      const { store } = await leftBehind(true);
      // The clock is passed in as `now`, so no row has to wait for real time to go by.
      const outcome = await store.dispatch(
        checkGiftCardOrder({
          orderId: 's',
          services: { pageSession, settings, now: () => at },
          untold: true,
        }),
      );
      const order = orderById(store.getState().giftCardOrders, 's');
      expect(order?.status).toBe(status);
      if (status === 'paid') {
        expect(outcome?.kind).toBe('success');
        // `untold: true` stays on the order, which is how the pop-up later knows there is
        // something to tell. The bought card is the first of the list fetched by this check.
        expect(order).toMatchObject({
          untold: true,
          bought: store.getState().user.mybramble.purchased_giftcards[0],
        });
      } else {
        // Null means that no check was made, which is different from 'unconfirmed', where the list
        // was read and the card wasn't in it.
        expect(outcome).toBeNull();
      }
    },
  );

  it('says a purchase that bought nothing could not be confirmed, and keeps its key', async () => {
    const { store } = await leftBehind(false);
    // Read before the check, to show that the key is the same afterwards and a retry would go out
    // under it.
    const key = orderById(store.getState().giftCardOrders, 's')?.key;
    const outcome = await store.dispatch(
      checkGiftCardOrder({
        orderId: 's',
        services: { pageSession: memoryPageSession('page-1'), settings },
        untold: false,
      }),
    );
    expect(outcome).toEqual({ kind: 'unconfirmed' });
    // `untold` is false because this caller asked for that: it gets the outcome back directly, so
    // no pop-up has to tell it later.
    expect(orderById(store.getState().giftCardOrders, 's')).toMatchObject({
      status: 'unconfirmed',
      key,
      untold: false,
    });
  });

  it('waits for the member who sent it', async () => {
    const { store } = await leftBehind(true);
    // Signs the member out. The order book is kept apart from the user's state, so the order is
    // still there afterwards.
    store.dispatch({ type: PURGE_USER });
    const outcome = await store.dispatch(
      checkGiftCardOrder({
        orderId: 's',
        services: { pageSession: memoryPageSession('page-1'), settings },
        untold: true,
      }),
    );
    // The purchased list belongs to the member who paid, so without them signed in there is
    // nothing to check against, and the order stays 'paying' until they return.
    expect(outcome).toBeNull();
    expect(orderById(store.getState().giftCardOrders, 's')?.status).toBe('paying');
  });
});

describe('newCardOfOrder', () => {
  // The defaults describe a card that fits the order below in every respect, so each row changes
  // just the one field it is about.
  const bought = (fields: Record<string, unknown>) => ({
    redemption_id: 9,
    created: '2026-06-15 10:00:00',
    amount: '34.50',
    giftcard: { pk: 551, store_name: 'Amber Bistro' },
    ...fields,
  });
  // 30.00 plus 4.50 is 34.50, the amount of the default card. A listed amount of 30.00 also
  // matches, without the tip, while 30.01 fits neither.
  const order = { card: { pk: 551, store_name: 'Amber Bistro' }, amount: '30.00', tip: '4.50' };

  // The card number decides when the list has one: 552 is refused although the name agrees. The
  // name is used only when the number is missing, and then capitals don't matter.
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
    // Only number 1 was owned before. The default card has number 9 and counts as new; the last
    // row gives it number 1, and it is refused even though the card and amount fit.
    const before = purchasedIdentities([{ redemption_id: 1 }]);
    // `toBe` expects the listed object itself, or null when nothing fits.
    expect(newCardOfOrder([card], before, order)).toBe(matches ? card : null);
  });
});
