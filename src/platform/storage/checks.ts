// What every storage implementation refuses before it touches its store.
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
