// Whether the service can be reached, as the app's own requests find it: a request that gets no
// answer at all (no network, or none within the time limit) makes it unreachable, and any answer
// the service gives, even a refusal, makes it reachable again.

export interface Reachability {
  /** True from a request that got no answer until the next that got one. */
  readonly unreachable: boolean;
  /** Hears every change; gives back what stops it. */
  subscribe(listener: () => void): () => void;
}

export interface ReachabilityRecorder extends Reachability {
  answered(): void;
  unanswered(): void;
}

export function createReachability(): ReachabilityRecorder {
  let unreachable = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === unreachable) return;
    unreachable = next;
    for (const listener of Array.from(listeners)) listener();
  };
  return {
    get unreachable() {
      return unreachable;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answered: () => set(false),
    unanswered: () => set(true),
  };
}
