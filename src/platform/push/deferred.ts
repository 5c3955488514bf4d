// The push service with its code loaded later: once the first screen has shown, or on the
// first call that asks something of it. Listeners (and the calls that answer nothing) wait for
// it without loading it; every call keeps its order. A load that fails (offline) fails that
// call and is tried again on the next.
import { loadOnFirstUse } from '../deferred';
import type { PushService, Unsubscribe } from './types';

type Listening = 'onTokenRefresh' | 'onNotification' | 'onMessage' | 'onNotificationOpened';

export interface DeferredPush<T extends PushService> extends PushService {
  /** The service itself, loading it if need be. */
  loaded(): Promise<T>;
}

export function deferredPush<T extends PushService>(
  load: () => Promise<T>,
  platformName: string,
  early?: Promise<unknown>,
): DeferredPush<T> {
  let arrived: (push: T) => void = () => undefined;
  const whenLoaded = new Promise<T>((resolve) => {
    arrived = resolve;
  });
  const loaded = loadOnFirstUse(
    () =>
      load().then((push) => {
        arrived(push);
        return push;
      }),
    early,
  );

  const listen =
    <K extends Listening>(method: K) =>
    (listener: Parameters<PushService[K]>[0]): Unsubscribe => {
      let removed = false;
      let remove: Unsubscribe | null = null;
      void whenLoaded.then((push) => {
        if (!removed) remove = (push[method] as (l: typeof listener) => Unsubscribe)(listener);
      });
      return () => {
        removed = true;
        remove?.();
      };
    };
  const later = (run: (push: T) => void) => void whenLoaded.then(run);

  return {
    platformName,
    loaded,
    hasPermission: () => loaded().then((push) => push.hasPermission()),
    requestPermission: () => loaded().then((push) => push.requestPermission()),
    getToken: () => loaded().then((push) => push.getToken()),
    deleteToken: () => loaded().then((push) => push.deleteToken()),
    getInitialNotification: () => loaded().then((push) => push.getInitialNotification()),
    createChannel: (channel) => loaded().then((push) => push.createChannel(channel)),
    displayNotification: (n) => loaded().then((push) => push.displayNotification(n)),
    onTokenRefresh: listen('onTokenRefresh'),
    onNotification: listen('onNotification'),
    onMessage: listen('onMessage'),
    onNotificationOpened: listen('onNotificationOpened'),
    removeDeliveredNotification: (id) => later((push) => push.removeDeliveredNotification(id)),
    setBackgroundMessageHandler: (handler) =>
      later((push) => push.setBackgroundMessageHandler(handler)),
  };
}
