import { describe, expect, it } from 'vitest';

import { phoneSettingsByPlatform } from './phoneSettings';

describe("the phone bundles' settings", () => {
  it('take the Google iOS client id from BW_GOOGLE_IOS_CLIENT_ID, the sandbox default otherwise', () => {
    const given = phoneSettingsByPlatform({
      BW_GOOGLE_IOS_CLIENT_ID: '123456789012-iosclient.apps.googleusercontent.com',
    });
    expect(given.ios.GOOGLE_IOS_CLIENT_ID).toBe(
      '123456789012-iosclient.apps.googleusercontent.com',
    );
    expect(given.android.GOOGLE_IOS_CLIENT_ID).toBe(
      '123456789012-iosclient.apps.googleusercontent.com',
    );
    expect(phoneSettingsByPlatform({}).ios.GOOGLE_IOS_CLIENT_ID).toBe(
      '000000000000-sandboxsandboxsandboxsandboxsand.apps.googleusercontent.com',
    );
  });
});
