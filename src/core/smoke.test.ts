/*
 * Checks the settings object that `./settings` builds while it is being imported, so the page
 * origin has to exist before the imports run. The first case rebuilds the expected values from the
 * build configuration with the same resolver, the middle ones check the form of single values, and
 * the last gives the resolver a small record of its own.
 */
import { describe, expect, it } from 'vitest';

import { buildTimeSettings, SETTING_NAMES } from '../../config/settings';
import { landingPageUrl, resolveSettings, settings } from './settings';

const ADDRESSES = [
  'BASE_API_URI',
  'WEB_SITE_URL',
  'BRAMBLEWAY_TERMS_URL',
  'BRAMBLEWAY_PRIVACY_URL',
  'BRAMBLEWAY_PAYPAL_URL',
  'PAYPAL_VERIFIED_INFO_URL',
  'TRACK_GIF_DISTIL_URL',
  'TRACK_GIF_TOKEN_URL',
  'ANDROID_APP_STORE_URL',
  'ITUNES_APP_STORE_URL',
  'PUSH_RELAY_URL',
  'PAYMENT_GATEWAY_TOKENIZE_URL',
] as const;

describe('settings', () => {
  it('are the build settings, every one, resolved against the page origin', () => {
    const origin = window.location.origin;
    // Sorted on both sides, so a missing or extra name fails but key order does not.
    expect(Object.keys(settings).sort()).toEqual([...SETTING_NAMES].sort());
    expect(settings).toEqual(resolveSettings(buildTimeSettings(), origin));
    for (const name of SETTING_NAMES) expect(settings[name], name).not.toContain('{origin}');
    expect(landingPageUrl()).toBe(`${settings.WEB_SITE_URL}mobile/`);
  });

  it.each(ADDRESSES)('%s is an absolute web address', (name) => {
    // `new URL` without a base throws on a relative address, so a value such as "/x" fails before
    // its protocol is compared.
    expect(new URL(settings[name]).protocol).toMatch(/^https?:$/);
  });

  it('end the bases that paths are appended to with "/", and give the pixels their reports', () => {
    for (const name of ['BASE_API_URI', 'WEB_SITE_URL', 'PUSH_RELAY_URL'] as const) {
      expect(settings[name].endsWith('/'), name).toBe(true);
    }
    expect(settings.TRACK_GIF_DISTIL_URL).toMatch(
      /\/track\.gif\?type=blocked&subtype=mobileapp&method=distil$/,
    );
    expect(settings.TRACK_GIF_TOKEN_URL).toMatch(
      /\/track\.gif\?type=blocked&subtype=mobileapp&method=http_access$/,
    );
    // The setting is text: "" converts to 0 and unreadable text to NaN, and neither passes.
    expect(Number(settings.REQUEST_TIMEOUT_MS)).toBeGreaterThan(0);
  });

  it('resolve every "{origin}" of a value and leave out the notes', () => {
    // Two placeholders prove that replacement goes past the first; `$comment` is dropped for its
    // leading "$".
    expect(
      resolveSettings({ $comment: 'note', A: '{origin}/x/{origin}' }, 'https://a.example'),
    ).toEqual({ A: 'https://a.example/x/https://a.example' });
  });
});
