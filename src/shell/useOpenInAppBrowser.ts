import { useCallback } from 'react';

import { followableUrl } from '@/platform/html/types';

import { useAppNavigate } from './useAppNavigate';

/** Opens a web address in the app's own browser (`BrowserScreen`); other addresses do nothing. */
export function useOpenInAppBrowser(): (url: string) => void {
  const navigate = useAppNavigate();
  return useCallback(
    (url: string) => {
      const address = followableUrl(url);
      if (address) navigate('BrowserScreen', { url: address });
    },
    [navigate],
  );
}
