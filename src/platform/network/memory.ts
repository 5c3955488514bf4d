// The connection for tests: the test says when it came back.
import type { NetworkStatus, Unsubscribe } from './types';

export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onReconnect(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection came back. */
  reconnect(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}
