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
  CashBackActivity: lazyScreen(() => import('@/ledger/CashBackHome'), 'CashBackHome'),
  Account: lazyScreen(() => import('@/member/AccountHome'), 'AccountHome'),
  MissingTxn: lazyScreen(() => import('@/ledger/claims/MissingTxn'), 'MissingTxn'),
};
