// The screens of the navigator map, by route name. The first screen (the home feed) is part of
// the first chunk; every other screen is lazy and is fetched in idle time after the first
// paint. A route with no entry shows the placeholder.
import { HomePage } from '@/offers/home/HomePage';
import type { ScreenComponent, ScreenTable } from '@/shell/screenTable';
import { lazyScreen } from '@/shell/screenTable';

export const appScreens: ScreenTable = {
  HomePage: HomePage as ScreenComponent,
  OfferDetail: lazyScreen(() => import('@/offers/detail'), 'OfferDetail'),
  StoreOfferList: lazyScreen(() => import('@/offers/store'), 'StoreOfferList'),
  BrowserScreen: lazyScreen(() => import('@/offers/browser/BrowserScreen'), 'BrowserScreen'),
  Search: lazyScreen(() => import('@/shell/search/SearchScreen'), 'SearchScreen'),
  SignIn: lazyScreen(() => import('@/member/signin/SignInScreen'), 'SignInScreen'),
  CashBackActivity: lazyScreen(
    () => import('@/ledger/activity/CashBackActivity'),
    'CashBackActivity',
  ),
  Pending: lazyScreen(() => import('@/ledger/pending/Pending'), 'Pending'),
  PaymentHistory: lazyScreen(() => import('@/ledger/payments/PaymentHistory'), 'PaymentHistory'),
  Clicks: lazyScreen(() => import('@/ledger/clicks/Clicks'), 'Clicks'),
  GiftCardList: lazyScreen(() => import('@/giftcards/GiftCardList'), 'GiftCardList'),
  GiftCardDetail: lazyScreen(() => import('@/giftcards/GiftCardDetail'), 'GiftCardDetail'),
  CustomGiftCardOrderForm: lazyScreen(
    () => import('@/giftcards/CustomGiftCardOrderForm'),
    'CustomGiftCardOrderForm',
  ),
  GiftCardOrderSummary: lazyScreen(
    () => import('@/giftcards/GiftCardOrderSummary'),
    'GiftCardOrderSummary',
  ),
  PurchasedGiftCardDetail: lazyScreen(
    () => import('@/giftcards/PurchasedGiftCardDetail'),
    'PurchasedGiftCardDetail',
  ),
  Account: lazyScreen(
    () => import('@/member/account/AccountSettingsScreen'),
    'AccountSettingsScreen',
  ),
  PaymentMethod: lazyScreen(
    () => import('@/member/payout/PaymentMethodChooser'),
    'PaymentMethodChooser',
  ),
  MissingTxn: lazyScreen(() => import('@/ledger/claims/MissingTxn'), 'MissingTxn'),
};
