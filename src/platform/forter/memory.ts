// Fraud-prevention SDK for tests: records every call and answers the device identifier when
// the test says so (or at once with `answerAtOnce`).

import type { ForterReport, ForterSdk } from './types';

export class MemoryForterSdk implements ForterSdk {
  readonly reports: ForterReport[] = [];
  /** How many times the identifier was asked for. */
  deviceIdRequests = 0;
  private waiting: Array<(deviceId: string) => void> = [];

  constructor(
    public deviceId = 'memory-device-id',
    private readonly answerAtOnce = false,
  ) {}

  getDeviceUniqueID(callback: (deviceId: string) => void): void {
    this.deviceIdRequests += 1;
    if (this.answerAtOnce) callback(this.deviceId);
    else this.waiting.push(callback);
  }

  /** Delivers the identifier to every caller still waiting. */
  answerDeviceId(deviceId = this.deviceId): void {
    const callbacks = this.waiting;
    this.waiting = [];
    for (const callback of callbacks) callback(deviceId);
  }

  init(siteId: string, deviceId: string, onSuccess: (result?: unknown) => void): void {
    this.reports.push({ kind: 'init', siteId, deviceId });
    onSuccess();
  }

  setAccountIdentifier(accountId: string, accountType: string): void {
    this.reports.push({ kind: 'account', accountId, accountType });
  }

  trackNavigation(screenName: string, navigationType: string): void {
    this.reports.push({ kind: 'navigation', screenName, navigationType });
  }

  trackActionWithMessage(actionType: string, message: string): void {
    this.reports.push({ kind: 'message', actionType, message });
  }

  trackActionWithJSON(actionType: string, data: Record<string, unknown>): void {
    this.reports.push({ kind: 'json', actionType, data: { ...data } });
  }
}
