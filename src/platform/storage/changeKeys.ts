// What a set of storage changes writes and expects, alike for every storage implementation.
import type { StorageChanges } from './types';

/** The keys the changes write, each once: copies made aside, entries set, entries removed. */
export function writtenKeys({ setAside = [], set = [], remove = [] }: StorageChanges): string[] {
  return [...new Set([...setAside.map(([, to]) => to), ...set.map(([key]) => key), ...remove])];
}

/** The keys the changes were made against whose revision is another one by now. */
export function staleKeys(
  { expect = [] }: StorageChanges,
  revisionOf: (key: string) => number,
): string[] {
  return expect.filter(([key, revision]) => revisionOf(key) !== revision).map(([key]) => key);
}
