// The word that a payout method was saved, for the account screen the chooser lands on. It
// lives while the app runs (a reload does not say it again), until the member closes it or
// saves again.
import { useSyncExternalStore } from 'react';

export interface SavedPayout {
  /** Whose payout it was (`newman_uuid`): nobody else is told of it. */
  member: string;
  /** The method code that was saved. */
  method: number;
  /** The cash back summary as it was when the save was answered: a newer one is the service's. */
  summaryAtSave: unknown;
}

let saved: SavedPayout | null = null;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

export function notePayoutSaved(next: SavedPayout | null): void {
  saved = next;
  tell();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => saved;

export function useSavedPayout(): SavedPayout | null {
  return useSyncExternalStore(subscribe, current, current);
}
