// Settings of the phone bundles, read from BW_<NAME> variables by whatever bundles them
// (`npx expo export:embed`, which Gradle and Xcode run; `npm run phone:export`; Metro's dev
// server), through the Babel step that inlines them (config/babelInlineGlobals.cjs).
//
// A phone app is not served from an address, so '{origin}' means nothing to it: every address
// must be absolute. A development bundle may leave settings at the sandbox's defaults, which
// point at the development machine as an Android emulator and an iOS simulator reach it (or at
// PHONE_SANDBOX_ORIGIN, for a phone on the same network). A release bundle takes every setting
// from the environment: a setting left out, an address that is not https, or one that points
// at a sandbox stops it, naming the setting (config/release.env.example lists them all).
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

/** Settings whose defaults are the product's own, not the sandbox's: a release may keep them. */
const PRODUCT_DEFAULTS: readonly SettingName[] = ['REQUEST_TIMEOUT_MS', 'WEB_SITE_NAME'];

/**
 * Settings only the native projects take (the app config, app.config.ts), which a release
 * needs all the same: the Facebook app and Google's iOS client of the deployment.
 */
export const NATIVE_RELEASE_SETTINGS = [
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'GOOGLE_IOS_CLIENT_ID',
] as const;
export type NativeReleaseSetting = (typeof NATIVE_RELEASE_SETTINGS)[number];

/** The sandbox placeholders of the native settings (development builds only). */
export const NATIVE_SANDBOX_DEFAULTS: Readonly<Record<NativeReleaseSetting, string>> = {
  FACEBOOK_APP_ID: '000000000000000',
  FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
  GOOGLE_IOS_CLIENT_ID: '000000000000-sandboxsandboxsandboxsandboxsand.apps.googleusercontent.com',
};

/** Settings whose value is an address the phone app requests or opens. */
export const isAddressSetting = (name: SettingName): boolean =>
  /_(URL|URI)$/.test(name) && !UNUSED_ON_PHONES.includes(name);

export class PhoneSettingsError extends Error {
  constructor(
    readonly setting: SettingName | NativeReleaseSetting,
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

/** Whether a host is one a release must not name: this machine, a private network, a test domain. */
export function isSandboxHost(host: string, sandboxOrigin?: string): boolean {
  const name = host
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (sandboxOrigin && name === new URL(sandboxOrigin).hostname.toLowerCase()) return true;
  if (name === 'localhost' || /\.(localhost|test|local|internal)$/.test(name)) return true;
  if (name === '::1' || name === '::' || /^f[cd][0-9a-f]{2}:/.test(name) || /^fe80:/.test(name))
    return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(name);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

const MAIL_SETTING = /(_EMAIL|_ADDRESS|_MAIL_DOMAIN)$/;

/** The first thing that keeps a release from taking the setting's value, if any. */
function releaseProblem(
  name: SettingName | NativeReleaseSetting,
  env: NodeJS.ProcessEnv,
  sandboxDefault: string,
): string | null {
  const value = env[`BW_${name}`]?.trim() ?? '';
  const variable = `BW_${name}`;
  if (!value)
    return `${variable} is not set: a release bundle takes every setting from the environment (see config/release.env.example).`;
  if (value === sandboxDefault)
    return `${variable} is the sandbox's value: a release needs the deployment's own.`;
  if (isAddressSetting(name as SettingName)) {
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:')
      return `${variable} is "${value}": a release bundle takes https addresses only.`;
    if (isSandboxHost(url.hostname, env.PHONE_SANDBOX_ORIGIN))
      return `${variable} is "${value}": a release bundle must not point at a sandbox or a local host.`;
  } else if (MAIL_SETTING.test(name)) {
    const domain = value.slice(value.lastIndexOf('@') + 1);
    if (isSandboxHost(domain))
      return `${variable} is "${value}": a release must not send mail to a sandbox domain.`;
  }
  return null;
}

/**
 * The problems that stop a release bundle, one per setting, in the order of the settings. The
 * settings of a release come from the environment alone.
 */
export function releaseProblems(
  env: NodeJS.ProcessEnv = process.env,
): Array<{ setting: SettingName | NativeReleaseSetting; message: string }> {
  const defaults = buildTimeSettings({});
  const problems: Array<{ setting: SettingName | NativeReleaseSetting; message: string }> = [];
  const names = new Set<SettingName | NativeReleaseSetting>([
    ...SETTING_NAMES.filter((n) => !UNUSED_ON_PHONES.includes(n) && !PRODUCT_DEFAULTS.includes(n)),
    ...NATIVE_RELEASE_SETTINGS,
  ]);
  for (const name of names) {
    const sandboxDefault =
      (defaults as Record<string, string>)[name] ??
      NATIVE_SANDBOX_DEFAULTS[name as NativeReleaseSetting] ??
      '';
    const message = releaseProblem(name, env, sandboxDefault);
    if (message) problems.push({ setting: name, message });
  }
  return problems;
}

export interface PhoneBuild {
  /** A release bundle (`--dev false`): every setting from the environment, each checked. */
  release?: boolean;
}

/**
 * The settings one platform's bundle is built with: BW_<NAME> variables as they stand (each
 * address absolute), the sandbox defaults with '{origin}' pointed at the sandbox. A release
 * bundle takes no default it does not share with the product, and stops at the first setting
 * it cannot take (the error names every one).
 */
export function phoneSettings(
  platform: PhonePlatform,
  env: NodeJS.ProcessEnv = process.env,
  build: PhoneBuild = {},
): RawSettings {
  if (build.release) {
    const problems = releaseProblems(env);
    if (problems.length) {
      throw new PhoneSettingsError(
        problems[0].setting,
        problems.map((problem) => problem.message).join('\n'),
      );
    }
  }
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
    if (given) out[name] = value;
    // A release names no sandbox address, not even one it never uses.
    else if (build.release) out[name] = PRODUCT_DEFAULTS.includes(name) ? value : '';
    else out[name] = value.split('{origin}').join(origin);
    if (isAddressSetting(name)) checkAbsolute(name, out[name]);
  }
  return out;
}

/** Both platforms' settings of a development bundle. */
export function phoneSettingsByPlatform(
  env: NodeJS.ProcessEnv = process.env,
): Record<PhonePlatform, RawSettings> {
  return { android: phoneSettings('android', env), ios: phoneSettings('ios', env) };
}
