// The deployment settings, resolved once against the address the app is served from.
// Values come from the build (BW_<NAME> environment variables, sandbox defaults otherwise).

export interface Settings {
  /** The service's base URL, ending in "/". Every request path is appended to it. */
  BASE_API_URI: string;
  /** The service's web site, ending in "/" (landing page, coupon pages). */
  WEB_SITE_URL: string;
  API_ACCESS_TOKEN: string;
  BRAMBLEWAY_TERMS_URL: string;
  BRAMBLEWAY_PRIVACY_URL: string;
  BRAMBLEWAY_PAYPAL_URL: string;
  PAYPAL_VERIFIED_INFO_URL: string;
  TRACK_GIF_DISTIL_URL: string;
  TRACK_GIF_TOKEN_URL: string;
  ANDROID_APP_STORE_URL: string;
  ITUNES_APP_STORE_URL: string;
  GOOGLE_WEB_CLIENT_ID: string;
  /**
   * Google sign-in's iOS client id (the reversed id is the iOS URL scheme of the native
   * project); '' where there is none.
   */
  GOOGLE_IOS_CLIENT_ID: string;
  BRAINTREE_KEY: string;
  APPLE_PAY_MERCHANT_ID: string;
  FORTER_SITE_ID: string;
  FEEDBACK_EMAIL_IOS: string;
  FEEDBACK_EMAIL_OTHER: string;
  SUPPORT_EMAIL: string;
  CLAIMS_EMAIL: string;
  GIFT_CARD_MAIL_DOMAIN: string;
  GIFT_CARD_SENDER_ADDRESS: string;
  /** The push relay the browser build takes its token and messages from, ending in "/". */
  PUSH_RELAY_URL: string;
  /** The payment gateway's card tokenization address (the payment sheet's only card destination). */
  PAYMENT_GATEWAY_TOKENIZE_URL: string;
  /** How long a service request may take, in milliseconds, before it fails. */
  REQUEST_TIMEOUT_MS: string;
  /** The web site's name as texts show it ("Cash Back from Brambleway.com"). */
  WEB_SITE_NAME: string;
}

/** The address the app is served from: none on a phone, whose settings are all absolute. */
function currentOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** Resolves raw settings ('{origin}' placeholders) against an origin. */
export function resolveSettings(raw: Record<string, string>, origin = currentOrigin()): Settings {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (name.startsWith('$')) continue;
    out[name] = String(value).split('{origin}').join(origin);
  }
  return out as unknown as Settings;
}

export const settings: Settings = resolveSettings(__BW_SETTINGS__);

/** The web site base with "mobile/": the app's landing page. */
export const landingPageUrl = (s: Settings = settings): string => `${s.WEB_SITE_URL}mobile/`;
