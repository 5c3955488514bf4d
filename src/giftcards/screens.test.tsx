/*
 * Drives the gift card screens, from the list through the order form and summary to the purchased
 * card, with a real store and a sandbox service. `setup` signs in, loads the lists and returns a
 * `show` that renders a screen inside its providers, beside in-memory platform services that
 * record what the screens asked of them. Purchase requests are held back until a test calls
 * `release`, so a test can look at the screen in the middle of a purchase; one that needs the
 * outcome must release first or later. Results are read from the page, the store, the recorded
 * navigations and the requests the sandbox received.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { makeExtra } from '@test-support/extra';
import { MEMBER, settle } from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppStore } from '@/app/createStore';
import { getGiftCardList } from '@/catalog/giftCardsActions';
import type { GiftCard } from '@/catalog/giftCardsSlice';
import { RESTORE_SAVED_STATE } from '@/core/actionTypes';
import { authenticateUser } from '@/member/actions';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryLeaveGuard } from '@/platform/leaveGuard/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import { memoryPageSession } from '@/platform/pageSession/memory';
import { MemoryPaymentSheet } from '@/platform/paymentSheet/memory';
import { PaymentSheetError } from '@/platform/paymentSheet/types';
import { memoryPlatformInfo } from '@/platform/platformInfo/memory';

import { CustomGiftCardOrderForm, NO_TOTAL_TEXT } from './CustomGiftCardOrderForm';
import { CATALOG_FAILED_TEXT, GiftCardList, PURCHASED_FAILED_TEXT } from './GiftCardList';
import { GiftCardOrderSummary } from './GiftCardOrderSummary';
import { orderById, orderOpened, orderUpdated } from './orderBook';
import type { GiftCardOrder } from './orders';
import { PurchasedGiftCardDetail } from './PurchasedGiftCardDetail';
import { GiftCardServicesProvider } from './services';

const sandbox = useSandbox();

// Queries on `screen` search the whole document, so a tree left by an earlier test would give
// double matches.
afterEach(cleanup);

/**
 * Both steps happen unless switched off. Without `catalog` the store starts with no lists fetched,
 * which the loading and failure tests need.
 */
interface Setup {
  signIn?: boolean;
  catalog?: boolean;
}

/** Holds every purchase request until `release` is called; then it goes to the service. */
function holdPurchases(extra: ReturnType<typeof makeExtra>) {
  // Taken before `extra.api` is replaced; looked up later, the name would lead back to the holding
  // function itself.
  const send = extra.api.postGiftCardPurchase;
  let release!: () => void;
  // The executor runs at once, so `release` is set before this function returns. All requests
  // share this one promise: after a release, later purchases pass straight through and cannot be
  // held again.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // This puts a new object in place of the api, so it has to happen before anything takes
  // `extra.api` for itself.
  extra.api = {
    ...extra.api,
    // The idempotency key goes on unchanged, since tests compare the keys the service received.
    postGiftCardPurchase: async (record, key) => {
      await held;
      return send(record, key);
    },
  };
  return release;
}

/**
 * The order matters: the purchases are held before the store is built from `extra`, and the
 * sign-in is finished before the lists are fetched. All of it is awaited, so a screen shown
 * afterwards finds the state complete.
 */
async function setup({ signIn = true, catalog = true }: Setup = {}) {
  const extra = makeExtra({ apiBaseUrl: sandbox.url() });
  const release = holdPurchases(extra);
  const store = createAppStore(extra);
  // The api and the store need each other: the store is built with the api, and then the api is
  // given the store's dispatch, before the first request goes out.
  extra.api.attachDispatch(store.dispatch);
  if (signIn) await store.dispatch(authenticateUser(MEMBER));
  if (catalog) await store.dispatch(getGiftCardList());
  const sheet = new MemoryPaymentSheet();
  const linking = new MemoryLinking();
  const alert = new MemoryAlert();
  const navigations: Array<{ name: string; params: Record<string, unknown> | undefined }> = [];
  const container = {
    // The container says it is not ready and has no root state; the one thing it does is record
    // navigations.
    isReady: () => false,
    getRootState: () => undefined,
    navigate: (name: string, params?: { screen?: string; params?: unknown }) => {
      let route = name;
      let inner: unknown = params;
      // Unwraps nested navigation down to the innermost screen. A call with "Tabs" and { screen:
      // "GiftCardList", params: { a: 1 } } is recorded as "GiftCardList" with { a: 1 }, so tests
      // need not know which navigators lie between.
      while (inner && typeof (inner as { screen?: unknown }).screen === 'string') {
        route = (inner as { screen: string }).screen;
        inner = (inner as { params?: unknown }).params;
      }
      navigations.push({ name: route, params: inner as Record<string, unknown> | undefined });
    },
  } as unknown as ComponentProps<typeof NavigationContainerRefContext.Provider>['value'];
  const services = {
    paymentSheet: sheet,
    linking,
    alert,
    platformInfo: memoryPlatformInfo('android', '14'),
    leaveGuard: new MemoryLeaveGuard(),
    pageSession: memoryPageSession(),
    settings: extra.settings,
  };
  // Each call renders with the same store and services. A test can therefore unmount a screen,
  // show it again and find the orders the first one left.
  const show = (ui: ReactElement) =>
    render(
      <Provider store={store}>
        <NavigationContainerRefContext.Provider value={container}>
          <GiftCardServicesProvider value={services}>{ui}</GiftCardServicesProvider>
        </NavigationContainerRefContext.Provider>
      </Provider>,
    );
  return { store, extra, sheet, linking, alert, navigations, show, release, services };
}

/** A stack navigator as the summary sees it: Back asks `beforeRemove` first. */
function fakeStack() {
  // The `beforeRemove` listeners registered at present; one that unsubscribes is taken out, so
  // `back` no longer asks it.
  const listeners: Array<(event: { preventDefault(): void }) => void> = [];
  const replaced: Array<{ name: string; params?: object }> = [];
  const params: object[] = [];
  let wentBack = 0;
  return {
    replaced,
    params,
    // A function, because a plain number would be copied into the result and stay at 0.
    wentBack: () => wentBack,
    navigation: {
      addListener: (_type: 'beforeRemove', listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      replace: (name: string, next?: object) => replaced.push({ name, params: next }),
      setParams: (next: object) => params.push(next),
      // Only counts the call. It does not ask the listeners, so a test that wants to know whether
      // leaving is allowed uses `back`.
      goBack: () => {
        wentBack += 1;
      },
    },
    /** Whether a Back would leave the screen now. */
    back() {
      let prevented = false;
      // Goes over a copy, because a listener may unsubscribe while it is called and so shorten the
      // list. One objection is enough to keep the screen.
      for (const listener of [...listeners]) listener({ preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

/** What another tab's sign-in or sign-out does to this page's member, taken in as it is. */
function memberBecomes(store: ReturnType<typeof createAppStore>, uuid: string | null) {
  const state = store.getState();
  // For another member just the id changes and the signed-in mark stays; for a sign-out both are
  // cleared.
  const settings = uuid
    ? { ...state.user.settings, newman_uuid: uuid }
    : { ...state.user.settings, logged_in: null, newman_uuid: null };
  act(() => {
    // The payload is the whole current state with new settings, so the orders and lists stay and
    // the change of member is all that a screen can react to. No request is sent, unlike in a real
    // sign-in.
    store.dispatch({
      type: RESTORE_SAVED_STATE,
      payload: { ...state, user: { ...state.user, settings } },
    });
  });
}

/**
 * `getByRole` throws unless exactly one button matches, so a press also checks that the button is
 * there.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * `queryAll` gives an empty array when there are no rows, so a test can expect an empty list.
 */
const rowNames = () => screen.queryAllByTestId('gift-card-row-name').map((n) => n.textContent);

describe('GiftCardList', () => {
  it('shows the catalog that arrives after it was opened, and keeps the list until a filter is chosen', async () => {
    // The screen is opened before there is a catalog, so the first list has to come from a store
    // change while it is shown.
    const { store, show } = await setup({ catalog: false });
    show(<GiftCardList />);
    expect(rowNames()).toEqual([]);
    await act(() => store.dispatch(getGiftCardList()));
    await settle();
    const trending = rowNames();
    // The list is virtualised: only its first rows are drawn.
    expect(trending.length).toBeGreaterThan(5);

    // A later catalog change shows only once a filter is chosen.
    act(() => {
      // The store's catalog is replaced directly. The single card has `bp` 5, so it would appear
      // under trending too if the screen followed the store at once.
      store.dispatch({
        type: 'UPDATE_GIFTCARDS_SUCCESS',
        payload: [{ pk: 1, store_name: 'Only One', bp: 5, bonus_percent: '1.00' }],
      });
    });
    expect(rowNames()).toEqual(trending);
    // Choosing a filter is what makes the screen read the catalog anew.
    tab('Cash Back');
    expect(rowNames()).toEqual(['Only One']);

    // The chosen filter outlives a visit to the purchased section.
    tab('Purchased Gift Cards');
    tab('Available Gift Cards');
    expect(screen.getByRole('tab', { name: 'Cash Back' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(rowNames()).toEqual(['Only One']);
  });

  it('reports a section change and fetches the purchased list again from its refresh button', async () => {
    const { store, extra, show } = await setup();
    // The next fetch of the purchased cards gets an empty list. This makes the empty text appear
    // and leaves the refresh button something to change.
    await sandbox.fault({ path: '/api/d/m/g/', status: 200, body: '{"cards": []}' });
    await act(() => store.dispatch(getGiftCardList()));
    show(<GiftCardList />);
    tab('Purchased Gift Cards');
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    expect(extra.forter.reports).toContainEqual({
      kind: 'navigation',
      screenName: 'GIFTCARD_PURCHASED',
      navigationType: 'ACCOUNT',
    });
    screen.getByText('You have not purchased any gift cards at this time.');
    // Requests made so far are cut off below, so that the comparison sees just what the button
    // caused: one fetch of the purchased cards and none of the catalog.
    const before = (await sandbox.requests()).length;
    press('Refresh Gift Card List');
    await waitFor(() =>
      expect(screen.getAllByTestId('purchased-gift-card-row').length).toBeGreaterThan(0),
    );
    expect((await sandbox.requests()).slice(before).map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/api\/d\/m\/g\//),
    ]);
  });
});

describe('GiftCardList pulled to refresh', () => {
  it.each([
    [
      'the catalog',
      null,
      'Refresh gift cards',
      '/api/cp/',
      'gift-card-row',
      'Oh No! We could not load the gift cards.',
    ],
    [
      'the purchased cards',
      'Purchased Gift Cards',
      'Refresh your gift cards',
      '/api/d/m/g/',
      'purchased-gift-card-row',
      'Your gift cards could not be refreshed. Showing the list saved earlier.',
    ],
  ])(
    'fetches %s again, and says so above the kept rows when that fails',
    async (_what, section, label, path, rowId, message) => {
      const { store, show } = await setup();
      await act(() => store.dispatch(getGiftCardList()));
      show(<GiftCardList />);
      // Without a section name the test stays on the catalog, which is where the screen opens.
      if (section) tab(section);
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      // Counts by path, so that other requests do not disturb the comparison.
      const fetched = async () =>
        (await sandbox.requests()).filter((r) => r.path.startsWith(path)).length;
      const before = await fetched();

      press(label);
      await waitFor(async () => expect(await fetched()).toBe(before + 1));
      // The first refresh must be over before the second press, or the failing answer might not
      // belong to a refresh of its own.
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
      );

      // Set after a successful refresh, so there are rows to keep when this one fails.
      await sandbox.fault({ path, status: 503 });
      press(label);
      expect(await screen.findByText(message)).toBeTruthy();
      // A failed refresh adds its message and must not empty the list.
      expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0);
    },
  );
});

describe('GiftCardList without its lists', () => {
  it.each([
    ['the catalog', '/api/cp/', null, CATALOG_FAILED_TEXT, 'gift-card-row'],
    [
      'the purchased cards',
      '/api/d/m/g/',
      'Purchased Gift Cards',
      PURCHASED_FAILED_TEXT,
      'purchased-gift-card-row',
    ],
  ])(
    'says %s could not be loaded, and Try Again fetches them',
    async (_what, path, section, message, rowId) => {
      // Nothing has been fetched before the failure, so there is no earlier list to fall back on.
      const { store, show } = await setup({ catalog: false });
      await sandbox.fault({ path, status: 503 });
      // Fetches the catalog and the purchased cards, so this one dispatch serves both cases; the
      // fault hits the one named by `path`.
      await act(() => store.dispatch(getGiftCardList()));
      show(<GiftCardList />);
      if (section) tab(section);
      expect(screen.getByText(message)).toBeTruthy();
      // A list that failed to load must not be taken for an empty one: the member may well own
      // cards.
      expect(screen.queryByText('You have not purchased any gift cards at this time.')).toBeNull();
      press('Try Again');
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      // Once the retry has brought rows, the failure text has to go.
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});

/**
 * The wide bounds keep the totals typed below, up to 400.00, within what the card comes in. At 5%
 * the cash back is easy to follow.
 */
const restaurant: GiftCard = {
  pk: 551,
  store_name: 'Amber Bistro',
  bonus_percent: '5.00',
  min_denomination: 10,
  max_denomination: 500,
  show_tip: true,
};

describe('CustomGiftCardOrderForm', () => {
  // The text of several elements run together, which is why there is no space before the "+" in
  // the expected values.
  const total = () => screen.getByTestId('total-card-value').textContent;
  const entry = () => screen.getByRole('textbox', { name: 'Enter Your Total' });

  it('starts at 15% of 30.00 and types the total like a cash register', async () => {
    const { show } = await setup({ signIn: false, catalog: false });
    show(<CustomGiftCardOrderForm route={{ params: { card: restaurant } }} />);
    // 15% of 3000 cents is 450. Cash back is earned on total plus tip: 5% of 3450 is 172.5 cents,
    // shown as 1.73.
    expect(total()).toBe('$30.00+ $4.50 = $34.50');
    screen.getByText('You’ll earn $1.73 cash back for this purchase.');

    // Focus clears the proposed 30.00 to 0.00, so typing starts from nothing.
    fireEvent.focus(entry());
    expect((entry() as HTMLInputElement).value).toBe('0.00');
    screen.getByText(NO_TOTAL_TEXT);
    // Each typed value is the text shown before with new keys at its end: "0.00" and a 4 give
    // "0.004", which is 4 cents. "0.40" and two zeros give "0.4000", so 4000 cents.
    for (const [typed, shown] of [
      ['0.004', '0.04'],
      ['0.040', '0.40'],
      ['0.4000', '40.00'],
    ]) {
      fireEvent.input(entry(), { target: { value: typed } });
      expect((entry() as HTMLInputElement).value).toBe(shown);
    }
    // The chosen percentage outlives the new total: 15% of 40.00 is 6.00.
    expect(total()).toBe('$40.00+ $6.00 = $46.00');
    // An entry that does not read brings up a message and leaves the last good total in place.
    fireEvent.input(entry(), { target: { value: '' } });
    screen.getByText('Enter a number');
    expect((entry() as HTMLInputElement).value).toBe('40.00');
  });

  it('counts a custom tip and drops it when the total changes', async () => {
    const { show, navigations } = await setup({ signIn: false, catalog: false });
    show(<CustomGiftCardOrderForm route={{ params: { card: restaurant } }} />);
    fireEvent.focus(entry());
    // Several keys at once: without its dot this is 0004000, so 40.00.
    fireEvent.input(entry(), { target: { value: '0.004000' } });
    press('Custom');
    // The tip field reads its text in the same way: 000800 cents are 8.00.
    fireEvent.input(screen.getByRole('textbox', { name: 'Custom tip' }), {
      target: { value: '0.00800' },
    });
    // The custom tip counts for the cash back as well: 5% of 48.00 is 2.40.
    expect(total()).toBe('$40.00+ $8.00 = $48.00');
    screen.getByText('You’ll earn $2.40 cash back for this purchase.');

    // One more zero after "40.00" makes 40000 cents, so 400.00.
    fireEvent.input(entry(), { target: { value: '40.000' } });
    expect(total()).toBe('$400.00');
    // The field still shows 8.00, but the tip no longer counts: the total line above and the order
    // sent on below both leave it out.
    expect((screen.getByRole('textbox', { name: 'Custom tip' }) as HTMLInputElement).value).toBe(
      '8.00',
    );
    press('Next');
    expect(navigations.at(-1)).toEqual({
      name: 'GiftCardOrderSummary',
      params: { card: restaurant, amount: '400.00', tip: 0 },
    });
  });

  it('goes on with the untouched total of a card without tips', async () => {
    const { show, navigations } = await setup({ signIn: false, catalog: false });
    // With `show_tip` off the 15% that is otherwise preselected must not slip into the order, so
    // the tip sent on is 0.
    const card = { ...restaurant, show_tip: false };
    show(<CustomGiftCardOrderForm route={{ params: { card } }} />);
    expect(screen.queryByTestId('tip-bar')).toBeNull();
    press('Next');
    // Compares the whole record, so a second navigation from one press would fail too.
    expect(navigations).toEqual([
      { name: 'GiftCardOrderSummary', params: { card, amount: '30.00', tip: 0 } },
    ]);
  });
});

describe('GiftCardOrderSummary', () => {
  // The idempotency key of each purchase request, in order of arrival. The length tells how many
  // purchases were sent, and equal keys mean that the same order was sent again.
  const purchaseKeys = async () =>
    (await sandbox.requests())
      .filter((r) => r.path === '/api/cpp/')
      .map((r) => r.headers['idempotency-key']);

  it('opens one payment sheet and sends one purchase however often Submit Order is pressed', async () => {
    const { store, show, sheet, release } = await setup();
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    // The sheet stays open until the test resolves it, which leaves room for a second press.
    sheet.answer('wait');
    show(<GiftCardOrderSummary route={{ params: { card, amount: 25, tip: 0 } }} />);
    // Both presses come before anything asynchronous can finish, so the second one meets an order
    // that is already being paid.
    press('Submit Order');
    press('Submit Order');
    await settle();
    expect(sheet.requests).toHaveLength(1);
    // The nonce lets the purchase request go out, and the service turns it down.
    act(() => sheet.resolve('sandbox-declined-nonce'));
    await screen.findByText('Unable to complete gift card purchase');
    expect(await purchaseKeys()).toHaveLength(1);
    press('Done');
    press('Submit Order');
    await settle();
    // The guard against double presses ends with the failed attempt: a new press opens a second
    // sheet.
    expect(sheet.requests).toHaveLength(2);
  });

  it('keeps the member on the summary while the purchase is on its way, then puts the card in its place', async () => {
    const { store, show, release } = await setup();
    // The purchase is not released yet, so the screen can be looked at while the request is on its
    // way.
    const card = store.getState().giftCards.giftCards.data[0];
    const stack = fakeStack();
    const route = { key: 'summary-7', params: { card, amount: 50, tip: 0 } };
    const view = show(<GiftCardOrderSummary route={route} navigation={stack.navigation} />);
    // An order that is merely open does not hold the member back.
    expect(stack.back()).toBe(true);
    // The address names the order the summary opened.
    expect(stack.params).toEqual([{ order: expect.any(String) }]);
    // The summary made this id itself and wrote it to its route; the test needs it to find the
    // order in the store.
    const { order } = stack.params[0] as { order: string };
    expect(orderById(store.getState().giftCardOrders, order)).toMatchObject({ status: 'open' });

    press('Submit Order');
    await screen.findByText('Completing your purchase');
    screen.getByText(
      'Please stay on this screen until your purchase is complete, so that you see how it went. ' +
        'Back, the tabs and the menu wait until then.',
    );
    // From here until the answer arrives, the summary's `beforeRemove` listener prevents leaving.
    expect(stack.back()).toBe(false);
    await screen.findByText('You can leave this screen as soon as your purchase is complete.');
    expect(screen.queryByRole('button', { name: 'Submit Order' })).toBeNull();

    release();
    // The card's screen replaces the summary and is not put on top of it, so Back from there does
    // not lead to a form for an order already paid.
    await waitFor(() => expect(stack.replaced).toHaveLength(1));
    const [{ name, params }] = stack.replaced;
    expect(name).toBe('PurchasedGiftCardDetail');
    expect(params).toMatchObject({
      showGiftCardModal: true,
      modalMessage: expect.stringMatching(/^Your order # is BW-\d+\nClick here to retrieve/),
    });
    // The hold on Back has to end with the purchase, or the member would be stuck.
    expect(stack.back()).toBe(true);

    // The same summary, brought back by the browser's Forward, shows the paid order.
    view.unmount();
    // The route as it stood after the summary had added the order id. The id is what leads back to
    // the paid order and not to a new one.
    const forward = { ...route, params: { ...route.params, order } };
    show(<GiftCardOrderSummary route={forward} navigation={fakeStack().navigation} />);
    screen.getByText('This order has been paid.');
    expect(screen.queryByRole('button', { name: 'Submit Order' })).toBeNull();
    // Counted after the second visit: showing the order again must not buy again.
    expect(await purchaseKeys()).toHaveLength(1);
  });

  it('says when a purchase could not be confirmed, points to the purchased list and keeps the order key', async () => {
    const { store, show, release, navigations } = await setup();
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    const stack = fakeStack();
    const route = { key: 'summary-8', params: { card, amount: 25, tip: 0 } };
    // The connection is dropped without an answer, so the page cannot know whether the card was
    // bought. That is neither a success nor a refusal.
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    const view = show(<GiftCardOrderSummary route={route} navigation={stack.navigation} />);
    press('Submit Order');
    await screen.findByText('We could not confirm your purchase');
    // As the outcome is unknown, the text may neither invite another attempt nor promise that one
    // would be harmless.
    expect(document.body.textContent).not.toMatch(/try again|will not buy/i);
    press('View Purchased Gift Cards');
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    expect(navigations.at(-1)?.name).toBe('GiftCardList');

    view.unmount();
    // Merges what the summary wrote with `setParams` into the route, as the navigator would, so
    // the second visit finds the same order.
    const back = { ...route, params: { ...route.params, ...stack.params[0] } };
    show(<GiftCardOrderSummary route={back} navigation={fakeStack().navigation} />);
    screen.getByText(
      'We could not confirm the payment for this order. Please check Purchased Gift Cards ' +
        'before you submit it again.',
    );
    press('Submit Order');
    await waitFor(async () => {
      const keys = await purchaseKeys();
      expect(keys).toHaveLength(2);
      // The second attempt carries the first one's key, by which the service can recognise a
      // repeat of the same order.
      expect(keys[1]).toBe(keys[0]);
    });
  });

  it('shows the thank-you for a card bought but not confirmed, and then the purchased list', async () => {
    const { store, show, sheet, release, navigations } = await setup();
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    // The sheet pays, and the answer to this nonce says that the card was bought without being
    // confirmed. That must not end in the failure dialog.
    sheet.answer({ nonce: 'sandbox-unconfirmed-nonce' });
    show(<GiftCardOrderSummary route={{ params: { card, amount: 25, tip: 0 } }} />);
    press('Submit Order');
    await screen.findByText('Thanks for your purchase! Click here to get your gift card.');
    expect(screen.queryByText('Unable to complete gift card purchase')).toBeNull();
    press('View Gift Card');
    // There is no card to show yet, so the button leads to the purchased section of the list.
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    expect(navigations.at(-1)?.name).toBe('GiftCardList');
  });

  it('puts the focus back on Submit Order when the sheet closes without paying', async () => {
    const { store, show, sheet } = await setup();
    const card = store.getState().giftCards.giftCards.data[0];
    // The sheet ends with an error in place of a nonce, so no purchase follows and `release` is
    // not needed.
    sheet.answer(new PaymentSheetError('cancelled', 'x'));
    show(<GiftCardOrderSummary route={{ params: { card, amount: 25, tip: 0 } }} />);
    press('Submit Order');
    // Focus moves some time after the sheet has closed. Without it a keyboard user would have to
    // find the button again.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Submit Order' })),
    );
  });

  it.each([
    [
      'another member signs in',
      'someone-else',
      'Another member signed in, so this gift card order was closed: it belongs to the member ' +
        'who opened it.',
    ],
    ['the member signs out', null, 'You were signed out, so this gift card order was closed.'],
  ])('closes the sheet and the summary, saying why, when %s', async (_label, next, why) => {
    const { store, show, sheet, alert, release } = await setup();
    // Released although no purchase is expected: a held request would not reach the sandbox, and
    // the check for no purchases at the end would pass without proving anything.
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    const stack = fakeStack();
    sheet.answer('wait');
    show(
      <GiftCardOrderSummary
        route={{ params: { card, amount: 25, tip: 0 } }}
        navigation={stack.navigation}
      />,
    );
    press('Submit Order');
    // The member changes only once the sheet is really open, as closing it is part of what is
    // tested.
    await waitFor(() => expect(sheet.isOpen).toBe(true));
    memberBecomes(store, next);
    await waitFor(() => expect(stack.wentBack()).toBe(1));
    expect(sheet.isOpen).toBe(false);
    // Comparing the whole list also proves that the member is told once.
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual([['Gift card order closed', why]]);
    // Gives a purchase sent by mistake time to arrive before the requests are read.
    await settle();
    expect(await purchaseKeys()).toEqual([]);
  });

  it('says that a purchase on its way goes on for its member when another tab signs the member out', async () => {
    const { store, show, alert, release } = await setup();
    const card = store.getState().giftCards.giftCards.data[0];
    const stack = fakeStack();
    show(
      <GiftCardOrderSummary
        route={{ params: { card, amount: 25, tip: 0 } }}
        navigation={stack.navigation}
      />,
    );
    press('Submit Order');
    // The request is out but held, so the sign-out falls in the middle of the purchase. Unlike an
    // open sheet, it can no longer be called back.
    await screen.findByText('Completing your purchase');
    memberBecomes(store, null);
    await waitFor(() => expect(stack.wentBack()).toBe(1));
    expect(alert.calls.map((c) => c.message)).toEqual([
      'You were signed out, so this gift card order was closed. The purchase that was on its ' +
        'way goes on for the member who placed it, who is told how it went after signing in again.',
    ]);
    // The answer comes after the sign-out and still has to be booked to the order.
    release();
    const { order } = stack.params[0] as { order: string };
    // `untold` marks a result its member has not seen, so that it can be told after the next
    // sign-in.
    await waitFor(() =>
      expect(orderById(store.getState().giftCardOrders, order)).toMatchObject({
        status: 'paid',
        untold: true,
      }),
    );
  });

  describe('opened again by its address', () => {
    // Taken from the clock when the tests start, so the order is a recent one whenever they run.
    const SENT_AT = Date.now();

    /** The order a page left on its way, as a reload finds it in the saved state. */
    async function leftOnItsWay(setupResult: Awaited<ReturnType<typeof setup>>, bought: boolean) {
      // Writes the order to the store by hand, in the two steps a page would take: opened, then
      // marked as paying. With `bought` the purchase is also made at the service. That call goes
      // through the held api, so `release` must come first or it would wait for ever.
      const { store, extra } = setupResult;
      const card = store.getState().giftCards.giftCards.data[0];
      const uuid = String(store.getState().user.settings.newman_uuid);
      const order: GiftCardOrder = {
        id: 'o-1',
        member: uuid,
        card,
        amount: 25,
        tip: 0,
        key: 'key-o-1',
        status: 'open',
        opened: SENT_AT,
      };
      store.dispatch(orderOpened(order));
      // The cards owned before the purchase. A card missing from this list is how the purchase can
      // be recognised later.
      const before = store
        .getState()
        .user.mybramble.purchased_giftcards.map((c) => `id:${String(c.redemption_id)}`);
      store.dispatch(
        orderUpdated('o-1', { status: 'paying', sent: { at: SENT_AT, page: 'page-1', before } }),
      );
      if (bought) {
        const send = extra.api.postGiftCardPurchase;
        // Sent past the screens and the store, with the order's own key. The service then has the
        // card while the store still says the order is paying, as after a page that went before
        // its answer.
        await send(
          {
            user_uuid: uuid,
            giftcard: card.pk,
            amount: 25,
            tip_amount: 0,
            nonce: 'sandbox-nonce-1',
            device: { platform: 'android', version: '14', app_version: '5.3.8', model: '' },
          },
          'key-o-1',
        );
      }
    }

    it('checks a purchase that was on its way when the page went, and shows its card', async () => {
      const s = await setup();
      s.release();
      await leftOnItsWay(s, true);
      const stack = fakeStack();
      // The route holds nothing but the order id; card, amount and tip have to come from the
      // stored order.
      s.show(
        <GiftCardOrderSummary route={{ params: { order: 'o-1' } }} navigation={stack.navigation} />,
      );
      await waitFor(() => expect(stack.replaced).toHaveLength(1));
      expect(stack.replaced[0]).toMatchObject({
        name: 'PurchasedGiftCardDetail',
        params: {
          showGiftCardModal: true,
          modalMessage: expect.stringMatching(/^Your purchase went through/),
        },
      });
      // The message in the new route tells the member the result, so nothing is left to tell.
      expect(orderById(s.store.getState().giftCardOrders, 'o-1')).toMatchObject({
        status: 'paid',
        untold: false,
      });
    });

    it('says a purchase left on its way could not be confirmed when no card came of it', async () => {
      // No purchase reached the service here, so the check finds no new card and the outcome stays
      // open.
      const s = await setup();
      s.release();
      await leftOnItsWay(s, false);
      s.show(
        <GiftCardOrderSummary
          route={{ params: { order: 'o-1' } }}
          navigation={fakeStack().navigation}
        />,
      );
      await screen.findByText('We could not confirm your purchase');
      press('View Purchased Gift Cards');
      // After the dialog the order can be submitted again, as it has not been paid.
      screen.getByRole('button', { name: 'Submit Order' });
    });

    it.each([
      ['an order this device does not hold', 'o-2'],
      ["another member's order", 'o-1'],
    ])('shows nothing of %s', async (_label, id) => {
      const s = await setup();
      s.release();
      await leftOnItsWay(s, false);
      // Now "o-1" belongs to someone else, while "o-2" was not stored at all.
      memberBecomes(s.store, 'someone-else');
      s.show(
        <GiftCardOrderSummary
          route={{ params: { order: id } }}
          navigation={fakeStack().navigation}
        />,
      );
      // Both cases give the same text, so the page does not reveal that the device holds an order
      // of another member.
      screen.getByText(
        'This order is not open on this device any more. Choose the gift card again to place a ' +
          'new order.',
      );
      expect(screen.queryByRole('button', { name: 'Submit Order' })).toBeNull();
      // The stored order is for 25.00; its amount must not show either.
      expect(screen.queryByText(/\$25\.00/)).toBeNull();
    });
  });
});

describe('PurchasedGiftCardDetail', () => {
  it('fetches the card by its redemption id and opens its address, or says it cannot', async () => {
    const { store, show, linking, alert } = await setup();
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    show(<PurchasedGiftCardDetail route={{ params: { card } }} />);
    // The detail is fetched when the screen opens; the wait lets it arrive before the button needs
    // the address.
    await settle(80);
    press('View Gift Card');
    await settle();
    // A pattern, because the rest of the address differs from card to card.
    expect(linking.opened).toEqual([expect.stringMatching(/\/giftcards\/redeem\//)]);

    // From now on the platform refuses to open addresses, so the same press must end in an alert.
    linking.openable = () => false;
    press('View Gift Card');
    await settle();
    expect(alert.calls.map((c) => c.title)).toEqual(['Unable to open in this url in a browser.']);
  });

  // The second case takes `order_id` off the card record, so the number shown has to come from the
  // fetched detail.
  it.each([
    ['the card record', (card: Record<string, unknown>) => card],
    ['the detail', ({ order_id: _id, ...card }: Record<string, unknown>) => card],
  ])(
    'shows the issuer’s "Order #:", and beside it the Brambleway one, from %s',
    async (_label, pick) => {
      const { store, show } = await setup();
      const card = store.getState().user.mybramble.purchased_giftcards[0];
      show(<PurchasedGiftCardDetail route={{ params: { card: pick(card) } }} />);
      await screen.findByText(/^Order #: CS-[0-9A-F]+$/);
      // Compares with the full card, not the reduced one, so both cases must show the same number.
      // It stands apart from the issuer's, which begins with CS.
      screen.getByText(
        `Your Brambleway order # is ${String(card.order_id)}: quote it when you contact us. ` +
          'The Order # above is the gift card issuer’s.',
      );
    },
  );

  it('keeps the thank-you closed in its route once Ok closed it', async () => {
    const { store, show } = await setup();
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    // Collects what the screen writes to its route.
    const set: object[] = [];
    const navigation = { setParams: (params: object) => set.push(params) };
    show(
      <PurchasedGiftCardDetail
        route={{
          params: { card, showGiftCardModal: true, modalMessage: 'Your order # is BW-1' },
        }}
        navigation={navigation}
      />,
    );
    screen.getByText('Success!');
    press('Ok');
    // Closing is written to the route and not just kept in the screen, because the route would
    // otherwise still ask for the message when the screen is shown again.
    expect(set).toEqual([{ showGiftCardModal: false }]);
  });

  it('fetches nothing for a card without a redemption id', async () => {
    const { show } = await setup();
    // Signing in and loading the lists have already made requests, so the test compares with this
    // count and not with zero.
    const before = (await sandbox.requests()).length;
    show(<PurchasedGiftCardDetail route={{ params: { card: { key: 1 } } }} />);
    // Waits before counting, so that a fetch started on opening would be seen.
    await settle();
    expect((await sandbox.requests()).length).toBe(before);
  });
});
