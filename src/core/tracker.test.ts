/*
 * Runs the tracker against an in-memory SDK that records reports and holds the device identifier
 * back until a test releases it. Most tests build their own tracker, so nothing leaks between
 * them. The process-wide tracker is the exception: its queue and installed target live in the
 * module, and its test has to put them back. The last block checks the name lookup alone, without
 * any SDK.
 */
import { describe, expect, it } from 'vitest';

import { MemoryForterSdk } from '@/platform/forter/memory';
import type { ForterSdk } from '@/platform/forter/types';
import { createServiceClient } from '@/service/client';

import { settings } from './settings';
import {
  createTracker,
  getForterNavType,
  installTracker,
  offerMemberMessage,
  tracker,
} from './tracker';

const SITE_ID = '0a1b2c3d4e5f';

/**
 * createTracker runs init itself, so one identifier request is already pending when this returns.
 */
function setup() {
  const sdk = new MemoryForterSdk('dev-42');
  const api = createServiceClient({
    settings,
    navigation: { navigate: () => undefined },
    platformInfo: { OS: 'android' },
  });
  const t = createTracker(sdk, { siteId: SITE_ID, serviceClient: api });
  return { sdk, api, t };
}

describe('the device identifier', () => {
  it('reaches the service client and then the SDK only once it arrives', () => {
    const { sdk, api } = setup();
    expect(sdk.deviceIdRequests).toBe(1);
    expect(api.currentHeaders()).not.toHaveProperty('X-Forter-MobileUid');
    expect(sdk.reports).toEqual([]);

    sdk.answerDeviceId();

    expect(api.currentHeaders()['X-Forter-MobileUid']).toBe('dev-42');
    expect(sdk.reports).toEqual([{ kind: 'init', siteId: SITE_ID, deviceId: 'dev-42' }]);
  });

  // The request made on creation plus two calls here would give 3 without the tracker's started
  // flag.
  it('is asked for once however often init runs', () => {
    const { sdk, t } = setup();
    t.init();
    t.init();
    expect(sdk.deviceIdRequests).toBe(1);
  });
});

describe('reports', () => {
  it('pass to the SDK with the right operation and account type', () => {
    const { sdk, t } = setup();
    t.setAccountIdentifier('uuid-1');
    t.trackNavigation('OfferDetail', getForterNavType('OfferDetail'));
    // An empty type returns before the SDK is reached, which is why the expected list has no entry
    // for this call.
    t.trackNavigation('Nowhere', '');
    t.trackEvent('ClaimAttempt', offerMemberMessage(77, 'uuid-1'));
    t.trackActionWithData('SEARCH_QUERY', { action: 'SEARCH_QUERY', query: 'shoes' });
    // No init report appears because the identifier is never answered here; reports do not wait
    // for it.
    expect(sdk.reports).toEqual([
      { kind: 'account', accountId: 'uuid-1', accountType: 'MERCHANT' },
      { kind: 'navigation', screenName: 'OfferDetail', navigationType: 'SEARCH' },
      { kind: 'message', actionType: 'ClaimAttempt', message: '77 - uuid-1' },
      {
        kind: 'json',
        actionType: 'SEARCH_QUERY',
        data: { action: 'SEARCH_QUERY', query: 'shoes' },
      },
    ]);
  });

  it('never throw when the SDK does', () => {
    // The get trap hands back a throwing function for whatever property is read, so each SDK call
    // fails without the methods being listed.
    const broken = new Proxy({} as ForterSdk, {
      get: () => () => {
        throw new Error('sdk down');
      },
    });
    const t = createTracker(broken, { siteId: SITE_ID });
    expect(() => {
      t.init();
      t.setAccountIdentifier('x');
      t.trackNavigation('HomePage', 'SEARCH');
      t.trackEvent('TAP', 'x');
      t.trackActionWithData('OTHER', {});
    }).not.toThrow();
  });

  it('made on the process-wide tracker before one is installed are handed over in order', () => {
    const sdk = new MemoryForterSdk();
    // Nothing is installed yet, so this call and the next are queued as closures. installTracker
    // replays them before the later TAP goes straight through.
    tracker.trackEvent('HomePageFilter', 'In-Store');
    tracker.setAccountIdentifier('uuid-9');
    installTracker(createTracker(sdk, { siteId: SITE_ID }));
    tracker.trackEvent('TAP', 'COPY_COUPON_CODE');
    expect(sdk.reports.map((r) => r.kind)).toEqual(['message', 'account', 'message']);
    // Uninstalls the tracker, so that calls made afterwards queue again instead of reaching this
    // test's SDK.
    installTracker(null);
  });
});

describe('getForterNavType', () => {
  // 'OfferDetail', 'constructor' and '' are not in the table and take the fallback. 'constructor'
  // guards the use of a Map: a plain object would find the inherited property instead.
  it.each([
    ['Account', 'ACCOUNT'],
    ['GiftCardList', 'ACCOUNT'],
    ['GIFTCARD_AVAILABLE', 'ACCOUNT'],
    ['GIFTCARD_PURCHASED', 'ACCOUNT'],
    ['ACCOUNT_CASH_BACK', 'ACCOUNT'],
    ['SAVED_OFFERS', 'CART'],
    ['HomePage', 'SEARCH'],
    ['Search', 'SEARCH'],
    ['OfferDetail', 'SEARCH'],
    ['constructor', 'SEARCH'],
    ['', 'SEARCH'],
  ])('%s -> %s', (name, type) => {
    expect(getForterNavType(name)).toBe(type);
  });
});
