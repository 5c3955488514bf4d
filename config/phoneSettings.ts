// Settings of the phone bundles. A phone app is not served from an address, so '{origin}' means
// nothing to it: every address must be absolute. The one exception is the sandbox's own
// defaults, which a phone export points at the development machine as an Android emulator and
// an iOS simulator reach it (or at PHONE_SANDBOX_ORIGIN, for a phone on the same network).
import type { RawSettings, SettingName } from './settings.ts';
import { buildTimeSettings, SETTING_NAMES } from './settings.ts';

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** The development machine's sandbox (`npm start`, port 8787) as each platform's emulator sees it. */
export const PHONE_SANDBOX_ORIGINS: Readonly<Record<PhonePlatform, string>> = {
  // The Android emulator reaches its host's loopback at 10.0.2.2.
  android: 'http://10.0.2.2:8787',
  // The iOS simulator shares its host's network.
  ios: 'http://127.0.0.1:8787',
};

/** The browser build's push relay: a phone takes its messages from the platform's push service. */
const UNUSED_ON_PHONES: readonly SettingName[] = ['PUSH_RELAY_URL'];

/** Settings whose value is an address the phone app requests or opens. */
export const isAddressSetting = (name: SettingName): boolean =>
  /_(URL|URI)$/.test(name) && !UNUSED_ON_PHONES.includes(name);

export class PhoneSettingsError extends Error {
  constructor(
    readonly setting: SettingName,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneSettingsError';
  }
}

function checkAbsolute(name: SettingName, value: string): void {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new PhoneSettingsError(
      name,
      `BW_${name} is "${value}": a phone bundle needs an absolute http(s) address, as it is not served from an origin.`,
    );
  }
}

function checkOrigin(origin: string): string {
  const url = (() => {
    try {
      return new URL(origin);
    } catch {
      return null;
    }
  })();
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/') {
    throw new Error(
      `PHONE_SANDBOX_ORIGIN is "${origin}": give the sandbox's scheme, host and port, such as http://192.168.1.20:8787.`,
    );
  }
  return url.origin;
}

/**
 * The settings one platform's bundle is built with: BW_<NAME> variables as they stand (each
 * address absolute), the sandbox defaults with '{origin}' pointed at the sandbox.
 */
export function phoneSettings(
  platform: PhonePlatform,
  env: NodeJS.ProcessEnv = process.env,
): RawSettings {
  const raw = buildTimeSettings(env);
  const origin = env.PHONE_SANDBOX_ORIGIN
    ? checkOrigin(env.PHONE_SANDBOX_ORIGIN)
    : PHONE_SANDBOX_ORIGINS[platform];
  const out = {} as RawSettings;
  for (const name of SETTING_NAMES) {
    const given = env[`BW_${name}`] !== undefined;
    const value = raw[name];
    if (given && value.includes('{origin}')) {
      throw new PhoneSettingsError(
        name,
        `BW_${name} is "${value}": '{origin}' means nothing on a phone; give the full address.`,
      );
    }
    out[name] = given ? value : value.split('{origin}').join(origin);
    if (isAddressSetting(name)) checkAbsolute(name, out[name]);
  }
  return out;
}

/** Both platforms' settings, as the phone build's environment carries them to Babel. */
export function phoneSettingsByPlatform(
  env: NodeJS.ProcessEnv = process.env,
): Record<PhonePlatform, RawSettings> {
  return { android: phoneSettings('android', env), ios: phoneSettings('ios', env) };
}

/** The environment variable through which the settings reach the bundler. */
export const PHONE_SETTINGS_VARIABLE = 'BW_PHONE_SETTINGS';
