// The phone services the claim screen uses (the day picker, the action sheet behind its choice
// pickers, the deployment addresses), through one context. The app runs on the real ones; a
// test hands in memory ones and reads what happened from them.
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

import type { Settings } from '@/core/settings';
import { settings as appSettings } from '@/core/settings';
import { useActionSheet } from '@/platform/actionSheet';
import type { ActionSheetService } from '@/platform/actionSheet/types';
import { DayPicker } from '@/platform/dayPicker';
import type { DayPickerService } from '@/platform/dayPicker/types';

export interface ClaimScreenServices {
  dayPicker: DayPickerService;
  /** The app's action sheet when not given. */
  actionSheet?: ActionSheetService;
  settings: Pick<Settings, 'BRAMBLEWAY_TERMS_URL' | 'CLAIMS_EMAIL'>;
}

const defaults: ClaimScreenServices = { dayPicker: DayPicker, settings: appSettings };

const ServicesContext = createContext<Partial<ClaimScreenServices>>({});

export function ClaimScreenServicesProvider({
  value,
  children,
}: {
  value: Partial<ClaimScreenServices>;
  children?: ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useClaimScreenServices(): Required<ClaimScreenServices> {
  const given = useContext(ServicesContext);
  const appSheet = useActionSheet();
  return useMemo(
    () => ({ ...defaults, ...given, actionSheet: given.actionSheet ?? appSheet }),
    [given, appSheet],
  );
}
