// The phone services and settings the gift card screens use, through one context. The app runs
// on the real ones; a test hands in memory implementations and reads what happened from them.
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { Settings } from '@/core/settings';
import { settings as appSettings } from '@/core/settings';
import { Alert } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { leaveGuard } from '@/platform/leaveGuard';
import type { LeaveGuard } from '@/platform/leaveGuard/types';
import { Linking } from '@/platform/linking';
import type { LinkingService } from '@/platform/linking/types';
import { pageSession } from '@/platform/pageSession';
import type { PageSession } from '@/platform/pageSession/types';
import { PaymentSheet } from '@/platform/paymentSheet';
import type { PaymentSheetService } from '@/platform/paymentSheet/types';
import { platformInfo } from '@/platform/platformInfo';
import type { PlatformInfo } from '@/platform/platformInfo/types';

export interface GiftCardServices {
  paymentSheet: PaymentSheetService;
  linking: LinkingService;
  alert: AlertService;
  platformInfo: PlatformInfo;
  /** Asks before the page is left while a purchase is on its way. */
  leaveGuard: LeaveGuard;
  /** This page, for purchases that another page (or this one before a reload) sent. */
  pageSession: PageSession;
  settings: Pick<
    Settings,
    | 'BRAINTREE_KEY'
    | 'APPLE_PAY_MERCHANT_ID'
    | 'SUPPORT_EMAIL'
    | 'GIFT_CARD_MAIL_DOMAIN'
    | 'BRAMBLEWAY_TERMS_URL'
    | 'REQUEST_TIMEOUT_MS'
  >;
}

const defaults: GiftCardServices = {
  paymentSheet: PaymentSheet,
  linking: Linking,
  alert: Alert,
  platformInfo,
  leaveGuard,
  pageSession,
  settings: appSettings,
};

const ServicesContext = createContext<Partial<GiftCardServices>>({});

export function GiftCardServicesProvider({
  value,
  children,
}: {
  value: Partial<GiftCardServices>;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useGiftCardServices(): GiftCardServices {
  const given = useContext(ServicesContext);
  return useMemo(() => ({ ...defaults, ...given }), [given]);
}
