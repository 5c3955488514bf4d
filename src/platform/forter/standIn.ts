// Stand-in for the fraud-prevention SDK, in the browser and on phones (the vendor ships no
// public package for either): a device identifier generated once and kept in the app's storage,
// and the reports kept in memory (the SDK's own traffic is not needed).

import { randomUuid } from '../randomId';
import type { KeyValueStorage } from '../storage/types';
import type { ForterReport, ForterSdk } from './types';

export const DEVICE_ID_STORAGE_KEY = 'forter_device_id';
/** Older reports are dropped beyond this many, so a long session cannot grow without bound. */
export const MAX_KEPT_REPORTS = 500;

/** The device identifier: a random version-4 UUID. */
export const generateDeviceId = randomUuid;

export interface ForterStandIn extends ForterSdk {
  /** The reports made so far, oldest first. */
  reports(): readonly ForterReport[];
}

export interface ForterStandInOptions {
  generateId?: () => string;
  maxReports?: number;
}

export function createForterSdk(
  storage: KeyValueStorage,
  options: ForterStandInOptions = {},
): ForterStandIn {
  const generate = options.generateId ?? generateDeviceId;
  const max = options.maxReports ?? MAX_KEPT_REPORTS;
  const log: ForterReport[] = [];
  let deviceId: Promise<string> | null = null;

  const record = (report: ForterReport): void => {
    log.push(report);
    if (log.length > max) log.splice(0, log.length - max);
  };

  // Storage that fails still gives an identifier for this session: the service client must
  // get one whenever it can.
  async function loadOrCreate(): Promise<string> {
    const stored = await storage.getItem(DEVICE_ID_STORAGE_KEY).catch(() => null);
    if (stored) return stored;
    const fresh = generate();
    await storage.setItem(DEVICE_ID_STORAGE_KEY, fresh).catch(() => undefined);
    return fresh;
  }

  const sdk = {
    getDeviceUniqueID(callback) {
      deviceId ??= loadOrCreate();
      void deviceId.then((id) => {
        try {
          callback(id);
        } catch {
          // The caller's failure is its own.
        }
      });
    },
    init(siteId, id, onSuccess) {
      record({ kind: 'init', siteId, deviceId: id });
      void Promise.resolve().then(() => onSuccess());
    },
    setAccountIdentifier(accountId, accountType) {
      record({ kind: 'account', accountId, accountType });
    },
    trackNavigation(screenName, navigationType) {
      record({ kind: 'navigation', screenName, navigationType });
    },
    trackActionWithMessage(actionType, message) {
      record({ kind: 'message', actionType, message });
    },
    trackActionWithJSON(actionType, data) {
      record({ kind: 'json', actionType, data: { ...data } });
    },
  } satisfies ForterSdk;

  return { ...sdk, reports: () => log.slice() };
}
