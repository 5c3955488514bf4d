// The fraud-prevention SDK (Forter) as the app uses it. Every call is fire-and-forget: the
// app waits for nothing but the device identifier, which arrives later through a callback.

/** The SDK's navigation types. */
export const ForterNavigationType = {
  PRODUCT: 'PRODUCT',
  ACCOUNT: 'ACCOUNT',
  SEARCH: 'SEARCH',
  CHECKOUT: 'CHECKOUT',
  CART: 'CART',
  HELP: 'HELP',
  APP: 'APP',
} as const;
export type ForterNavigationType = (typeof ForterNavigationType)[keyof typeof ForterNavigationType];

/** The SDK's action types. */
export const ForterActionType = {
  TAP: 'TAP',
  CLIPBOARD: 'CLIPBOARD',
  TYPING: 'TYPING',
  ADD_TO_CART: 'ADD_TO_CART',
  REMOVE_FROM_CART: 'REMOVE_FROM_CART',
  ACCEPTED_PROMOTION: 'ACCEPTED_PROMOTION',
  ACCEPTED_TOS: 'ACCEPTED_TOS',
  ACCOUNT_LOGIN: 'ACCOUNT_LOGIN',
  ACCOUNT_LOGOUT: 'ACCOUNT_LOGOUT',
  ACCOUNT_ID_ADDED: 'ACCOUNT_ID_ADDED',
  PAYMENT_INFO: 'PAYMENT_INFO',
  SHARE: 'SHARE',
  CONFIGURATION_UPDATE: 'CONFIGURATION_UPDATE',
  APP_ACTIVE: 'APP_ACTIVE',
  APP_PAUSE: 'APP_PAUSE',
  RATE: 'RATE',
  IS_JAILBROKEN: 'IS_JAILBROKEN',
  SEARCH_QUERY: 'SEARCH_QUERY',
  REFERRER: 'REFERRER',
  WEBVIEW_TOKEN: 'WEBVIEW_TOKEN',
  OTHER: 'OTHER',
} as const;
export type ForterActionType = (typeof ForterActionType)[keyof typeof ForterActionType];

/** The SDK's account types. */
export const ForterAccountType = {
  MERCHANT: 'MERCHANT',
  FACEBOOK: 'FACEBOOK',
  GOOGLE: 'GOOGLE',
  TWITTER: 'TWITTER',
  APPLE_IDFA: 'APPLE_IDFA',
  OTHER: 'OTHER',
} as const;
export type ForterAccountType = (typeof ForterAccountType)[keyof typeof ForterAccountType];

/**
 * The SDK's operations. Types are plain texts: several reports pass a type of the app's own
 * (for example "DrawerButtonPress"), which the SDK receives unchanged.
 */
export interface ForterSdk {
  /** Answers later, once, with the device identifier. */
  getDeviceUniqueID(callback: (deviceId: string) => void): void;
  init(
    siteId: string,
    deviceId: string,
    onSuccess: (result?: unknown) => void,
    onError: (error?: unknown) => void,
  ): void;
  setAccountIdentifier(accountId: string, accountType: string): void;
  trackNavigation(screenName: string, navigationType: string): void;
  trackActionWithMessage(actionType: string, message: string): void;
  trackActionWithJSON(actionType: string, data: Record<string, unknown>): void;
}

/** One report as an implementation that keeps them records it. */
export type ForterReport =
  | { kind: 'init'; siteId: string; deviceId: string }
  | { kind: 'account'; accountId: string; accountType: string }
  | { kind: 'navigation'; screenName: string; navigationType: string }
  | { kind: 'message'; actionType: string; message: string }
  | { kind: 'json'; actionType: string; data: Record<string, unknown> };
