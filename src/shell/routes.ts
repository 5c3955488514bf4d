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
