// The dialog a host draws: the one on show in its queue, re-read whenever the queue changes.
import { useSyncExternalStore } from 'react';

import type { DialogQueue, Queued } from './dialogQueue';

export function useShownDialog<T>(queue: DialogQueue<T>): Queued<T> | null {
  return useSyncExternalStore(queue.subscribe, queue.current, queue.current);
}
