// The app's small wrapper over the fraud-prevention SDK: it hands the device identifier to
// the service client, names the active account, and reports screens and chosen actions.
// Everything is fire-and-forget; a failing SDK never reaches the caller.

import type { ForterSdk } from '@/platform/forter/types';
import { ForterAccountType, ForterNavigationType } from '@/platform/forter/types';

import {
  SECTION_AVAILABLE,
  SECTION_CASH_BACK,
  SECTION_PURCHASED,
  SECTION_SAVED_OFFERS,
} from './constants';

export type { ForterSdk } from '@/platform/forter/types';
export { ForterAccountType, ForterActionType, ForterNavigationType } from '@/platform/forter/types';

/** Report types of the app's own, which the SDK receives unchanged. */
export const TrackType = {
  DRAWER_BUTTON_PRESS: 'DrawerButtonPress',
  HOME_PAGE_FILTER: 'HomePageFilter',
  CLAIM_ATTEMPT: 'ClaimAttempt',
  REVEAL_OFFER: 'RevealOffer',
  BROWSER_SCREEN: 'BrowserScreen:',
  PRINTABLE_BUTTON_CLICK: 'PrintableButtonClick',
} as const;

/** The message of a claim or reveal report: "{offer id} - {newman_uuid}". */
export const offerMemberMessage = (offerId: unknown, newmanUuid: unknown): string =>
  `${String(offerId ?? '')} - ${String(newmanUuid ?? '')}`;

export interface Tracker {
  /** Asks the SDK for the device identifier, then hands it on and initialises the SDK. Once. */
  init(): void;
  setAccountIdentifier(id: string): void;
  /** Nothing is reported when `type` is empty. */
  trackNavigation(name: string, type: string): void;
  trackEvent(type: string, message: string): void;
  trackActionWithData(type: string, data: Record<string, unknown>): void;
}

export interface TrackerOptions {
  /** The fraud-prevention site identifier (`FORTER_SITE_ID`). */
  siteId: string;
  /** Receives the device identifier as the `X-Forter-MobileUid` header. */
  serviceClient?: { _setMobileUid(uid: string): void };
  /** Told when the identifier is known (after the service client). */
  onDeviceId?: (deviceId: string) => void;
}

const NAV_TYPES = new Map<string, string>([
  ['Account', ForterNavigationType.ACCOUNT],
  ['GiftCardList', ForterNavigationType.ACCOUNT],
  [SECTION_AVAILABLE, ForterNavigationType.ACCOUNT],
  [SECTION_PURCHASED, ForterNavigationType.ACCOUNT],
  [SECTION_CASH_BACK, ForterNavigationType.ACCOUNT],
  [SECTION_SAVED_OFFERS, ForterNavigationType.CART],
  ['HomePage', ForterNavigationType.SEARCH],
  ['Search', ForterNavigationType.SEARCH],
]);

/** The navigation type reported for a route or section name; "SEARCH" for any other name. */
export function getForterNavType(name: string): string {
  return NAV_TYPES.get(name) ?? ForterNavigationType.SEARCH;
}

const noop = (): void => undefined;

function safely(call: () => void): void {
  try {
    call();
  } catch {
    // The SDK's troubles are its own; the app goes on.
  }
}

/** Builds the tracker and starts its `init` at once. */
export function createTracker(sdk: ForterSdk, options: TrackerOptions): Tracker {
  let started = false;
  const tracker: Tracker = {
    init() {
      if (started) return;
      started = true;
      safely(() =>
        sdk.getDeviceUniqueID((deviceId) => {
          if (typeof deviceId !== 'string' || deviceId === '') return;
          safely(() => options.serviceClient?._setMobileUid(deviceId));
          safely(() => options.onDeviceId?.(deviceId));
          safely(() => sdk.init(options.siteId, deviceId, noop, noop));
        }),
      );
    },
    setAccountIdentifier(id) {
      safely(() => sdk.setAccountIdentifier(id, ForterAccountType.MERCHANT));
    },
    trackNavigation(name, type) {
      if (!type) return;
      safely(() => sdk.trackNavigation(name, type));
    },
    trackEvent(type, message) {
      safely(() => sdk.trackActionWithMessage(type, message));
    },
    trackActionWithData(type, data) {
      safely(() => sdk.trackActionWithJSON(type, data));
    },
  };
  tracker.init();
  return tracker;
}

// The process-wide tracker. Its SDK needs the device's storage and the service client, which
// the app entry builds, so the entry installs the real tracker; reports made before that are
// held (up to a limit) and handed over in order.
const EARLY_LIMIT = 100;
let installed: Tracker | null = null;
let early: Array<(t: Tracker) => void> = [];

function forward(call: (t: Tracker) => void): void {
  if (installed) {
    call(installed);
    return;
  }
  if (early.length < EARLY_LIMIT) early.push(call);
}

export const tracker: Tracker = {
  init: () => forward((t) => t.init()),
  setAccountIdentifier: (id) => forward((t) => t.setAccountIdentifier(id)),
  trackNavigation: (name, type) => forward((t) => t.trackNavigation(name, type)),
  trackEvent: (type, message) => forward((t) => t.trackEvent(type, message)),
  trackActionWithData: (type, data) => forward((t) => t.trackActionWithData(type, data)),
};

/** Makes `tracker` report through the given tracker (the app entry calls it once). */
export function installTracker(next: Tracker | null): void {
  installed = next;
  if (!next) return;
  const held = early;
  early = [];
  for (const call of held) call(next);
}
