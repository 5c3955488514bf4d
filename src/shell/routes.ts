// Every route name of the navigator tree, by navigator. Other screens navigate to these names;
// the resolver in navigateByName.ts decides which navigator opens a name that repeats.

export const DRAWER_ROUTES = ['MainTabs'] as const;

/** The top switch: one screen at a time, no back history. */
export const SWITCH_ROUTES = [
  'BannedCheck',
  'NotBanned',
  'Banned',
  'NotAuthorized',
  'Blocked',
  'SignIn',
  'BrowserScreen',
] as const;

/** The main stack (the switch's `NotBanned`). */
export const MAIN_STACK_ROUTES = ['Main', 'BrowserScreen'] as const;

/** The bottom tabs, in the order they are shown; each label is its route name. */
export const TAB_ORDER = ['Coupons', 'Cash Back', 'Search', 'Gift Cards', 'Account'] as const;

export type TabName = (typeof TAB_ORDER)[number];

/**
 * Each tab's route name. A tab is named by its label, as other code navigates to it ("Cash
 * Back"), except where the first route of its stack has that name already: a route nested in
 * one of its own name makes the navigation kit's name lookups ambiguous, and a navigation to
 * "Account" or "Search" is meant for the stack's first screen.
 */
export const TAB_ROUTES: Readonly<Record<TabName, string>> = {
  Coupons: 'Coupons',
  'Cash Back': 'Cash Back',
  Search: 'SearchTab',
  'Gift Cards': 'Gift Cards',
  Account: 'AccountTab',
};

/** The tab a tab route name belongs to; undefined for any other route. */
export function tabOfRoute(routeName: string): TabName | undefined {
  return TAB_ORDER.find((tab) => TAB_ROUTES[tab] === routeName);
}

/** Each tab's stack; the first route is the stack's initial one. */
export const TAB_STACKS: Readonly<Record<TabName, readonly string[]>> = {
  Coupons: ['HomePage', 'OfferDetail', 'StoreOfferList'],
  'Cash Back': [
    'CashBackActivity',
    'Pending',
    'PaymentHistory',
    'PaymentMethod',
    'Clicks',
    'MissingTxn',
    'OfferDetail',
  ],
  Search: ['Search', 'StoreOfferList', 'OfferDetail'],
  'Gift Cards': [
    'GiftCardList',
    'GiftCardDetail',
    'PurchasedGiftCardDetail',
    'GiftCardOrderSummary',
    'CustomGiftCardOrderForm',
  ],
  Account: ['Account', 'PaymentMethod'],
};

export const INITIAL_SWITCH_ROUTE = 'BannedCheck';
export const INITIAL_TAB: TabName = 'Coupons';
