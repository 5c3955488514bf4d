// Which screen a tapped notification opens, and with which parameters.

import { getPushNotificationOffer } from '@/catalog/offersActions';
import { PUSH_KEY_PREFIX } from '@/core/constants';
import type { AppDispatch } from '@/core/state';
import type { DeviceNotification } from '@/platform/push/types';

export type NotificationType =
  'offer' | 'stores' | 'brands' | 'cash_back' | 'payments' | 'homepage';

/** Every `route` a message may name, with its type and the screen it opens. */
export const ROUTE_TABLE: Readonly<Record<string, { type: NotificationType; screen: string }>> = {
  'tab.offer': { type: 'offer', screen: 'OfferDetail' },
  'tab.store': { type: 'stores', screen: 'StoreOfferList' },
  // The store page shows a brand's offers too, given the type "brands".
  brands: { type: 'brands', screen: 'StoreOfferList' },
  'tab.cash-back-pending': { type: 'cash_back', screen: 'Pending' },
  'tab.cash-back-payments': { type: 'payments', screen: 'PaymentHistory' },
  // The Coupons tab at its first screen, the home page.
  'tab.offers-list-initial': { type: 'homepage', screen: 'HomePage' },
};

export type NotificationTarget =
  | { kind: 'none' }
  | { kind: 'offer'; offerId: string }
  | { kind: 'screen'; screen: string; params?: Record<string, string> };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Where a notification's data leads; a route outside the table leads nowhere. */
export function targetOf(data: Readonly<Record<string, string>>): NotificationTarget {
  const route = data.route ?? '';
  if (!own(ROUTE_TABLE, route)) return { kind: 'none' };
  const { type, screen } = ROUTE_TABLE[route];
  if (type === 'cash_back') return { kind: 'screen', screen };
  if (type === 'offer') {
    const offerId = (data.route_data ?? '').trim();
    return offerId ? { kind: 'offer', offerId } : { kind: 'none' };
  }
  const params: Record<string, string> = { type };
  if (data.route_key) params[`${PUSH_KEY_PREFIX}${data.route_key}`] = data.route_data ?? '';
  return { kind: 'screen', screen, params };
}

export interface NotificationNavigation {
  navigate(routeName: string, params?: object): void;
}

export function notificationService(navigation: NotificationNavigation, dispatch: AppDispatch) {
  return {
    /** Opens the screen for a tapped notification. */
    async notification(n: Pick<DeviceNotification, 'data'>): Promise<void> {
      const target = targetOf(n.data ?? {});
      if (target.kind === 'screen') {
        navigation.navigate(target.screen, target.params);
      } else if (target.kind === 'offer') {
        const offer = await dispatch(getPushNotificationOffer(target.offerId));
        // Without an offer the member stays where they are; the offers slice has the text.
        if (offer) navigation.navigate('OfferDetail', { offer });
      }
    },
  };
}
