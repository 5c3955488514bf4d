// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { appConfig, AppConfigError, googleIosUrlScheme } from './appConfig.ts';

/**
 * Only a relative path to the services file is resolved against this folder.
 */
const ROOT = process.cwd();

describe('app config', () => {
  it('opens the web site’s links in the app, verified, on the site’s own host', () => {
    const config = appConfig({ BW_WEB_SITE_URL: 'https://www.brambleway.example/' }, ROOT);
    expect(config.scheme).toBe('brambleway');
    // The trailing slash of the setting is gone because only the parsed URL's hostname is used.
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.brambleway.example']);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'www.brambleway.example' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it('claims no web site’s links while the site is the sandbox’s', () => {
    // With no site set the host is null, so both keys are left out of the config rather than set
    // to empty lists.
    const config = appConfig({}, ROOT);
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.android?.intentFilters).toBeUndefined();
  });

  it('calls Google back on the iOS client id read backwards', () => {
    expect(
      googleIosUrlScheme(
        '123456789012-zyxwvutsrqponmlkjihgfedcba543210.apps.googleusercontent.com',
      ),
    ).toBe('com.googleusercontent.apps.123456789012-zyxwvutsrqponmlkjihgfedcba543210');
  });

  // Each value fails its own check: the client id is already reversed, so it lacks the required
  // ending; the absolute path does not exist; staging is neither of the two allowed words; 5.3.8
  // has dots where only digits may stand.
  it.each([
    ['BW_GOOGLE_IOS_CLIENT_ID', 'com.googleusercontent.apps.123-abc', 'GOOGLE_IOS_CLIENT_ID'],
    [
      'BW_ANDROID_GOOGLE_SERVICES_FILE',
      '/nowhere/google-services.json',
      'ANDROID_GOOGLE_SERVICES_FILE',
    ],
    ['BW_IOS_APS_ENVIRONMENT', 'staging', 'IOS_APS_ENVIRONMENT'],
    ['BW_ANDROID_VERSION_CODE', '5.3.8', 'ANDROID_VERSION_CODE'],
  ])('stops on %s "%s", naming it', (variable, value, setting) => {
    // Stays null if nothing is thrown, so the instance check below then fails.
    let error: unknown = null;
    try {
      appConfig({ [variable]: value }, ROOT);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(AppConfigError);
    expect((error as AppConfigError).setting).toBe(setting);
    expect((error as Error).message).toContain(`${variable} is "${value}"`);
  });
});
