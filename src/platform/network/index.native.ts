// On a phone the app hears of the connection through the return to the front, which refreshes
// the same way; nothing more is heard here yet.
import type { NetworkStatus } from './types';

export const network: NetworkStatus = {
  onReconnect: () => () => undefined,
};
