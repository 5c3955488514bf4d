// Random identifiers on phones: the system's secure random source through expo-crypto. The
// phone's JavaScript engine (Hermes) has no `crypto.getRandomValues` of its own.
import * as ExpoCrypto from 'expo-crypto';

import type { RandomBytesSource } from './types';
import { uuidFrom } from './types';

export function nativeRandomBytes(
  crypto: Pick<typeof ExpoCrypto, 'getRandomValues'> = ExpoCrypto,
): RandomBytesSource {
  return (bytes) => crypto.getRandomValues(bytes);
}

/** A random version-4 UUID. */
export function randomUuid(): string {
  return uuidFrom(nativeRandomBytes());
}
