// Deployment settings: which names exist and how a build resolves them.
// Shared by the Vite config (build time), the sandbox service and the tests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SETTING_NAMES = [
  'BASE_API_URI',
  'WEB_SITE_URL',
  'API_ACCESS_TOKEN',
  'BRAMBLEWAY_TERMS_URL',
  'BRAMBLEWAY_PRIVACY_URL',
  'BRAMBLEWAY_PAYPAL_URL',
  'PAYPAL_VERIFIED_INFO_URL',
  'TRACK_GIF_DISTIL_URL',
  'TRACK_GIF_TOKEN_URL',
  'ANDROID_APP_STORE_URL',
  'ITUNES_APP_STORE_URL',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'BRAINTREE_KEY',
  'APPLE_PAY_MERCHANT_ID',
  'FORTER_SITE_ID',
  'FEEDBACK_EMAIL_IOS',
  'FEEDBACK_EMAIL_OTHER',
  'SUPPORT_EMAIL',
  'CLAIMS_EMAIL',
  'GIFT_CARD_MAIL_DOMAIN',
  'GIFT_CARD_SENDER_ADDRESS',
  'PUSH_RELAY_URL',
  'PAYMENT_GATEWAY_TOKENIZE_URL',
  'REQUEST_TIMEOUT_MS',
  'WEB_SITE_NAME',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type RawSettings = Record<SettingName, string>;

// Built from the module's own path: bundlers rewrite `new URL(..., import.meta.url)` as an asset.
const defaultsFile = join(dirname(fileURLToPath(import.meta.url)), 'sandbox-settings.json');

/** Sandbox defaults overlaid by BW_<NAME> environment variables. Values may hold '{origin}'. */
export function buildTimeSettings(env: NodeJS.ProcessEnv = process.env): RawSettings {
  const defaults = JSON.parse(readFileSync(defaultsFile, 'utf8')) as Record<string, string>;
  const out = {} as RawSettings;
  for (const name of SETTING_NAMES) {
    const fromEnv = env[`BW_${name}`];
    out[name] = fromEnv !== undefined ? fromEnv : (defaults[name] ?? '');
  }
  return out;
}

/** Replaces '{origin}' by the given origin (no trailing slash). */
export function resolveOrigin(raw: RawSettings, origin: string): RawSettings {
  const out = {} as RawSettings;
  for (const name of SETTING_NAMES) out[name] = raw[name].split('{origin}').join(origin);
  return out;
}
