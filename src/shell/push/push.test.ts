// @vitest-environment node
import { storeOnService } from '@test-support/extra';
import { useSandbox } from '@test-support/sandbox';
import { describe, expect, it, vi } from 'vitest';

import { PUSH_OFFER_NOT_FOUND_TEXT } from '@/catalog/offersActions';
import { MemoryPush } from '@/platform/push/memory';
import type { DeviceNotification, PushMessage } from '@/platform/push/types';

import { backgroundHandler, displayNotification, NOTIFICATION_CHANNEL } from './display';
import { installPushListeners } from './listeners';
import { notificationService, targetOf } from './notificationService';

/**
 * One sandboxed service serves the whole file; each test that needs a store builds its own on
 * `sandbox.url()`, so no state carries over between tests.
 */
const sandbox = useSandbox();

/**
 * Every notification built here has the id 'n1', which is the id the tray removal records unless a
 * test overrides it.
 */
const tapped = (data: Record<string, string>): DeviceNotification => ({
  id: 'n1',
  title: 'T',
  body: 'B',
  data,
});

/**
 * Keeps each `navigate` call as a name and parameters pair, in call order. A call without
 * parameters is kept as `undefined`, which is how the pending cash back case can tell "none" from
 * an empty object.
 */
function recorder() {
  const navigations: Array<[string, object | undefined]> = [];
  return {
    navigations,
    navigation: { navigate: (n: string, p?: object) => navigations.push([n, p]) },
  };
}

describe('the route table', () => {
  // A parameter's name is the prefix joined straight to `route_key`, with nothing between:
  // `store_id` with data '12' gives `PUSH_NOTIFICATIONstore_id: '12'`, next to the type from the
  // table. Pending cash back returns before any parameters are built, so its key 'x' is dropped;
  // the home page has no key and gets the type alone.
  it.each([
    [
      'a store by id',
      { route: 'tab.store', route_key: 'store_id', route_data: '12' },
      ['StoreOfferList', { PUSH_NOTIFICATIONstore_id: '12', type: 'stores' }],
    ],
    [
      'a brand, on the store page with the brand type',
      { route: 'brands', route_key: 'brand_id', route_data: '3402' },
      ['StoreOfferList', { PUSH_NOTIFICATIONbrand_id: '3402', type: 'brands' }],
    ],
    [
      'pending cash back, without parameters',
      { route: 'tab.cash-back-pending', route_key: 'x', route_data: '1' },
      ['Pending', undefined],
    ],
    [
      'payments',
      { route: 'tab.cash-back-payments', route_key: 'payment_id', route_data: '9' },
      ['PaymentHistory', { PUSH_NOTIFICATIONpayment_id: '9', type: 'payments' }],
    ],
    ['the home page', { route: 'tab.offers-list-initial' }, ['HomePage', { type: 'homepage' }]],
  ])('opens %s', async (_name, data, expected) => {
    const { store } = storeOnService(sandbox.url());
    const { navigations, navigation } = recorder();
    await notificationService(navigation, store.dispatch).notification(tapped(data));
    // Comparing the whole list also proves that one tap navigates exactly once.
    expect(navigations).toEqual([expected]);
  });

  // 'toString' would be found by plain indexing, through the prototype of the table object, so
  // this case holds the own-property check in place. The offer id ' ' is empty once trimmed and
  // must not reach the service.
  it.each([
    ['a route outside the table', { route: 'tab.account' }],
    ['no route at all', {}],
    ['a name inherited by every object', { route: 'toString' }],
    ['an offer without an id', { route: 'tab.offer', route_data: ' ' }],
  ])('opens nothing for %s', (_name, data) => {
    expect(targetOf(data)).toEqual({ kind: 'none' });
  });

  it('opens an offer fetched from the service, and stays put when the service has none', async () => {
    const { store } = storeOnService(sandbox.url());
    const { navigations, navigation } = recorder();
    const service = notificationService(navigation, store.dispatch);
    // For an offer just `route_data` is read; the second tap below leaves out `route_key` and
    // takes the same path.
    await service.notification(
      tapped({ route: 'tab.offer', route_key: 'offer_id', route_data: '1000100' }),
    );
    expect(navigations).toEqual([
      ['OfferDetail', { offer: expect.objectContaining({ id: 1000100 }) }],
    ]);

    await service.notification(tapped({ route: 'tab.offer', route_data: '999999999' }));
    // The length is still 1 from the first tap: the missing offer adds no navigation and shows up
    // as the error text in the offers slice instead.
    expect(navigations).toHaveLength(1);
    expect(store.getState().offers.errorMessage).toBe(PUSH_OFFER_NOT_FOUND_TEXT);
  });
});

describe('showing a message', () => {
  // The titles and bodies differ between `notification` and `data`, so an assertion shows which of
  // the two was used.
  const message: PushMessage = {
    messageId: 'msg-1',
    notification: { title: 'From the notification', body: 'Its body' },
    data: { title: 'Sale', body: 'Half off', route: 'brands' },
  };

  it('builds the notification from the data, on the Android channel with the small icon', async () => {
    const push = new MemoryPush({ platformName: 'android' });
    await displayNotification(push, message);
    // Shown a second time to check that the channel list still has one entry.
    await displayNotification(push, message);
    expect(push.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(push.shown[0]).toEqual({
      id: 'msg-1',
      title: 'Sale',
      body: 'Half off',
      data: message.data,
      android: { channelId: 'Brambleway', smallIcon: 'mipmap/ic_launcher' },
    });
  });

  it('creates no channel elsewhere and takes the texts of the notification when the data has none', async () => {
    const push = new MemoryPush({ platformName: 'web' });
    // Replacing `data` leaves it with no title or body, so the texts have to come from
    // `notification`, while `data` itself is still passed through unchanged.
    await backgroundHandler(push)({ ...message, data: { route: 'brands' } });
    expect(push.channels).toEqual([]);
    expect(push.shown).toEqual([
      { id: 'msg-1', title: 'From the notification', body: 'Its body', data: { route: 'brands' } },
    ]);
  });
});

describe('the listeners', () => {
  it('show messages in front, open taps and take them off the tray, and open the starting one once', async () => {
    const { store } = storeOnService(sandbox.url());
    const push = new MemoryPush({ platformName: 'web' });
    const { navigations, navigation } = recorder();
    // The starting notification has to be set before the install, because the install asks for it
    // once, straight away.
    push.startedFrom(tapped({ route: 'tab.cash-back-pending' }));
    const remove = installPushListeners({ push, navigation, dispatch: store.dispatch });
    // Installing again (the drawer shown anew) adds nothing.
    installPushListeners({ push, navigation, dispatch: store.dispatch });
    // The starting tap is opened in a promise chain that the install does not wait for, hence the
    // polling.
    await vi.waitFor(() => expect(navigations).toEqual([['Pending', undefined]]));
    expect(push.removed).toEqual(['n1']);

    push.deliver({ messageId: 'a', notification: { title: 'x', body: '' }, data: { title: 'A' } });
    push.deliver({ messageId: 'b', data: { title: 'B' } });
    // Exactly two entries also prove that the second install added no listeners: a doubled
    // listener would show each message twice.
    await vi.waitFor(() => expect(push.shown.map((n) => n.title)).toEqual(['A', 'B']));

    push.tap({
      ...tapped({ route: 'tab.store', route_key: 'store_id', route_data: '5' }),
      id: 'a',
    });
    // An unknown route opens nothing, but the removal sits in a `finally`, so 'b' leaves the tray
    // all the same. The navigations stay at two: Pending and the store page.
    push.tap({ ...tapped({ route: 'nowhere' }), id: 'b' });
    await vi.waitFor(() => expect(push.removed).toEqual(['n1', 'a', 'b']));
    expect(navigations).toHaveLength(2);
    expect(await push.getInitialNotification()).toBeNull();
    remove();
  });
});
