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
import { authenticateUser } from '@/member/actions';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import { MemoryPaymentSheet } from '@/platform/paymentSheet/memory';
import { PaymentSheetError } from '@/platform/paymentSheet/types';
import { memoryPlatformInfo } from '@/platform/platformInfo/memory';

import { CustomGiftCardOrderForm, NO_TOTAL_TEXT } from './CustomGiftCardOrderForm';
import {
  CATALOG_FAILED_TEXT,
  GiftCardList,
  PURCHASED_FAILED_TEXT,
  REFRESH_GIFT_CARDS_LABEL,
  REFRESH_PURCHASED_LABEL,
} from './GiftCardList';
import {
  GiftCardOrderSummary,
  LEAVE_LATER_TEXT,
  PAID_TEXT,
  PAYING_TEXT,
  PAYING_TITLE,
  UNCONFIRMED_NOTE,
} from './GiftCardOrderSummary';
import { createOrderBook, orderWhat } from './orders';
import {
  BRAMBLEWAY_ORDER_LABEL,
  CANNOT_OPEN_TEXT,
  ISSUER_ORDER_LABEL,
  PurchasedGiftCardDetail,
  QUOTE_ORDER_TEXT,
} from './PurchasedGiftCardDetail';
import { UNCONFIRMED_HEADER, UNCONFIRMED_TEXT, VIEW_PURCHASED } from './PurchaseResultModal';
import { GiftCardServicesProvider } from './services';

const sandbox = useSandbox();

afterEach(cleanup);

interface Setup {
  signIn?: boolean;
  catalog?: boolean;
}

/** Holds every purchase request until `release` is called; then it goes to the service. */
function holdPurchases(extra: ReturnType<typeof makeExtra>) {
  const send = extra.api.postGiftCardPurchase;
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  extra.api = {
    ...extra.api,
    postGiftCardPurchase: async (record, key) => {
      await held;
      return send(record, key);
    },
  };
  return release;
}

async function setup({ signIn = true, catalog = true }: Setup = {}) {
  const extra = makeExtra({ apiBaseUrl: sandbox.url() });
  const release = holdPurchases(extra);
  const store = createAppStore(extra);
  extra.api.attachDispatch(store.dispatch);
  if (signIn) await store.dispatch(authenticateUser(MEMBER));
  if (catalog) await store.dispatch(getGiftCardList());
  const sheet = new MemoryPaymentSheet();
  const linking = new MemoryLinking();
  const alert = new MemoryAlert();
  const navigations: Array<{ name: string; params: Record<string, unknown> | undefined }> = [];
  const container = {
    isReady: () => false,
    getRootState: () => undefined,
    navigate: (name: string, params?: { screen?: string; params?: unknown }) => {
      let route = name;
      let inner: unknown = params;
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
    orders: createOrderBook(),
    settings: extra.settings,
  };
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
  const listeners: Array<(event: { preventDefault(): void }) => void> = [];
  const replaced: Array<{ name: string; params?: object }> = [];
  return {
    replaced,
    navigation: {
      addListener: (_type: 'beforeRemove', listener: (typeof listeners)[number]) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      replace: (name: string, params?: object) => replaced.push({ name, params }),
    },
    /** Whether a Back would leave the screen now. */
    back() {
      let prevented = false;
      for (const listener of [...listeners]) listener({ preventDefault: () => (prevented = true) });
      return !prevented;
    },
  };
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const rowNames = () => screen.queryAllByTestId('gift-card-row-name').map((n) => n.textContent);

describe('GiftCardList', () => {
  it('shows the catalog that arrives after it was opened, and keeps the list until a filter is chosen', async () => {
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
      store.dispatch({
        type: 'UPDATE_GIFTCARDS_SUCCESS',
        payload: [{ pk: 1, store_name: 'Only One', bp: 5, bonus_percent: '1.00' }],
      });
    });
    expect(rowNames()).toEqual(trending);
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
      REFRESH_GIFT_CARDS_LABEL,
      '/api/cp/',
      'gift-card-row',
      CATALOG_FAILED_TEXT,
    ],
    [
      'the purchased cards',
      'Purchased Gift Cards',
      REFRESH_PURCHASED_LABEL,
      '/api/d/m/g/',
      'purchased-gift-card-row',
      PURCHASED_FAILED_TEXT,
    ],
  ])(
    'fetches %s again, and says so above the kept rows when that fails',
    async (_what, section, label, path, rowId, message) => {
      const { store, show } = await setup();
      await act(() => store.dispatch(getGiftCardList()));
      show(<GiftCardList />);
      if (section) tab(section);
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      const fetched = async () =>
        (await sandbox.requests()).filter((r) => r.path.startsWith(path)).length;
      const before = await fetched();

      press(label);
      await waitFor(async () => expect(await fetched()).toBe(before + 1));
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
      );

      await sandbox.fault({ path, status: 503 });
      press(label);
      expect(await screen.findByText(message)).toBeTruthy();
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
      const { store, show } = await setup({ catalog: false });
      await sandbox.fault({ path, status: 503 });
      await act(() => store.dispatch(getGiftCardList()));
      show(<GiftCardList />);
      if (section) tab(section);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('You have not purchased any gift cards at this time.')).toBeNull();
      press('Try Again');
      await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});

const restaurant: GiftCard = {
  pk: 551,
  store_name: 'Amber Bistro',
  bonus_percent: '5.00',
  min_denomination: 10,
  max_denomination: 500,
  show_tip: true,
};

describe('CustomGiftCardOrderForm', () => {
  const total = () => screen.getByTestId('total-card-value').textContent;
  const entry = () => screen.getByRole('textbox', { name: 'Enter Your Total' });

  it('starts at 15% of 30.00 and types the total like a cash register', async () => {
    const { show } = await setup({ signIn: false, catalog: false });
    show(<CustomGiftCardOrderForm route={{ params: { card: restaurant } }} />);
    expect(total()).toBe('$30.00+ $4.50 = $34.50');
    screen.getByText('You’ll earn $1.73 cash back for this purchase.');

    fireEvent.focus(entry());
    expect((entry() as HTMLInputElement).value).toBe('0.00');
    screen.getByText(NO_TOTAL_TEXT);
    for (const [typed, shown] of [
      ['0.004', '0.04'],
      ['0.040', '0.40'],
      ['0.4000', '40.00'],
    ]) {
      fireEvent.input(entry(), { target: { value: typed } });
      expect((entry() as HTMLInputElement).value).toBe(shown);
    }
    expect(total()).toBe('$40.00+ $6.00 = $46.00');
    fireEvent.input(entry(), { target: { value: '' } });
    screen.getByText('Enter a number');
    expect((entry() as HTMLInputElement).value).toBe('40.00');
  });

  it('counts a custom tip and drops it when the total changes', async () => {
    const { show, navigations } = await setup({ signIn: false, catalog: false });
    show(<CustomGiftCardOrderForm route={{ params: { card: restaurant } }} />);
    fireEvent.focus(entry());
    fireEvent.input(entry(), { target: { value: '0.004000' } });
    press('Custom');
    fireEvent.input(screen.getByRole('textbox', { name: 'Custom tip' }), {
      target: { value: '0.00800' },
    });
    expect(total()).toBe('$40.00+ $8.00 = $48.00');
    screen.getByText('You’ll earn $2.40 cash back for this purchase.');

    fireEvent.input(entry(), { target: { value: '40.000' } });
    expect(total()).toBe('$400.00');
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
    const card = { ...restaurant, show_tip: false };
    show(<CustomGiftCardOrderForm route={{ params: { card } }} />);
    expect(screen.queryByTestId('tip-bar')).toBeNull();
    press('Next');
    expect(navigations).toEqual([
      { name: 'GiftCardOrderSummary', params: { card, amount: '30.00', tip: 0 } },
    ]);
  });
});

describe('GiftCardOrderSummary', () => {
  it('opens one payment sheet and sends one purchase however often Submit Order is pressed', async () => {
    const { store, show, sheet, release } = await setup();
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    sheet.answer('wait');
    show(<GiftCardOrderSummary route={{ params: { card, amount: 25, tip: 0 } }} />);
    press('Submit Order');
    press('Submit Order');
    await settle();
    expect(sheet.requests).toHaveLength(1);
    act(() => sheet.resolve('sandbox-declined-nonce'));
    await screen.findByText('Unable to complete gift card purchase');
    const purchases = (await sandbox.requests()).filter((r) => r.path === '/api/cpp/');
    expect(purchases).toHaveLength(1);
    press('Done');
    press('Submit Order');
    await settle();
    expect(sheet.requests).toHaveLength(2);
  });

  it('keeps the member on the summary while the purchase is on its way, then puts the card in its place', async () => {
    const { store, show, release, services } = await setup();
    const card = store.getState().giftCards.giftCards.data[0];
    const stack = fakeStack();
    const route = { key: 'summary-7', params: { card, amount: 50, tip: 0 } };
    const view = show(<GiftCardOrderSummary route={route} navigation={stack.navigation} />);
    expect(stack.back()).toBe(true);

    press('Submit Order');
    await screen.findByText(PAYING_TITLE);
    screen.getByText(PAYING_TEXT);
    expect(stack.back()).toBe(false);
    await screen.findByText(LEAVE_LATER_TEXT);
    expect(screen.queryByRole('button', { name: 'Submit Order' })).toBeNull();

    release();
    await waitFor(() => expect(stack.replaced).toHaveLength(1));
    const [{ name, params }] = stack.replaced;
    expect(name).toBe('PurchasedGiftCardDetail');
    expect(params).toMatchObject({
      showGiftCardModal: true,
      modalMessage: expect.stringMatching(/^Your Brambleway order # is BW-/),
    });
    expect(stack.back()).toBe(true);

    // The same summary, brought back by the browser's Forward, shows the paid order.
    view.unmount();
    show(<GiftCardOrderSummary route={route} navigation={fakeStack().navigation} />);
    screen.getByText(PAID_TEXT);
    expect(screen.queryByRole('button', { name: 'Submit Order' })).toBeNull();
    expect(services.orders.get('summary-7', orderWhat(card, 50, 0))?.status).toBe('paid');
    const purchases = (await sandbox.requests()).filter((r) => r.path === '/api/cpp/');
    expect(purchases).toHaveLength(1);
  });

  it('says when a purchase could not be confirmed, points to the purchased list and keeps the order key', async () => {
    const { store, show, release, navigations } = await setup();
    release();
    const card = store.getState().giftCards.giftCards.data[0];
    const route = { key: 'summary-8', params: { card, amount: 25, tip: 0 } };
    await sandbox.fault({ path: '/api/cpp/', drop: true });
    const view = show(<GiftCardOrderSummary route={route} navigation={fakeStack().navigation} />);
    press('Submit Order');
    await screen.findByText(UNCONFIRMED_HEADER);
    screen.getByText(UNCONFIRMED_TEXT);
    expect(document.body.textContent).not.toMatch(/try again/i);
    press(VIEW_PURCHASED);
    expect(store.getState().giftCards.activeSectionIndex).toBe('GIFTCARD_PURCHASED');
    expect(navigations.at(-1)?.name).toBe('GiftCardList');

    view.unmount();
    show(<GiftCardOrderSummary route={route} navigation={fakeStack().navigation} />);
    screen.getByText(UNCONFIRMED_NOTE);
    press('Submit Order');
    await waitFor(async () => {
      const keys = (await sandbox.requests())
        .filter((r) => r.path === '/api/cpp/')
        .map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    });
  });

  it('puts the focus back on Submit Order when the sheet closes without paying', async () => {
    const { store, show, sheet } = await setup();
    const card = store.getState().giftCards.giftCards.data[0];
    sheet.answer(new PaymentSheetError('cancelled', 'x'));
    show(<GiftCardOrderSummary route={{ params: { card, amount: 25, tip: 0 } }} />);
    press('Submit Order');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Submit Order' })),
    );
  });
});

describe('PurchasedGiftCardDetail', () => {
  it('fetches the card by its redemption id and opens its address, or says it cannot', async () => {
    const { store, show, linking, alert } = await setup();
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    show(<PurchasedGiftCardDetail route={{ params: { card } }} />);
    await settle(80);
    press('View Gift Card');
    await settle();
    expect(linking.opened).toEqual([expect.stringMatching(/\/giftcards\/redeem\//)]);

    linking.openable = () => false;
    press('View Gift Card');
    await settle();
    expect(alert.calls.map((c) => c.title)).toEqual([CANNOT_OPEN_TEXT]);
  });

  it.each([
    ['the card record', (card: Record<string, unknown>) => card],
    ['the detail', ({ order_id: _id, ...card }: Record<string, unknown>) => card],
  ])('names both order numbers, the Brambleway one from %s', async (_label, pick) => {
    const { store, show } = await setup();
    const card = store.getState().user.mybramble.purchased_giftcards[0];
    show(<PurchasedGiftCardDetail route={{ params: { card: pick(card) } }} />);
    await screen.findByText(`${BRAMBLEWAY_ORDER_LABEL} ${String(card.order_id)}`);
    screen.getByText(new RegExp(`^${ISSUER_ORDER_LABEL} CS-`));
    screen.getByText(QUOTE_ORDER_TEXT);
  });

  it('fetches nothing for a card without a redemption id', async () => {
    const { show } = await setup();
    const before = (await sandbox.requests()).length;
    show(<PurchasedGiftCardDetail route={{ params: { card: { key: 1 } } }} />);
    await settle();
    expect((await sandbox.requests()).length).toBe(before);
  });
});
