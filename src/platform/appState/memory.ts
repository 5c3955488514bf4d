/*
 * Keeps an app state that a test changes by hand. A move stores the new state before telling the
 * listeners, so one that reads `currentState` sees the value it was passed.
 */
import { subscription } from './subscription';
import type { AppStateListener, AppStateService, AppStateStatus } from './types';

/** App lifecycle for tests: `moveTo` plays a state change to the listeners. */
export class MemoryAppState implements AppStateService {
  private readonly listeners = new Set<AppStateListener>();

  constructor(public currentState: AppStateStatus = 'active') {}

  addEventListener(_type: 'change', listener: AppStateListener) {
    // A new wrapper per call lets one function be subscribed twice and each subscription be
    // removed on its own.
    const own = (next: AppStateStatus) => listener(next);
    this.listeners.add(own);
    return subscription(() => this.listeners.delete(own));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  moveTo(next: AppStateStatus): void {
    if (next === this.currentState) return;
    this.currentState = next;
    // Looping over a copy lets listeners subscribe or unsubscribe during the move; a throwing
    // listener ends the loop.
    for (const listener of Array.from(this.listeners)) listener(next);
  }
}
