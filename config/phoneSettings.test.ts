// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readEnvFile, RELEASE_EXAMPLE } from '../scripts/phoneExport.ts';
import {
  isSandboxHost,
  phoneSettings,
  phoneSettingsByPlatform,
  PhoneSettingsError,
} from './phoneSettings.ts';

/**
 * Read once and shared by the release tests. The refusal cases rely on it passing every check as
 * it stands, so the one setting they change is the only problem left. They spread it into a new
 * object and leave this one as it was.
 */
const example = readEnvFile(RELEASE_EXAMPLE);

/**
 * Hands back the error so a test can check both its setting and its message. The platform makes no
 * difference here, because releaseProblems runs before phoneSettings looks at it.
 */
function refusal(env: NodeJS.ProcessEnv): PhoneSettingsError {
  try {
    phoneSettings('android', env, { release: true });
  } catch (error) {
    if (error instanceof PhoneSettingsError) return error;
    // Anything else, such as the plain Error checkOrigin throws for a bad PHONE_SANDBOX_ORIGIN,
    // fails the test with its own message.
    throw error;
  }
  throw new Error('The release settings were taken.');
}

describe('release settings', () => {
  it('takes the example release settings as they stand, and names no sandbox address', () => {
    const settings = phoneSettings('ios', example, { release: true });
    expect(settings.BASE_API_URI).toBe('https://api.brambleway.example/');
    expect(settings.TRACK_GIF_TOKEN_URL).toBe(
      'https://www.brambleway.example/track.gif?type=blocked&subtype=mobileapp&method=http_access',
    );
    // The product's own defaults stay; the browser's push relay is left empty.
    expect(settings.REQUEST_TIMEOUT_MS).toBe('20000');
    expect(settings.PUSH_RELAY_URL).toBe('');
    // Searches all the values at once, so it also covers settings that are neither addresses nor
    // mail and get no host check.
    expect(JSON.stringify(settings)).not.toMatch(/10\.0\.2\.2|127\.0\.0\.1|http:\/\/|\{origin\}/);
  });

  it.each([
    ['missing', { BW_SUPPORT_EMAIL: undefined }, 'SUPPORT_EMAIL', 'BW_SUPPORT_EMAIL is not set'],
    ['blank', { BW_FORTER_SITE_ID: '  ' }, 'FORTER_SITE_ID', 'BW_FORTER_SITE_ID is not set'],
    [
      'an http address',
      { BW_BASE_API_URI: 'http://api.brambleway.example/' },
      'BASE_API_URI',
      'a release bundle takes https addresses only',
    ],
    [
      'the Android emulator’s sandbox',
      { BW_WEB_SITE_URL: 'https://10.0.2.2:8787/' },
      'WEB_SITE_URL',
      'must not point at a sandbox or a local host',
    ],
    [
      'a host of this machine',
      { BW_BRAMBLEWAY_TERMS_URL: 'https://localhost/terms/' },
      'BRAMBLEWAY_TERMS_URL',
      'must not point at a sandbox or a local host',
    ],
    [
      'the sandbox’s mail domain',
      { BW_CLAIMS_EMAIL: 'claims@brambleway.test' },
      'CLAIMS_EMAIL',
      'must not send mail to a sandbox domain',
    ],
    [
      'the sandbox’s access token',
      { BW_API_ACCESS_TOKEN: '5A1D0B3E-7C2F-4E8A-9B61-3D4C5E6F7A80' },
      'API_ACCESS_TOKEN',
      "is the sandbox's value",
    ],
    [
      'the Facebook placeholder',
      { BW_FACEBOOK_APP_ID: '000000000000000' },
      'FACEBOOK_APP_ID',
      "is the sandbox's value",
    ],
    [
      'no Google iOS client',
      { BW_GOOGLE_IOS_CLIENT_ID: undefined },
      'GOOGLE_IOS_CLIENT_ID',
      'BW_GOOGLE_IOS_CLIENT_ID is not set',
    ],
  ])('refuses a setting %s, naming it', (_case, change, setting, text) => {
    // The change is spread last, so an undefined in it hides the example's value and counts as not
    // set.
    const error = refusal({ ...example, ...change });
    expect(error.setting).toBe(setting);
    expect(error.message).toContain(`BW_${setting}`);
    expect(error.message).toContain(text);
  });

  it('names every setting it cannot take', () => {
    const error = refusal({
      ...example,
      BW_BASE_API_URI: 'http://api.brambleway.example/',
      BW_SUPPORT_EMAIL: undefined,
    });
    // The order is that of SETTING_NAMES, not of the object above; error.setting would hold only
    // the first.
    expect(error.message.split('\n')).toEqual([
      'BW_BASE_API_URI is "http://api.brambleway.example/": a release bundle takes https addresses only.',
      'BW_SUPPORT_EMAIL is not set: a release bundle takes every setting from the environment (see config/release.env.example).',
    ]);
  });

  it('leaves development bundles on the sandbox defaults, over http', () => {
    expect(phoneSettings('android', {}).BASE_API_URI).toBe('http://10.0.2.2:8787/');
    expect(phoneSettings('ios', {}).BASE_API_URI).toBe('http://127.0.0.1:8787/');
  });
});

describe('sandbox hosts', () => {
  // The 172 rows sit on both sides of the private range, whose second number runs from 16 to 31:
  // 20 is inside, 32 outside. The brackets of [::1] are stripped before comparing.
  it.each([
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['192.168.1.20', true],
    ['172.20.0.4', true],
    ['172.32.0.4', false],
    ['[::1]', true],
    ['localhost', true],
    ['giftcards.sandbox.test', true],
    ['api.brambleway.example', false],
    ['www.brambleway.com', false],
  ])('%s is a sandbox host: %s', (host, sandbox) => {
    expect(isSandboxHost(host)).toBe(sandbox);
  });

  it('counts the phone sandbox’s own host', () => {
    // No built-in rule matches .lan, so the answer comes from the second argument alone, compared
    // by host name without its port.
    expect(isSandboxHost('dev-box.lan', 'http://dev-box.lan:8787')).toBe(true);
  });
});

describe("the phone bundles' settings", () => {
  it('take the Google iOS client id from BW_GOOGLE_IOS_CLIENT_ID, the sandbox default otherwise', () => {
    const given = phoneSettingsByPlatform({
      BW_GOOGLE_IOS_CLIENT_ID: '123456789012-iosclient.apps.googleusercontent.com',
    });
    expect(given.ios.GOOGLE_IOS_CLIENT_ID).toBe(
      '123456789012-iosclient.apps.googleusercontent.com',
    );
    // The setting is not limited to iOS: phoneSettings fills the same names for both platforms.
    expect(given.android.GOOGLE_IOS_CLIENT_ID).toBe(
      '123456789012-iosclient.apps.googleusercontent.com',
    );
    expect(phoneSettingsByPlatform({}).ios.GOOGLE_IOS_CLIENT_ID).toBe(
      '000000000000-sandboxsandboxsandboxsandboxsand.apps.googleusercontent.com',
    );
  });
});
