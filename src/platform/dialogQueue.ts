// First-in first-out queue of dialogs (alerts, action sheets): one is shown at a time, the
// next when it closes. Hosts read `current` and re-render on `subscribe`.

export interface Queued<T> {
  readonly id: number;
  readonly item: T;
}

export interface DialogQueue<T> {
  push(item: T): void;
  /** The dialog on show, or null. Stable between changes (for useSyncExternalStore). */
  current(): Queued<T> | null;
  /** Takes the dialog off the queue if it is still the one on show; null when it is not. */
  take(id: number): T | null;
  /** Takes dialog `id` off the queue wherever it is (the one on show or a waiting one). */
  remove(id: number): T | null;
  subscribe(listener: () => void): () => void;
  /** Every dialog waiting, the one on show first. */
  pending(): readonly Queued<T>[];
}

export function createDialogQueue<T>(): DialogQueue<T> {
  let entries: readonly Queued<T>[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of Array.from(listeners)) listener();
  };

  return {
    push(item) {
      entries = [...entries, { id: nextId++, item }];
      notify();
    },
    current: () => entries[0] ?? null,
    take(id) {
      const head = entries[0];
      // A second press on a closing dialog must not act on the next one.
      if (!head || head.id !== id) return null;
      entries = entries.slice(1);
      notify();
      return head.item;
    },
    remove(id) {
      const found = entries.find((entry) => entry.id === id);
      if (!found) return null;
      entries = entries.filter((entry) => entry !== found);
      notify();
      return found.item;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pending: () => entries,
  };
}
