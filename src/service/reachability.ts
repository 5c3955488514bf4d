// Whether the service can be reached, as the app's own requests find it: a request that gets no
// answer at all (no network, or none within the time limit) makes it unreachable, and any answer
// the service gives, even a refusal, makes it reachable again. Which of the two kept the answer
// away is kept too: a connection that failed says the device is offline, a request that ran out
// of time says the service is not answering.

/** Why the latest request got no answer: no connection, or none within the time limit. */
export type Unanswered = 'network' | 'timeout';

export interface Reachability {
  /** True from a request that got no answer until the next that got one. */
  readonly unreachable: boolean;
  /** While unreachable: whether the latest request without an answer ran out of time. */
  readonly timedOut: boolean;
  /** Hears every change; gives back what stops it. */
  subscribe(listener: () => void): () => void;
}

export interface ReachabilityRecorder extends Reachability {
  answered(): void;
  unanswered(why?: Unanswered): void;
}

export function createReachability(): ReachabilityRecorder {
  let unreachable = false;
  let timedOut = false;
  const listeners = new Set<() => void>();
  const set = (nextUnreachable: boolean, nextTimedOut: boolean) => {
    if (nextUnreachable === unreachable && nextTimedOut === timedOut) return;
    unreachable = nextUnreachable;
    timedOut = nextTimedOut;
    for (const listener of Array.from(listeners)) listener();
  };
  return {
    get unreachable() {
      return unreachable;
    },
    get timedOut() {
      return timedOut;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answered: () => set(false, false),
    unanswered: (why = 'network') => set(true, why === 'timeout'),
  };
}
