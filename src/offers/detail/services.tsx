// The phone services the offer screens use (clipboard, alerts, printing, the action sheet and
// the platform name), through one context. The app runs on the real ones; a test hands in the
// memory implementations and reads what happened from them.

import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { PlatformName } from '@/catalog/offerRules';
import type { Settings } from '@/core/settings';
import { settings as appSettings } from '@/core/settings';
import { useActionSheet } from '@/platform/actionSheet';
import type { ActionSheetService } from '@/platform/actionSheet/types';
import { Alert } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { Clipboard } from '@/platform/clipboard';
import type { ClipboardService } from '@/platform/clipboard/types';
import { platformInfo } from '@/platform/platformInfo';
import { print } from '@/platform/print';
import type { PrintService } from '@/platform/print/types';

import type { ShareServices } from '../share';

export interface OfferScreenServices {
  clipboard: ClipboardService;
  alert: AlertService;
  print: PrintService;
  /** The app's action sheet when not given. */
  actionSheet?: ActionSheetService;
  platformOS: PlatformName;
  /** What sharing uses beyond the alerts and the store's tracker; the app's own when not given. */
  share?: Partial<ShareServices>;
  /** The web site, terms page and other deployment addresses. */
  settings: Pick<Settings, 'WEB_SITE_URL' | 'BRAMBLEWAY_TERMS_URL'>;
}

const defaults: OfferScreenServices = {
  clipboard: Clipboard,
  alert: Alert,
  print: { print },
  platformOS: platformInfo.OS,
  settings: appSettings,
};

const ServicesContext = createContext<Partial<OfferScreenServices>>({});

export function OfferScreenServicesProvider({
  value,
  children,
}: {
  value: Partial<OfferScreenServices>;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export interface ResolvedServices extends OfferScreenServices {
  actionSheet: ActionSheetService;
}

export function useOfferScreenServices(): ResolvedServices {
  const given = useContext(ServicesContext);
  const appSheet = useActionSheet();
  return useMemo(
    () => ({ ...defaults, ...given, actionSheet: given.actionSheet ?? appSheet }),
    [given, appSheet],
  );
}
