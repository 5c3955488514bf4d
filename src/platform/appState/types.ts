// App lifecycle: whether the app is in front of the member, covered, or in the background.
export type AppStateStatus = 'active' | 'background' | 'inactive';

export type AppStateListener = (state: AppStateStatus) => void;

/** Stops a listener; callable directly or as `.remove()`, the form platform subscriptions use. */
export type AppStateSubscription = (() => void) & { remove(): void };

export interface AppStateService {
  /** The state now. */
  readonly currentState: AppStateStatus;
  /** Calls `listener` with each new state (only when it changes). */
  addEventListener(type: 'change', listener: AppStateListener): AppStateSubscription;
}
