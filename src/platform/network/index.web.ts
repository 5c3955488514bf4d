// The connection in the browser: the page's "online" event, fired when the browser has a
// network again.
import type { NetworkStatus, Unsubscribe } from './types';

export function createNetworkStatus(
  win?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
) {
  const target = win ?? (typeof window === 'undefined' ? undefined : window);
  return {
    onReconnect(listener: () => void): Unsubscribe {
      if (!target) return () => undefined;
      const heard = () => listener();
      target.addEventListener('online', heard);
      return () => target.removeEventListener('online', heard);
    },
  } satisfies NetworkStatus;
}

export const network: NetworkStatus = createNetworkStatus();
