/*
 * Makes a stop callback run at most once, however its handle is called.
 */
import type { AppStateSubscription } from './types';

export function subscription(stop: () => void): AppStateSubscription {
  let stopped = false;
  const remove = () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
  return Object.assign(remove, { remove });
}
