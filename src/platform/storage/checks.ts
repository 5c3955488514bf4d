// What every storage implementation refuses before it touches its store.
import type { StorageChanges } from './types';
import { StorageError } from './types';

export function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') {
    throw new StorageError('failed', 'A storage key must be a non-empty text.');
  }
}

export function checkText(key: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new StorageError('failed', `Could not save "${key}": only text can be stored.`);
  }
}

/** Every key and value of a set of changes, checked as the writes of one update. */
export function checkChanges({ setAside = [], set = [], remove = [], expect = [] }: StorageChanges) {
  for (const [from, to] of setAside) {
    checkKey(from);
    checkKey(to);
  }
  for (const [key, value] of set) {
    checkKey(key);
    checkText(key, value);
  }
  remove.forEach(checkKey);
  expect.forEach(([key]) => checkKey(key));
}
