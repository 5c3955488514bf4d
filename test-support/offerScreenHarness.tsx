// Component tests of the offer detail and store pages: the real store and reducers, the real
// service client and tracker talking to the sandbox on loopback, the memory phone services, and
// a navigation container that records where the screen sent the member.
import { NavigationContainerRefContext } from '@react-navigation/native';
import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import type { ComponentProps, ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '@/app/createStore';
import { createAppStore } from '@/app/createStore';
import type { OfferRecord } from '@/catalog/offerRules';
import { getStoreOffers } from '@/catalog/offersActions';
import { getBrands, getStores } from '@/catalog/storesActions';
import type { RootState } from '@/core/state';
import { authenticateUser } from '@/member/actions';
import { OfferScreenServicesProvider } from '@/offers/detail/services';
import { MemoryActionSheet } from '@/platform/actionSheet/memory';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import { MemoryPrint } from '@/platform/print/memory';

import { DEMO_PASSWORD } from '../sandbox/data/members';
import type { TestExtra } from './extra';
import { makeExtra } from './extra';

export const MEMBER = { email: 'member@sandbox.test', password: DEMO_PASSWORD };

/** Where the screen navigated: the innermost route of each navigate, with its parameters. */
export interface Navigation {
  name: string;
  params: Record<string, unknown> | undefined;
}

type Nested = { screen?: unknown; params?: unknown };

function innermost(name: string, params: unknown): Navigation {
  let route = name;
  let inner = params as Nested | undefined;
  while (inner && typeof inner.screen === 'string') {
    route = inner.screen;
    inner = inner.params as Nested | undefined;
  }
  return { name: route, params: inner as Record<string, unknown> | undefined };
}

export interface ScreenHarness extends RenderResult {
  store: AppStore;
  extra: TestExtra;
  clipboard: MemoryClipboard;
  alert: MemoryAlert;
  printer: MemoryPrint;
  sheet: MemoryActionSheet;
  /** Mail and message addresses handed to the device's apps. */
  linking: MemoryLinking;
  navigations: Navigation[];
  /** The messages reported with `trackEvent` under one type. */
  events(type: string): string[];
}

export interface StoreSetup {
  /** The sandbox's base address. */
  apiBaseUrl: string;
  signIn?: boolean;
  preloadedState?: Partial<RootState>;
  /** Fetch the store and brand lists first (the parent lookups read them). */
  lists?: boolean;
}

/** A store wired to the sandbox, optionally with a signed-in demo member and the lists. */
export async function setupStore({
  apiBaseUrl,
  signIn = false,
  preloadedState,
  lists = true,
}: StoreSetup): Promise<{ store: AppStore; extra: TestExtra }> {
  const extra = makeExtra({ apiBaseUrl });
  const store = createAppStore(extra, preloadedState);
  if (lists) {
    await store.dispatch(getStores());
    await store.dispatch(getBrands());
  }
  if (signIn) await store.dispatch(authenticateUser(MEMBER));
  return { store, extra };
}

/** The offers of a sandbox store as the app receives them. */
export async function storeOffers(store: AppStore, storeId: number): Promise<OfferRecord[]> {
  await store.dispatch(getStoreOffers(storeId, 'stores'));
  return store.getState().offers.offersByStore[String(storeId)]?.data ?? [];
}

export function renderScreen(
  ui: ReactElement,
  { store, extra }: { store: AppStore; extra: TestExtra },
): ScreenHarness {
  const clipboard = new MemoryClipboard();
  const alert = new MemoryAlert();
  const printer = new MemoryPrint();
  const sheet = new MemoryActionSheet();
  const linking = new MemoryLinking();
  const navigations: Navigation[] = [];
  const container = {
    isReady: () => false,
    getRootState: () => undefined,
    navigate: (name: string, params?: unknown) => navigations.push(innermost(name, params)),
  } as unknown as ComponentProps<typeof NavigationContainerRefContext.Provider>['value'];
  const services = {
    clipboard,
    alert,
    print: printer,
    actionSheet: sheet,
    platformOS: 'android' as const,
    settings: extra.settings,
    share: { linking, settings: extra.settings },
  };
  const result = render(
    <Provider store={store}>
      <NavigationContainerRefContext.Provider value={container}>
        <OfferScreenServicesProvider value={services}>{ui}</OfferScreenServicesProvider>
      </NavigationContainerRefContext.Provider>
    </Provider>,
  );
  const events = (type: string) =>
    extra.forter.reports.flatMap((r) =>
      r.kind === 'message' && r.actionType === type ? [r.message] : [],
    );
  return {
    ...result,
    store,
    extra,
    clipboard,
    alert,
    printer,
    sheet,
    linking,
    navigations,
    events,
  };
}

/**
 * Waits until the effects of the renders so far have run. A Pressable takes its new settings
 * (enabled again, a new handler) in an effect, which Preact runs after the next frame, in a task
 * of its own: a press that comes sooner meets the settings of the render before.
 */
export async function afterPaint(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Lets replies from the sandbox and the renders they cause arrive. Spins on `setImmediate` and
 * the monotonic clock, so it works under a fake `setTimeout` and `Date` too.
 */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    const until = performance.now() + ms;
    while (performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
  });
}
