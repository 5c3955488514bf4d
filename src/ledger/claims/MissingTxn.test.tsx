/*
 * Drives the whole claim screen through its accessible roles and test ids, against a sandbox
 * service and in-memory pickers in place of native ones. A test goes through `setup`, which signs
 * a member in, empties the request log and mounts the screen, then fills the form with the small
 * helpers and checks three things: what is drawn, what reached the service and what the Redux
 * store holds. The store outlives the mounted screen, so a test can unmount and mount again over
 * the same state to look at drafts and leftover claim statuses. Clicks and picked days are
 * reckoned from the current date, so expected labels are computed, not written out.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { NavigationContainerRefContext } from '@react-navigation/native';
import { storeOnService } from '@test-support/extra';
import { settle } from '@test-support/offerScreenHarness';
import { useSandbox } from '@test-support/sandbox';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';

import type { AppStore } from '@/app/createStore';
import { initialStoresAndBrandsState } from '@/catalog/storesAndBrandsSlice';
import { REQUIRED_ERROR_MESSAGE } from '@/core/constants';
import { authenticateUser } from '@/member/actions';
import type { MissingTxnState } from '@/member/userSlice';
import { initialUserState } from '@/member/userSlice';
import { MemoryActionSheet } from '@/platform/actionSheet/memory';
import { MemoryDayPicker } from '@/platform/dayPicker/memory';

import { chicagoToday, EBAY_MESSAGE, TRAVEL_NOTE } from './claimForm';
import { ClaimScreenServicesProvider } from './claimServices';
import { MissingTxn } from './MissingTxn';

const sandbox = useSandbox();

/**
 * Builds a catalog record. `extra` is spread last, so it can replace a default such as
 * `display_tiers`. The site is derived from the name: "Maple Outfitters" gives
 * "mapleoutfitters.example".
 */
const store = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  cash_back: 'up to 5% cash back',
  search_words: '',
  logo_200: '',
  display_url: `${name.toLowerCase().replace(/ /g, '')}.example`,
  type: 'stores',
  display_tiers: [],
  ...extra,
});
/**
 * `type` is written after the spread, since the store helper has already set it to "stores".
 */
const brand = (id: number, name: string) => ({ ...store(id, name), type: 'brands' });

/**
 * Has one tier shown and one hidden from exclusions, so a single render proves both that rates are
 * listed and that hidden ones are left out.
 */
const TRAVEL = store(7, 'Maple Voyages', {
  base_category_id: 22,
  cash_back_exclusions: 'Taxes and fees',
  display_tiers: [
    { full_tier: '4% on hotels', hide_from_exclusions: false },
    { full_tier: '1% on fees', hide_from_exclusions: true },
  ],
});
// Merged-list order: a brand is the most popular "maple" record.
const SORTED = [brand(1, 'Maple Syrup Co'), store(2, 'Maple Outfitters'), TRAVEL];

const pad = (n: number) => String(n).padStart(2, '0');
/** The device's calendar day `days` from today. */
function daysFromToday(days: number) {
  const d = new Date();
  // `setDate` rolls over month ends: five days before March 3 asks for day -2, which is February
  // 26 in a common year.
  d.setDate(d.getDate() + days);
  // `getMonth` counts from 0, while a calendar day here counts months from 1.
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}
const CLICK_DAY = daysFromToday(-5);
/**
 * One day before the click's day, so a picked date can be told apart from the one the form starts
 * with.
 */
const PICKED_DAY = daysFromToday(-6);
/**
 * The text form of a day on this screen, month first: March 7, 2025 reads "03-07-2025".
 */
const dayLabel = (d: { year: number; month: number; day: number }) =>
  `${pad(d.month)}-${pad(d.day)}-${d.year}`;

/**
 * Carries its store record as `parent`, the way the screen expects a click. The time has no zone
 * suffix, and tests expect the order date to start as `CLICK_DAY`.
 */
const CLICK = {
  id: 'c-1',
  datetime: `${CLICK_DAY.year}-${pad(CLICK_DAY.month)}-${pad(CLICK_DAY.day)}T10:30:00`,
  store: 'Maple Outfitters',
  store_id: 2,
  status: 'locked',
  parent: store(2, 'Maple Outfitters'),
};

const TERMS_URL = 'https://terms.example/';

/**
 * `click` opens the form for that click; without it the member must choose a store. `missingTxn`
 * preloads a claim status, as if restored from an earlier run.
 */
async function setup(click?: Record<string, unknown>, missingTxn?: MissingTxnState) {
  const { store: appStore, extra } = storeOnService(sandbox.url(), {
    storesAndBrands: { ...initialStoresAndBrandsState, sorted: { data: SORTED } },
    ...(missingTxn ? { user: { ...initialUserState, missingTxn } } : {}),
  });
  // The form sits behind the sign-in gate, so the member has to be signed in before the screen is
  // mounted.
  await appStore.dispatch(
    authenticateUser({ email: 'member@sandbox.test', password: 'sandbox-password' }),
  );
  // Runs after sign-in and before the render, so the sign-in request does not count among those a
  // test later lists.
  await sandbox.reset();
  return { ...renderClaim(appStore, click), extra };
}

/** The claim screen over the given store, as a visit opens it. */
function renderClaim(appStore: AppStore, click?: Record<string, unknown>) {
  // Fresh pickers and an empty navigation list are made for each mount, so a second visit over the
  // same store does not see the first one's calls.
  const dayPicker = new MemoryDayPicker();
  const actionSheet = new MemoryActionSheet();
  const navigations: Array<[string, unknown]> = [];
  // Stands in for the navigation container with just these three methods, hence the cast. Calls to
  // `navigate` are recorded as name and parameter pairs and go nowhere.
  const container = {
    isReady: () => false,
    getRootState: () => undefined,
    navigate: (name: string, params?: unknown) => navigations.push([name, params]),
  } as unknown as ComponentProps<typeof NavigationContainerRefContext.Provider>['value'];
  // With no parameters the route has neither a click nor an id, so the screen opens the
  // store-picking form directly instead of looking the click up.
  const route = { key: 'MissingTxn-1', name: 'MissingTxn', params: click ? { click } : undefined };
  const view = render(
    <Provider store={appStore}>
      <NavigationContainerRefContext.Provider value={container}>
        <ClaimScreenServicesProvider
          value={{
            dayPicker,
            actionSheet,
            settings: { BRAMBLEWAY_TERMS_URL: TERMS_URL, CLAIMS_EMAIL: 'claims@example.test' },
          }}
        >
          <MissingTxn route={route as RouteProp<ParamListBase>} />
        </ClaimScreenServicesProvider>
      </NavigationContainerRefContext.Provider>
    </Provider>,
  );
  // Asks the sandbox anew on each call, so it has to be called after the step whose requests are
  // being checked.
  const claimsSent = async () =>
    (await sandbox.requests()).filter((r) => r.method === 'POST' && r.path === '/api/m/t/');
  return { ...view, appStore, dayPicker, actionSheet, navigations, claimsSent };
}

const textbox = (name: string) => screen.getByRole('textbox', { name });
// The store search loads its code on first use, so a keystroke's results arrive a moment later.
const type = (name: string, text: string) =>
  act(async () => {
    fireEvent.input(textbox(name), { target: { value: text } });
    // The wait is inside `act`, so state updates from the finished search are applied before the
    // helper returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
/**
 * A string must match the button's full name; a pattern suits picker buttons, whose name ends with
 * the current value.
 */
const press = (name: string | RegExp) =>
  act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives null when no message is drawn, so a missing message can be asserted without the query
 * throwing.
 */
const message = (testId: string) => screen.queryByTestId(`${testId}-message`)?.textContent ?? null;

/**
 * Fills what a click does not supply and leaves the comments and the terms box alone, so tests can
 * add either one. Each sheet is opened by its button before `choose` answers it.
 */
async function fillForClick(setupResult: Awaited<ReturnType<typeof setup>>) {
  await press(/^Order Made On:/);
  act(() => setupResult.actionSheet.choose('Desktop/Laptop'));
  await press(/^Shipping Method:/);
  act(() => setupResult.actionSheet.choose('Part shipped, part picked up'));
  await type('Order ID', 'A-1');
  await type('Order Subtotal', '45.99');
  await type('Order Confirmation Email', 'Thanks for your order');
}

afterEach(cleanup);

describe('MissingTxn', () => {
  it('takes the first store of the results on the return key, never a brand', async () => {
    const { appStore } = await setup();
    await type('Store', 'maple');
    // All three records, the brand included, are in the search results, so the brand's absence
    // from the rows below is the form's own filtering.
    await waitFor(() => expect(appStore.getState().user.searchResults.data).toHaveLength(3));
    const rows = await screen.findByTestId('missing-txn-store-results');
    expect(rows.textContent).not.toContain('Maple Syrup Co');

    act(() => {
      // Return skips the brand at the head of the results and takes record 2, the first one of
      // type "stores".
      fireEvent.keyDown(textbox('Store'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    expect((textbox('Store') as HTMLInputElement).value).toBe('Maple Outfitters');
    expect(screen.queryByTestId('missing-txn-store-results')).toBeNull();
    expect(message('missing-txn-store')).toBeNull();

    // Typing again forgets the chosen store.
    await type('Store', 'Maple V');
    const voyages = await screen.findByRole('button', { name: 'Maple Voyages' });
    // Choosing a row puts the whole record on the form as `parent`, which supplies the exclusions,
    // rates and travel parts checked next.
    act(() => fireEvent.click(voyages));
    expect(screen.getByTestId('missing-txn-exclusions').textContent).toContain('4% on hotels');
    expect(screen.getByTestId('missing-txn-exclusions').textContent).not.toContain('1% on fees');
    expect(screen.getByTestId('missing-txn-travel-note').textContent).toContain(TRAVEL_NOTE);
    expect(screen.getByRole('button', { name: /^Travel Completion Date: / })).toBeTruthy();
    await type('Store', 'Maple');
    await screen.findByTestId('missing-txn-store-results');
    expect(screen.queryByTestId('missing-txn-exclusions')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Travel Completion Date: / })).toBeNull();

    // Leaving the field ends the member's search; the form keeps its own results.
    act(() => fireEvent.blur(textbox('Store')));
    // Blur clears the search in the Redux store, while the rows are drawn from the form's own copy
    // of the results.
    expect(appStore.getState().user.isSearching).toBe(false);
    expect(screen.getByTestId('missing-txn-store-results')).toBeTruthy();
  });

  it('shows the eBay note at once for an eBay click and refuses it on Submit', async () => {
    const ebay = { ...CLICK, store: 'eBay', store_id: 90, parent: store(90, 'eBay') };
    const view = await setup(ebay);
    // Nothing has been typed or submitted yet: the note comes with the form as it is created from
    // the click.
    expect(message('missing-txn-store')).toBe(EBAY_MESSAGE);
    await fillForClick(view);
    // With the terms agreed and the other fields filled, the store is the one thing left to refuse
    // the claim.
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    await press('Submit');
    await settle();
    expect(screen.getByTestId('missing-txn-generic-error')).toBeTruthy();
    expect(message('missing-txn-store')).toBe(EBAY_MESSAGE);
    expect(await view.claimsSent()).toEqual([]);
  });

  it('with every field valid but the terms not agreed, shows only the box and the terms line', async () => {
    const view = await setup(CLICK);
    await fillForClick(view);
    // Nobody has missed the terms before a submit.
    expect(screen.queryByTestId('missing-txn-terms')).toBeNull();
    await press('Submit');
    expect(screen.getByTestId('missing-txn-generic-error')).toBeTruthy();
    expect(screen.getByTestId('missing-txn-terms').textContent).toBe(
      'You must agree to our Terms & Conditions in order to submit a missing transaction claim.',
    );
    // Shows that the other fields passed their checks and that the terms line has its own wording,
    // not the general required message.
    expect(document.body.textContent).not.toContain(REQUIRED_ERROR_MESSAGE);

    act(() => fireEvent.click(screen.getByRole('link', { name: 'Terms & Conditions' })));
    expect(view.navigations).toHaveLength(1);
    // The route is reached through the navigator tree; its innermost parameters are the page's.
    expect(JSON.stringify(view.navigations[0])).toContain(
      JSON.stringify({ screen: 'BrowserScreen', params: { url: TERMS_URL } }),
    );
    // Agreeing removes the line at once, with no second submit, so still nothing is sent.
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    expect(screen.queryByTestId('missing-txn-terms')).toBeNull();
    expect(await view.claimsSent()).toEqual([]);
  });

  it('clears a field message as the member types in it', async () => {
    await setup(CLICK);
    await press('Submit');
    expect(message('missing-txn-order-id')).toBe(REQUIRED_ERROR_MESSAGE);
    expect(message('missing-txn-subtotal')).toBe(REQUIRED_ERROR_MESSAGE);
    // One field is edited and the other left, to show that only the edited field's message goes.
    await type('Order ID', 'A');
    expect(message('missing-txn-order-id')).toBeNull();
    expect(message('missing-txn-subtotal')).toBe(REQUIRED_ERROR_MESSAGE);
  });

  it('moves on with the return key from the order id to the comments', async () => {
    await setup(CLICK);
    const order = ['Order ID', 'Order Subtotal', 'Order Confirmation Email', 'Comments'];
    // Stops one short of the end, as the last field has no next one: four fields make three moves.
    for (let i = 0; i < order.length - 1; i += 1) {
      act(() => {
        fireEvent.keyDown(textbox(order[i]), { key: 'Enter', code: 'Enter', keyCode: 13 });
      });
      expect(document.activeElement).toBe(textbox(order[i + 1]));
    }
  });

  it('sends a picked day, confirms, and resets the claim status when it closes', async () => {
    const view = await setup(CLICK);
    await fillForClick(view);
    await press(`Order Date: ${dayLabel(CLICK_DAY)}`);
    // The picker opens on the click's day, not today, because the form already holds a date.
    expect(view.dayPicker.shown).toMatchObject({
      title: 'Order Date:',
      value: CLICK_DAY,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      // No order is placed after today, on the service's calendar.
      latest: chicagoToday(),
    });
    // The form takes the day only after the awaited picker promise resolves, so the confirmation
    // runs in an async `act`.
    await act(async () => view.dayPicker.confirm(PICKED_DAY));
    expect(
      screen.getByRole('button', { name: `Order Date: ${dayLabel(PICKED_DAY)}` }),
    ).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    await press('Submit');
    await settle(300);

    expect(await screen.findByText('Your claim has been received!')).toBeTruthy();
    expect(screen.getByText('claims@example.test')).toBeTruthy();
    const [sent] = await view.claimsSent();
    // The chosen shipping option travels as the number 3, not as its label, and the date as the
    // "MM-DD-YYYY" text.
    expect(sent.body).toMatchObject({
      id: 'c-1',
      user_uuid: view.appStore.getState().user.settings.newman_uuid,
      order_date: dayLabel(PICKED_DAY),
      shippingMethod: 3,
    });
    // Unmounting runs the screen's cleanup, which puts the status back to idle so that the next
    // visit does not open on the confirmation.
    view.unmount();
    expect(view.appStore.getState().user.missingTxn).toEqual({
      submitting: false,
      success: false,
      message: null,
      errors: [],
    });
  });

  it.each([
    ['on its way', { submitting: true, success: false, message: null, errors: [] }],
    ['confirmed', { submitting: false, success: true, message: '<h3>Received</h3>', errors: [] }],
  ])('opens a fresh form over a claim status restored %s from a past visit', async (_w, status) => {
    // The status is in the store before the first render; the screen clears it in a layout effect
    // as it mounts. Left as it was, "submitting" would make Submit do nothing, and "success" would
    // show the confirmation in place of the form.
    const view = await setup(CLICK, status);
    expect(screen.getByTestId('missing-txn-intro')).toBeTruthy();
    expect(screen.queryByText('Your claim has been received!')).toBeNull();
    // The attribute may be absent or "false" on an enabled button, so the check only rules out
    // "true".
    expect(screen.getByRole('button', { name: 'Submit' }).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
    expect(view.appStore.getState().user.missingTxn.submitting).toBe(false);
  });

  it('takes a subtotal as people type it, sends the amount, and keeps a receipt', async () => {
    const view = await setup(CLICK);
    await fillForClick(view);
    // Replaces the 45.99 entered by the helper. The dollar sign and comma are dropped on the way
    // out: "$1,084.99" is sent as "1084.99".
    await type('Order Subtotal', '$1,084.99');
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    await press('Submit');
    expect(await screen.findByText('Your claim has been received!')).toBeTruthy();
    const [sent] = await view.claimsSent();
    expect(sent.body).toMatchObject({ subtotal: '1084.99', order_id: 'A-1' });
    // The list must match exactly, so a second receipt for the same claim would fail here.
    // `sent_at` is checked by shape because it depends on the clock.
    expect(view.appStore.getState().sentClaims.receipts).toEqual([
      {
        click_id: 'c-1',
        store: 'Maple Outfitters',
        order_id: 'A-1',
        order_date: dayLabel(CLICK_DAY),
        amount: '1084.99',
        sent_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ]);
    const list = screen.getByTestId('claims-you-sent');
    expect(list.textContent).toContain('Claims you sent');
    expect(list.textContent).toContain(
      `Order A-1, ordered ${dayLabel(CLICK_DAY)}, subtotal $1084.99`,
    );
    // Nothing but the claim went to the service.
    expect((await sandbox.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/m/t/',
    ]);
    // A claim sent leaves no draft behind, however soon the screen closes.
    view.unmount();
    // A draft can be saved at unmount or by a timer 400 ms after the last edit, so the drafts are
    // read after a further wait as well as after the close.
    await settle(500);
    expect(view.appStore.getState().sentClaims.drafts).toEqual([]);
  });

  it.each([
    [
      'an order id of 10,000 characters',
      'Order ID',
      'A'.repeat(10_000),
      'missing-txn-order-id',
      'Please enter an order ID of no more than 100 characters.',
    ],
    [
      'a subtotal no order comes near',
      'Order Subtotal',
      '99999999999999999999999',
      'missing-txn-subtotal',
      'Please enter a subtotal of no more than $999,999.99.',
    ],
  ])(
    'refuses %s at its field, sends nothing, and moves there',
    async (_c, name, text, id, said) => {
      const view = await setup(CLICK);
      await fillForClick(view);
      act(() => fireEvent.click(screen.getByRole('checkbox')));
      // Typed after the valid values, so this is the one field in error and therefore the first,
      // which is where a refused submit puts the focus.
      await type(name, text);
      await press('Submit');
      expect(message(id)).toBe(said);
      expect(document.activeElement).toBe(textbox(name));
      // Ties the message to its input, so a screen reader announces the reason along with the
      // focused field.
      expect(textbox(name).getAttribute('aria-describedby')).toBe(`${id}-message`);
      expect(await view.claimsSent()).toEqual([]);
    },
  );

  it('moves the focus to the terms box when it is all that is missing', async () => {
    const view = await setup(CLICK);
    await fillForClick(view);
    await press('Submit');
    expect(document.activeElement).toBe(screen.getByRole('checkbox'));
  });

  it('keeps a half-typed claim as a draft for the next visit, until it is discarded', async () => {
    const first = await setup(CLICK);
    await fillForClick(first);
    await type('Comments', 'Paid with a coupon');
    // Closes the form before the 400 ms typing pause has passed, so the draft found next was saved
    // by the closing itself.
    first.unmount();
    const { appStore } = first;
    expect(appStore.getState().sentClaims.drafts).toHaveLength(1);

    // The next visit: the form as it was left.
    const view = renderClaim(appStore, CLICK);
    expect((textbox('Order ID') as HTMLInputElement).value).toBe('A-1');
    expect((textbox('Comments') as HTMLInputElement).value).toBe('Paid with a coupon');
    // Options chosen from a sheet come back with the draft, as typed text does.
    expect(screen.getByRole('button', { name: 'Order Made On: Desktop/Laptop' })).toBeTruthy();
    expect(screen.getByTestId('missing-txn-draft').textContent).toMatch(/^You started this claim/);

    // Discarding removes the stored draft and rebuilds the form from the click, which empties the
    // order id again.
    await press('Discard draft');
    expect((textbox('Order ID') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('missing-txn-draft')).toBeNull();
    // Closing must not write the draft back: discarding cancelled the pending save, and the reset
    // form does not count as an edit.
    view.unmount();
    expect(appStore.getState().sentClaims.drafts).toEqual([]);
  });
});
